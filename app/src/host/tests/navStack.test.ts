/*
 * Checks the screen stack on its own, without a host or browser, and then how addresses are
 * resolved and parsed. The stack tests look at the routes from bottom to top, and at entry keys or
 * object identity to tell a kept screen from one made again.
 */
import { describe, expect, it } from 'vitest';
import { NavStack } from '../navStack';
import { isTabRoute, HOME_ROUTE } from '../../routes';
import { resolveUrl, parseUrl } from '../url';

/**
 * Uses the app's real tab rule and home route, so the expectations depend on which routes are tabs
 * there.
 */
const make = () => new NavStack(isTabRoute, HOME_ROUTE);
const routesOf = (s: NavStack) => s.snapshot().pages.map((p) => p.route);

describe('screen stack', () => {
  it('opens on top and keeps the screen below made, with the same key', () => {
    const s = make();
    s.switchTab(HOME_ROUTE);
    const home = s.top()!;
    s.navigateTo('pages/shouyezhanshi/xuankong/xuankong', {});
    s.navigateTo('pages/xunhuan/xunhuan', { a: '1' });
    expect(routesOf(s)).toEqual([HOME_ROUTE, 'pages/shouyezhanshi/xuankong/xuankong', 'pages/xunhuan/xunhuan']);
    expect(s.top()!.query).toEqual({ a: '1' });
    expect(s.navigateBack()).toBe('back');
    expect(s.navigateBack()).toBe('back');
    // Three screens take two steps back to reach the bottom. `toBe` asks for the very same entry,
    // not an equal one.
    expect(s.top()).toBe(home);
  });

  it.each([
    ['tab screen at the bottom quits', [HOME_ROUTE], 'quit', [HOME_ROUTE]],
    ['other tab quits too', ['pages/user/user'], 'quit', ['pages/user/user']],
    ['a lone non-tab screen gives way to home', ['pages/baojia/baojia'], 'home', [HOME_ROUTE]],
  ])('back: %s', (_n, start, outcome, after) => {
    const s = make();
    // `reLaunch` leaves exactly one screen, which is the case where going back cannot simply pop.
    s.reLaunch(start[0]!, {});
    expect(s.navigateBack()).toBe(outcome);
    expect(routesOf(s)).toEqual(after);
  });

  it('keeps a tab screen made once across switches, and drops screens opened over it', () => {
    const s = make();
    s.switchTab(HOME_ROUTE);
    const home = s.top()!.key;
    s.navigateTo('pages/login/login', {});
    s.switchTab('pages/user/user');
    expect(routesOf(s)).toEqual(['pages/user/user']);
    s.switchTab(HOME_ROUTE);
    expect(s.top()!.key).toBe(home);
    // Tabs are listed in the order they were first made, so home stays first although it was shown
    // last.
    expect(s.snapshot().tabs.map((t) => t.route)).toEqual([HOME_ROUTE, 'pages/user/user']);
  });

  it('opening a tab route on top switches to the tab', () => {
    const s = make();
    s.switchTab(HOME_ROUTE);
    s.navigateTo('pages/login/login', {});
    s.navigateTo('pages/user/user', {});
    expect(routesOf(s)).toEqual(['pages/user/user']);
  });

  it('replacing the stack makes tab screens anew', () => {
    const s = make();
    s.switchTab(HOME_ROUTE);
    const oldHome = s.top()!.key;
    s.navigateTo('pages/login/login', {});
    s.reLaunch('pages/login/login', {});
    expect(routesOf(s)).toEqual(['pages/login/login']);
    expect(s.snapshot().tabs).toEqual([]);
    s.reLaunch(HOME_ROUTE, {});
    // Keys count up and are not reset by `reLaunch`: home had 1, the two login screens took 2 and
    // 3, and the new home gets 4.
    expect(s.top()!.key).not.toBe(oldHome);
  });

  it('multi-step back stops at the bottom screen', () => {
    const s = make();
    s.switchTab(HOME_ROUTE);
    s.navigateTo('pages/login/login', {});
    s.navigateTo('pages/reg/reg', {});
    // With three screens, 3 - 5 = -2 is raised to 1, so the bottom screen stays.
    s.navigateBack(5);
    expect(routesOf(s)).toEqual([HOME_ROUTE]);
  });
});

describe('route names', () => {
  // Dotted addresses start from the folder of the current screen; those with a leading slash or a
  // bare name start from the root.
  it.each([
    ['pages/index/index', '../login/login', 'pages/login/login'],
    ['pages/shouyezhanshi/xuankong/xuankong', '../../xunhuan/xunhuan', 'pages/xunhuan/xunhuan'],
    ['pages/index/index', '/pages/baojia/baojia', 'pages/baojia/baojia'],
    ['pages/user/user', 'pages/kefu/kefu', 'pages/kefu/kefu'],
    ['pages/waikuang/waikuang', './beijingqiang/shange', 'pages/waikuang/beijingqiang/shange'],
  ])('from %s, %s is %s', (from, url, route) => {
    expect(resolveUrl(from, url).route).toBe(route);
  });

  // `%E4%BD%A0` is one whole character in UTF-8, while `%E4` alone is only its first byte and
  // cannot be decoded.
  it('decodes the query, keeping the text of bad escapes', () => {
    expect(parseUrl('pages/login/login?inviteCode=13800000000&loginType=1&x=%E4%BD%A0&bad=%E4').query).toEqual({
      inviteCode: '13800000000',
      loginType: '1',
      x: '你',
      bad: '%E4',
    });
  });
});
