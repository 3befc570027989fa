/*
 * Mounts the my page on a fake host and checks what a guest and a signed-in user see, where taps
 * lead and what logout changes. A test first prepares storage and login state through signIn, then
 * mounts the page, taps, and reads the host's logs of navigation, modals and requests. The order
 * matters because the page takes the role from storage when it is made. Logout is followed through
 * success, refusal, a failed call, a slow answer and a local login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import User from '../user.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { login, loginState } from '../../../store/loginState';
import { KEY } from '../../../store/keys';

let h: FakeHost;
// The tests compare whole logs such as navLog and modals, so each one needs a host of its own
// whose records hold nothing from an earlier test.
beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
});

/**
 * Writes the stored keys and then sets the shared login state, so it has to run before
 * mountScreen. Leaving out the role leaves its key unwritten, which differs from storing an empty
 * list. The online login type is what sends logout to the server; the local test overwrites it.
 */
function signIn(name: string, role?: unknown) {
  h.storage.set(KEY.token, 'tok');
  h.storage.set(KEY.username, name);
  h.storage.set(KEY.loginType, 'online');
  h.storage.set(KEY.hasPwd, true);
  if (role !== undefined) h.storage.set(KEY.role, role);
  login(name);
}

/**
 * Gives the entry texts in display order. The level entry carries the role in the same text, as in
 * 您的等级：普通会员.
 */
const labels = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
  w.findAll('.my-list .my-entry .my-entry-label').map((e) => e.text());

