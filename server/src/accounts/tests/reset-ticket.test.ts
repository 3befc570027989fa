/*
 * Tests that a password reset needs the ticket handed out by a code check of the same account, and
 * that attempts are limited per account and per address. Each test starts its own server in s,
 * with the limits it needs, and the helpers read s, so they work only after that. The helper
 * verified gets a ticket by sending and checking a code; resetPwd is then called with that ticket
 * or with wrong ones, and loginWorks shows which password the account really has.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';
import { codes } from '../service.ts';

const VICTIM = '13800000001';
const ATTACKER = '13800000002';
const MIN = 60_000;

let s: TestServer;
afterEach(async () => s?.close());

const uidOf = async (mobile: string) => (await s.query({ collection: 'uni-id-users', where: { mobile } })).json().data[0]._id as string;
/**
 * A new device for each call keeps failed logins from adding up on one device until a captcha is
 * asked for, which would make a right password look wrong.
 */
const loginWorks = async (mobile: string, password: string) =>
  (await s.call('login', { mobile, username: mobile, password, deviceId: `check-${crypto.randomUUID()}`, scene: 'login' }, { ip: '192.0.2.200' })).code === 0;

/**
 * Returns a new ticket for the account. Every call moves the clock 61 seconds so that the resend
 * gap of an earlier code is over, which also ages the tickets handed out before by 61 seconds.
 */
async function verified(mobile: string, ip: string): Promise<string> {
  s.advance(61_000);
  expect((await s.call('sendSmsCode', { mobile, type: 'register' }, { ip })).code).toBe(0);
  const r = await s.call('verifyCode', { mobile, code: s.lastCode(mobile), username: mobile, password: 'x' }, { ip });
  expect(r.code).toBe(0);
  return r.resetTicket;
}

/** Every way of asking for the victim's reset without the victim's ticket. */
function forgeries(victimUid: string, attackerTicket: string): Record<string, unknown>[] {
  // 32 bytes give 43 base64url characters without padding, the same length as a ticket from the
  // service, so these are not refused for their shape.
  const random = () => crypto.randomBytes(32).toString('base64url');
  return [
    { uid: victimUid },
    { uid: victimUid, resetTicket: '' },
    { uid: victimUid, resetTicket: attackerTicket },
    ...Array.from({ length: 20 }, () => ({ uid: victimUid, resetTicket: random() })),
    { uid: victimUid, resetTicket: attackerTicket.slice(0, 42) + (attackerTicket.endsWith('A') ? 'B' : 'A') },
  ];
}

describe('password reset takeover', () => {
  it.each<[string, Record<string, string>, string, number]>([
    ['from the victim\'s own address', {}, '127.0.0.1', 5],
    ['from another address behind the trusted proxy', { TRUST_PROXY: '1' }, '203.0.113.50', 3],
  ])('fails %s (%s) in every trial while the victim holds a fresh ticket', async (_how, env, attackerIp, trials) => {
    // Limits out of the way: the ticket alone must hold.
    s = await testServer({ env: { ...env, LIMIT_RESETS_PER_ACCOUNT: '10000', LIMIT_RESETS_PER_IP: '10000' } });
    await s.register(VICTIM, 'victim-pass');
    await s.register(ATTACKER, 'attacker-pass');
    const victimUid = await uidOf(VICTIM);
    const VICTIM_IP = '127.0.0.1';
    // Behind the proxy the attacker may even write the victim's address as a hop.
    const viaProxy = (ip: string) => (env.TRUST_PROXY ? { 'x-forwarded-for': `${VICTIM_IP}, ${ip}` } : {});

    let takeovers = 0;
    for (let t = 0; t < trials; t++) {
      const victimTicket = await verified(VICTIM, VICTIM_IP);
      // Taken second, so the first account's ticket is 61 seconds old when the resets start, well
      // inside its ten minutes.
      const attackerTicket = await verified(ATTACKER, attackerIp);
      const password = `taken-${t}`;
      // Sends the 24 requests together, while the first account's own ticket is still unused.
      const replies = await Promise.all(
        forgeries(victimUid, attackerTicket).map(async (p) => {
          // inject is used directly because the test has to set the forwarded header and the
          // connecting address itself.
          const res = await s.app.inject({
            method: 'POST', url: '/api/user-center',
            payload: { action: 'resetPwd', params: { ...p, password } },
            headers: viaProxy(attackerIp), remoteAddress: env.TRUST_PROXY ? '10.0.0.1' : attackerIp,
          });
          return res.json();
        }),
      );
      expect(replies.every((r) => r.code === codes.resetRefused)).toBe(true);
      // Tries the password as well, so a change made in spite of a refusing reply would be
      // counted.
      if (await loginWorks(VICTIM, password)) takeovers++;
      // The victim's own reset still goes through with its ticket.
      expect((await s.call('resetPwd', { uid: victimUid, password: `victim-${t}`, resetTicket: victimTicket }, { ip: VICTIM_IP })).code).toBe(0);
      // The account's own ticket worked after 24 refused attempts, so those neither used it up nor
      // replaced it.
      expect(await loginWorks(VICTIM, `victim-${t}`)).toBe(true);
    }
    expect(takeovers).toBe(0);
  });

  it('keeps only a hash of the ticket, 256 random bits, bound to the account that proved its code', async () => {
    s = await testServer();
    await s.register(VICTIM);
    const ticket = await verified(VICTIM, '127.0.0.1');
    expect(Buffer.from(ticket, 'base64url')).toHaveLength(32);
    // Reads the table itself, as no reply shows what is stored. One code check has been made, so
    // exactly one row is expected.
    const rows = await s.app.tilora.db.all('SELECT * FROM reset_tickets');
    expect(rows).toEqual([{ user_id: await uidOf(VICTIM), ticket_hash: expect.any(String), expires_at: expect.anything() }]);
    // Searches the whole row as text, so the ticket would be found in whichever column it was
    // kept.
    expect(JSON.stringify(rows)).not.toContain(ticket);
  });
});

