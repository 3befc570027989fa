/*
 * Runs the login screen on a fake host, from typed fields and taps to the requests sent, the keys
 * stored, the messages shown and the navigation. Account service requests land in `calls` and are
 * answered by `reply`; the check for an existing number is a content query answered from `users`,
 * so it appears in the host's request log but not in `calls`. Tests set `reply` or `users` before
 * the tap that needs them. Each test starts with a fresh host and a reset device identifier, so no
 * stored key or captcha flag carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { loginState } from '../../../store/loginState';
import { resetDeviceId } from '../../../common/deviceId';
import Login from '../login.vue';

type Calls = { action: string; params: Record<string, unknown> | undefined }[];

let h: FakeHost;
let calls: Calls;
let users: { _id: string; mobile: string }[];
/**
 * Called through the variable at each request, so a test can replace it between two taps.
 */
let reply: (action: string, params: Record<string, unknown> | undefined) => unknown;

beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  resetDeviceId();
  calls = [];
  users = [];
  reply = () => ({ code: 0 });
  routeHttp(h, {
    userCenter: (action, params) => {
      // Recorded before the answer is made, so a request whose reply fails is still counted.
      calls.push({ action, params });
      return reply(action, params);
    },
    // With `users` empty, the default, no number counts as registered and sending a code goes
    // ahead.
    content: (_coll, where) => users.filter((u) => u.mobile === where?.mobile),
  });
});

async function fill(w: VueWrapper, row: string, value: string) {
  // `row` is a class name without its dot.
  await w.find(`.${row} input`).setValue(value);
}
const actions = () => calls.map((c) => c.action);
const activeTab = (w: VueWrapper) => w.find('.login-tab.active').text();
/**
 * The flush lets the request and everything that follows its reply finish before the test looks at
 * the results.
 */
async function tapConfirm(w: VueWrapper) {
  await w.find('.confirm-btn').trigger('click');
  await flush();
}

const agreementBox = (w: VueWrapper) => w.find('.agreement .van-checkbox');

/** The register tab filled in as a user does it, agreement box ticked unless `agree` is false. */
async function registerForm(url = '/pages/login/login?loginType=1', agree = true) {
  const { wrapper } = await mountScreen(Login, url, h);
  await fill(wrapper, 'row-mobile', '13800138000');
  await fill(wrapper, 'row-password', 'abc123');
  await fill(wrapper, 'row-confirm', 'abc123');
  // The box starts unticked, so one click ticks it. The code field is left empty for the caller to
  // fill.
  if (agree) await agreementBox(wrapper).trigger('click');
  return wrapper;
}

