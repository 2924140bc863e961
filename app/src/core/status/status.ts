/** The outcome of one-shot work. No value equality: a view redraws when the object changes. */
export abstract class Status {}

/** Work in progress; the one shared instance makes two loading states compare equal. */
export class LoStatus extends Status {
  static readonly instance = new LoStatus();
  private constructor() {
    super();
  }
}

export class SuStatus extends Status {}

export class ErStatus extends Status {
  constructor(readonly message: string) {
    super();
  }
}
