/*
 * Checks that one client counts under one key: an IPv4 address under itself, even when it arrives
 * mapped into IPv6, and an IPv6 address under its first four groups, lower-cased and without
 * leading zeros.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from '../address-key.ts';

describe('the key a per-address limit counts under', () => {
  it.each([
    ['an IPv4 address is itself', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address seen through an IPv6 socket', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of that /64, written short', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['leading zeros and case do not matter', '2001:0DB8:0001:0002::ff', '2001:db8:1:2::/64'],
    ['a zone index is dropped', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_name, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  // The two addresses differ only in the fourth group, 2 against 3, the last group the key keeps.
  it('keeps neighbouring /64s apart', () => {
    expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'));
  });
});
