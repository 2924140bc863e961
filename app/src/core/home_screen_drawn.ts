import { Completer } from '@vandelo/platform/completer';

/** The home screen's first frame: work that the first screens do not need waits for it. */
export class HomeScreenDrawn {
  private readonly drawn = new Completer();

  get future(): Promise<void> {
    return this.drawn.future;
  }

  /** Called by the home screen once it is on screen; later calls change nothing. */
  markDrawn(): void {
    if (!this.drawn.isCompleted) this.drawn.complete();
  }
}
