// The bounds of every action parameter: a text one longer than its maximum is refused with the
// parameter's own text, one at the maximum passes the check; whole numbers refuse fractions.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';
import { codes } from '../service.ts';

/** What a refused parameter answers, by parameter. */
const fieldText: Record<string, string> = {
  mobile: '手机号码格式不正确',
  username: '账号格式不正确',
  userName: '参数错误：userName',
  password: '密码长度应为 6 到 64 个字符',
  newPassword: '新密码长度应为 6 到 64 个字符',
  oldPassword: '请输入旧密码',
  passwordConfirmation: '请确认新密码',
  code: '验证码为6位纯数字',
  captcha: '图形验证码格式不正确',
  deviceId: '设备标识不正确',
  scene: '验证码场景不正确',
  type: '验证码类型不正确',
  inviteCode: '邀请码格式不正确',
  uid: '用户标识不正确',
  level: '邀请层级只能为 1',
  offset: '分页起点不正确',
  limit: '每页数量应为 1 到 100',
  needTotal: 'needTotal 应为 true 或 false',
};

/**
 * A stays without an account unless a test registers it, while B is registered before each test
 * and owns the token.
 */
const A = '13800000001';
const B = '13800000002';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await testServer();
  // The password has to match oldPassword in base.updatePwd, so that the unchanged parameters
  // describe a change that can work.
  token = (await s.register(B, 'secret2')).token;
});
afterEach(async () => s.close());

/**
 * One acceptable set of parameters per action. A test replaces a single field, so a badParams
 * reply can be put down to that field. Acceptable does not mean successful: no code was sent for
 * 123456 and resetPwd has no ticket, so some of these calls are still refused later with other
 * codes.
 */
const base: Record<string, Record<string, unknown>> = {
  login: { mobile: A, username: A, password: 'secret1', captcha: '', deviceId: 'dev-1', scene: 'login' },
  createCaptcha: { deviceId: 'dev-1', scene: 'login' },
  sendSmsCode: { mobile: A, type: 'register', userName: A },
  loginBySms: { mobile: A, code: '123456', password: 'secret1', inviteCode: B, type: 'register' },
  verifyCode: { mobile: A, code: '123456', username: A, password: 'newpass1', type: 'register' },
  resetPwd: { uid: 'someone', password: 'newpass1' },
  updatePwd: { oldPassword: 'secret2', newPassword: 'fresh12', passwordConfirmation: 'fresh12' },
  getInvitedUser: { level: 1, offset: 0, limit: 40, needTotal: false },
};
/**
 * login and createCaptcha answer with their text under message, the other actions used here under
 * msg. A new action that uses message has to be added to this list.
 */
const textKey = (action: string) => (['login', 'createCaptcha'].includes(action) ? 'message' : 'msg');

/** A text of `n` characters that fits the field's other rules where it can. */
const textOf = (field: string, n: number) =>
  field === 'mobile' ? '1'.padEnd(n, '3') : field === 'code' ? '1'.repeat(n) : 'p'.repeat(n);

// [action, field, maximum, whether a text at the maximum can pass (not for a field with a fixed set of values)]
const textParams: [string, string, number, boolean][] = [
  ['login', 'mobile', 64, true],
  ['login', 'username', 64, true],
  ['login', 'password', 128, true],
  ['login', 'captcha', 16, true],
  ['login', 'deviceId', 128, true],
  ['login', 'scene', 32, false],
  ['createCaptcha', 'deviceId', 128, true],
  ['createCaptcha', 'scene', 32, false],
  ['sendSmsCode', 'mobile', 11, true],
  ['sendSmsCode', 'type', 32, false],
  ['sendSmsCode', 'userName', 64, true],
  ['loginBySms', 'mobile', 11, true],
  ['loginBySms', 'code', 6, true],
  ['loginBySms', 'password', 64, true],
  ['loginBySms', 'inviteCode', 64, true],
  ['loginBySms', 'type', 32, false],
  ['verifyCode', 'mobile', 11, true],
  ['verifyCode', 'code', 6, true],
  ['verifyCode', 'username', 64, true],
  ['verifyCode', 'password', 128, true],
  ['verifyCode', 'type', 32, false],
  ['resetPwd', 'uid', 64, true],
  ['resetPwd', 'password', 64, true],
  ['updatePwd', 'oldPassword', 128, true],
  ['updatePwd', 'newPassword', 64, true],
  ['updatePwd', 'passwordConfirmation', 64, true],
];