describe('my page', () => {
  it.each([
    ['a guest', null, ['客服系统'], 'Hi，您未登录'],
    ['a user without a role', [undefined], ['您的等级：', '客服系统', '修改密码', '推荐有奖', '我的推荐'], 'Hi，13800000001'],
    ['a basic member', [['普通会员']], ['您的等级：普通会员', '客服系统', '修改密码', '推荐有奖', '我的推荐'], 'Hi，13800000001'],
    ['a member with two roles', [['高级会员', '普通会员']], ['您的等级：高级会员', '客服系统', '修改密码', '推荐有奖', '我的推荐'], 'Hi，13800000001'],
  ])('shows %s the entries of that state', async (_who, role, want, greeting) => {
    // The role column wraps its value in a list: null skips signing in, while [undefined] is
    // truthy and signs in a user who has no stored role.
    if (role) signIn('13800000001', role[0]);
    const { wrapper } = await mountScreen(User, '/pages/user/user', h);
    expect(labels(wrapper)).toEqual(want);
    expect(wrapper.find('.my-hi').text()).toBe(greeting);
    // Arrow and logout button exclude each other: the arrow shows for a guest, the button for a
    // signed-in user.
    expect(wrapper.find('.my-header-arrow').exists()).toBe(!role);
    expect(wrapper.find('.my-logout').exists()).toBe(!!role);
    expect(wrapper.find('.my-date').text()).toBe('会员生效日期为：');
  });

  it('opens each entry on top, and the upgrade link asks to contact service', async () => {
    signIn('13800000001', ['普通会员']);
    const { wrapper } = await mountScreen(User, '/pages/user/user', h);
    // The level entry is left out because it has no target. The taps run one after another on the
    // same page, so navLog also proves their order.
    for (const id of ['kefu', 'password', 'invite', 'invited']) await wrapper.find(`[data-entry="${id}"]`).trigger('click');
    expect(h.navLog).toEqual([
      'navigateTo pages/kefu/kefu',
      'navigateTo pages/pwd/update-password',
      'navigateTo pages/invite/invite',
      'navigateTo pages/invited-user/invited-user',
    ]);
    await wrapper.find('.my-upgrade').trigger('click');
    expect(h.modals).toEqual([{ content: '请联系客服', showCancel: false }]);
  });

  it('reads the role once, when the page is made', async () => {
    signIn('13800000001', ['普通会员']);
    const { wrapper } = await mountScreen(User, '/pages/user/user', h);
    // The storage changes after the page was made, so the level must still read 普通会员; a page that
    // read storage again on an update would show 高级会员.
    h.storage.set(KEY.role, ['高级会员']);
    loginState.userName = '13800000001';
    await flush();
    expect(wrapper.find('.my-level').text()).toContain('您的等级：普通会员');
  });

  it('a guest tap on the header falls back to the login screen unless one-tap login was given up', async () => {
    const { wrapper } = await mountScreen(User, '/pages/user/user', h);
    await wrapper.find('.my-header').trigger('click');
    await flush();
    expect(h.navLog).toEqual(['navigateTo pages/login/login']);

    // Rejecting with false stands for the user giving up one-tap login. The log must keep its
    // single entry from the first tap, so no fallback to the login screen is added.
    h.univerify.login = () => Promise.reject(false);
    await wrapper.find('.my-header').trigger('click');
    await flush();
    expect(h.navLog).toHaveLength(1);

    // A successful one-tap login changes the greeting in place without navigating. The tap after
    // it comes from a signed-in user and must not open the login screen either.
    h.univerify.login = async () => ({ token: 't1', username: '13900000002' });
    await wrapper.find('.my-header').trigger('click');
    await flush();
    expect(h.navLog).toHaveLength(1);
    expect(wrapper.find('.my-hi').text()).toBe('Hi，13900000002');
    await wrapper.find('.my-header').trigger('click');
    expect(h.navLog).toHaveLength(1);
  });

  it('fills the date row on a tap', async () => {
    // Only Date is faked, so the timers that mounting and waiting may depend on keep running. The
    // finally block restores the clock even when an expectation fails; otherwise later tests would
    // run in 2024.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 3, 9, 5, 30));
    try {
      const { wrapper } = await mountScreen(User, '/pages/user/user', h);
      await wrapper.find('.my-date').trigger('click');
      expect(wrapper.find('.my-date').text()).toBe('会员生效日期为：2025年3月3日9时5');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('logout', () => {
  // What storage must hold after an online logout. Of the keys signIn writes, token, username,
  // hasPwd and role go, and the login type stays beside the two extras.
  const kept = { [KEY.loginType]: 'online', [KEY.needCaptcha]: false, [KEY.tuijian]: '13800000009' };

  function signInWithExtras() {
    signIn('13800000001', ['普通会员']);
    h.storage.set(KEY.needCaptcha, false);
    h.storage.set(KEY.tuijian, '13800000009');
  }

  it.each([false, true])('removes exactly the four login keys on success (forcedLogin %s)', async (forced) => {
    signInWithExtras();
    loginState.forcedLogin = forced;
    const actions: string[] = [];
    // The comma expression records the action and then returns the answer, so the list proves that
    // logout was asked for exactly once.
    routeHttp(h, { userCenter: (a) => (actions.push(a), { code: 0, msg: 'ok' }) });
    const { wrapper } = await mountScreen(User, '/pages/user/user', h);
    await wrapper.find('.my-logout button').trigger('click');
    await flush();
    expect(actions).toEqual(['logout']);
    // The header carries the stored token, so it has to be read before the login keys are removed.
    expect(h.httpLog[0]!.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(Object.fromEntries(h.store)).toEqual(kept);
    expect(loginState.hasLogin).toBe(false);
    // Both runs clear the same keys; a forced login additionally relaunches at the login screen,
    // while otherwise the user stays on the page as a guest.
    expect(h.navLog).toEqual(forced ? ['reLaunch pages/login/login'] : []);
    expect(labels(wrapper)).toEqual(['客服系统']);
    expect(wrapper.find('.my-logout').exists()).toBe(false);
  });

  // A refusal shows the server's msg, while a call that throws shows the error as JSON text. Both
  // must leave storage and login state as they were.
  it.each([
    ['a refusal', () => ({ code: 5, msg: '令牌已失效' }), '令牌已失效'],
    ['a failed call', () => new Error('offline'), '{"errCode":"NETWORK","errMsg":"offline"}'],
  ])('after %s shows the text and changes nothing', async (_what, answer, text) => {
    signInWithExtras();
    routeHttp(h, { userCenter: answer });
    const before = Object.fromEntries(h.store);
    const { wrapper } = await mountScreen(User, '/pages/user/user', h);
    await wrapper.find('.my-logout button').trigger('click');
    await flush();
    expect(h.modals).toEqual([{ content: text, showCancel: false }]);
    expect(Object.fromEntries(h.store)).toEqual(before);
    expect(loginState.hasLogin).toBe(true);
    // The busy state has to end after a failure too, or the button would go on looking busy.
    expect(wrapper.find('.my-logout .van-button--loading').exists()).toBe(false);
  });

  it('shows the busy state while the call is under way and ignores a second tap', async () => {
    signInWithExtras();
    // Assigned inside the promise executor once the page sends its request, so calling it before
    // the first tap would fail. Until then the logout stays under way.
    let answer!: (v: unknown) => void;
    const actions: string[] = [];
    h.httpHandler = (req) => {
      actions.push((req.data as { action: string }).action);
      return new Promise((r) => (answer = (v) => r({ statusCode: 200, data: v })));
    };
    const { wrapper } = await mountScreen(User, '/pages/user/user', h);
    await wrapper.find('.my-logout button').trigger('click');
    await flush();
    expect(wrapper.find('.my-logout .van-button--loading').exists()).toBe(true);
    // This tap falls between request and answer. A page without a guard would send a second
    // request, and actions would hold two entries.
    await wrapper.find('.my-logout button').trigger('click');
    answer({ code: 0 });
    await flush();
    expect(actions).toEqual(['logout']);
    expect(loginState.hasLogin).toBe(false);
  });

  it('a local login logs out on the device alone', async () => {
    signInWithExtras();
    // Overwrites the type signIn stored, before the snapshot below is taken and before the page is
    // mounted.
    h.storage.set(KEY.loginType, 'local');
    loginState.forcedLogin = true;
    const before = Object.fromEntries(h.store);
    const { wrapper } = await mountScreen(User, '/pages/user/user', h);
    await wrapper.find('.my-logout button').trigger('click');
    await flush();
    // No request is sent and even the token stays in storage; only the login state is cleared. The
    // relaunch still happens because forcedLogin is set.
    expect(h.httpLog).toEqual([]);
    expect(loginState.hasLogin).toBe(false);
    expect(Object.fromEntries(h.store)).toEqual(before);
    expect(h.navLog).toEqual(['reLaunch pages/login/login']);
  });
});
