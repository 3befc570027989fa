/*
 * Mounts the real home screen on a fake host and checks what it does on load and on taps:
 * restoring a login, drawing banners and tiles, sharing, opening my room and asking for the
 * agreement. Each test first seeds the store, the service reply or the share outcome, because the
 * screen acts on them while it mounts. It then reads the result from the host's records of
 * navigation, requests, dialogs, toasts and logs. The host and the call counter are renewed before
 * each test, with the agreement accepted unless a test removes that key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Swipe } from 'vant';
import Home from '../index.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { loginState } from '../../../store/loginState';
import { settings } from '../../../common/settings';
import { KEY } from '../../../store/keys';

let h: FakeHost;
let checks: number;

/**
 * Gives the same reply to every `userCenter` action but counts only `checkToken`. Passing an Error
 * makes the call fail. It has to run before the screen is mounted, since the check is made on
 * load.
 */
function answer(reply: unknown): void {
  routeHttp(h, {
    userCenter: (action) => {
      if (action === 'checkToken') checks++;
      return reply;
    },
  });
}

beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  checks = 0;
  h.store.set(KEY.hasReadPrivacy, true);
});
afterEach(() => {
  // The pop-up is searched for in the whole body, so one left behind would be found by the next
  // test.
  document.body.innerHTML = '';
});

