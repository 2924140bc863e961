/*
 * Checks addressBlocks against a table of client addresses, each paired with the block and the
 * wider network expected for it.
 */
import { describe, expect, it } from 'vitest';
import { addressBlocks } from './address_block';

describe('address blocks', () => {
  // In the third row the last two groups split into bytes: cb00 is 203.0 and 7109 is 113.9, so the
  // hex spelling of a mapped address shares the dotted one's block.
  it.each([
    ['203.0.113.9', '203.0.113.9', undefined],
    ['::ffff:203.0.113.9', '203.0.113.9', undefined],
    ['::ffff:cb00:7109', '203.0.113.9', undefined],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['2001:0db8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['2001:db8::1', '2001:db8:0:0::/64', '2001:db8:0::/48'],
    ['2001::1:2:3:4:5:6', '2001:0:1:2::/64', '2001:0:1::/48'],
    // ffff in the sixth group is an IPv4 mapping only after five zero groups.
    ['2001:db8:0:1:0:ffff:c000:201', '2001:db8:0:1::/64', '2001:db8:0::/48'],
    ['::1', '0:0:0:0::/64', '0:0:0::/48'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', 'fe80:0:0::/48'],
    ['64:ff9b::203.0.113.9', '64:ff9b:0:0::/64', '64:ff9b:0::/48'],
  ])('%s is in %s and %s', (address, block, wide) => {
    expect(addressBlocks(address)).toEqual({ block, wide });
  });
});
