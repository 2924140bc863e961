export interface ReportLedgerOptions {
  periodSeconds: number;
  /** At most this many remembered reports; the oldest are forgotten first. */
  maxKeys: number;
  now: () => number;
}

/**
 * Remembers which client reported which banner, so that one view or click counts once per period.
 * Every key lives one fixed period from its first report, so insertion order is expiry order and
 * the expired keys are always at the front of the map.
 */
export class ReportLedger {
  private readonly firstSeen = new Map<string, number>();

  constructor(private readonly options: ReportLedgerOptions) {}

  get size(): number {
    return this.firstSeen.size;
  }

  /** True the first time in a period that this client reports this banner. */
  first(kind: string, bannerId: string, client: string): boolean {
    const now = this.options.now();
    const period = this.options.periodSeconds * 1000;
    for (const [key, at] of this.firstSeen) {
      if (at + period > now) break;
      this.firstSeen.delete(key);
    }
    const key = `${kind}\u0000${bannerId}\u0000${client}`;
    if (this.firstSeen.has(key)) return false;
    this.firstSeen.set(key, now);
    if (this.firstSeen.size > this.options.maxKeys) {
      this.firstSeen.delete(this.firstSeen.keys().next().value as string);
    }
    return true;
  }
}
