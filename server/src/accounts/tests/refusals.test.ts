// Each refusal of the account service with its own code and text: the app shows the text, and a
// refusal that answers with another one's code misleads the user (a "wrong code" for a number
// that has no account, a "try later" for a typo).
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';
import { codes } from '../service.ts';

const MIN = 60_000;
const A = '13800000001';
const B = '13800000002';
const UNREGISTERED = '13800000009';

/**
 * Undefined between tests, since each test starts its own server. Clearing it after the close
 * keeps a server that failed to start from leading to a second close of the previous one.
 */
let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * The server is a parameter because the rows below are written before any server exists; each road
 * is handed one when its test runs.
 */
const login = (t: TestServer, account: string, password: string, extra: Record<string, unknown> = {}) =>
  t.call('login', { mobile: account, username: account, password, captcha: '', deviceId: 'dev-1', scene: 'login', ...extra });
/**
 * A complete set of registration parameters for loginBySms. extra comes last, so a row can spoil a
 * single field, such as type or password, and leave the rest acceptable.
 */
const sms = (mobile: string, code: string, extra: Record<string, unknown> = {}) => ({
  myInviteCode: mobile, mobile, mobile_confirmed: 1, password: 'secret1', code, role: ['普通会员'], type: 'register', ...extra,
});
/**
 * The confirmation follows the new password unless a third argument is given, so a row gets
 * differing passwords only by asking for them.
 */
const change = (oldPassword: string, newPassword: string, passwordConfirmation = newPassword) => ({ oldPassword, newPassword, passwordConfirmation });

/**
 * One refusal: road makes whatever calls lead up to it and returns the reply of the last one, and
 * reply lists the fields that must match. env and failingSender shape the server before the road
 * starts.
 */
interface Row {
  name: string;
  env?: Record<string, string>;
  failingSender?: boolean;
  road: (t: TestServer) => Promise<Record<string, unknown>>;
  reply: Record<string, unknown>;
}

/**
 * Short roads use a comma expression: the first call is awaited, and the second one's reply
 * becomes the result. The order matters, as the first call sets up the state that makes the second
 * one fail.
 */