describe('register tab', () => {
  it('opens on the register tab for loginType "1" and registers with the listed parameters and keys', async () => {
    reply = (action) => (action === 'loginBySms' ? { code: 0, token: 'tk1', mobile: '13800138000', role: ['普通会员'] } : { code: 0 });
    const w = await registerForm('/pages/login/login?loginType=1&inviteCode=INV9');
    expect(activeTab(w)).toBe('注册');
    // The invite code from the address is stored as soon as the screen opens, before anything is
    // sent.
    expect(h.store.get('tuijian')).toBe('INV9');
    await fill(w, 'row-code', '654321');
    await tapConfirm(w);

    // Comparing the whole list also proves that confirming sends one request only. The mobile goes
    // out a second time as myInviteCode.
    expect(calls).toEqual([
      {
        action: 'loginBySms',
        params: {
          inviteCode: 'INV9',
          myInviteCode: '13800138000',
          mobile: '13800138000',
          mobile_confirmed: 1,
          password: 'abc123',
          code: '654321',
          role: ['普通会员'],
          type: 'register',
        },
      },
    ]);
    // A partial match, because the store holds other keys too, such as the invite code checked
    // above.
    expect(Object.fromEntries(h.store)).toMatchObject({
      uni_id_token: 'tk1',
      username: '13800138000',
      role: ['普通会员'],
      login_type: 'online',
    });
    // This key belongs to the password login, whose test expects it to be true.
    expect(h.store.has('uni_id_has_pwd')).toBe(false);
    expect(loginState).toMatchObject({ hasLogin: true, userName: '13800138000' });
    expect(h.navLog.at(-1)).toBe('reLaunch pages/index/index');
  });

  it('sends no inviteCode when the query has none, and names a reply without mobile "新用户"', async () => {
    reply = () => ({ code: 0, token: 't', mobile: '', role: ['普通会员'] });
    const w = await registerForm();
    await fill(w, 'row-code', '654321');
    await tapConfirm(w);
    // Checked by name because toEqual would accept a key that is present with the value undefined.
    expect(calls[0]!.params).not.toHaveProperty('inviteCode');
    // Opening the screen without an invite code stores an empty text instead of leaving the key
    // out.
    expect(h.store.get('tuijian')).toBe('');
    expect(h.store.get('username')).toBe('新用户');
    expect(loginState.userName).toBe('新用户');
  });

  it('shows a refused registration in a one-button dialog and stays', async () => {
    reply = () => ({ code: 403, msg: '验证码错误' });
    const w = await registerForm();
    await fill(w, 'row-code', '654321');
    await tapConfirm(w);
    // The service's msg is shown as it is, with no prefix, unlike a refused code request.
    expect(h.modals).toEqual([{ content: '验证码错误', showCancel: false }]);
    expect(h.store.has('uni_id_token')).toBe(false);
    // Looks only for reLaunch, so other navigation entries in the log don't matter.
    expect(h.navLog.some((l) => l.startsWith('reLaunch'))).toBe(false);
  });

  // Each row spoils one field of a valid form. The kind of message is part of the expectation: a
  // toast for differing passwords, a dialog with text for the number and one with only a title for
  // the code.
  it.each([
    ['row-mobile', '1380013800', { modal: { content: '手机号码填写错误', showCancel: false } }],
    ['row-confirm', 'abc124', { toast: '两次密码输入不一致' }],
    ['row-code', '12a456', { modal: { title: '验证码为6位纯数字', content: '', showCancel: false } }],
  ])('a bad %s (%s) gives its one message and sends nothing', async (row, value, expected) => {
    const w = await registerForm();
    // The good code must go in first: in the "row-code" case the next line overwrites it with the
    // bad one.
    await fill(w, 'row-code', '123456');
    await fill(w, row, value);
    await tapConfirm(w);
    if ('modal' in expected) expect(h.modals).toEqual([expected.modal]);
    else expect(h.toasts.map((t) => t.title)).toEqual([expected.toast]);
    expect(calls).toEqual([]);
  });

  it('the agreement box starts unticked: the first tap gives the titled dialog, a tick lets it register', async () => {
    reply = () => ({ code: 0, token: 't', mobile: '13800138000', role: ['普通会员'] });
    // Passing undefined keeps the default address, so only the tick is left out.
    const w = await registerForm(undefined, false);
    expect(agreementBox(w).attributes('aria-checked')).toBe('false');
    await fill(w, 'row-code', '654321');
    await tapConfirm(w);
    // Of the dialogs from the checks, this is the one with a cancel button.
    expect(h.modals).toEqual([{ title: '请同意下方服务协议与隐私政策再继续', content: '', showCancel: true }]);
    expect(calls).toEqual([]);

    await agreementBox(w).trigger('click');
    expect(agreementBox(w).attributes('aria-checked')).toBe('true');
    // The same form goes through once the box is ticked; the refused tap has not cleared the
    // fields.
    await tapConfirm(w);
    expect(actions()).toEqual(['loginBySms']);
  });

  it('a box ticked and unticked again refuses as before', async () => {
    const w = await registerForm();
    // registerForm has already ticked the box, so this click unticks it.
    await agreementBox(w).trigger('click');
    await fill(w, 'row-code', '654321');
    await tapConfirm(w);
    expect(h.modals).toEqual([{ title: '请同意下方服务协议与隐私政策再继续', content: '', showCancel: true }]);
    expect(calls).toEqual([]);
  });
});