describe('text parameters', () => {
  // Each row is tried at max + 1 and, where the flag allows, at max. For the mobile of sendSmsCode
  // that is a 1 followed by eleven 3s, which is refused, and then 13333333333, which passes.
  it.each(textParams)('%s refuses a %s longer than %i characters', async (action, field, max, atMaxPasses) => {
    const call = (v: string) => s.call(action, { ...base[action], [field]: v }, { token });
    // Matching the text as well as the code shows that the changed field was the one refused,
    // since badParams is shared by all the fields.
    expect(await call(textOf(field, max + 1))).toMatchObject({ code: codes.badParams, [textKey(action)]: fieldText[field] });
    // Success cannot be expected here, because a row of p's is no existing uid or right password.
    // It is enough that the refusal, if there is one, comes from a later step than the parameter
    // check.
    if (atMaxPasses) expect((await call(textOf(field, max))).code).not.toBe(codes.badParams);
  });
});

describe('other refusals of a parameter name it', () => {
  // These values are within the maximum and break another rule: the wrong JSON type, a wrong first
  // digit, a letter in a code, a control character, or a text that is too short or empty. The
  // numbers and booleans given as texts, and the texts given as numbers, show that nothing is
  // converted before the check.
  it.each<[string, string, unknown]>([
    ['login', 'password', 123456],
    ['createCaptcha', 'deviceId', ''],
    ['sendSmsCode', 'mobile', '23800000001'],
    ['sendSmsCode', 'mobile', 13800000001],
    ['loginBySms', 'code', '12a456'],
    ['loginBySms', 'password', '12345'],
    ['verifyCode', 'username', 'a\u0000b'],
    ['resetPwd', 'uid', ''],
    ['updatePwd', 'newPassword', 'abc12'],
    ['getInvitedUser', 'needTotal', 'false'],
    ['getInvitedUser', 'limit', '40'],
  ])('%s refuses %s %j', async (action, field, value) => {
    // The token is sent with every action, so those that need a login are not refused for lacking
    // one before the field is looked at.
    const r = await s.call(action, { ...base[action], [field]: value }, { token });
    expect(r).toMatchObject({ code: codes.badParams, [textKey(action)]: fieldText[field] });
  });

  // The lower bound from its accepted side; the table above has five-character passwords that are
  // refused.
  it.each<[string, string, string]>([
    ['loginBySms', 'password', '123456'],
    ['resetPwd', 'password', 'abc123'],
    ['updatePwd', 'newPassword', 'abc123'],
  ])('%s takes a %s of exactly six characters', async (action, field, value) => {
    // Replacing newPassword alone would leave the confirmation at fresh12 and the two would
    // differ, so the confirmation follows it.
    const params = { ...base[action], [field]: value, ...(field === 'newPassword' ? { passwordConfirmation: value } : {}) };
    expect((await s.call(action, params, { token })).code).not.toBe(codes.badParams);
  });

  it('login takes an account of exactly three characters, and refuses two', async () => {
    const as = (account: string) => s.call('login', { ...base.login, mobile: account, username: account });
    // loginFailed shows that the three characters got past the length check: the service looked
    // for the account and found no match.
    expect(await as('abc')).toMatchObject({ code: codes.loginFailed, message: '账号或密码错误' });
    expect(await as('ab')).toMatchObject({ code: codes.badParams, message: '账号最短为 3 个字符' });
  });

  it('an optional text left empty counts as left out', async () => {
    await s.register(A, 'secret1');
    // Empty texts are accepted here because login can do without these fields. createCaptcha needs
    // its deviceId, and an empty one is refused in the table above.
    const r = await s.call('login', { ...base.login, captcha: '', deviceId: '', scene: '' });
    expect(r).toMatchObject({ code: 0, message: '登录成功' });
  });
});

describe('whole-number parameters', () => {
  it.each([
    ['offset', 2.5, 2],
    ['limit', 2.5, 2],
  ])('getInvitedUser refuses %s %s and takes %s', async (field, fraction, whole) => {
    // Both values travel as JSON numbers, so 2.5 is refused for its fraction and not for its type;
    // it is not rounded to 2.
    const call = (v: number) => s.call('getInvitedUser', { ...base.getInvitedUser, [field]: v }, { token });
    expect(await call(fraction)).toMatchObject({ code: codes.badParams, msg: fieldText[field] });
    // B has invited nobody, so the list is empty whatever the offset or limit, and code 0 is what
    // shows that the value was taken.
    expect(await call(whole)).toMatchObject({ code: 0, invitedUser: [] });
  });
});
