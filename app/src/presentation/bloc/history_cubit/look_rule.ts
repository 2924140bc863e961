export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const globalTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How long a search's results stay on screen before the search counts as looked at. */
export const lookMs = 2000;

/**
 * Which searches a person actually looked at: results that stayed on screen for `lookMs`, or from
 * which a card was copied or saved. The partial texts that typing sends go by too fast to count.
 * Each showing of a search counts once.
 */
export class LookRule {
  private text: string | undefined;
  private counted = false;
  private timer: unknown;

  constructor(
    private readonly record: (text: string) => void,
    private readonly timers: Timers = globalTimers,
  ) {}

  /** The results of `text` are on screen (a next page of the same search keeps the count going). */
  shown(text: string): void {
    if (text === this.text && (this.counted || this.timer !== undefined)) return;
    this.hidden();
    this.text = text;
    this.timer = this.timers.set(() => {
      this.timer = undefined;
      this.count();
    }, lookMs);
  }

  /** Nothing of the search is on screen any more: another one loads, the page is hidden or covered. */
  hidden(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
    this.text = undefined;
    this.counted = false;
  }

  /** A card of the results on screen was copied or saved. */
  acted(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
    this.count();
  }

  private count(): void {
    if (this.text === undefined || this.counted) return;
    this.counted = true;
    this.record(this.text);
  }
}
