/**
 * A future completed from outside, once: `future` settles with the first `complete` or
 * `completeError`. A failure nobody waits for is not an unhandled rejection.
 */
export class Completer<T = void> {
  readonly future: Promise<T>;
  private done = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    this.future.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    this.settle();
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    this.settle();
    this.rejectFn(error);
  }

  private settle(): void {
    if (this.done) throw new Error('the completer is already completed');
    this.done = true;
  }
}
