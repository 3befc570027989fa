/*
 * Drives the mounted change-password screen through its inputs, save button and Enter key, and
 * checks what the user sees and what the fake host records. A fresh host and an empty call log
 * precede each test, and the userCenter route logs each request before answering with whatever
 * reply() returns. Tests therefore set the answer and any stored keys first, then mount with
 * values, submit, and read messages, calls, dialogs and navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { login, loginState } from '../../../store/loginState';
import UpdatePassword from '../update-password.vue';

let h: FakeHost;
let calls: { action: string; params: Record<string, unknown> | undefined }[];
let reply: () => unknown;

beforeEach(() => {
  h = freshHost();
  calls = [];
  // The route calls reply at request time, so a test can swap the answer after this setup without
  // routing again.
  reply = () => ({ code: 0, msg: '密码修改成功' });
  routeHttp(h, {
    userCenter: (action, params) => {
      calls.push({ action, params });
      return reply();
    },
  });
});

const FIELDS = ['oldPassword', 'newPassword', 'passwordConfirmation'] as const;
type Values = Partial<Record<(typeof FIELDS)[number], string>>;

const input = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`);
/**
 * Reads each message from inside its own field's container, so a message shown under the wrong
 * input fails the comparison. A field with no message element reads as empty text.
 */
function errors(w: VueWrapper) {
  return Object.fromEntries(
    FIELDS.map((name) => {
      const field = input(w, name).element.closest('.van-field')!;
      return [name, field.querySelector('.van-field__error-message')?.textContent ?? ''];
    }),
  );
}
async function screen(values: Values) {
  const { wrapper } = await mountScreen(UpdatePassword, '/pages/pwd/update-password', h);
  // Setting a value does not blur the input, so a filled form has not yet gone through the check
  // made on losing focus. Fields missing from values stay untouched.
  for (const [name, v] of Object.entries(values)) await input(wrapper, name).setValue(v);
  return wrapper;
}
async function save(w: VueWrapper) {
  await w.find('.save-btn').trigger('click');
  await flush();
}

/**
 * Spreading a row's expected messages over this base also asserts that the fields it leaves out
 * show nothing.
 */
const none = { oldPassword: '', newPassword: '', passwordConfirmation: '' };

describe('change password form', () => {
  // Length outranks mismatch: in the second row "abcde" (5 < 6) differs from "abcdef", yet only
  // the length message appears. The mismatch text needs both values to pass their own rules, as
  // "abcdef" and "abcdeg" do. An empty field gets the required message alone, because the length
  // rule skips empty text.
  it.each<[string, Values, Partial<typeof none>]>([
    ['all empty', {}, { oldPassword: '请输入旧密码', newPassword: '请输入新密码', passwordConfirmation: '请确认新密码' }],
    ['five-character new password', { oldPassword: 'old123', newPassword: 'abcde', passwordConfirmation: 'abcdef' }, { newPassword: '密码长度最小6个字符' }],
    ['five-character confirmation', { oldPassword: 'old123', newPassword: 'abcdef', passwordConfirmation: 'abcde' }, { passwordConfirmation: '密码长度最小6个字符' }],
    ['different six-character passwords', { oldPassword: 'old123', newPassword: 'abcdef', passwordConfirmation: 'abcdeg' }, { passwordConfirmation: '两次输入密码不相同' }],
  ])('%s: each field shows its one message and nothing is sent', async (_, values, shown) => {
    const w = await screen(values);
    await save(w);
    expect(errors(w)).toEqual({ ...none, ...shown });
    expect(calls).toEqual([]);
  });

  it('checks a field when it loses the focus', async () => {
    const w = await screen({ newPassword: 'abc' });
    // Three characters already break the minimum of six, but typing alone must not raise the
    // message.
    expect(errors(w).newPassword).toBe('');
    await input(w, 'newPassword').trigger('blur');
    await flush();
    // The two untouched fields are empty and required, yet stay silent: blur checks just the field
    // that was left.
    expect(errors(w)).toEqual({ ...none, newPassword: '密码长度最小6个字符' });
  });

  it('the done key in the confirmation field submits; success logs out, removes two keys and opens the login screen', async () => {
    // Five keys are stored so that the check on the remaining ones can tell a selective removal
    // from a cleared store.
    for (const [k, v] of Object.entries({ uni_id_token: 't', username: 'u', role: ['普通会员'], uni_id_has_pwd: true, login_type: 'online' })) h.store.set(k, v);
    login('u');
    const w = await screen({ oldPassword: 'old123', newPassword: 'new456', passwordConfirmation: 'new456' });
    await input(w, 'passwordConfirmation').trigger('keydown', { key: 'Enter' });
    await flush();
    expect(calls).toEqual([{ action: 'updatePwd', params: { oldPassword: 'old123', newPassword: 'new456', passwordConfirmation: 'new456' } }]);
    // The log joins "show " and the indicator's title, so the trailing space stands for an empty
    // title.
    expect(h.loadingLog).toEqual(['show ', 'hide']);
    expect(h.modals).toEqual([{ title: '提示', content: '密码修改成功', showCancel: false }]);
    expect(loginState.hasLogin).toBe(false);
    // Sorted, so the order in which the keys were stored does not matter. The token and username
    // are gone; the other three must survive the logout.
    expect([...h.store.keys()].sort()).toEqual(['login_type', 'role', 'uni_id_has_pwd']);
    expect(h.navLog.at(-1)).toBe('reLaunch pages/login/login');
  });

  // The first row is an answered call with a non-zero code, whose own msg is shown. The second
  // returns an Error as the route's answer, and the screen shows its own fixed text instead of
  // "down".
  it.each<[string, () => unknown, { toast?: unknown; modal?: unknown }]>([
    ['a refusal is a two-second toast', () => ({ code: 1, msg: '旧密码错误' }), { toast: { title: '旧密码错误', icon: 'none', duration: 2000 } }],
    ['a failed call is a one-button dialog', () => new Error('down'), { modal: { content: '修改密码失败', showCancel: false } }],
  ])('%s', async (_, answer, expected) => {
    reply = answer;
    h.store.set('uni_id_token', 't');
    // "bad123" passes the form, since the old password is only required to be non-empty; the
    // refusal has to come from the reply.
    const w = await screen({ oldPassword: 'bad123', newPassword: 'new456', passwordConfirmation: 'new456' });
    await save(w);
    expect(h.loadingLog).toEqual(['show ', 'hide']);
    if (expected.toast) expect(h.toasts).toEqual([expected.toast]);
    if (expected.modal) expect(h.modals).toEqual([expected.modal]);
    // Neither outcome may sign the user out: the token goes only after a successful change.
    expect(h.store.get('uni_id_token')).toBe('t');
  });
});
