/*
 * Checks how the proxy setting is read and which hops it makes the server believe, then counts
 * whether per-address limits hold against forged headers. The parsed setting feeds a function that
 * judges each hop by address and position. The limit tests share one table of attempts, run
 * against a fresh server each time so that no count carries over, and expect exactly the limit to
 * pass although more attempts are made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../settings.ts';
import { testServer, type TestServer } from '../../testing.ts';
import { parseTrustProxy, trustFunction } from '../proxy.ts';

describe('the TRUST_PROXY setting', () => {
  // A bare number is a count of hops, with 20 accepted here and 21 refused below, and true means
  // one hop. Anything else is a comma-separated list of addresses, ranges or names, trimmed of
  // spaces.
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', { hops: 1 }],
    ['2', { hops: 2 }],
    ['12', { hops: 12 }],
    ['20', { hops: 20 }],
    ['10.0.0.5/32', { ranges: ['10.0.0.5/32'] }],
    ['2001:db8::1/128', { ranges: ['2001:db8::1/128'] }],
    ['10.0.0.5', { ranges: ['10.0.0.5'] }],
    [' 10.0.0.0/8 , ::1, loopback ', { ranges: ['10.0.0.0/8', '::1', 'loopback'] }],
    ['fd00::/8', { ranges: ['fd00::/8'] }],
  ])('%j reads as %j', (raw, want) => {
    expect(parseTrustProxy(raw)).toEqual(want);
  });

  it.each(['proxy.local', '10.0.0.0/33', '10.0.0.1/8/2', '::1/129', '300.1.1.1', '21', ','])('refuses %j, naming the setting', (raw) => {
    expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
  });

  // Positions start at 0, so a count of 2 trusts positions 0 and 1 whatever the address, and stops
  // at 2. With ranges the position does not matter, and an IPv4 address mapped into IPv6 is
  // matched as IPv4.
  it.each<[string, string, number, boolean]>([
    ['10.0.0.0/8', '10.1.2.3', 0, true],
    ['10.0.0.0/8', '::ffff:10.1.2.3', 0, true],
    ['10.0.0.0/8', '11.0.0.1', 0, false],
    ['loopback', '::1', 0, true],
    ['private', '192.168.7.7', 3, true],
    ['private', 'not-an-address', 0, false],
    ['2', '8.8.8.8', 1, true],
    ['2', '8.8.8.8', 2, false],
  ])('with %s, hop %s at position %i is trusted: %s', (raw, address, i, want) => {
    const fn = trustFunction(parseTrustProxy(raw));
    expect(fn && fn(address, i)).toBe(want);
  });
});

/**
 * A client behind the proxy writes forged hops at the front of X-Forwarded-For; the proxy appends the
 * address it saw. Only that last entry may count.
 */