describe('send code', () => {
  it('sends a code, counts down from 60 and at 42 s answers a tap with the retry dialog only', async () => {
    const w = await registerForm();
    await w.find('.send-code').trigger('click');
    await flush();
    expect(calls).toEqual([{ action: 'sendSmsCode', params: { mobile: '13800138000', userName: '13800138000', type: 'register' } }]);
    expect(h.modals).toEqual([{ content: '验证码发送成功，请注意查收', showCancel: false }]);
    // The countdown shows its full 60 at once; the first drop comes a second later.
    expect(w.find('.send-code').text()).toBe('60s');

    // 18 ticks of one second: 60 - 18 = 42.
    await h.advance(18_000);
    expect(w.find('.send-code').text()).toBe('42s');
    await w.find('.send-code').trigger('click');
    await flush();
    expect(h.modals.at(-1)).toEqual({ content: '请在42秒后重试', showCancel: false });
    expect(calls).toHaveLength(1);
    expect(h.httpLog).toHaveLength(2); // the existence check and the one send

    // The remaining 42 ticks bring the count to 0, where the interval clears itself. That is why
    // no timer is pending below.
    await h.advance(42_000);
    expect(w.find('.send-code').text()).toBe('发送验证码');
    expect(h.pendingTimers()).toBe(0);
  });

  it('a registered number gives "手机号已经注册", the password tab, and no code', async () => {
    users = [{ _id: 'u1', mobile: '13800138000' }];
    const w = await registerForm();
    await w.find('.send-code').trigger('click');
    await flush();
    // This dialog is opened without showCancel, so the key is missing here, unlike in the other
    // expected dialogs.
    expect(h.modals).toEqual([{ content: '手机号已经注册' }]);
    expect(activeTab(w)).toBe('登录');
    // The send button belongs to the register tab and goes away with the switch.
    expect(w.find('.send-code').exists()).toBe(false);
    expect(calls).toEqual([]);
  });

  // The existence query fails in all three rows and counts as "not found", so the code is
  // requested each time. The rows then differ in the service's answer: success, a refusal with its
  // msg added to the text, and a call without an answer, which has a fixed text of its own.
  it.each([
    ['a failed existence check still sends', () => ({ code: 0 }), '验证码发送成功，请注意查收', true],
    ['a refusal names its msg', () => ({ code: 1, msg: '发送太频繁' }), '验证码发送失败：发送太频繁', false],
    ['a failed call', () => new Error('down'), '验证码 发送失败', false],
  ])('%s', async (_, answer, text, counting) => {
    routeHttp(h, {
      userCenter: (action, params) => {
        calls.push({ action, params });
        return answer();
      },
      content: () => ({ status: 500, code: 'DOWN', message: 'store down' }),
    });
    const w = await registerForm();
    await w.find('.send-code').trigger('click');
    await flush();
    expect(actions()).toEqual(['sendSmsCode']);
    expect(h.modals).toEqual([{ content: text, showCancel: false }]);
    // The countdown starts only when the code went out; after a failure the button stays ready for
    // another try.
    expect(w.find('.send-code').text()).toBe(counting ? '60s' : '发送验证码');
  });
});

