/*
 * Checks the route table against the tab-bar configuration and the screen lookup, then runs the
 * app handlers against a fake host. The route tests only read shared tables, while the handler
 * tests write through global state: the installed host, the login state and the navigation stack.
 * That state is rebuilt before each handler test, so the cases don't depend on their order.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { routes, findRoute, UPDATE_POPUP_ROUTE } from '../../routes';
import { appConfig } from '../../config';
import { freshGlobalData } from '../../common/globalData';
import { onShow, checkForUpdate, onLaunch } from '../appHandlers';
import { freshHost } from '../testing';
import { loginState } from '../../store/loginState';
import { screenModulePath } from '../../pages/registry';
import type { FakeHost } from '../../host/fake';

describe('route table', () => {
  it('has the 78 screens of the app, my room and the news article, each route once', () => {
    expect(routes).toHaveLength(80);
    // A repeated route would keep the array length but shrink the set; the lookup map behind
    // `findRoute` would silently keep only the later row.
    expect(new Set(routes.map((r) => r.route)).size).toBe(80);
    expect(routes.find((r) => r.route === 'pages/myroom/myroom')?.title).toBe('我的房间');
    expect(routes.find((r) => r.route === 'pages/detail/detail')).toEqual({ route: 'pages/detail/detail', title: '资讯详情' });
  });

  it('marks exactly the five tab screens as tabs that quit, in tab-bar order', () => {
    const tabs = routes.filter((r) => r.isTabBar);
    // Compares order as well as membership, so a tab moved in the table must move in the
    // configuration too.
    expect(tabs.map((r) => r.route)).toEqual(appConfig.tabBar.list.map((t) => t.pagePath));
    expect(routes.filter((r) => r.isQuit)).toEqual(tabs);
  });

  it('marks the two live-camera screens and the three news screens native', () => {
    expect(routes.filter((r) => r.isNative).map((r) => r.route)).toEqual([
      'pages/appcamera/appcamera1',
      'pages/appcamera/appcamera2',
      'pages/news/index',
      'pages/news/news-item',
      'pages/news/news-page',
    ]);
  });

  // `jinshu` appears in both the gallery and the style family under different titles, so a lookup
  // has to use the full path, not the last folder.
  it.each([
    ['pages/index/index', 'Tilora'],
    ['pages/shouyezhanshi/jinshu/jinshu', '金属线条'],
    ['pages/waikuang/beijingqiang/jinshu', '金属'],
    ['pages/waikuang/cizhuan/weishengjian', '卫生间'],
    ['pages/pwd/update-password', '修改密码'],
    ['pages/canvas2d/canvas2d', ''],
    ['pages/vr/vr', 'VR专区'],
  ])('%s is titled "%s"', (route, title) => {
    expect(findRoute(route)?.title).toBe(title);
  });

  it('keeps the update pop-up outside the table', () => {
    expect(routes.some((r) => r.route === UPDATE_POPUP_ROUTE)).toBe(false);
    expect(findRoute(UPDATE_POPUP_ROUTE)?.popup).toBe(true);
  });

  it('finds a family screen by walking up the route folders', () => {
    // The lookup gets its file list through a predicate, so these cases need no real modules. An
    // exact file wins over `_family.vue`, as `waikuang` shows, and a route with neither gives
    // null.
    const have = new Set(['./shouyezhanshi/_family.vue', './waikuang/waikuang.vue', './waikuang/_family.vue']);
    const has = (p: string) => have.has(p);
    expect(screenModulePath('pages/shouyezhanshi/xuankong/xuankong', has)).toBe('./shouyezhanshi/_family.vue');
    expect(screenModulePath('pages/waikuang/waikuang', has)).toBe('./waikuang/waikuang.vue');
    expect(screenModulePath('pages/waikuang/bizhibibu/woshi', has)).toBe('./waikuang/_family.vue');
    expect(screenModulePath('pages/baojia/baojia', has)).toBeNull();
  });
});

describe('app handlers', () => {
  let h: FakeHost;
  beforeEach(() => {
    h = freshHost();
  });

  it('starts globalData empty, with b "erer"', () => {
    const g = freshGlobalData();
    expect(g.b).toBe('erer');
    expect(Object.entries(g).filter(([k]) => k !== 'b').every(([, v]) => v === '')).toBe(true);
  });

  // The factor is width / 375, so 414 gives 1.104.
  it.each([
    [375, 1],
    [414, 1.104],
  ])('on show a %i-wide window gives beishu %f, written after the width and before the heights', async (w, beishu) => {
    h.systemInfo!.windowWidth = w;
    const order: string[] = [];
    // The proxy records each property write in order. Its `set` trap must return true, since a
    // falsy result throws a TypeError in strict-mode code.
    const target = new Proxy(freshGlobalData(), {
      set(t, k, v) {
        order.push(String(k));
        (t as unknown as Record<string | symbol, unknown>)[k] = v;
        return true;
      },
    });
    await onShow(target);
    expect(order).toEqual(['windowWidth', 'beishu', 'windowHeight', 'statusBarHeight']);
    expect(target.beishu).toBeCloseTo(beishu, 10);
  });

  it('keeps the metrics when the host cannot tell them', async () => {
    const g = freshGlobalData();
    g.windowWidth = 320;
    h.systemInfo = null;
    await onShow(g);
    expect(g.windowWidth).toBe(320);
  });

  it.each([
    ['no token leaves the state alone', {}, false, ''],
    ['a token logs in with the stored name, unchecked', { uni_id_token: 't', username: '13800000000' }, true, '13800000000'],
    ['a token without a name logs in with an empty name', { uni_id_token: 't' }, true, ''],
  ])('launch: %s', (_n, keys, hasLogin, name) => {
    for (const [k, v] of Object.entries(keys)) h.storage.set(k, v);
    // 116 is not newer than the configured version, so the update check that launch starts opens
    // no pop-up.
    h.httpHandler = () => ({ statusCode: 200, data: { versionCode: 116 } });
    onLaunch();
    // Read without awaiting: `onLaunch` leaves the update check running, so the login state must
    // already be restored when it returns.
    expect(loginState.hasLogin).toBe(hasLogin);
    expect(loginState.userName).toBe(name);
    expect(h.httpLog.filter((r) => r.url === '/api/user-center')).toHaveLength(0);
  });

  it.each([
    [116, false],
    [117, true],
  ])('version code %i opens the update pop-up: %s', async (code, opens) => {
    // Puts a known screen on top, so the case without an update has a route to compare with.
    h.stack.switchTab('pages/index/index');
    h.httpHandler = () => ({ statusCode: 200, data: { versionName: '1.1.7', versionCode: code, notes: '修复', downloadUrl: 'https://example.invalid/app' } });
    expect(await checkForUpdate()).toBe(opens);
    expect(h.stack.top()!.route).toBe(opens ? UPDATE_POPUP_ROUTE : 'pages/index/index');
    // The notes travel in the pop-up's query string, so non-ASCII text must survive encoding and
    // parsing.
    if (opens) expect(h.stack.top()!.query.notes).toBe('修复');
  });
});