describe('resetPwd attempt limits', () => {
  it('stops an account\'s attempts at its limit, a valid ticket included, until the next code check', async () => {
    s = await testServer({ env: { LIMIT_RESETS_PER_ACCOUNT: '5' } });
    await s.register(VICTIM);
    const uid = await uidOf(VICTIM);
    const ticket = await verified(VICTIM, '127.0.0.1');
    // Eight wrong tickets go out at once, each from its own address, so the limit by address stays
    // out of it and the count of the account is tested under parallel requests.
    const wrong = await Promise.all(
      Array.from({ length: 8 }, (_, i) => s.call('resetPwd', { uid, password: 'guess12', resetTicket: crypto.randomBytes(32).toString('base64url') }, { ip: `198.51.100.${i}` })),
    );
    // Which of the eight are refused for the count is not fixed, so both lists are sorted; what
    // must hold is five resetRefused and three tooMany.
    expect(wrong.map((r) => r.code).sort()).toEqual([...Array(5).fill(codes.resetRefused), ...Array(3).fill(codes.tooMany)].sort());
    // The ticket is a valid one, which shows that the attempt count is decisive before the ticket
    // is.
    expect((await s.call('resetPwd', { uid, password: 'mine123', resetTicket: ticket })).code).toBe(codes.tooMany);
    // A new code check lets the account try again, and the new ticket then works at once.
    const fresh = await verified(VICTIM, '127.0.0.1');
    expect((await s.call('resetPwd', { uid, password: 'mine123', resetTicket: fresh })).code).toBe(0);
  });

  it('stops one address\'s attempts at its limit over any accounts; another address goes on', async () => {
    s = await testServer({ env: { LIMIT_RESETS_PER_IP: '4' } });
    const replies = [];
    // The six uids differ and the calls run one after another, so the count can only belong to the
    // address and the order of the replies is fixed: four refusals, then tooMany twice.
    for (let i = 0; i < 6; i++) replies.push((await s.call('resetPwd', { uid: `uid-${i}`, password: 'guess12' }, { ip: '198.51.100.9' })).code);
    expect(replies).toEqual([...Array(4).fill(codes.resetRefused), codes.tooMany, codes.tooMany]);
    expect((await s.call('resetPwd', { uid: 'uid-9', password: 'guess12' }, { ip: '198.51.100.10' })).code).toBe(codes.resetRefused);
    s.advance(10 * MIN);
    // Ten minutes later the address is served again; with no ticket, resetRefused is the ordinary
    // answer.
    expect((await s.call('resetPwd', { uid: 'uid-9', password: 'guess12' }, { ip: '198.51.100.9' })).code).toBe(codes.resetRefused);
  });
});
