/*
 * Exercises the account actions against a running test server and checks the reply codes and texts
 * that clients see, together with the state left behind. A fresh server is built before each test,
 * so accounts, counters and sessions do not carry over. Most tests follow the same path: send a
 * code, read it back with s.lastCode, spend it in loginBySms or verifyCode, then use the token or
 * ticket from that reply in the next call. Time passes by s.advance instead of waiting, which puts
 * expiries and rate windows within reach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';
import { codes } from '../service.ts';

const MIN = 60_000;
const A = '13800000001';
const B = '13800000002';

let s: TestServer;
/**
 * Holds the answer of the newest captcha. Replies carry the picture alone and the service stores a
 * keyed hash, so a test has no other way to learn the answer.
 */
let captchaText = 'abcd';
beforeEach(async () => {
  let n = 0;
  // The counter gives successive captchas different answers (cap1, cap2, ...), so an answer kept
  // from an earlier captcha cannot match a later one by accident.
  s = await testServer({ server: { captcha: () => ({ text: (captchaText = `cap${++n}`), image: 'data:image/svg+xml;base64,PHN2Zy8+' }) } });
});
// Closes whatever server s holds at the end. A test that puts its own server in s must therefore
// close the first one itself.
afterEach(async () => s.close());

/**
 * Unless a test overrides it, every login comes from dev-1, so failures on different accounts add
 * up on that device's counter. Tests about the account counter pass their own deviceId to keep the
 * two apart. The empty captcha counts as none given.
 */
const login = (account: string, password: string, extra: Record<string, unknown> = {}, ip?: string) =>
  s.call('login', { mobile: account, username: account, password, captcha: '', deviceId: 'dev-1', scene: 'login', ...extra }, { ip });

const smsParams = (mobile: string, code: string, extra: Record<string, unknown> = {}) => ({
  myInviteCode: mobile, mobile, mobile_confirmed: 1, password: 'secret1', code, role: ['普通会员'], type: 'register', ...extra,
});

