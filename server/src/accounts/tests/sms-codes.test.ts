/*
 * Checks the limits on SMS codes: at most five guesses are compared per code, even when requests
 * race on two servers; a spent code is answered apart from a wrong one; a failed send does not
 * start the resend gap. Tests put their server in s, and the parallel test adds second on the same
 * settings and clock. Requests go through s.call, or through post where the target server and the
 * source address matter.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../app.ts';
import { backends, backendTitle, testServer, type TestServer } from '../../testing.ts';
import { codes } from '../service.ts';
import type { SmsSender } from '../sms.ts';

const A = '13800000001';

let s: TestServer;
let second: FastifyInstance | undefined;
// Servers are closed after each test; second goes first because it was built on the settings of s,
// and it is reset so that a later test without a second server does not close it again.
afterEach(async () => {
  await second?.close();
  second = undefined;
  await s?.close();
});

/**
 * Injects the request without a real socket, so remoteAddress can give each guess its own source
 * address.
 */
const post = (app: FastifyInstance, action: string, params: object, ip: string) =>
  app.inject({ method: 'POST', url: '/api/user-center', payload: { action, params }, remoteAddress: ip }).then((r) => r.json());

const smsParams = (mobile: string, code: string) => ({
  myInviteCode: mobile, mobile, mobile_confirmed: 1, password: 'secret1', code, role: ['普通会员'], type: 'register',
});

describe.each(backends)('parallel code guesses over two servers on $name', (b) => {
  it.skipIf(!!b.skip).each<[string, boolean, (code: string) => [string, object]]>([
    ['loginBySms', false, (code) => ['loginBySms', smsParams(A, code)]],
    ['verifyCode', true, (code) => ['verifyCode', { mobile: A, code, username: A, password: 'x' }]],
  ])(`${backendTitle(b)}: %s evaluates at most five of 100 guesses`, async (_name, registered, request) => {
    s = await testServer({ backend: b });
    // A second server process on the same database, as behind a load balancer.
    second = await buildServer(s.settings, { clock: () => s.now(), sms: { send: async () => undefined }, contentRecheckMs: 0 });
    const servers = [s.app, second];
    if (registered) await s.register(A);

    for (let trial = 0; trial < 3; trial++) {
      // Moves the shared clock 61 seconds on, past the resend gap, or the next send would be
      // refused as too soon.
      s.advance(61_000);
      expect((await post(s.app, 'sendSmsCode', { mobile: A, type: 'register' }, '127.0.0.1')).code).toBe(0);
      const right = s.lastCode(A);
      // The products stay below 1,000,000 (999 × 997 = 996,003), so the codes are distinct:
      // 000000, 000997, 001994 and so on. Dropping the right code leaves at least 999, of which 99
      // are used.
      const wrong = Array.from({ length: 1000 }, (_, i) => String(i * 997 % 1_000_000).padStart(6, '0')).filter((c) => c !== right);
      // 30 wrong guesses, then the right code, then more wrong ones: 100 requests all in flight at once.
      const guesses = [...wrong.slice(0, 30), right, ...wrong.slice(30, 99)];
      // Even indexes go to the first server and odd ones to the second, so neither sees more than
      // 50 guesses.
      const replies = await Promise.all(guesses.map((g, i) => post(servers[i % 2]!, ...request(g), `198.51.100.${i}`)));
      const by = (code: number) => replies.filter((r) => r.code === code).length;
      const evaluated = by(0) + by(codes.codeWrong);
      // Five wrong replies and 95 spent ones give evaluated 5 and other 0. Including trial in both
      // objects makes a failure show its round.
      expect({ trial, evaluated: evaluated <= 5, other: replies.length - evaluated - by(codes.codeSpent) }).toEqual({ trial, evaluated: true, other: 0 });
      // The store's count agrees: no guess was compared past the fifth.
      const row = (await s.app.tilora.db.all<{ tries: number }>('SELECT tries FROM sms_codes WHERE mobile = ?', [A]))[0]!;
      expect(Number(row.tries)).toBeLessThanOrEqual(5);
      // The right code counts only when it was among those evaluated: never after five misses.
      if (by(0) === 1) expect(by(codes.codeWrong)).toBeLessThan(5);
    }
  }, 60_000);
});

describe('SMS code tries', () => {
  it('answers a spent code apart from a wrong one, and compares nothing after the fifth miss', async () => {
    s = await testServer();
    await s.call('sendSmsCode', { mobile: A, type: 'register' });
    const right = s.lastCode(A);
    // Picks a guess that cannot equal the random code: 222222 is used only if the code is 111111.
    const other = right === '111111' ? '222222' : '111111';
    const replies = [];
    // Each call is awaited before the next, so the order is fixed: five misses, then the sixth
    // answered as spent.
    for (let i = 0; i < 6; i++) replies.push((await s.call('loginBySms', smsParams(A, other))).code);
    expect(replies).toEqual([...Array(5).fill(codes.codeWrong), codes.codeSpent]);
    expect((await s.call('loginBySms', smsParams(A, right))).code).toBe(codes.codeSpent);
  });
});

describe('a failed SMS gateway call', () => {
  it('leaves the resend gap free, so the user may retry at once; a code that was sent keeps it', async () => {
    let fail = true;
    const sent: string[] = [];
    // Throws while fail is true, so sent lists only codes that got through.
    const sms: SmsSender = { send: async (m) => { if (fail) throw new Error('gateway answered 502'); sent.push(m.code); } };
    s = await testServer({ server: { sms } });
    expect((await s.call('sendSmsCode', { mobile: A, type: 'register' })).code).toBe(codes.codeSendFailed);
    fail = false;
    expect(await s.call('sendSmsCode', { mobile: A, type: 'register' })).toMatchObject({ code: 0 });
    expect(sent).toHaveLength(1);
    expect((await s.call('sendSmsCode', { mobile: A, type: 'register' })).code).toBe(codes.codeTooSoon);
    // The code that reached the phone is the one that works.
    expect((await s.call('loginBySms', smsParams(A, sent[0]!))).code).toBe(0);
  });
});