const rows: Row[] = [
  // the request itself
  { name: 'an unknown action', road: (t) => t.call('dropTables', {}), reply: { code: codes.unknownAction, msg: '不支持的操作' } },
  { name: 'an inherited name as the action', road: (t) => t.call('constructor', {}), reply: { code: codes.unknownAction, msg: '不支持的操作' } },
  { name: 'login params that are a list', road: (t) => t.call('login', [1, 2]), reply: { code: codes.badParams, message: '参数错误' } },
  { name: 'refreshCaptcha params that are a list', road: (t) => t.call('refreshCaptcha', [1]), reply: { code: codes.badParams, message: '参数错误' } },
  { name: 'params that are a text', road: (t) => t.call('sendSmsCode', 'x'), reply: { code: codes.badParams, msg: '参数错误' } },
  {
    name: 'a body that is a list',
    // Sent with inject because call always takes an action name, and here the whole body is a
    // list. With no action to go by, the reply carries its text under both keys.
    road: async (t) => (await t.app.inject({ method: 'POST', url: '/api/user-center', payload: [1, 2] })).json(),
    reply: { code: codes.badParams, msg: '请求格式错误', message: '请求格式错误' },
  },
  // password login
  {
    name: 'a wrong password',
    // One failure is below the captcha threshold, so needCaptcha is still false.
    road: async (t) => (await t.register(A), login(t, A, 'wrong-pass')),
    reply: { code: codes.loginFailed, message: '账号或密码错误', needCaptcha: false },
  },
  {
    name: 'a number without an account',
    // The expected reply equals the one for a wrong password, so a login does not tell whether the
    // number has an account.
    road: (t) => login(t, UNREGISTERED, 'secret1'),
    reply: { code: codes.loginFailed, message: '账号或密码错误', needCaptcha: false },
  },
  { name: 'a two-character account', road: (t) => login(t, 'ab', 'secret1'), reply: { code: codes.badParams, message: '账号最短为 3 个字符' } },
  { name: 'an unknown scene', road: (t) => login(t, A, 'secret1', { scene: 'pay' }), reply: { code: codes.badParams, message: '验证码场景不正确' } },
  {
    name: 'the fourth login after three failures, without a captcha',
    // The fourth login has the right password and is still refused: after three failures on dev-1
    // the captcha comes first, whatever the password.
    road: async (t) => {
      await t.register(A);
      for (let i = 0; i < 3; i++) await login(t, A, 'wrong-pass');
      return login(t, A, 'secret1');
    },
    reply: { code: codes.captchaNeeded, message: '请输入图形验证码', needCaptcha: true },
  },
  {
    name: 'a wrong captcha',
    // The same three failures, but now a captcha exists for this device and scene and the answer
    // to it is wrong. The code is captchaNeeded in both cases; only the text differs.
    road: async (t) => {
      await t.register(A);
      for (let i = 0; i < 3; i++) await login(t, A, 'wrong-pass');
      await t.call('createCaptcha', { deviceId: 'dev-1', scene: 'login' });
      return login(t, A, 'secret1', { captcha: 'zzzz' });
    },
    reply: { code: codes.captchaNeeded, message: '图形验证码错误或已失效', needCaptcha: true },
  },
  { name: 'a captcha without a device', road: (t) => t.call('createCaptcha', { scene: 'login' }), reply: { code: codes.badParams, message: '设备标识不正确' } },
  // codes
  { name: 'an unknown code type', road: (t) => t.call('sendSmsCode', { mobile: A, type: 'pay' }), reply: { code: codes.badParams, msg: '验证码类型不正确' } },
  { name: 'a twelve-digit number', road: (t) => t.call('sendSmsCode', { mobile: `${A}2`, type: 'register' }), reply: { code: codes.badParams, msg: '手机号码格式不正确' } },
  {
    name: 'a second code within the resend gap',
    // The clock is not moved between the two calls, so the second falls inside the 60 seconds.
    road: async (t) => (await t.call('sendSmsCode', { mobile: A, type: 'register' }), t.call('sendSmsCode', { mobile: A, type: 'register' })),
    reply: { code: codes.codeTooSoon, msg: '发送过于频繁，请60秒后再试' },
  },
  {
    name: 'a code past the day’s cap of the number',
    env: { LIMIT_SMS_PER_MOBILE: '1' },
    // The cap is one code per number. The clock moves 61 seconds so that the resend gap cannot
    // answer first, and the second request comes from another address so that the count by address
    // plays no part.
    road: async (t) => {
      await t.call('sendSmsCode', { mobile: A, type: 'register' }, { ip: '10.0.0.1' });
      t.advance(61_000);
      return t.call('sendSmsCode', { mobile: A, type: 'register' }, { ip: '10.0.0.2' });
    },
    reply: { code: codes.codeDailyCap, msg: '该号码今日发送次数已达上限，请明天再试' },
  },
  {
    name: 'a code past the day’s cap of the address',
    env: { LIMIT_SMS_PER_IP: '1' },
    // Two different numbers from one address: neither the resend gap nor the cap of a number
    // applies, which leaves the cap of the address. It shares its code with the row above, so the
    // text is what tells them apart.
    road: async (t) => (await t.call('sendSmsCode', { mobile: A, type: 'register' }), t.call('sendSmsCode', { mobile: B, type: 'register' })),
    reply: { code: codes.codeDailyCap, msg: '今日发送次数已达上限，请明天再试' },
  },
  {
    name: 'a code the sender could not deliver',
    failingSender: true,
    // The sender of this server throws, and the caller must get a reply with its own code instead
    // of the error.
    road: (t) => t.call('sendSmsCode', { mobile: A, type: 'register' }),
    reply: { code: codes.codeSendFailed, msg: '短信发送失败，请稍后再试' },
  },
  // registration
  {
    name: 'a registration with a wrong code',
    // The guess is 000000 unless that happens to be the code just sent, in which case it is
    // 000001, so it is wrong on every run. lastCode is read after the send has been awaited.
    road: async (t) => (await t.call('sendSmsCode', { mobile: A, type: 'register' }), t.call('loginBySms', sms(A, t.lastCode(A) === '000000' ? '000001' : '000000'))),
    reply: { code: codes.codeWrong, msg: '验证码错误或已失效' },
  },
  { name: 'a registration with an unknown code type', road: (t) => t.call('loginBySms', sms(A, '123456', { type: 'pay' })), reply: { code: codes.badParams, msg: '验证码类型不正确' } },
  { name: 'a code check of an unknown code type', road: (t) => t.call('verifyCode', { mobile: A, code: '123456', type: 'pay' }), reply: { code: codes.badParams, msg: '验证码类型不正确' } },
  {
    name: 'a registration with a five-character password',
    // No code was ever sent to A, yet the reply is about the password: the parameters are checked
    // before the code is.
    road: (t) => t.call('loginBySms', sms(A, '123456', { password: '12345' })),
    reply: { code: codes.badParams, msg: '密码长度应为 6 到 64 个字符' },
  },
  // reset
  {
    name: 'the code check of a number without an account, with the code sent to it',
    // The code is the right one, so the missing account is the only thing left to refuse.
    road: async (t) => (await t.call('sendSmsCode', { mobile: UNREGISTERED, type: 'register' }), t.call('verifyCode', { mobile: UNREGISTERED, code: t.lastCode(UNREGISTERED), username: UNREGISTERED })),
    reply: { code: codes.notRegistered, msg: '手机号未注册' },
  },
  {
    name: 'the code check with a wrong code',
    road: async (t) => {
      await t.register(A);
      // Registering A has already sent it a code, so the clock must pass the resend gap before
      // another one can go out.
      t.advance(61_000);
      await t.call('sendSmsCode', { mobile: A, type: 'register' });
      return t.call('verifyCode', { mobile: A, code: t.lastCode(A) === '000000' ? '000001' : '000000', username: A });
    },
    reply: { code: codes.codeWrong, msg: '验证码错误或已失效' },
  },
  {
    name: 'a reset without a code check',
    // The uid belongs to an existing account, so the refusal is due to the missing code check and
    // not to an unknown user.
    road: async (t) => {
      await t.register(A);
      const uid = (await t.query({ collection: 'uni-id-users', where: { mobile: A } })).json().data[0]._id;
      return t.call('resetPwd', { uid, password: 'newpass1' });
    },
    reply: { code: codes.resetRefused, msg: '请先通过短信验证码验证手机号' },
  },
  // password change and the token
  {
    name: 'a change whose confirmation differs',
    // The token is awaited while the arguments are being built, so the account exists before
    // updatePwd is sent. fresh12 and fresh13 both have a valid length and differ only from each
    // other.
    road: async (t) => t.call('updatePwd', change('secret1', 'fresh12', 'fresh13'), { token: (await t.register(A)).token }),
    reply: { code: codes.passwordsDiffer, msg: '两次输入密码不相同' },
  },
  {
    name: 'a change with a wrong old password',
    road: async (t) => t.call('updatePwd', change('nope12', 'fresh12'), { token: (await t.register(A)).token }),
    reply: { code: codes.oldPasswordWrong, msg: '旧密码错误' },
  },
  {
    name: 'a change to a five-character password',
    // The confirmation is abc12 as well, which leaves the length as the only fault.
    road: async (t) => t.call('updatePwd', change('secret1', 'abc12'), { token: (await t.register(A)).token }),
    reply: { code: codes.badParams, msg: '新密码长度应为 6 到 64 个字符' },
  },
  { name: 'a change without a token', road: (t) => t.call('updatePwd', change('secret1', 'fresh12')), reply: { code: codes.noToken, msg: '未登录，请先登录' } },
  { name: 'a token check without a token', road: (t) => t.call('checkToken'), reply: { code: codes.noToken, msg: '未登录，请先登录' } },
  { name: 'a malformed token', road: (t) => t.call('getInviteCode', undefined, { token: 'not-a-token' }), reply: { code: codes.badToken, msg: '登录已失效，请重新登录' } },
  {
    name: 'an expired token',
    road: async (t) => {
      const token = (await t.register(A)).token;
      // Seven days are 604 800 000 ms; the check runs one millisecond after that.
      t.advance(7 * 24 * 60 * MIN + 1);
      return t.call('checkToken', undefined, { token });
    },
    reply: { code: codes.badToken, msg: '登录已失效，请重新登录' },
  },
  {
    name: 'invitees of level 2',
    road: async (t) => t.call('getInvitedUser', { level: 2, offset: 0, limit: 40 }, { token: (await t.register(A)).token }),
    reply: { code: codes.badParams, msg: '邀请层级只能为 1' },
  },
  {
    name: 'a page of 101 invitees',
    // One above the maximum of 100, with every other parameter acceptable.
    road: async (t) => t.call('getInvitedUser', { level: 1, offset: 0, limit: 101 }, { token: (await t.register(A)).token }),
    reply: { code: codes.badParams, msg: '每页数量应为 1 到 100' },
  },
];

