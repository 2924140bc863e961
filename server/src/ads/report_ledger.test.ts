import { describe, expect, it } from 'vitest';
import { ReportLedger } from './report_ledger';

describe('the report ledger', () => {
  // A first report from a new IPv6 /48 holds three keys: its family's, its /64's and its /48's.
  it.each([
    [2, 'full'],
    [3, 'counted'],
  ] as const)('with room for %i keys, a first IPv6 report is %s', (maxKeys, outcome) => {
    const ledger = new ReportLedger({ periodSeconds: 60, maxKeys, maxPerWideBlock: 5, now: () => 0 });
    expect(
      ledger.record('view', 'b', 'family', { block: '2001:db8:1:1::/64', wide: '2001:db8:1::/48' }),
    ).toBe(outcome);
    expect(ledger.size).toBeLessThanOrEqual(maxKeys);
  });
});
