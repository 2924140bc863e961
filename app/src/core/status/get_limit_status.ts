/** The state of a paged list. No value equality: a view redraws when the object changes. */
export abstract class GetLimitStatus<T> {
  declare private readonly _phantom?: T;
}

/** The first page is loading; one shared instance for every item type. */
export class LoGetLimitStatus<T> extends GetLimitStatus<T> {
  private static readonly shared = new LoGetLimitStatus<never>();
  static of<T>(): LoGetLimitStatus<T> {
    return LoGetLimitStatus.shared as LoGetLimitStatus<T>;
  }
  private constructor() {
    super();
  }
}

export class SuGetLimitStatus<T> extends GetLimitStatus<T> {
  constructor(
    /** Every item loaded so far, in load order. */
    readonly items: readonly T[],
    readonly isEnd: boolean,
  ) {
    super();
  }
}

export class ErGetLimitStatus<T> extends GetLimitStatus<T> {
  constructor(readonly message: string) {
    super();
  }
}