describe('restore on load', () => {
  it('a local login is restored from the stored name without asking the service', async () => {
    h.store.set(KEY.loginType, 'local');
    h.store.set(KEY.username, '13800000000');
    answer({ code: 0 });
    await mountScreen(Home, '/pages/index/index', h);
    expect(loginState).toMatchObject({ hasLogin: true, userName: '13800000000' });
    expect(checks).toBe(0);
  });

  it('without a token nothing is checked and nothing is shown', async () => {
    answer({ code: 0 });
    await mountScreen(Home, '/pages/index/index', h);
    expect(loginState.hasLogin).toBe(false);
    // Stricter than the counter: no request of any kind may go out.
    expect(h.httpLog).toEqual([]);
    expect(h.modals).toEqual([]);
  });

  // Columns: title, service reply, `forcedLogin`, role expected in storage, expected navigation. A
  // rejected token still stores the role that came with the reply.
  it.each([
    ['a valid token stores the role and stays home', { code: 0, role: ['高级会员'] }, false, ['高级会员'], []],
    ['a rejected token opens the login screen on top', { code: 30203, role: ['普通会员'], msg: 'expired' }, false, ['普通会员'], ['navigateTo pages/login/login']],
    ['with forcedLogin it replaces the stack with the login screen', { code: 30203 }, true, '', ['reLaunch pages/login/login']],
  ])('%s', async (_what, reply, forced, role, nav) => {
    h.store.set(KEY.loginType, 'online');
    h.store.set(KEY.token, 'tok');
    h.store.set(KEY.username, 'amy');
    // An earlier role is stored so that a change shows: when the reply carries no role, storage
    // must read back as an empty text, not as "old".
    h.store.set(KEY.role, ['old']);
    loginState.forcedLogin = forced;
    answer(reply);
    await mountScreen(Home, '/pages/index/index', h);
    expect(checks).toBe(1);
    expect(h.httpLog[0]!.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(h.storage.get(KEY.role)).toEqual(role);
    expect(h.navLog).toEqual(nav);
    // Holds for the rejected token as well: the login screen opens, but the restored login state
    // is not undone.
    expect(loginState).toMatchObject({ hasLogin: true, userName: 'amy' });
    if (forced) expect(h.stack.snapshot().pages.map((p) => p.route)).toEqual(['pages/login/login']);
  });

  it('a failed call shows the failure as JSON text in a one-button dialog', async () => {
    h.store.set(KEY.token, 'tok');
    answer(new Error('socket hang up'));
    await mountScreen(Home, '/pages/index/index', h);
    expect(h.modals).toHaveLength(1);
    expect(h.modals[0]!.showCancel).toBe(false);
    expect(JSON.parse(h.modals[0]!.content)).toMatchObject({ errMsg: 'socket hang up' });
    // A call without an answer is not treated as a rejected token: the user stays logged in and on
    // the home screen.
    expect(loginState.hasLogin).toBe(true);
    expect(h.navLog).toEqual([]);
  });
});

describe('home screen', () => {
  it('shows the three banners and the three headed grids with their names', async () => {
    // `settings` is shared by the module and not renewed with the host, hence the reset at the end
    // of this test.
    settings.banners = ['/files/b1.jpg', '/files/b2.jpg', '/files/b3.jpg'];
    const { wrapper } = await mountScreen(Home, '/pages/index/index', h);
    // the later two get their addresses as the carousel comes to them
    expect(wrapper.findAll('.home-banner-picture').map((i) => i.attributes('src'))).toEqual(['/files/b1.jpg', undefined, undefined]);
    // By the rule in `bannerLoading`, a drag at banner 0 of 3 makes 0, 1 and (0 - 1 + 3) % 3 = 2
    // due at once, so no timer has to run here.
    wrapper.findComponent(Swipe).vm.$emit('dragStart', { index: 0 });
    await nextTick();
    expect(wrapper.findAll('.home-banner-picture').map((i) => i.attributes('src'))).toEqual(settings.banners);
    expect(wrapper.findComponent(Swipe).props()).toMatchObject({ autoplay: 3000, duration: 1000, showIndicators: true });
    expect(wrapper.findAll('.home-heading').map((x) => x.text())).toEqual(['背景墙系列', '壁纸壁布系列', '地砖陶瓷系列']);
    expect(wrapper.findAll('.home-section').map((s) => s.findAll('.home-tile-name').map((n) => n.text()).join(' '))).toEqual([
      '金属 栅格 国潮 大板 悬空 现代 复式 玄关',
      '电视墙 沙发墙 全屋 卧室',
      '地砖 地砖上墙 厨房 卫生间',
    ]);
    // Picture and gallery names are separate arguments of a tile: this picture is "jiinshu", while
    // its gallery route uses "jinshu".
    expect(wrapper.find('.home-tile-picture').attributes('src')).toBe('/static/jiinshu.png');
    settings.banners = [];
  });

  // Grid and tile count from 0. The last row has a picture named differently from its gallery, so
  // a route built from the picture name would fail.
  it.each([
    [0, 4, 'pages/shouyezhanshi/xuankong/xuankong'],
    [0, 0, 'pages/shouyezhanshi/jinshu/jinshu'],
    [1, 3, 'pages/shouyezhanshi/woshi/woshi'],
    [2, 1, 'pages/shouyezhanshi/dizhuanshangqiang/dizhuanshangqiang'],
  ])('grid %i, tile %i opens %s on top', async (grid, tile, route) => {
    const { wrapper } = await mountScreen(Home, '/pages/index/index', h);
    await wrapper.findAll('.home-section')[grid]!.findAll('.home-tile')[tile]!.trigger('click');
    expect(h.navLog).toEqual([`navigateTo ${route}`]);
  });

  it('offers its share payload to the host and on the share button', async () => {
    const offered: unknown[] = [];
    // Records the payload, then answers "shared".
    h.share.offer = async (p) => (offered.push(p), 'shared');
    const { wrapper, page } = await mountScreen(Home, '/pages/index/index', h);
    const payload = { title: '自定义分享标题', path: '/pages/index/index?id=123' };
    expect(page.sharePayload()).toEqual(payload);
    await wrapper.find('.home-share').trigger('click');
    expect(offered).toEqual([payload]);
    // After a successful share the copied link must not follow as well.
    expect(h.clipboardText).toBe('');
  });

  // Columns: title, the sheet's outcome, clipboard text, toast. The copied link is the app's
  // address followed by the payload's path. With no toast, `at(-1)` gives undefined, which the
  // second row expects.
  it.each([
    ['no share sheet: the link is copied and the toast says so', 'unavailable', 'http://app.test/pages/index/index?id=123', '分享链接已复制'],
    ['a cancelled sheet copies nothing', 'cancelled', '', undefined],
  ] as const)('%s', async (_case, outcome, copied, toast) => {
    h.share.offer = async () => outcome;
    const { wrapper } = await mountScreen(Home, '/pages/index/index', h);
    await wrapper.find('.home-share').trigger('click');
    // The copy and its toast come only after the offer has resolved.
    await flush();
    expect(h.clipboardText).toBe(copied);
    expect(h.toasts.at(-1)?.title).toBe(toast);
  });
});

describe('the way into my room', () => {
  it('rides on the banner, then floats as a round icon once the page has scrolled, opening my room either way', async () => {
    const { wrapper, page } = await mountScreen(Home, '/pages/index/index', h);
    // Searched anew on each call, because the button changes place when the page scrolls.
    const buttons = () => wrapper.findAll('.myroom-entry-button');
    expect(buttons()).toHaveLength(1);
    expect(wrapper.find('.home-banner .myroom-entry-button').text()).toBe('我的房间');
    // the strip at the page's end stays, so the last row never lies under the floating icon
    expect(wrapper.find('.myroom-entry.page').exists()).toBe(true);
    await buttons()[0]!.trigger('click');

    page.emitScroll(400);
    await nextTick();
    expect(buttons()).toHaveLength(1);
    expect(wrapper.find('.home-banner .myroom-entry-button').exists()).toBe(false);
    const icon = wrapper.find('.myroom-entry.page.compact .myroom-entry-button');
    // The round icon has no visible text, so its name moves to `aria-label`.
    expect([icon.text(), icon.attributes('aria-label')]).toEqual(['', '我的房间']);
    await icon.trigger('click');
    await flush();

    page.emitScroll(0);
    await nextTick();
    expect(wrapper.find('.home-banner .myroom-entry-button').exists()).toBe(true);
    // One entry per tap; scrolling back to the top adds none.
    expect(h.navLog).toEqual(['navigateTo pages/myroom/myroom', 'navigateTo pages/myroom/myroom']);
  });
});

describe('agreement pop-up', () => {
  const popup = () => document.body.querySelector<HTMLElement>('.agreement-mask');
  const click = async (sel: string) => {
    document.body.querySelector<HTMLElement>(sel)!.click();
    // Lets pending promises and the redraw finish before the caller looks at the page.
    await new Promise((r) => setTimeout(r, 0));
  };

  it('asks on a first start, remembers the acceptance and reports each state', async () => {
    // Takes back the acceptance set before each test, which makes this a first start.
    h.store.delete(KEY.hasReadPrivacy);
    await mountScreen(Home, '/pages/index/index', h);
    // The pop-up may appear some time after mounting, so this polls for it.
    await vi.waitFor(() => expect(popup()?.querySelector('.agreement-title')?.textContent).toBe('服务协议'));
    await click('.agreement-accept');
    expect(popup()).toBeNull();
    expect(h.storage.get(KEY.hasReadPrivacy)).toBe(true);
    expect(h.logs).toEqual([
      ['popupState', 'open'],
      ['popupState', 'accepted'],
    ]);
  });

  it('is not shown once accepted', async () => {
    await mountScreen(Home, '/pages/index/index', h);
    expect(popup()).toBeNull();
    expect(h.logs).toEqual([]);
  });

  it.each([
    [0, 'navigateTo pages/fuwu/fuwu'],
    [1, 'navigateTo pages/yinsi/yinsi'],
  ])('link %i opens its text, and a decline is not remembered', async (link, nav) => {
    h.store.delete(KEY.hasReadPrivacy);
    const { page } = await mountScreen(Home, '/pages/index/index', h);
    await vi.waitFor(() => expect(popup()).not.toBeNull());
    document.body.querySelectorAll<HTMLElement>('.agreement-link')[link]!.click();
    // Hiding and showing are signalled by hand: the unanswered pop-up must go while the text
    // covers the screen and be back, ready for an answer, afterwards.
    page.emitHide();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.navLog).toEqual([nav]);
    expect(popup()).toBeNull(); // it stays with the home screen, under the text
    page.emitShow();
    await new Promise((r) => setTimeout(r, 0));
    await click('.agreement-decline');
    expect(popup()).toBeNull();
    // An empty text is what a key without a value reads as, so a decline leaves storage as on a
    // first start.
    expect(h.storage.get(KEY.hasReadPrivacy)).toBe('');
  });
});
