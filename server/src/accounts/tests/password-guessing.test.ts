// The bound on password guesses of one account: what a captcha solver spread over many addresses
// gets, how long an impatient owner waits, and how the owner opens the login again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';
import { codes } from '../service.ts';

const MIN = 60_000;
const A = '13800000001';
const UNREGISTERED = '13800000009';
const BOUND = 10;
const LOCKED = { code: codes.passwordLocked, message: '密码错误次数过多，该账号已暂停密码登录，请使用短信验证码登录或重置密码' };
const FAILED = { code: codes.loginFailed, message: '账号或密码错误' };

let s: TestServer;
// Every captcha reads the same, as it does to a program that solves them all.
const answer = 'K7MX';
beforeEach(async () => {
  s = await testServer({ server: { captcha: () => ({ text: answer, image: 'data:image/png;base64,iVBORw0KGgo=' }) } });
  await s.register(A, 'secret1');
});
afterEach(async () => s.close());

/** A login as a captcha-solving program sends it: a fresh device and address, the captcha read right. */
async function solvedLogin(i: number, account: string, password: string) {
  const ip = `10.${(i >> 8) & 255}.${i & 255}.7`;
  const deviceId = `bot-${i}`;
  const captcha = await s.call('createCaptcha', { deviceId, scene: 'login' }, { ip });
  expect(captcha.code).toBe(0);
  return s.call('login', { mobile: account, username: account, password, captcha: answer, deviceId, scene: 'login' }, { ip });
}

const plainLogin = (password: string, deviceId = 'phone') =>
  s.call('login', { mobile: A, username: A, password, captcha: '', deviceId, scene: 'login' });

describe('password guesses on one account', () => {
  it.each([
    ['a registered account', A],
    ['a number with no account, which answers alike', UNREGISTERED],
  ])('100 wrong passwords from 100 addresses with solved captchas: %s shuts after the tenth', async (_name, account) => {
    const replies = [];
    for (let i = 0; i < 100; i++) {
      s.advance(16 * MIN); // past the longest wait, so that every try is one the bound may compare
      replies.push(await solvedLogin(i, account, `guess-${i}`));
    }
    expect(replies.filter((r) => r.code === 0)).toEqual([]);
    expect(replies.slice(0, BOUND)).toEqual(replies.slice(0, BOUND).map(() => expect.objectContaining(FAILED)));
    expect(replies.slice(BOUND)).toEqual(replies.slice(BOUND).map(() => expect.objectContaining(LOCKED)));
  });

  it('guesses sent all at once compare no more passwords than the bound allows', async () => {
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => solvedLogin(i, A, `guess-${i}`)));
    expect(replies.filter((r) => r.code === 0)).toEqual([]);
    expect(replies.filter((r) => r.code === codes.loginFailed).length).toBeLessThanOrEqual(BOUND);
    const refusals = new Set<number>([codes.loginFailed, codes.loginDelayed, codes.passwordLocked]);
    expect(replies.filter((r) => !refusals.has(r.code))).toEqual([]);
  });

  it('once shut, the right password is refused until an SMS login, and works after it', async () => {
    for (let i = 0; i < BOUND; i++) {
      s.advance(16 * MIN);
      await solvedLogin(i, A, `guess-${i}`);
    }
    s.advance(3 * 86_400_000); // neither the window's end nor the housekeeping opens it
    await s.app.tilora.repo.sweep(s.now());
    expect(await solvedLogin(500, A, 'secret1')).toMatchObject(LOCKED);

    expect((await s.call('sendSmsCode', { mobile: A, type: 'register' })).code).toBe(0);
    expect(await s.call('loginBySms', { mobile: A, code: s.lastCode(A), password: 'ignored1', type: 'register' })).toMatchObject({ code: 0 });
    expect(await plainLogin('secret1')).toMatchObject({ code: 0 });
    // the count starts again from nothing
    expect(await plainLogin('wrong-1', 'phone-2')).toMatchObject(FAILED);
  });

  it('once shut, a password reset opens it with the new password', async () => {
    for (let i = 0; i < BOUND; i++) {
      s.advance(16 * MIN);
      await solvedLogin(i, A, `guess-${i}`);
    }
    const uid = (await s.query({ collection: 'uni-id-users', where: { mobile: A } })).json().data[0]._id;
    s.advance(61_000);
    expect((await s.call('sendSmsCode', { mobile: A, type: 'register' })).code).toBe(0);
    const checked = await s.call('verifyCode', { mobile: A, code: s.lastCode(A), username: A, password: 'newpass1' });
    expect(await s.call('resetPwd', { uid, password: 'newpass1', resetTicket: checked.resetTicket })).toMatchObject({ code: 0 });
    expect(await solvedLogin(600, A, 'newpass1')).toMatchObject({ code: 0 });
  });
});

describe('the wait after a few wrong passwords', () => {
  it('grows with each failure, refuses even the right password early, and does not count a refused try', async () => {
    for (let i = 0; i < 3; i++) expect(await solvedLogin(i, A, `guess-${i}`)).toMatchObject(FAILED);
    const waits = [2, 4, 8, 16];
    for (const [n, wait] of waits.entries()) {
      const early = await solvedLogin(100 + n, A, 'secret1');
      expect(early).toMatchObject({ code: codes.loginDelayed, message: `密码错误次数较多，请${wait}秒后再试` });
      // the owner trying again and again within the wait neither gets in nor comes nearer the bound
      for (let k = 0; k < 5; k++) expect((await solvedLogin(200 + 10 * n + k, A, `guess-${k}`)).code).toBe(codes.loginDelayed);
      s.advance(wait * 1000);
      expect(await solvedLogin(300 + n, A, `guess-${n}`)).toMatchObject(FAILED);
    }
    s.advance(32_000);
    expect(await solvedLogin(400, A, 'secret1')).toMatchObject({ code: 0 });
  });
});