describe('double taps, leaving mid-request, focus', () => {
  it.each([
    ['send-code', '.send-code', 'sendSmsCode'],
    ['确定', '.confirm-btn', 'loginBySms'],
  ])('a double tap on %s sends one request', async (_, selector, action) => {
    const w = await registerForm();
    await fill(w, 'row-code', '654321');
    await w.find(selector).trigger('click');
    // There is no flush between the two taps, so the second comes without waiting for the first
    // request to be settled.
    await w.find(selector).trigger('click');
    await flush();
    expect(actions()).toEqual([action]);
  });

  it.each([
    ['a refused login', '/pages/login/login', '.confirm-btn', () => ({ code: 1, message: '账号或密码错误', needCaptcha: true })],
    ['a refused registration', '/pages/login/login?loginType=1', '.confirm-btn', () => ({ code: 1, msg: '验证码错误或已失效' })],
    ['a failed code request', '/pages/login/login?loginType=1', '.send-code', () => new Error('down')],
  ])('%s answering after the user went back shows nothing', async (_, url, button, answer) => {
    const { wrapper: w, page } = await mountScreen(Login, url, h);
    // Leaving from inside the reply puts the unload at the critical moment: the request has been
    // sent, but the screen has not seen its answer yet.
    reply = () => {
      page.emitUnload();
      return answer();
    };
    await fill(w, 'row-mobile', '13800138000');
    await fill(w, 'row-password', 'abc123');
    // The password tab needs only the two fields above; the other rows belong to the register tab.
    if (url.includes('loginType=1')) {
      await fill(w, 'row-confirm', 'abc123');
      await fill(w, 'row-code', '654321');
      await agreementBox(w).trigger('click');
    }
    await w.find(button).trigger('click');
    await flush();
    // One call proves that the form passed its checks, so the silence below comes from leaving. In
    // the first row it also shows that needCaptcha led to no captcha request after the user had
    // left.
    expect(calls).toHaveLength(1);
    expect(h.modals).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('puts the focus in the "手机：" field', async () => {
    const { wrapper } = await mountScreen(Login, '/pages/login/login', h);
    expect(document.activeElement).toBe(wrapper.find('.row-mobile input').element);
  });
});

describe('password tab', () => {
  // Without loginType the screen opens on the password tab, where the account is typed into the
  // row-mobile field. The defaults pass the checks, so tests name only what they change.
  async function passwordForm(account = '13800138000', password = 'abc123') {
    const { wrapper } = await mountScreen(Login, '/pages/login/login', h);
    await fill(wrapper, 'row-mobile', account);
    await fill(wrapper, 'row-password', password);
    return wrapper;
  }

  it('logs in with the listed parameters and keys, writing no role', async () => {
    // The empty mobile makes the user name "alice" the stored name.
    reply = () => ({ code: 0, token: 'tk2', userInfo: { mobile: '', username: 'alice' } });
    const w = await passwordForm('alice', 'secret1');
    expect(activeTab(w)).toBe('登录');
    await tapConfirm(w);
    const [call] = calls;
    expect(call!.action).toBe('login');
    // The account is sent both as mobile and as user name. The captcha is empty while its row is
    // hidden, and the identifier need only be non-empty, since it differs between runs.
    expect(call!.params).toEqual({
      mobile: 'alice',
      username: 'alice',
      password: 'secret1',
      captcha: '',
      deviceId: expect.stringMatching(/.+/),
      scene: 'login',
    });
    expect(Object.fromEntries(h.store)).toMatchObject({
      'uni-needCaptcha': false,
      uni_id_token: 'tk2',
      username: 'alice',
      login_type: 'online',
      uni_id_has_pwd: true,
    });
    // The registration does store a role; this login must not.
    expect(h.store.has('role')).toBe(false);
    expect(loginState.userName).toBe('alice');
    expect(h.navLog.at(-1)).toBe('reLaunch pages/index/index');
  });

  it('a refused login asking for a captcha shows the row and a fresh image; after a success the next screen has none', async () => {
    // Numbers the images C1, C2, C3, so the checks can tell a fresh image from one that was kept.
    let captchas = 0;
    reply = (action) => {
      if (action === 'createCaptcha' || action === 'refreshCaptcha') return { code: 0, captchaBase64: `data:image/svg+xml;base64,C${++captchas}` };
      // Reached by the login itself: the refusal asks for a captcha from now on.
      return { code: 1, message: '账号或密码错误', needCaptcha: true };
    };
    const w = await passwordForm();
    expect(w.find('.row-captcha').exists()).toBe(false);
    await tapConfirm(w);
    expect(h.modals).toEqual([{ content: '账号或密码错误', showCancel: false }]);
    expect(h.store.get('uni-needCaptcha')).toBe(true);
    expect(w.find('.captcha-img').attributes('src')).toBe('data:image/svg+xml;base64,C1');
    const captchaCall = calls.find((c) => c.action === 'createCaptcha')!;
    // The captcha must be requested with the same identifier and scene as the login it belongs to.
    expect(captchaCall.params).toEqual({ deviceId: calls[0]!.params!.deviceId, scene: 'login' });

    await w.find('.captcha-box').trigger('click');
    await flush();
    // Tapping the image refreshes the captcha that exists instead of creating another.
    expect(actions().at(-1)).toBe('refreshCaptcha');
    expect(w.find('.captcha-img').attributes('src')).toBe('data:image/svg+xml;base64,C2');

    // The flag survives the screen: a new one asks for a captcha at once.
    w.unmount();
    const again = (await mountScreen(Login, '/pages/login/login', h)).wrapper;
    expect(again.find('.captcha-img').attributes('src')).toBe('data:image/svg+xml;base64,C3');

    // From here the login succeeds, which has to clear the stored flag.
    reply = (action) => (action === 'login' ? { code: 0, token: 't', userInfo: { mobile: '13800138000' } } : { code: 0 });
    await fill(again, 'row-mobile', '13800138000');
    await fill(again, 'row-password', 'abc123');
    await fill(again, 'row-captcha', 'x7k2');
    await tapConfirm(again);
    expect(calls.at(-1)!.params).toMatchObject({ captcha: 'x7k2' });
    expect(h.store.get('uni-needCaptcha')).toBe(false);

    again.unmount();
    // Taken after the second screen is gone, so a captcha request by the third would raise the
    // count.
    const before = calls.length;
    const third = (await mountScreen(Login, '/pages/login/login', h)).wrapper;
    expect(third.find('.row-captcha').exists()).toBe(false);
    expect(calls.length).toBe(before);
  });

  it('asks for one captcha at a time', async () => {
    // With the flag already stored, the screen asks for a captcha while it mounts.
    h.store.set('uni-needCaptcha', true);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const baseHandler = h.httpHandler;
    // Holds each request until release(), so the two taps below fall while the first captcha is
    // still loading.
    h.httpHandler = async (req) => {
      await gate;
      return baseHandler(req);
    };
    const { wrapper } = await mountScreen(Login, '/pages/login/login', h);
    expect(wrapper.find('.captcha-box .van-loading').exists()).toBe(true);
    await wrapper.find('.captcha-box').trigger('click');
    await wrapper.find('.captcha-box').trigger('click');
    release();
    await flush();
    // Only the request from the mount is in the log, so the taps were dropped and not queued for
    // later.
    expect(h.httpLog.map((r) => (r.data as { action: string }).action)).toEqual(['createCaptcha']);
  });

  it('a failed captcha reply shows its message as a short toast', async () => {
    h.store.set('uni-needCaptcha', true);
    reply = () => ({ code: 9, message: '请求过于频繁' });
    await mountScreen(Login, '/pages/login/login', h);
    // Unlike the toasts of the input checks, this one sets its own duration, in milliseconds.
    expect(h.toasts).toEqual([{ title: '请求过于频繁', icon: 'none', duration: 1000 }]);
  });

  it('a two-character account gives "账号最短为 3 个字符" and nothing is sent', async () => {
    // Both fields are too short, but the account is checked first and its toast is the only one.
    const w = await passwordForm('ab', '1');
    await tapConfirm(w);
    expect(h.toasts.map((t) => t.title)).toEqual(['账号最短为 3 个字符']);
    expect(calls).toEqual([]);
  });

  it('"忘记密码？" opens the reset screen on top', async () => {
    const w = await passwordForm();
    await w.find('.forgot a').trigger('click');
    expect(h.navLog.at(-1)).toBe('navigateTo pages/reg/reg');
  });
});

describe('Apple hint row', () => {
  // The hint needs three things at once: iOS, at least one provider, and no "apple" among them.
  // Each of the last three rows breaks one of these.
  it.each<[string, 'ios' | 'android', string[], boolean]>([
    ['iOS without Apple', 'ios', ['univerify', 'weixin'], true],
    ['iOS with Apple', 'ios', ['apple', 'univerify'], false],
    ['iOS without providers', 'ios', [], false],
    ['Android without Apple', 'android', ['weixin'], false],
  ])('%s', async (_, platform, providers, shown) => {
    // Replaces the host made in beforeEach because the platform is chosen when a host is created.
    // The providers must be set before the screen mounts.
    h = freshHost({ width: 375, height: 667, platform });
    h.oauthProviders = providers;
    const { wrapper } = await mountScreen(Login, '/pages/login/login', h);
    const row = wrapper.find('.apple-hint');
    expect(row.exists()).toBe(shown);
    // Reading the text or style of a missing element throws, so these checks run only where the
    // row is expected.
    if (shown) {
      expect(row.text()).toBe('暂无法使用苹果登录，请查阅Apple登录集成教程');
      expect(row.attributes('style')).toContain('top: 517px');
    }
  });
});
