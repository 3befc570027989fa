// The bounds of every action parameter: a text one longer than its maximum is refused with the
// parameter's own text, one at the maximum passes the check; whole numbers refuse fractions.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';
import { fieldText } from '../params.ts';
import { codes } from '../service.ts';

const A = '13800000001';
const B = '13800000002';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await testServer();
  token = (await s.register(B, 'secret2')).token;
});
afterEach(async () => s.close());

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
  it.each(textParams)('%s refuses a %s longer than %i characters', async (action, field, max, atMaxPasses) => {
    const call = (v: string) => s.call(action, { ...base[action], [field]: v }, { token });
    expect(await call(textOf(field, max + 1))).toMatchObject({ code: codes.badParams, [textKey(action)]: fieldText(field) });
    if (atMaxPasses) expect((await call(textOf(field, max))).code).not.toBe(codes.badParams);
  });
});

describe('whole-number parameters', () => {
  it.each([
    ['offset', 2.5, 2],
    ['limit', 2.5, 2],
  ])('getInvitedUser refuses %s %s and takes %s', async (field, fraction, whole) => {
    const call = (v: number) => s.call('getInvitedUser', { ...base.getInvitedUser, [field]: v }, { token });
    expect(await call(fraction)).toMatchObject({ code: codes.badParams, msg: fieldText(field) });
    expect(await call(whole)).toMatchObject({ code: 0, invitedUser: [] });
  });
});
