import type { AddressBlocks } from './address_block';

export interface ReportLedgerOptions {
  periodSeconds: number;
  /** At most this many remembered keys; a full ledger counts nothing until keys expire. */
  maxKeys: number;
  /** How many clients of one IPv6 /48 may count a view or click of one banner in a period. */
  maxPerWideBlock: number;
  now: () => number;
}

/** What a report did: counted, not counted because that client or network already counted, or refused. */
export type ReportOutcome = 'counted' | 'repeated' | 'full';

interface Seen {
  at: number;
  count: number;
}

/**
 * Remembers which client and which network reported which banner, so that one view or click counts
 * once per period per token family and per address block (an IPv6 /64 or an IPv4 address), and at most
 * `maxPerWideBlock` times per /48. Only a counted report is remembered, so what a network can store is
 * bounded by what it can count. Every key lives one fixed period from its first report, so insertion
 * order is expiry order and the expired keys are always at the front of the map. A full ledger never
 * forgets a live key to make room: that would let a client that already counted count again.
 */
export class ReportLedger {
  private readonly seen = new Map<string, Seen>();

  constructor(private readonly options: ReportLedgerOptions) {}

  get size(): number {
    return this.seen.size;
  }

  record(kind: string, bannerId: string, family: string, from: AddressBlocks): ReportOutcome {
    const now = this.options.now();
    const period = this.options.periodSeconds * 1000;
    for (const [key, { at }] of this.seen) {
      if (at + period > now) break;
      this.seen.delete(key);
    }
    const of = (scope: string, who: string) => `${scope}\u0000${kind}\u0000${bannerId}\u0000${who}`;
    const keys = [of('family', family), of('block', from.block)];
    if (keys.some((key) => this.seen.has(key))) return 'repeated';
    const wideKey = from.wide === undefined ? undefined : of('wide', from.wide);
    const wide = wideKey === undefined ? undefined : this.seen.get(wideKey);
    if (wide && wide.count >= this.options.maxPerWideBlock) return 'repeated';
    const needed = keys.length + (wideKey !== undefined && !wide ? 1 : 0);
    if (this.seen.size + needed > this.options.maxKeys) return 'full';
    for (const key of keys) this.seen.set(key, { at: now, count: 1 });
    if (wide) wide.count++;
    else if (wideKey !== undefined) this.seen.set(wideKey, { at: now, count: 1 });
    return 'counted';
  }
}
