/*
 * Exercises the reset-by-mobile screen: sending a code, then verifying it and setting a new
 * password. The fake host has two routes: `userCenter` records its calls and answers through
 * `reply`, while `content` looks up user records in `users`. Both variables are read when a
 * request arrives, so tests can change them even after mounting. Record lookups do not appear in
 * `calls`, which holds `userCenter` actions only.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import Reg from '../reg.vue';

let h: FakeHost;
let calls: { action: string; params: Record<string, unknown> | undefined }[];
let users: { _id: string; mobile: string }[];
/**
 * Receives the action name, so a test can let `verifyCode` pass and make `resetPwd` fail. An
 * `Error` stands for a call that fails outright.
 */
let reply: (action: string) => unknown;

beforeEach(() => {
  h = freshHost();
  calls = [];
  users = [{ _id: 'uid-7', mobile: '13900139000' }];
  reply = () => ({ code: 0, msg: 'ok' });
  routeHttp(h, {
    userCenter: (action, params) => {
      calls.push({ action, params });
      return reply(action);
    },
    // Matches on the mobile number alone; an unknown number gives an empty list, not an error.
    content: (_c, where) => users.filter((u) => u.mobile === where?.mobile),
  });
});

/**
 * Keys are the row classes of the form; rows not named stay empty.
 */
async function screen(fields: Record<string, string>) {
  const { wrapper } = await mountScreen(Reg, '/pages/reg/reg', h);
  for (const [row, value] of Object.entries(fields)) await wrapper.find(`.${row} input`).setValue(value);
  return wrapper;
}
async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click');
  await flush();
}

const filled = { 'row-mobile': '13900139000', 'row-code': '246810', 'row-password': 'newpass1', 'row-confirm': 'newpass1' };

describe('send code', () => {
  it('needs only a valid registered number, then counts down and refuses a second tap', async () => {
    const w = await screen({ 'row-mobile': '13900139000' });
    await tap(w, '.send-code');
    expect(calls).toEqual([{ action: 'sendSmsCode', params: { mobile: '13900139000', type: 'register' } }]);
    expect(h.modals).toEqual([{ content: '验证码发送成功，请注意查收', showCancel: false }]);
    // Three seconds into a countdown from 60 leave the 57 named in the next dialog.
    await h.advance(3000);
    await tap(w, '.send-code');
    expect(h.modals.at(-1)).toEqual({ content: '请在57秒后重试', showCancel: false });
    // Still one call: the second tap was answered by the countdown and not by the service.
    expect(calls).toHaveLength(1);
  });

  // A lookup that fails is treated like one that finds nobody. The second case replaces the
  // content route with one that answers status 500.
  it.each([
    ['an unregistered number', () => void (users = [])],
    ['a failed query', () => routeHttp(h, { content: () => ({ status: 500, code: 'DOWN', message: 'x' }) })],
  ])('%s sends to the register tab of the login screen', async (_, arrange) => {
    arrange();
    const w = await screen({ 'row-mobile': '13700137000' });
    await tap(w, '.send-code');
    expect(h.modals).toEqual([{ title: '提示', content: '手机号不存在，请注册', showCancel: false }]);
    expect(h.navLog.at(-1)).toBe('reLaunch pages/login/login?loginType=1');
    expect(calls).toEqual([]);
  });

  it('a failed send call says "验证码发送失败"', async () => {
    reply = () => new Error('down');
    const w = await screen({ 'row-mobile': '13900139000' });
    await tap(w, '.send-code');
    expect(h.modals).toEqual([{ content: '验证码发送失败', showCancel: false }]);
    // The button keeps its first label, so a failed send starts no countdown and the user can try
    // again at once.
    expect(w.find('.send-code').text()).toBe('发送验证码');
  });
});

describe('reset', () => {
  it('verifies the code, finds the user record and resets by its _id with the ticket, then returns to the login screen', async () => {
    // Only the verify reply carries a ticket, so the one seen in `resetPwd` must have been taken
    // from there.
    reply = (a) => (a === 'verifyCode' ? { code: 0, msg: 'ok', resetTicket: 'ticket-from-the-code-check' } : { code: 0, msg: 'ok' });
    const w = await screen(filled);
    await tap(w, '.submit-btn');
    // The order is fixed: the reset needs the ticket from the verified code and the `_id` from the
    // user lookup, which is where `uid-7` comes from.
    expect(calls).toEqual([
      { action: 'verifyCode', params: { mobile: '13900139000', code: '246810', username: '13900139000', password: 'newpass1' } },
      { action: 'resetPwd', params: { uid: 'uid-7', password: 'newpass1', resetTicket: 'ticket-from-the-code-check' } },
    ]);
    expect(h.modals).toEqual([{ title: '提示', content: '密码修改成功，请用新密码重新登录', showCancel: false }]);
    expect(h.navLog.at(-1)).toBe('reLaunch pages/login/login');
  });

  // Stops the flow at three points: the code is refused, the reset is refused, or the reset call
  // fails. Refusals show the service's own `msg`, while a failed call has none and gets a fixed
  // text.
  it.each<[string, (a: string) => unknown, Record<string, unknown> | null]>([
    ['a refused code', (a) => (a === 'verifyCode' ? { code: 2, msg: '验证码错误' } : { code: 0 }), { content: '验证码错误', showCancel: false }],
    ['a refused reset', (a) => (a === 'resetPwd' ? { code: 3, msg: '重置失败' } : { code: 0 }), { content: '重置失败', showCancel: false }],
    ['a failed reset call', (a) => (a === 'resetPwd' ? new Error('down') : { code: 0 }), { content: '修改失败' }],
  ])('%s shows its dialog and stays', async (_, answer, modal) => {
    reply = answer;
    const w = await screen(filled);
    await tap(w, '.submit-btn');
    expect(h.modals).toEqual([modal]);
    expect(h.navLog.some((l) => l.startsWith('reLaunch'))).toBe(false);
  });

  it('a verified code without a user record logs it and shows nothing', async () => {
    const w = await screen(filled);
    // The code still verifies, but the lookup then finds no record, so there is no `uid` and
    // `resetPwd` must not be sent.
    users = [];
    await tap(w, '.submit-btn');
    expect(calls.map((c) => c.action)).toEqual(['verifyCode']);
    expect(h.modals).toEqual([]);
    expect(h.logs.length).toBeGreaterThan(0);
  });

  it('a bad check stops before anything is sent', async () => {
    // Five digits where six are needed; the other fields stay valid, so the code is the only
    // reason to stop.
    const w = await screen({ ...filled, 'row-code': '24681' });
    await tap(w, '.submit-btn');
    expect(h.modals).toEqual([{ title: '验证码为6位纯数字', content: '', showCancel: false }]);
    expect(calls).toEqual([]);
  });
});

describe('double taps and focus', () => {
  it.each([
    ['send-code', '.send-code', 'sendSmsCode'],
    ['确认提交', '.submit-btn', 'verifyCode'],
  ])('a double tap on %s sends one request', async (_, selector, action) => {
    const w = await screen(filled);
    // Clicks directly because `tap` flushes after each click. Without a flush between them, the
    // second tap can arrive while the first request is still under way.
    await w.find(selector).trigger('click');
    await w.find(selector).trigger('click');
    await flush();
    expect(calls.filter((c) => c.action === action)).toHaveLength(1);
  });

  it('puts the focus in the "手机：" field', async () => {
    const { wrapper } = await mountScreen(Reg, '/pages/reg/reg', h);
    expect(document.activeElement).toBe(wrapper.find('.row-mobile input').element);
  });
});
