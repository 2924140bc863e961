/** What holds the rotation still while a person reads a banner. */
export type Holder = 'pointer' | 'focus';

/** Read at each use: the slot's banners and interval may change while it is up. */
export interface RotationOptions {
  /** How many banners take turns. */
  count(): number;
  /** Milliseconds each is shown. */
  interval(): number;
  /** Shows page `index`, sliding to it when `animate`. */
  turn(index: number, animate: boolean): void;
  /** A banner was seen. */
  view(index: number): void;
  reducedMotion(): boolean;
}

/**
 * Which banner of a slot is shown. Pages change only on the timer: every `interval` to the next page
 * (sliding), from the last back to the first (at once). The rotation rests while the app is in the
 * background, while another page covers the slot's, and while a banner has keyboard focus or the
 * pointer over it; a banner counts as seen only while the slot can be seen.
 */
export class BannerRotation {
  private page = 0;
  private routeVisible = true;
  private foreground = true;
  private readonly holders = new Set<Holder>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: RotationOptions) {}

  private get running(): boolean {
    return this.routeVisible && this.foreground;
  }

  /** Reports the view of the banner on page `index`, when the slot can be seen. */
  report(index: number): void {
    if (this.running && index < this.options.count()) this.options.view(index);
  }

  /** Starts the timer, unless something holds it still or there is one banner only. */
  resume(): void {
    if (!this.running || this.holders.size > 0 || this.options.count() <= 1) return;
    this.stop();
    this.timer = setInterval(() => this.tick(), this.options.interval());
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    if (foreground) this.uncovered();
    else this.stop();
  }

  /** Another page came over the slot's, or went. */
  setCovered(covered: boolean): void {
    this.routeVisible = !covered;
    if (covered) this.stop();
    else this.uncovered();
  }

  hold(by: Holder, on: boolean): void {
    const wasHeld = this.holders.size > 0;
    if (on) this.holders.add(by);
    else this.holders.delete(by);
    const held = this.holders.size > 0;
    if (held === wasHeld) return;
    if (held) this.stop();
    else this.resume();
  }

  /** Seen again: several banners take turns again, a single one counts as seen again. */
  private uncovered(): void {
    if (this.options.count() > 1) this.resume();
    else this.report(0);
  }

  private tick(): void {
    // The flags may have changed since the timer was set: a late tick sees them.
    if (!this.running || this.holders.size > 0) return;
    const last = this.page >= this.options.count() - 1;
    this.page = last ? 0 : this.page + 1;
    this.options.turn(this.page, !last && !this.options.reducedMotion());
    this.report(this.page);
  }
}
