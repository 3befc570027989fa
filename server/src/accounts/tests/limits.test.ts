// Limits and counters of the account service: what each one counts, whose it is, and when it lets go.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';
import { codes } from '../service.ts';

const MIN = 60_000;
const A = '13800000001';
const B = '13800000002';
const UNREGISTERED = '13800000009';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => s.close());

/**
 * `extra` is spread last, so it can override any default field. Calls that leave out `deviceId`
 * all share dev-1, and the failure tests below rely on that to build up one device's count.
 */
const login = (account: string, password: string, extra: Record<string, unknown> = {}, ip?: string) =>
  s.call('login', { mobile: account, username: account, password, captcha: '', deviceId: 'dev-1', scene: 'login', ...extra }, { ip });

/**
 * One row of the limit table. `window` is in milliseconds and has to equal the server's own
 * window, since the test steps to one second before its end and then onto it. `served` and
 * `refused` are partial matches, so replies may carry further fields.
 */
interface LimitRow {
  name: string;
  env: Record<string, string>;
  window: number;
  send: (i: number, ip: string) => Promise<Record<string, unknown>>;
  served: Record<string, unknown>;
  refused: Record<string, unknown>;
}

describe('per-address limits', () => {
  it.each<LimitRow>([
    {
      name: 'password logins',
      env: { LIMIT_LOGIN_PER_IP: '3' },
      window: 10 * MIN,
      // The password is right and the device new on each try, so the address is all that the tries
      // have in common besides the account, and no failure count can cause the refusal.
      send: (i: number, ip: string) => login(A, 'secret1', { deviceId: `d${i}` }, ip),
      served: { code: 0 },
      refused: { code: codes.tooMany, message: '登录尝试过于频繁，请稍后再试', needCaptcha: true },
    },
    {
      name: 'captcha pictures',
      env: { LIMIT_CAPTCHAS_PER_IP: '3' },
      window: 10 * MIN,
      // createCaptcha and refreshCaptcha draw on one count
      send: (i: number, ip: string) => s.call(i % 2 ? 'refreshCaptcha' : 'createCaptcha', { deviceId: `d${i}`, scene: 'login' }, { ip }),
      served: { code: 0, captchaBase64: expect.stringMatching(/^data:image\//) },
      refused: { code: codes.tooMany, message: '请求过于频繁，请稍后再试' },
    },
    {
      name: 'code checks of a reset',
      env: { LIMIT_LOOKUPS_PER_IP: '3' },
      window: MIN,
      // The number has no account, so a served check answers `notRegistered`; that still uses up
      // one of the three.
      send: (_i: number, ip: string) => s.call('verifyCode', { mobile: UNREGISTERED, code: '123456', username: UNREGISTERED }, { ip }),
      served: { code: codes.notRegistered, msg: '手机号未注册' },
      refused: { code: codes.tooMany, msg: '请求过于频繁，请稍后再试' },
    },
  ])('$name: three are served, the fourth from that address is refused until the window ends', async (row) => {
    // The row's environment needs a server of its own. The `send` functions read `s` when they are
    // called, so they reach the new server, and the account has to be registered again there.
    await s.close();
    s = await testServer({ env: row.env });
    await s.register(A, 'secret1');
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(await row.send(i, '10.1.1.1'));
    expect(replies.slice(0, 3)).toEqual([0, 1, 2].map(() => expect.objectContaining(row.served)));
    expect(replies[3]).toMatchObject(row.refused);
    // another address has its own count
    expect(await row.send(5, '10.1.1.2')).toMatchObject(row.served);
    // the window is counted from its first request, not from the refusal
    s.advance(row.window - 1000);
    // For a ten-minute window this is 599 seconds after the first request, so the count is still
    // full.
    expect(await row.send(6, '10.1.1.1')).toMatchObject(row.refused);
    s.advance(1000);
    // Exactly at the window's length the address is served again, although it was refused only a
    // second before.
    expect(await row.send(7, '10.1.1.1')).toMatchObject(row.served);
  });
});

describe('per-address limits over IPv6', () => {
  it('count every address of one /64 together, and another /64 apart', async () => {
    await s.close();
    s = await testServer({ env: { LIMIT_LOGIN_PER_IP: '3' } });
    await s.register(A, 'secret1');
    const replies = [];
    // These hosts differ only behind the first four groups, which make up the /64, so the fourth
    // login meets a count of three.
    for (const host of ['1', 'a:b:c', 'ffff:0:2', '77']) {
      replies.push(await login(A, 'secret1', { deviceId: `d-${host}` }, `2001:db8:5:6::${host}`));
    }
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, codes.tooMany]);
    // Only the fourth group changes, from 6 to 7, which makes it a different /64 with an empty
    // count.
    expect(await login(A, 'secret1', { deviceId: 'd-next' }, '2001:db8:5:7::1')).toMatchObject({ code: 0 });
  });
});

