import { Completer } from '@vandelo/platform/completer';
import { whenSettled } from './on_settled';

/** The home screen's first frame: work that the first screens do not need waits for it. */
export class HomeScreenDrawn {
  private readonly drawn = new Completer();
  private afterEntrance?: Promise<void>;

  get future(): Promise<void> {
    return this.drawn.future;
  }

  /**
   * Once the home screen has come in and the page is idle (see `onSettled`): one moment for all the
   * work that follows it, waited for once.
   */
  get settled(): Promise<void> {
    this.afterEntrance ??= this.drawn.future.then(whenSettled);
    return this.afterEntrance;
  }

  /** Called by the home screen once it is on screen; later calls change nothing. */
  markDrawn(): void {
    if (!this.drawn.isCompleted) this.drawn.complete();
  }
}
