/** A one-shot completion signal without a value. */
export class Completer {
  private done = false;
  private resolveFn!: () => void;
  /**
   * Must stay below `resolveFn`: the executor runs at once, and a field initialised afterwards
   * could reset it to undefined.
   */
  readonly future = new Promise<void>((resolve) => {
    this.resolveFn = resolve;
  });

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) throw new Error('the completer is already completed');
    this.done = true;
    this.resolveFn();
  }
}