describe('failure counters', () => {
  it('old-password guesses of one account do not lock another', async () => {
    const a = (await s.register(A, 'secret1')).token;
    const b = (await s.register(B, 'secret2')).token;
    const change = (token: string, oldPassword: string) =>
      s.call('updatePwd', { oldPassword, newPassword: 'fresh12', passwordConfirmation: 'fresh12' }, { token });
    // The clock stands still, so all ten guesses fall into one window, and each is still answered
    // as a plain wrong password.
    for (let i = 0; i < 10; i++) expect(await change(a, `guess${i}`)).toMatchObject({ code: codes.oldPasswordWrong, msg: '旧密码错误' });
    // The eleventh try carries the correct old password and is refused all the same: a full count
    // outweighs a right answer.
    expect(await change(a, 'secret1')).toMatchObject({ code: codes.tooMany, msg: '尝试次数过多，请稍后再试' });

    // Account B starts at zero even though A is locked, and its single failure does not stop the
    // correct change that follows.
    expect(await change(b, 'guess')).toMatchObject({ code: codes.oldPasswordWrong, msg: '旧密码错误' });
    expect(await change(b, 'secret2')).toMatchObject({ code: 0, msg: '密码修改成功，请重新登录' });
  });

  it('a successful login clears the failures of its device, so the captcha does not come back early', async () => {
    await s.register(A, 'secret1');
    // two failures on dev-1 with numbers that have no account, then a success on the same device
    for (const acct of ['13900000001', '13900000002']) {
      // Each number fails only once, so the device is what gathers two failures here.
      expect(await login(acct, 'wrong-pass')).toMatchObject({ code: codes.loginFailed, needCaptcha: false });
    }
    expect(await login(A, 'secret1')).toMatchObject({ code: 0, needCaptcha: false });
    // the count starts again: two more failures and a success pass without a captcha
    for (const acct of ['13900000003', '13900000004']) {
      // Without the reset by the successful login, these would be the third and fourth failures of
      // dev-1.
      expect(await login(acct, 'wrong-pass')).toMatchObject({ code: codes.loginFailed, message: '账号或密码错误', needCaptcha: false });
    }
    expect(await login(A, 'secret1')).toMatchObject({ code: 0, needCaptcha: false });
  });
});

describe('password reset timing', () => {
  let uidA: string;
  beforeEach(async () => {
    await s.register(A, 'secret1');
    // `resetPwd` names the account by its id and not by its mobile number, so the id is looked up
    // once here.
    uidA = (await s.query({ collection: 'uni-id-users', where: { mobile: A } })).json().data[0]._id;
    s.advance(61_000); // past the resend gap of the registration code
  });

  /** The reset road of the reset screen: the code check, then `delayMs` later the new password. */
  async function resetAfter(delayMs: number, password: string) {
    expect((await s.call('sendSmsCode', { mobile: A, type: 'register' })).code).toBe(0);
    // A correct code yields the `resetTicket` that `resetPwd` demands. The delay starts after this
    // call, so the cases measure the age of the ticket and not that of the SMS code.
    const checked = await s.call('verifyCode', { mobile: A, code: s.lastCode(A), username: A, password });
    expect(checked).toMatchObject({ code: 0, msg: '验证成功' });
    s.advance(delayMs);
    return s.call('resetPwd', { uid: uidA, password, resetTicket: (checked as { resetTicket?: string }).resetTicket });
  }

  // The rows close in on the ticket's lifetime from both sides: 599,000 ms is accepted and 600,001
  // ms is refused.
  it.each([
    ['at once', 0, { code: 0, msg: '密码重置成功' }],
    ['three minutes later', 3 * MIN, { code: 0, msg: '密码重置成功' }],
    ['a second short of ten minutes later', 10 * MIN - 1000, { code: 0, msg: '密码重置成功' }],
    ['ten minutes and 1 ms later', 10 * MIN + 1, { code: codes.resetRefused, msg: '请先通过短信验证码验证手机号' }],
  ])('a reset %s', async (_n, delay, reply) => {
    expect(await resetAfter(delay, 'newpass1')).toMatchObject(reply);
    const worked = reply.code === 0;
    // Trying both passwords shows which one is in force: after a refused reset the old one must
    // still work. Each login has its own device, so the expected failure of one does not count
    // against the other's device.
    expect((await login(A, 'newpass1', { deviceId: 'dev-n' })).code).toBe(worked ? 0 : codes.loginFailed);
    expect((await login(A, 'secret1', { deviceId: 'dev-o' })).code).toBe(worked ? codes.loginFailed : 0);
  });
});
