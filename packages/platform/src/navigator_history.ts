/** The part of the browser's session history the navigator writes and reads. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
  back(): void;
}

export interface PopStateLike {
  readonly state: unknown;
}

/** Where the history lives: the window, in the app. */
export interface HistoryHost {
  readonly history: SessionHistory;
  addEventListener(type: 'popstate', listener: (event: PopStateLike) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateLike) => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

const STATE_KEY = 'vandelo.navigator';
const traversalCheckMs = 500;

/**
 * Keeps the browser's history at one entry per layer above the first page, so that its back (the
 * system back action) closes exactly the top-most layer. It alone writes the history.
 */
export class HistoryMirror {
  /** The browser's entry is `index` steps above the first page's. */
  private index = 0;
  /** The index an own traversal goes to, until it has landed. */
  private traversingTo: number | undefined;

  constructor(
    private readonly host: HistoryHost,
    /** How many layers there are above the first page: the entries wanted above its own. */
    private readonly layers: () => number,
    /** The user went back to the entry of the `keep`-th layer: those above it close, top-most first. */
    private readonly onBack: (keep: number) => void,
    private readonly session = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`,
  ) {}

  /** Takes the current entry as the first page's and follows the back; returns the stop. */
  start(): () => void {
    this.host.history.replaceState(this.entry(0), '');
    const onPop = (event: PopStateLike) => this.popped(event.state);
    this.host.addEventListener('popstate', onPop);
    return () => this.host.removeEventListener('popstate', onPop);
  }

  /** Brings the history to one entry per layer: back to fewer, or pushes the missing ones. */
  sync(): void {
    const { history } = this.host;
    if (this.traversingTo !== undefined) {
      // Chromium does not always tell: a traversal made as another browsing context opens (the
      // launcher's new tab) lands without a popstate. The entry it landed on says so all the same.
      if (this.ownIndexOf(history.state) !== this.traversingTo) return;
      this.index = this.traversingTo;
      this.traversingTo = undefined;
    }
    const want = this.layers();
    if (this.index > want) {
      // Wait for the traversal to land before any push: a push meanwhile would be undone by it.
      this.traversingTo = want;
      history.go(want - this.index);
      // Looked at again later in case it lands unannounced while nothing else changes.
      this.host.setTimeout(() => this.sync(), traversalCheckMs);
      return;
    }
    while (this.index < want) {
      this.index++;
      history.pushState(this.entry(this.index), '');
    }
  }

  private popped(state: unknown): void {
    const own = this.ownIndexOf(state);
    const ours = own !== undefined;
    // Late news of a traversal already taken as landed, while the page is on another entry now.
    if (ours && own !== this.ownIndexOf(this.host.history.state)) return;
    const ownTraversal = this.traversingTo !== undefined;
    this.traversingTo = undefined;
    const landedAt = own ?? -1;
    this.index = landedAt;
    // The user's back: everything above the entry it landed on closes.
    if (!(ownTraversal && ours)) this.onBack(Math.max(landedAt, 0));
    if (!ours) {
      // An entry from before a reload (or not the app's): the app shows nothing above its first
      // page, so the back goes on as the first page's back would.
      this.host.history.back();
      return;
    }
    this.sync();
  }

  private entry(index: number) {
    return { [STATE_KEY]: this.session, index };
  }

  /** The entry's index when it is one of this page's own, else undefined. */
  private ownIndexOf(state: unknown): number | undefined {
    const entry = state as Record<string, unknown> | null;
    return entry?.[STATE_KEY] === this.session && typeof entry.index === 'number' ? entry.index : undefined;
  }
}
