/*
 * Checks what the screen stack hands to its listeners and how it treats entries when the top
 * screen or the whole stack is replaced. Most tests start from `watched`, a two-screen stack with
 * a recording listener, then make a change and compare the recorded snapshots or the stack itself.
 * Object identity and keys show whether an entry was kept or made anew.
 */
import { describe, expect, it } from 'vitest';
import { NavStack, type NavSnapshot } from '../navStack';
import { HOME_ROUTE, isTabRoute } from '../../routes';

/**
 * The query is added as JSON only when it has keys, so screens without one compare as plain
 * routes.
 */
const routesOf = (s: NavSnapshot) => s.pages.map((p) => `${p.route}${Object.keys(p.query).length ? ' ' + JSON.stringify(p.query) : ''}`);

/** A stack with home under a gallery, and every snapshot its listener was given. */
function watched() {
  const stack = new NavStack(isTabRoute, HOME_ROUTE);
  stack.switchTab(HOME_ROUTE);
  stack.navigateTo('pages/shouyezhanshi/jinshu/jinshu', {});
  const seen: NavSnapshot[] = [];
  // Subscribing comes after the set-up moves, so `seen[0]` is the finished two-screen stack and
  // later items come from the test's own changes.
  const stop = stack.subscribe((s) => seen.push(s));
  return { stack, seen, stop };
}

describe('redirect', () => {
  it('replaces the top screen with a new one and keeps the screens below as they were', () => {
    const { stack } = watched();
    const below = stack.snapshot().pages[0]!;
    const old = stack.top()!;
    stack.redirectTo('pages/login/login', { loginType: '1' });
    expect(routesOf(stack.snapshot())).toEqual([HOME_ROUTE, 'pages/login/login {"loginType":"1"}']);
    expect(stack.snapshot().pages[0]).toBe(below);
    // The new screen takes the old one's place but not its key, so the two can be told apart at
    // the same depth.
    expect(stack.top()!.key).not.toBe(old.key);
    expect(stack.depth()).toBe(2);
  });

  it('to a tab route switches to that tab', () => {
    const { stack } = watched();
    stack.redirectTo('pages/user/user', {});
    expect(routesOf(stack.snapshot())).toEqual(['pages/user/user']);
    expect(stack.top()!.isTab).toBe(true);
  });
});

describe('replacing the stack with a tab screen', () => {
  it('keeps that screen as the tab, so switching to the tab later shows it and does not make another', () => {
    const stack = new NavStack(isTabRoute, HOME_ROUTE);
    // `reLaunch` empties the tab map and then enters this screen in it. Without that entry, the
    // later `switchTab` to home would make a second one.
    stack.reLaunch(HOME_ROUTE, {});
    const home = stack.top()!;
    stack.switchTab('pages/user/user');
    stack.switchTab(HOME_ROUTE);
    expect(stack.top()).toBe(home);
    expect(stack.snapshot().tabs.map((t) => t.route)).toEqual([HOME_ROUTE, 'pages/user/user']);
    expect(stack.snapshot().tabs[0]).toBe(home);
  });
});

describe('change notifications', () => {
  it('a listener gets the stack at once', () => {
    const { seen } = watched();
    expect(seen.map(routesOf)).toEqual([[HOME_ROUTE, 'pages/shouyezhanshi/jinshu/jinshu']]);
  });

  it.each<[string, (s: NavStack) => void, string[]]>([
    ['navigateTo', (s) => s.navigateTo('pages/xunhuan/xunhuan', { a: '1' }), [HOME_ROUTE, 'pages/shouyezhanshi/jinshu/jinshu', 'pages/xunhuan/xunhuan {"a":"1"}']],
    ['redirectTo', (s) => s.redirectTo('pages/xunhuan/xunhuan', {}), [HOME_ROUTE, 'pages/xunhuan/xunhuan']],
    ['navigateBack', (s) => void s.navigateBack(), [HOME_ROUTE]],
    ['reLaunch', (s) => s.reLaunch('pages/login/login', {}), ['pages/login/login']],
    ['switchTab', (s) => s.switchTab('pages/gongju/gongju'), ['pages/gongju/gongju']],
  ])('%s tells the listener once, with the new stack', (_n, change, after) => {
    const { stack, seen } = watched();
    change(stack);
    // `slice(1)` drops the snapshot given on subscribing. Exactly one must remain, so a change
    // that notified twice would fail too.
    expect(seen.slice(1).map(routesOf)).toEqual([after]);
  });

  it('a listener that unsubscribed hears nothing more, and the others still do', () => {
    const { stack, seen, stop } = watched();
    const other: NavSnapshot[] = [];
    stack.subscribe((s) => other.push(s));
    stop();
    stack.redirectTo('pages/xunhuan/xunhuan', {});
    // The one snapshot left is from subscribing; the other listener has two, from its own
    // subscribing and from the redirect.
    expect(seen).toHaveLength(1);
    expect(other.map(routesOf)).toEqual([[HOME_ROUTE, 'pages/shouyezhanshi/jinshu/jinshu'], [HOME_ROUTE, 'pages/xunhuan/xunhuan']]);
  });

  it('a snapshot given out stays as it was when the stack changes later', () => {
    const { stack, seen } = watched();
    stack.navigateTo('pages/xunhuan/xunhuan', {});
    // `navigateTo` pushes onto the live array in place. The snapshot holds a copy, without which
    // `seen[0]` would now show three screens.
    expect(routesOf(seen[0]!)).toEqual([HOME_ROUTE, 'pages/shouyezhanshi/jinshu/jinshu']);
  });
});
