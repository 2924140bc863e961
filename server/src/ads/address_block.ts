import { isIPv6 } from 'node:net';

/**
 * The networks a client address belongs to. One party gets a whole IPv6 /64 (often a /48) but
 * usually one IPv4 address, so limits and caps count per /64 or per IPv4 address (`block`), and
 * more loosely per /48 (`wide`, absent for IPv4).
 */
export interface AddressBlocks {
  block: string;
  wide: string | undefined;
}

/** The eight 16-bit groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(address: string): number[] | undefined {
  if (!isIPv6(address)) return undefined;
  let text = address.replace(/%.*$/, '').toLowerCase();
  // An embedded IPv4 tail (::ffff:192.0.2.1) is two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = rest ? rest.split(':') : [];
  const zeros = rest === undefined ? [] : Array(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((g) => Number.parseInt(g, 16));
}

const hex = (groups: number[]) => groups.map((g) => g.toString(16)).join(':');

export function addressBlocks(address: string): AddressBlocks {
  const groups = ipv6Groups(address);
  if (groups) {
    // An IPv4 address as IPv6 sees it (::ffff:a.b.c.d) is that IPv4 address.
    const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
    if (!mapped) return { block: `${hex(groups.slice(0, 4))}::/64`, wide: `${hex(groups.slice(0, 3))}::/48` };
    const [hi = 0, lo = 0] = groups.slice(6);
    return { block: [hi >> 8, hi & 0xff, lo >> 8, lo & 0xff].join('.'), wide: undefined };
  }
  // An IPv4 address, or none at all (a test's made-up name): a block of its own.
  return { block: address, wide: undefined };
}