describe('per-address limits behind a proxy', () => {
  let s: TestServer;
  afterEach(async () => s?.close());

  const PROXY = '10.0.0.5';
  const CLIENT = '203.0.113.7';
  // The forged entries change with each try while the last stays the client. Read from the right,
  // a trusted proxy at the socket leads to that last entry, and the walk must stop there.
  const spoofed = (i: number) => ({ 'x-forwarded-for': `198.51.100.${i % 250}, 192.0.2.${i % 200}, ${CLIENT}` });

  // The remote argument is the address of the socket, the one thing a client cannot choose through
  // a header.
  type Attempt = (s: TestServer, i: number, headers: Record<string, string>, remote: string) => Promise<boolean>;
  const userCenter = async (s: TestServer, action: string, params: object, headers: Record<string, string>, remote: string) =>
    (await s.app.inject({ method: 'POST', url: '/api/user-center', payload: { action, params }, headers, remoteAddress: remote })).json();

  // Each attempt answers whether it got past the per-address limit.
  const attacks: [string, string, number, number, Attempt][] = [
    ['logins', 'LIMIT_LOGIN_PER_IP', 60, 80, async (s, i, h, r) => {
      // The password is wrong on purpose, so a refused login still counts as getting past the
      // limit; only the message about too many tries does not. The device changes each time, so
      // the tries share no device.
      const reply = await userCenter(s, 'login', { mobile: '13800000001', password: 'wrong-1', deviceId: `dev-${i}`, scene: 'login' }, h, r);
      return reply.message !== '登录尝试过于频繁，请稍后再试';
    }],
    ['SMS codes', 'LIMIT_SMS_PER_IP', 50, 70, async (s, i, h, r) => {
      // A new number for each try, 13900000007 for the seventh index, keeps a limit per number
      // from being what stops them.
      const reply = await userCenter(s, 'sendSmsCode', { mobile: `139${String(i).padStart(8, '0')}`, type: 'register' }, h, r);
      return reply.code === 0;
    }],
    ['number look-ups', 'LIMIT_LOOKUPS_PER_IP', 120, 130, async (s, i, h, r) => {
      const res = await s.app.inject({
        method: 'POST', url: '/api/content/query', headers: h, remoteAddress: r,
        payload: { collection: 'uni-id-users', where: { mobile: `137${String(i).padStart(8, '0')}` } },
      });
      return res.statusCode === 200;
    }],
    ['captchas', 'LIMIT_CAPTCHAS_PER_IP', 100, 130, async (s, i, h, r) =>
      (await userCenter(s, 'createCaptcha', { deviceId: `dev-${i}`, scene: 'login' }, h, r)).code === 0],
  ];

  describe.each(['1', PROXY, '10.0.0.0/24'])('with TRUST_PROXY=%s', (trust) => {
    it.each(attacks)('%s with forged hops stop at %s (%i)', async (_what, _setting, limit, tries, attempt) => {
      // The lowest scrypt cost keeps password hashing quick over this many tries.
      s = await testServer({ env: { TRUST_PROXY: trust, SCRYPT_COST: '2' } });
      let passed = 0;
      for (let i = 0; i < tries; i++) if (await attempt(s, i, spoofed(i), PROXY)) passed++;
      // Equality catches both errors: a higher count means forged hops earned fresh allowances, a
      // lower one that something else refused the client.
      expect(passed).toBe(limit);
      // Another client behind the same proxy still has its own allowance.
      expect(await attempt(s, tries, { 'x-forwarded-for': '203.0.113.99' }, PROXY)).toBe(true);
    });
  });

  // The default: no proxy in front, so every hop of the header is the client's own writing.
  it.each(attacks)('with TRUST_PROXY unset, %s stop at %s (%i) from one socket whatever the header names', async (_what, _setting, limit, tries, attempt) => {
    s = await testServer({ env: { SCRYPT_COST: '2' } });
    expect(s.settings.trustProxy).toBe(false);
    let passed = 0;
    // The socket belongs to the client itself here, and the changing header must not split its
    // tries over several keys.
    for (let i = 0; i < tries; i++) if (await attempt(s, i, { 'x-forwarded-for': `198.51.100.${i % 250}` }, CLIENT)) passed++;
    expect(passed).toBe(limit);
  });

  it('a hop the settings do not name counts as the client, whatever header it sends', async () => {
    s = await testServer({ env: { TRUST_PROXY: PROXY, LIMIT_CAPTCHAS_PER_IP: '3' } });
    // The fourth row is the captcha attempt; only its function is needed, as the limit is set to 3
    // above.
    const [, , , , attempt] = attacks[3]!;
    const direct = '198.18.0.1';
    const results = [];
    // The socket address is not the named proxy, so the header is ignored and all five tries count
    // as one client: three pass and two are refused.
    for (let i = 0; i < 5; i++) results.push(await attempt(s, i, { 'x-forwarded-for': `10.9.9.${i}` }, direct));
    expect(results).toEqual([true, true, true, false, false]);
  });
});