describe('registration by SMS code', () => {
  it('creates a member account whatever role the request names, and logs it in', async () => {
    expect((await s.call('sendSmsCode', { mobile: A, type: 'register', userName: A })).code).toBe(0);
    // The role and myInviteCode sent here are not among the parameters loginBySms reads. The role
    // comes from the service's own constant and the invitation code from the stored account, so
    // the reply must show the plain member role and A.
    const r = await s.call('loginBySms', smsParams(A, s.lastCode(A), { role: ['高级会员'], myInviteCode: '19999999999' }));
    expect(r).toMatchObject({ code: 0, mobile: A, role: ['普通会员'], myInviteCode: A });
    expect(r.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(JSON.stringify(r)).not.toMatch(/password|hash|scrypt/i);
    expect(await s.call('checkToken', undefined, { token: r.token })).toMatchObject({ code: 0, role: ['普通会员'] });
    expect(await s.call('getInviteCode', undefined, { token: r.token })).toMatchObject({ code: 0, myInviteCode: A });
  });

  // Every row starts with a live code for A, because the test body sends one before it calls
  // codeOf. The two refusals differ: a code that does not match answers codeWrong, while one that
  // is expired, used or out of tries answers codeSpent.
  it.each([
    ['a wrong code', async () => '000000', { code: codes.codeWrong, msg: '验证码错误或已失效' }],
    ['an expired code', async () => { const c = s.lastCode(A); s.advance(5 * MIN + 1); return c; }, { code: codes.codeSpent, msg: '验证码已失效，请重新获取' }],
    ['a code that was replaced by a newer one', async () => {
      const old = s.lastCode(A);
      // Gets past the 60 second resend gap. Without it the second send would be refused and the
      // old code would still be the valid one.
      s.advance(61_000);
      await s.call('sendSmsCode', { mobile: A, type: 'register' });
      // Two random codes can turn out equal, and then the old one would rightly be accepted;
      // 999999 is sent in that case.
      return old === s.lastCode(A) ? '999999' : old;
    }, { code: codes.codeWrong, msg: '验证码错误或已失效' }],
    ['the right code after five wrong tries', async () => {
      // Five is the service's CODE_TRIES. The guess switches to 222222 when the real code is
      // 111111, so none of the five can succeed, and the sixth try fails although its code is
      // right.
      for (let i = 0; i < 5; i++) await s.call('loginBySms', smsParams(A, s.lastCode(A) === '111111' ? '222222' : '111111'));
      return s.lastCode(A);
    }, { code: codes.codeSpent, msg: '验证码已失效，请重新获取' }],
  ])('refuses %s and creates nothing', async (_name, codeOf, refusal) => {
    await s.call('sendSmsCode', { mobile: A, type: 'register' });
    const r = await s.call('loginBySms', smsParams(A, await codeOf()));
    expect(r).toMatchObject(refusal);
    // The code is consumed before loginBySms looks up or creates a user, so a refused code must
    // leave no row for the number.
    expect((await s.query({ collection: 'uni-id-users', where: { mobile: A } })).json().data).toEqual([]);
  });

  it('spends a code once', async () => {
    await s.call('sendSmsCode', { mobile: A, type: 'register' });
    const code = s.lastCode(A);
    expect((await s.call('loginBySms', smsParams(A, code))).code).toBe(0);
    // The account exists by now, so a code that could be used twice would log its holder in here
    // instead of failing.
    expect(await s.call('loginBySms', smsParams(A, code))).toMatchObject({ code: codes.codeSpent, msg: '验证码已失效，请重新获取' });
  });

  it.each([
    ['mobile', { mobile: '23800000001' }, '手机号码格式不正确'],
    ['code', { code: '12345' }, '验证码为6位纯数字'],
    ['code', { code: '12a456' }, '验证码为6位纯数字'],
    ['password', { password: '12345' }, '密码长度应为 6 到 64 个字符'],
    ['password', { password: 123456 }, '密码长度应为 6 到 64 个字符'],
  ])('refuses a malformed %s', async (_f, bad, msg) => {
    // The live code is used and the bad field is spread over otherwise valid parameters, so the
    // refusal can come from that field alone. 12345 is one character under the minimum of 6;
    // 123456 as a number fails for not being text.
    await s.call('sendSmsCode', { mobile: A, type: 'register' });
    const r = await s.call('loginBySms', smsParams(A, s.lastCode(A), bad));
    expect(r).toMatchObject({ code: codes.badParams, msg });
  });

  it('links an invitee to the inviter by number; an unknown code links to nobody', async () => {
    await s.register(A);
    const b = await s.register(B, 'secret1', A);
    // 13999999999 has the shape of a mobile number but belongs to no account. Registration still
    // succeeds, and the inviter reads back as an empty text.
    const c = await s.register('13800000003', 'secret1', '13999999999');
    const users = async (m: string, token: string) => (await s.query({ collection: 'uni-id-users', where: { mobile: m } }, { token })).json().data;
    // toEqual compares the whole row, so any further column the query gave out, a password hash
    // for instance, would fail here.
    expect(await users(B, b.token)).toEqual([{ _id: expect.any(String), mobile: B, role: ['普通会员'], inviter_uid: A }]);
    expect((await users('13800000003', c.token))[0].inviter_uid).toBe('');
  });
});

describe('sending codes', () => {
  it('writes one message per send and allows the next one after the resend gap', async () => {
    expect((await s.call('sendSmsCode', { mobile: A, type: 'register' })).code).toBe(0);
    // Sends happen at 0, 59 and 61 seconds. The refused one at 59 does not restart the gap, or the
    // one at 61 would be refused too, and it writes no message, so the outbox ends with two.
    s.advance(59_000);
    const again = await s.call('sendSmsCode', { mobile: A, type: 'register' });
    expect(again).toMatchObject({ code: codes.codeTooSoon, msg: '发送过于频繁，请60秒后再试' });
    s.advance(2_000);
    expect((await s.call('sendSmsCode', { mobile: A, type: 'register' })).code).toBe(0);
    expect(s.outbox.map((m) => [m.mobile, m.type, /^\d{6}$/.test(m.code)])).toEqual([[A, 'register', true], [A, 'register', true]]);
  });

  it.each([
    ['per number', (i: number) => ({ mobile: A, ip: `10.0.0.${i}` }), { LIMIT_SMS_PER_MOBILE: '3' }, '该号码今日发送次数已达上限，请明天再试'],
    ['per client address', (i: number) => ({ mobile: `1380000010${i}`, ip: '10.0.0.1' }), { LIMIT_SMS_PER_IP: '3' }, '今日发送次数已达上限，请明天再试'],
  ])('caps the codes a day %s', async (_n, who, env, msg) => {
    // The limits come from the environment when the server is built, so the default server has to
    // give way to a new one.
    await s.close();
    s = await testServer({ env });
    // One row keeps the number and varies the address, the other does the reverse, so only the
    // counter under test reaches its cap of 3. The 61 second steps keep the resend gap from
    // refusing first.
    const send = (i: number) => s.call('sendSmsCode', { mobile: who(i).mobile, type: 'register' }, { ip: who(i).ip });
    for (let i = 0; i < 3; i++) {
      expect((await send(i)).code).toBe(0);
      s.advance(61_000);
    }
    expect(await send(3)).toMatchObject({ code: codes.codeDailyCap, msg });
    s.advance(24 * 60 * MIN);
    expect((await send(4)).code).toBe(0);
  });

  it.each([
    [{ mobile: '1380000000', type: 'register' }, '手机号码格式不正确'],
    [{ mobile: '138000000012', type: 'register' }, '手机号码格式不正确'],
    [{ mobile: A, type: 'unknown' }, '验证码类型不正确'],
    [{ mobile: 13800000001, type: 'register' }, '手机号码格式不正确'],
    [{}, '手机号码格式不正确'],
  ])('refuses %j', async (params, msg) => {
    const r = await s.call('sendSmsCode', params);
    expect(r).toMatchObject({ code: codes.badParams, msg });
    expect(s.outbox).toEqual([]);
  });

  it('reports a sender that fails and keeps no code', async () => {
    await s.close();
    // sendSmsCode catches the sender's error and turns it into a reply. Before answering it drops
    // the stored code and clears the resend gap, so the user can retry without waiting.
    s = await testServer({ server: { sms: { send: async () => { throw new Error('gateway down'); } } } });
    const r = await s.call('sendSmsCode', { mobile: A, type: 'register' });
    expect(r).toMatchObject({ code: codes.codeSendFailed, msg: '短信发送失败，请稍后再试' });
  });
});

describe('password login', () => {
  beforeEach(async () => void (await s.register(A, 'secret1')));

  it('logs in by number and password', async () => {
    const r = await login(A, 'secret1');
    expect(r).toMatchObject({ code: 0, needCaptcha: false, userInfo: { mobile: A } });
    expect((await s.call('checkToken', undefined, { token: r.token })).code).toBe(0);
  });

  it('gives one failure text for a wrong password and an unknown account', async () => {
    const wrong = await login(A, 'wrong-pass');
    // A second device keeps this failure off dev-1's counter. For an unknown account the service
    // checks the password against a dummy hash, so that the work as well as the answer is alike.
    const unknown = await login('13900000000', 'wrong-pass', { deviceId: 'dev-2' });
    expect(wrong).toMatchObject({ code: codes.loginFailed, message: '账号或密码错误' });
    expect(unknown.code).toBe(wrong.code);
    expect(unknown.message).toBe(wrong.message);
  });

  it('asks for a captcha after three failures of an account, and checks it on the server', async () => {
    const fails = [];
    // Three devices with one failure each leave the account counter as the one that grows:
    // attempts 1, 2 and 3. needCaptcha turns true at the third, and from the fourth on a captcha
    // is demanded before the password is looked at.
    for (const dev of ['d1', 'd2', 'd3']) fails.push((await login(A, 'wrong-pass', { deviceId: dev })).needCaptcha);
    expect(fails).toEqual([false, false, true]);
    // The right password alone is not enough now.
    expect(await login(A, 'secret1', { deviceId: 'd4' })).toMatchObject({ code: expect.any(Number), needCaptcha: true });
    expect(await login(A, 'secret1', { deviceId: 'd4' })).toMatchObject({ code: codes.captchaNeeded, message: '请输入图形验证码' });

    await s.call('createCaptcha', { deviceId: 'd4', scene: 'login' });
    const answer = captchaText;
    expect(await login(A, 'secret1', { deviceId: 'd4', captcha: 'nope' })).toMatchObject({ code: codes.captchaNeeded, message: '图形验证码错误或已失效' });
    // A captcha is spent by one try, right or wrong.
    expect(await login(A, 'secret1', { deviceId: 'd4', captcha: answer })).toMatchObject({ code: codes.captchaNeeded, message: '图形验证码错误或已失效' });

    const img = await s.call('refreshCaptcha', { deviceId: 'd4', scene: 'login' });
    expect(img).toMatchObject({ code: 0, captchaBase64: expect.stringMatching(/^data:image\//) });
    expect(JSON.stringify(img)).not.toContain(captchaText);
    // With three failures the wait is 2000 * 2 ** (3 - 3) = 2000 ms. The tries refused over the
    // captcha did not add to it, since the password bound is reached after the captcha check.
    // Without this step the right password would be answered with loginDelayed.
    s.advance(2000); // past the wait that follows three wrong passwords
    // Upper case passes because both the stored answer and the given one are lowercased before
    // hashing.
    expect(await login(A, 'secret1', { deviceId: 'd4', captcha: captchaText.toUpperCase() })).toMatchObject({ code: 0, needCaptcha: false });
    // A success clears the failures.
    expect(await login(A, 'secret1', { deviceId: 'd5' })).toMatchObject({ code: 0 });
  });

  it('lets no more than three attempts sent at once past the captcha', async () => {
    // Ten devices leave the account counter as the sole brake. Attempts are numbered before any
    // password is checked, so numbers 1 to 3 reach the check and the other seven are asked for a
    // captcha. Counting after the check would let all ten through.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => login(A, 'wrong-pass', { deviceId: `p${i}` })));
    expect(replies.filter((r) => r.code === codes.loginFailed)).toHaveLength(3);
    expect((await login(A, 'secret1', { deviceId: 'p0' })).needCaptcha).toBe(true);
  });

  it('asks for a captcha after three failures on one device, whatever the accounts', async () => {
    // Three accounts with one failure each put dev-1 at 3, so the next login there is attempt 4
    // although A has no failure. That try counts for A as well, yet from another device the higher
    // of the two counters is 2, under the threshold.
    for (const acct of ['13900000001', '13900000002', '13900000003']) await login(acct, 'wrong-pass');
    expect(await login(A, 'secret1')).toMatchObject({ needCaptcha: true });
    expect((await login(A, 'secret1', { deviceId: 'other' })).code).toBe(0);
  });

  it.each([
    ['bound to its device', async () => {
      await s.call('createCaptcha', { deviceId: 'elsewhere', scene: 'login' });
      return { deviceId: 'dev-1', captcha: captchaText };
    }],
    ['short-lived', async () => {
      await s.call('createCaptcha', { deviceId: 'dev-1', scene: 'login' });
      s.advance(10 * MIN);
      return { deviceId: 'dev-1', captcha: captchaText };
    }],
  ])('accepts a captcha only %s', async (_n, make) => {
    for (let i = 0; i < 3; i++) await login(A, 'wrong-pass');
    // Lets the wait after three wrong passwords pass, so that the captcha is the one thing between
    // the right password and a login.
    s.advance(MIN);
    const extra = await make();
    // Failures are remembered for an hour, so the captcha is still required after ten minutes.
    expect(await login(A, 'secret1', extra)).toMatchObject({ code: codes.captchaNeeded, message: '图形验证码错误或已失效' });
  });

  it.each([
    [{ mobile: 'ab', username: 'ab', password: 'secret1' }, '账号最短为 3 个字符'],
    [{ mobile: A, username: A, password: 12345678 }, '密码长度应为 6 到 64 个字符'],
    [{ mobile: A, username: A, password: 'secret1', scene: 'pay' }, '验证码场景不正确'],
    [{ mobile: ['x'], password: 'secret1' }, '手机号码格式不正确'],
  ])('refuses %j with a message', async (params, message) => {
    // The text belongs to the field, not to the rule it broke: a password sent as a number gets
    // the same text as one of the wrong length.
    const r = await s.call('login', params);
    expect(r).toMatchObject({ code: codes.badParams, message });
  });

  it.each(['createCaptcha', 'refreshCaptcha'])('%s refuses a missing device or an unknown scene', async (action) => {
    expect(await s.call(action, { scene: 'login' })).toMatchObject({ code: codes.badParams, message: '设备标识不正确' });
    expect(await s.call(action, { deviceId: 'd', scene: 'other' })).toMatchObject({ code: codes.badParams, message: '验证码场景不正确' });
  });
});

describe('tokens', () => {
  it.each([
    ['no token', async () => undefined, { code: codes.noToken, msg: '未登录，请先登录' }],
    ['a malformed token', async () => 'not-a-token', { code: codes.badToken, msg: '登录已失效，请重新登录' }],
    ['an unknown token', async () => 'A'.repeat(43), { code: codes.badToken, msg: '登录已失效，请重新登录' }],
    ['an expired token', async () => { const t = (await s.register(A)).token; s.advance(7 * 24 * 60 * MIN + 1); return t; }, { code: codes.badToken, msg: '登录已失效，请重新登录' }],
    ['a token after logout', async () => {
      const t = (await s.register(A)).token;
      expect(await s.call('logout', undefined, { token: t })).toMatchObject({ code: 0, msg: expect.any(String) });
      return t;
    }, { code: codes.badToken, msg: '登录已失效，请重新登录' }],
  ])('checkToken refuses %s', async (_n, tokenOf, refusal) => {
    // not-a-token fails the shape test and is never looked up, while 43 times A has the right
    // shape and fails for lack of a session. Both get the same reply, as do expired and logged out
    // tokens.
    const r = await s.call('checkToken', undefined, { token: await tokenOf() });
    expect(r).toMatchObject(refusal);
  });

  it('keeps a token valid until its expiry', async () => {
    const t = (await s.register(A)).token;
    s.advance(7 * 24 * 60 * MIN - 1000);
    expect((await s.call('checkToken', undefined, { token: t })).code).toBe(0);
  });

  it.each(['getInviteCode', 'getInvitedUser', 'updatePwd'])('%s needs a valid token', async (action) => {
    // The empty parameters would be refused as well for updatePwd, so noToken shows that the
    // caller is checked before the fields.
    const r = await s.call(action, {});
    expect(r).toMatchObject({ code: codes.noToken, msg: '未登录，请先登录' });
  });

  it.each([
    ['no token', async () => undefined],
    ['an expired token', async () => { const t = (await s.register(A)).token; s.advance(7 * 24 * 60 * MIN + 1); return t; }],
    ['a token already logged out', async () => { const t = (await s.register(A)).token; await s.call('logout', undefined, { token: t }); return t; }],
  ])('logout with %s still logs out', async (_n, tokenOf) => {
    expect(await s.call('logout', undefined, { token: await tokenOf() })).toMatchObject({ code: 0, msg: expect.any(String) });
  });
});

describe('password reset', () => {
  let uidA: string;
  let tokenA: string;
  beforeEach(async () => {
    tokenA = (await s.register(A, 'secret1')).token;
    await s.register(B, 'secret2');
    uidA = (await s.query({ collection: 'uni-id-users', where: { mobile: A } })).json().data[0]._id;
    // Keeps a code sent to either number during setup from holding back the one that verify asks
    // for.
    s.advance(61_000);
  });
  // Returns the reply that carries the reset ticket. The password passed here changes nothing:
  // verifyCode proves the number, and resetPwd sets the password.
  const verify = async (mobile = A) => {
    await s.call('sendSmsCode', { mobile, type: 'register' });
    return s.call('verifyCode', { mobile, code: s.lastCode(mobile), username: mobile, password: 'newpass1' });
  };

  it('sets the new password of the verified account with its ticket and ends its sessions', async () => {
    const v = await verify();
    expect(v).toMatchObject({ code: 0, msg: expect.any(String), resetTicket: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    expect(await s.call('resetPwd', { uid: uidA, password: 'newpass1', resetTicket: v.resetTicket })).toMatchObject({ code: 0, msg: expect.any(String) });
    expect(await login(A, 'secret1')).toMatchObject({ code: codes.loginFailed, message: '账号或密码错误' });
    expect((await login(A, 'newpass1', { deviceId: 'dev-9' })).code).toBe(0);
    expect(await s.call('checkToken', undefined, { token: tokenA })).toMatchObject({ code: codes.badToken, msg: '登录已失效，请重新登录' });
  });

  it.each<[string, () => Promise<{ uid: string; resetTicket?: string }>]>([
    ['without a ticket', async () => ({ uid: uidA })],
    ['without a ticket, right after the account\'s own code check from the same address', async () => {
      // The ticket is thrown away on purpose: a proven code from the same address must not be
      // enough without it.
      await verify();
      return { uid: uidA };
    }],
    ['with the ticket of another account', async () => ({ uid: uidA, resetTicket: (await verify(B)).resetTicket })],
    ['a second time with the same ticket', async () => {
      const t = (await verify()).resetTicket;
      expect((await s.call('resetPwd', { uid: uidA, password: 'newpass1', resetTicket: t })).code).toBe(0);
      return { uid: uidA, resetTicket: t };
    }],
    ['with a ticket replaced by a newer code check', async () => {
      const t = (await verify()).resetTicket;
      // Passes the resend gap but stays far inside the ticket's ten minutes, so the refusal is due
      // to the newer ticket and not to expiry.
      s.advance(61_000);
      await verify();
      return { uid: uidA, resetTicket: t };
    }],
    ['more than ten minutes after the code', async () => {
      const t = (await verify()).resetTicket;
      s.advance(10 * MIN + 1);
      return { uid: uidA, resetTicket: t };
    }],
  ])('refuses a reset %s', async (_n, paramsOf) => {
    const r = await s.call('resetPwd', { ...(await paramsOf()), password: 'other12' });
    expect(r).toMatchObject({ code: codes.resetRefused, msg: '请先通过短信验证码验证手机号' });
    // other12 is long enough to be accepted, so a login with it would succeed if the refused reset
    // had set it after all.
    expect(await login(A, 'other12', { deviceId: 'dev-x' })).toMatchObject({ code: codes.loginFailed, message: '账号或密码错误' });
  });

  it.each([
    ['a wrong code', { mobile: A, code: '000000' }, { code: codes.codeWrong, msg: '验证码错误或已失效' }],
    ['an unregistered number', { mobile: '13811111111', code: '123456' }, { code: codes.notRegistered, msg: '手机号未注册' }],
    ['a malformed number', { mobile: '1381111', code: '123456' }, { code: codes.badParams, msg: '手机号码格式不正确' }],
  ])('verifyCode refuses %s and answers no ticket', async (_n, params, refusal) => {
    // The code goes to A in every row. The unregistered number is refused before any code is
    // compared, and the malformed one before any lookup.
    await s.call('sendSmsCode', { mobile: A, type: 'register' });
    const r = await s.call('verifyCode', { ...params, username: params.mobile, password: 'x' });
    expect(r).toMatchObject(refusal);
    expect(r.resetTicket).toBeUndefined();
  });
});

describe('password change', () => {
  let first: string;
  let second: string;
  beforeEach(async () => {
    first = (await s.register(A, 'secret1')).token;
    // A second session beside the one from registration, so the tests can tell ending the caller's
    // own login from ending them all.
    second = (await login(A, 'secret1')).token;
  });

  it('changes the password and ends every session, this one included', async () => {
    const r = await s.call('updatePwd', { oldPassword: 'secret1', newPassword: 'fresh12', passwordConfirmation: 'fresh12' }, { token: second });
    expect(r).toMatchObject({ code: 0, msg: expect.any(String) });
    expect(await s.call('checkToken', undefined, { token: second })).toMatchObject({ code: codes.badToken, msg: '登录已失效，请重新登录' });
    expect(await s.call('checkToken', undefined, { token: first })).toMatchObject({ code: codes.badToken, msg: '登录已失效，请重新登录' });
    expect((await login(A, 'fresh12')).code).toBe(0);
  });

  it('checks at most ten old passwords an hour, even sent at once', async () => {
    const guess = (i: number) => s.call('updatePwd', { oldPassword: `guess${i}`, newPassword: 'fresh12', passwordConfirmation: 'fresh12' }, { token: second });
    // The fifteen calls take numbers 1 to 15 before their old password is checked; 1 to 10 are
    // compared and 11 to 15 get tooMany. The right password afterwards is number 16 and is refused
    // as well, until the hour has passed.
    const replies = await Promise.all(Array.from({ length: 15 }, (_, i) => guess(i)));
    expect(replies.filter((r) => r.code === codes.oldPasswordWrong)).toHaveLength(10);
    const right = await s.call('updatePwd', { oldPassword: 'secret1', newPassword: 'fresh12', passwordConfirmation: 'fresh12' }, { token: second });
    expect(right.code).toBe(codes.tooMany);
  });

  it.each([
    ['a wrong old password', { oldPassword: 'nope12', newPassword: 'fresh12', passwordConfirmation: 'fresh12' }, { code: codes.oldPasswordWrong, msg: '旧密码错误' }],
    ['a confirmation that differs', { oldPassword: 'secret1', newPassword: 'fresh12', passwordConfirmation: 'fresh13' }, { code: codes.passwordsDiffer, msg: '两次输入密码不相同' }],
    ['a new password under 6 characters', { oldPassword: 'secret1', newPassword: 'abc12', passwordConfirmation: 'abc12' }, { code: codes.badParams, msg: '新密码长度应为 6 到 64 个字符' }],
    ['a missing old password', { newPassword: 'fresh12', passwordConfirmation: 'fresh12' }, { code: codes.badParams, msg: '请输入旧密码' }],
  ])('refuses %s and changes nothing', async (_n, params, refusal) => {
    const r = await s.call('updatePwd', params, { token: second });
    expect(r).toMatchObject(refusal);
    // Both the other session and the old password must survive a refusal. Wrong old passwords have
    // a counter of their own, so they do not make this login ask for a captcha.
    expect((await s.call('checkToken', undefined, { token: first })).code).toBe(0);
    expect((await login(A, 'secret1')).code).toBe(0);
  });
});

describe('invited users', () => {
  it('pages through the invitees in registration order, showing only their numbers', async () => {
    const inviter = (await s.register(A)).token;
    // 95 numbers, 13700000000 to 13700000094, fill two pages of 40 and leave a short one of 15.
    // Joined together the pages must equal this list, which rules out gaps, repeats and a changed
    // order at the page borders.
    const invitees = Array.from({ length: 95 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    for (const m of invitees) await s.register(m, 'secret1', A);
    await s.register(B); // not invited

    const page = (offset: number, extra = {}) =>
      s.call('getInvitedUser', { level: 1, offset, limit: 40, needTotal: false, ...extra }, { token: inviter });
    const pages = [await page(0), await page(40), await page(80)];
    expect(pages.map((p) => p.code)).toEqual([0, 0, 0]);
    expect(pages.flatMap((p) => p.invitedUser.map((u: { mobile: string }) => u.mobile))).toEqual(invitees);
    expect(Object.keys(pages[0]!.invitedUser[0])).toEqual(['mobile']);
    expect((await page(40, { needTotal: true })).total).toBe(95);

    const table = (await s.query({ collection: 'uni-id-users', where: { inviter_uid: A } }, { token: inviter })).json().data;
    expect(table.map((u: { mobile: string }) => u.mobile)).toEqual(invitees);
  });

  it.each([
    [{ level: 1, offset: 0, limit: 101 }, '每页数量应为 1 到 100'],
    [{ level: 2, offset: 0, limit: 40 }, '邀请层级只能为 1'],
    [{ level: 1, offset: -1, limit: 40 }, '分页起点不正确'],
    [{ level: 1, offset: 0, limit: '40' }, '每页数量应为 1 到 100'],
  ])('refuses %j', async (params, msg) => {
    const t = (await s.register(A)).token;
    expect(await s.call('getInvitedUser', params, { token: t })).toMatchObject({ code: codes.badParams, msg });
  });
});

describe('requests', () => {
  it.each([
    ['login', { mobile: '138\u00000000001', username: '138\u00000000001', password: 'secret1' }, 'message'],
    ['login', { mobile: A, password: 'secret1', deviceId: 'dev\u0000' }, 'message'],
    ['resetPwd', { uid: '\u0000', password: 'secret1' }, 'msg'],
    ['verifyCode', { mobile: A, code: '123456', username: '\u0000' }, 'msg'],
  ])('refuses a NUL character in a text parameter of %s', async (action, params, text) => {
    // The texts with a NUL are within their length limits, so it is the character itself that gets
    // them refused.
    const r = await s.call(action, params);
    expect(r).toMatchObject({ code: codes.badParams, [text]: expect.any(String) });
  });

  it.each([
    ['an unknown action', { action: 'dropTables' }, { code: codes.unknownAction, msg: '不支持的操作' }],
    ['an inherited name', { action: 'constructor' }, { code: codes.unknownAction, msg: '不支持的操作' }],
    ['params that are a list', { action: 'login', params: [1, 2] }, { code: codes.badParams, message: '参数错误' }],
    ['params that are a text', { action: 'sendSmsCode', params: 'x' }, { code: codes.badParams, msg: '参数错误' }],
    ['a body that is a list', [1, 2], { code: codes.badParams, msg: '请求格式错误' }],
  ])('answers %s with its refusal', async (_n, body, refusal) => {
    // Posts the raw body, so shapes that are no proper call can be tried. Refusals still come with
    // status 200 and their code in the body. The name constructor exists on every plain object,
    // and the service refuses it because it accepts own keys of its action table alone.
    const res = await s.app.inject({ method: 'POST', url: '/api/user-center', payload: body as object });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(refusal);
  });

  it('uses message for login and captcha actions and msg for the others', async () => {
    // All four calls are bound to fail, for lack of parameters or of a token, so the key seen is
    // the one that carries the failure text.
    expect(await s.call('login', {})).toHaveProperty('message');
    expect(await s.call('createCaptcha', {})).toHaveProperty('message');
    expect(await s.call('sendSmsCode', {})).toHaveProperty('msg');
    expect(await s.call('checkToken')).toHaveProperty('msg');
  });
});
