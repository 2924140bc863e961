import type { HistoryHost, PopStateLike, SessionHistory } from '../navigator_history';

/**
 * A tab's session history as Chromium keeps it: a push drops the entries ahead, and a traversal
 * (`go`, `back`) lands later, in a task of its own, with a popstate — or, as it sometimes does,
 * without one (`silent`). `land` runs the traversals asked for; going back past the first entry
 * leaves the page (`left`).
 */
export class MemoryHistoryHost implements HistoryHost {
  readonly history = new MemorySession();
  private readonly listeners = new Set<(event: PopStateLike) => void>();
  /** Traversals land without a popstate. */
  silent = false;

  /** `before`: the states of the entries behind the page's own (a reload keeps them). */
  constructor(before: unknown[] = []) {
    this.history.entries = [...before, null];
    this.history.at = before.length;
  }

  /** Where the tab is: its entry's index and how many entries it has. */
  get position(): { at: number; length: number } {
    return { at: this.history.at, length: this.history.entries.length };
  }

  /** A traversal went back past the first entry: the browser left the page. */
  get left(): boolean {
    return this.history.left;
  }

  addEventListener(_: 'popstate', listener: (event: PopStateLike) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_: 'popstate', listener: (event: PopStateLike) => void): void {
    this.listeners.delete(listener);
  }

  setTimeout(callback: () => void, ms: number): unknown {
    return setTimeout(callback, ms);
  }

  /** Runs the traversals asked for so far, one task each, as the browser would. */
  land(): void {
    for (let moved = this.history.traverse(); moved !== undefined; moved = this.history.traverse()) {
      if (moved && !this.silent) this.announce(this.history.state);
    }
  }

  /** The user's back button, `steps` entries at once (a long press on it). */
  userBack(steps = 1): void {
    this.history.go(-steps);
    this.land();
  }

  /** A popstate for `state`, whatever entry the tab is on. */
  announce(state: unknown): void {
    for (const listener of [...this.listeners]) listener({ state: structuredClone(state) });
  }
}

class MemorySession implements SessionHistory {
  entries: unknown[] = [null];
  at = 0;
  left = false;
  private readonly traversals: number[] = [];

  get state(): unknown {
    return this.entries[this.at];
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.at + 1), structuredClone(data)];
    this.at++;
  }

  replaceState(data: unknown): void {
    this.entries[this.at] = structuredClone(data);
  }

  go(delta: number): void {
    this.traversals.push(delta);
  }

  back(): void {
    this.go(-1);
  }

  /** Runs the next traversal: whether it moved to another entry, undefined when none is left. */
  traverse(): boolean | undefined {
    const delta = this.traversals.shift();
    if (delta === undefined) return undefined;
    const target = this.at + delta;
    if (target < 0) this.left = true;
    if (target < 0 || target >= this.entries.length) return false;
    this.at = target;
    return true;
  }
}
