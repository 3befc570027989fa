/*
 * Tables of inputs and expected notices for the account screens' checks, which are pure functions
 * and need no host. Most rows start from one set of valid values and override a few fields. Rows
 * with several faults at once fix the order of the checks, because only the first failing one is
 * reported. The last group covers the registered test, the stored names and the text of the
 * send-code button.
 */
import { describe, expect, it } from 'vitest';
import {
  codeButtonText,
  isRegistered,
  nameAfterPasswordLogin,
  nameAfterRegister,
  passwordLoginProblem,
  registerProblem,
  resetProblem,
  resetSendCodeProblem,
  sendCodeProblem,
  type Notice,
} from '../checks';

/**
 * The expected notices are built here with their full texts instead of being taken from NOTICE, so
 * a change of wording or kind there makes a row fail.
 */
const dialog = (content: string): Notice => ({ kind: 'dialog', content });
const titled = (title: string, withCancel = false): Notice => ({ kind: 'dialog', title, content: '', withCancel });
const toast = (title: string): Notice => ({ kind: 'toast', title });

/**
 * Passes every check, so whatever a row reports comes from its own overrides.
 */
const good = { mobile: '13800138000', password: 'abc123', confirmPassword: 'abc123', code: '123456' };

describe('register tab, "确定"', () => {
  // The first row breaks several fields and still gets the agreement notice. In "short password
  // before mismatch" both passwords have 3 characters and differ, and the length is reported.
  // Codes of 5 and 7 digits test both sides of the required 6.
  it.each<[string, Partial<typeof good> & { agreed?: boolean }, Notice | null]>([
    ['unticked box wins over everything', { agreed: false, mobile: 'x', password: '1', code: 'a' }, titled('请同意下方服务协议与隐私政策再继续', true)],
    ['ten-digit number', { mobile: '1380013800' }, dialog('手机号码填写错误')],
    ['number not starting with 1', { mobile: '23800138000' }, dialog('手机号码填写错误')],
    ['bad number before short password', { mobile: '', password: '1' }, dialog('手机号码填写错误')],
    ['five-character password', { password: 'abc12', confirmPassword: 'abc12' }, toast('密码最短为 6 个字符')],
    ['short password before mismatch', { password: 'abc', confirmPassword: 'xyz' }, toast('密码最短为 6 个字符')],
    ['passwords differ', { confirmPassword: 'abc124' }, toast('两次密码输入不一致')],
    ['mismatch before a bad code', { confirmPassword: 'abc124', code: '1' }, toast('两次密码输入不一致')],
    ['five-digit code', { code: '12345' }, titled('验证码为6位纯数字')],
    ['code with a letter', { code: '12345a' }, titled('验证码为6位纯数字')],
    ['seven-digit code', { code: '1234567' }, titled('验证码为6位纯数字')],
    ['all good', {}, null],
  ])('%s', (_, change, expected) => {
    // The row's change is spread last, so it can override the ticked box as well as the valid
    // fields.
    expect(registerProblem({ agreed: true, ...good, ...change })).toEqual(expected);
  });
});

describe('register tab, send code', () => {
  // "1380013800a" has the right length of 11, so only its letter makes it fail. An empty code
  // passes here, as the user can't have one before it is sent.
  it.each<[string, Partial<typeof good> & { secondsLeft?: number }, Notice | null]>([
    ['countdown at 42 wins', { secondsLeft: 42, mobile: 'bad' }, dialog('请在42秒后重试')],
    ['bad number', { mobile: '1380013800a' }, dialog('手机号码填写错误')],
    ['short password', { password: '12345', confirmPassword: '12345' }, toast('密码最短为 6 个字符')],
    ['passwords differ', { confirmPassword: 'other1' }, toast('两次密码输入不一致')],
    ['the code is not looked at', { code: '' }, null],
  ])('%s', (_, change, expected) => {
    expect(sendCodeProblem({ secondsLeft: 0, ...good, ...change })).toEqual(expected);
  });
});

describe('password tab', () => {
  // "ab" with password "1" fails both checks and gets the account message. "abc" sits exactly on
  // the minimum of 3 and passes, which also shows that the account need not be a mobile number.
  it.each<[string, string, string, Notice | null]>([
    ['two-character account before the password', 'ab', '1', toast('账号最短为 3 个字符')],
    ['three-character account passes', 'abc', 'abc123', null],
    ['five-character password', '13800138000', '12345', toast('密码最短为 6 个字符')],
  ])('%s', (_, account, password, expected) => {
    expect(passwordLoginProblem({ account, password })).toEqual(expected);
  });
});

describe('reset screen', () => {
  // The code is checked before the password here, the reverse of the register tab: "12345" with
  // password "1" gives the code message.
  it.each<[string, Partial<typeof good>, Notice | null]>([
    ['bad number first', { mobile: '138', code: 'x', password: '1' }, dialog('手机号码填写错误')],
    ['code before password', { code: '12345', password: '1' }, titled('验证码为6位纯数字')],
    ['short new password', { password: 'abc12', confirmPassword: 'abc12' }, toast('密码最短为 6 个字符')],
    ['passwords differ', { confirmPassword: 'abc999' }, toast('两次密码输入不一致')],
    ['all good', {}, null],
  ])('%s', (_, change, expected) => {
    expect(resetProblem({ ...good, ...change })).toEqual(expected);
  });

  // At 7 seconds the number "1" is invalid too, but the countdown is checked first. At 0 the
  // number decides.
  it.each<[number, string, Notice | null]>([
    [7, '1', dialog('请在7秒后重试')],
    [0, '1380013800', dialog('手机号码填写错误')],
    [0, '13800138000', null],
  ])('send code at %i s with %s', (secondsLeft, mobile, expected) => {
    expect(resetSendCodeProblem({ secondsLeft, mobile })).toEqual(expected);
  });
});

describe('small rules', () => {
  // The last row pins that only the first record counts, even when a later one has a mobile.
  it.each([
    [[], false],
    [[{ mobile: '' }], false],
    [[{}], false],
    [[{ mobile: '13800138000' }], true],
    [[{ mobile: '' }, { mobile: '13800138000' }], false],
  ])('records %j count as registered: %s', (records, registered) => {
    expect(isRegistered(records)).toBe(registered);
  });

  // An empty mobile falls back to the user name just as a missing one does, and a missing userInfo
  // gives an empty name instead of throwing.
  it.each([
    [{ mobile: '13800138000', username: 'u1' }, '13800138000'],
    [{ mobile: '', username: 'u1' }, 'u1'],
    [undefined, ''],
  ])('password login name from %j', (userInfo, name) => {
    expect(nameAfterPasswordLogin(userInfo)).toBe(name);
  });

  it.each([
    ['13800138000', '13800138000'],
    ['', '新用户'],
    [undefined, '新用户'],
  ])('registration name from %j', (mobile, name) => {
    expect(nameAfterRegister(mobile)).toBe(name);
  });

  // The label returns only at 0; 1 still shows as seconds.
  it.each([
    [0, '发送验证码'],
    [60, '60s'],
    [1, '1s'],
  ])('button text at %i s', (s, text) => {
    expect(codeButtonText(s)).toBe(text);
  });
});
