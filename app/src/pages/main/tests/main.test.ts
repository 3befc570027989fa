/*
 * Mounts the greeting screen on a fake host, then reads its text, storage, modals and navigation
 * log. Each test sets up the host or `loginState` before mounting, because afterwards it only
 * flushes and asserts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { loginState } from '../../../store/loginState';
import Greeting from '../main.vue';

let h: FakeHost;
beforeEach(() => {
  h = freshHost();
  // The reply carries a role so that the stored-user test can prove it stays out of storage.
  routeHttp(h, { userCenter: () => ({ code: 0, role: ['高级会员'] }) });
});

describe('greeting screen', () => {
  it('greets a stored user without writing the role', async () => {
    h.store.set('uni_id_token', 't');
    h.store.set('username', '13800138000');
    const { wrapper } = await mountScreen(Greeting, '/pages/main/main', h);
    await flush();
    expect(wrapper.find('.greeting-title').text()).toBe('您好 13800138000，您已成功登录。');
    expect(wrapper.text()).toContain('在 “我的” 中点击 “退出” 可以 “注销当前账户”');
    expect(h.store.has('role')).toBe(false);
    expect(h.modals).toEqual([]);
  });

  // Cancel is offered only when login is not forced. An `UNSUPPORTED` rejection leads to the login
  // page, by `reLaunch` when forced and `navigateTo` otherwise; a rejection with plain `false`
  // navigates nowhere, so `at(-1)` on the empty log gives undefined.
  it.each<[boolean, boolean, unknown, string | undefined]>([
    [false, true, { code: 'UNSUPPORTED' }, 'navigateTo pages/login/login'],
    [true, false, { code: 'UNSUPPORTED' }, 'reLaunch pages/login/login'],
    [false, true, false, undefined],
  ])('without a token (forcedLogin %s) prompts with cancel %s; one-tap failing with %j leads to %s', async (forced, withCancel, failure, nav) => {
    loginState.forcedLogin = forced;
    h.univerify.login = () => Promise.reject(failure);
    const { wrapper } = await mountScreen(Greeting, '/pages/main/main', h);
    await flush();
    expect(wrapper.find('.greeting-title').text()).toBe('您好 游客。');
    expect(wrapper.text()).toContain('在 “我的” 中点击 “登录” 可以 “登录您的账户”');
    // Comparing the whole array also proves the prompt appears once.
    expect(h.modals).toEqual([{ title: '未登录', content: '您未登录，需要登录后才能继续', showCancel: withCancel }]);
    expect(h.navLog.at(-1)).toBe(nav);
  });

  it('a completed one-tap login greets the user and opens nothing', async () => {
    h.univerify.login = async () => ({ token: 'tk', username: '13700137000' });
    const { wrapper } = await mountScreen(Greeting, '/pages/main/main', h);
    await flush();
    expect(wrapper.find('.greeting-title').text()).toBe('您好 13700137000，您已成功登录。');
    expect(h.navLog).toEqual([]);
  });
});