describe('refusals', () => {
  it.each(rows)('$name', async (row) => {
    // Each row builds its own server because limits and sender are given at the start. A row
    // without env or failingSender passes undefined for both.
    s = await testServer({
      env: row.env,
      server: row.failingSender ? { sms: { send: async () => { throw new Error('gateway down'); } } } : undefined,
    });
    const reply = await row.road(s);
    // Fields beyond those in the row are allowed here; the one that must not appear is checked
    // separately below.
    expect(reply).toMatchObject(row.reply);
    // a refusal carries its text under the one key its action uses
    const other = 'message' in row.reply && 'msg' in row.reply ? null : 'message' in row.reply ? 'msg' : 'message';
    // A row that expects msg must not see message, and the reverse. The row for a body that is a
    // list expects both, so other is null and the check is skipped.
    if (other) expect(reply).not.toHaveProperty(other);
  });
});

// Texts of the replies that succeed; the screens show some of them.
describe('successes', () => {
  // One account goes through the actions in an order they depend on: a code before the
  // registration, the registration before the uses of its token, and the logout at the end.
  it('each action answers code 0 with its own text', async () => {
    s = await testServer();
    const t = s;
    const texts: Record<string, unknown> = {};
    texts.sendSmsCode = (await t.call('sendSmsCode', { mobile: A, type: 'register' })).msg;
    // lastCode reads the code sent one line earlier, so these two calls cannot be swapped.
    const reg = await t.call('loginBySms', sms(A, t.lastCode(A)));
    texts.loginBySms = reg.msg;
    texts.createCaptcha = (await t.call('createCaptcha', { deviceId: 'dev-1', scene: 'login' })).message;
    texts.login = (await login(t, A, 'secret1')).message;
    // The token of the registration is still accepted after the password login above, so a new
    // login does not end the earlier one.
    texts.checkToken = (await t.call('checkToken', undefined, { token: reg.token })).msg;
    texts.getInviteCode = (await t.call('getInviteCode', undefined, { token: reg.token })).msg;
    const invited = await t.call('getInvitedUser', { level: 1, offset: 0, limit: 40, needTotal: false }, { token: reg.token });
    texts.getInvitedUser = invited.msg;
    // The registration code went to the same number, and a second one is refused until the
    // 60-second gap has passed.
    t.advance(61_000);
    await t.call('sendSmsCode', { mobile: A, type: 'register' });
    texts.verifyCode = (await t.call('verifyCode', { mobile: A, code: t.lastCode(A), username: A, password: 'newpass1' })).msg;
    texts.logout = (await t.call('logout', undefined, { token: reg.token })).msg;
    // toEqual compares the whole collection, so an action that answered without its text fails
    // here instead of being passed over.
    expect(texts).toEqual({
      sendSmsCode: '验证码发送成功',
      loginBySms: '注册成功',
      createCaptcha: '验证码已生成',
      login: '登录成功',
      checkToken: '登录有效',
      getInviteCode: '获取成功',
      getInvitedUser: '获取成功',
      verifyCode: '验证成功',
      logout: '已退出登录',
    });
    // the total is counted only when asked for
    expect(invited).not.toHaveProperty('total');
  });
});
