import type { Navigation } from '../types';
import type { NavStack } from '../navStack';
import { formatUrl, resolveUrl, type Target } from '../url';
import { findRoute, isTabRoute } from '../../routes';

interface HistState {
  tilora: true;
  idx: number;
}

/**
 * Keeps the browser's history in step with the screen stack, so the browser's back action
 * and a phone's back gesture go back one screen, and leave the app from a tab screen.
 * History position `base` holds the stack's bottom screen; each screen above it one more.
 */
export function createHistoryNavigation(stack: NavStack): Navigation {
  // Call after openInitialScreen, which settles the position of the first screen.
  let idx = (history.state as HistState | null)?.idx ?? 0;
  let base = idx;
  const top = () => stack.top();
  const url = () => {
    const t = top();
    return t ? '/' + formatUrl(t.route, t.query) : '/';
  };
  const replace = () => history.replaceState({ tilora: true, idx } satisfies HistState, '', url());

  const target = (u: string) => {
    const t = resolveUrl(top()?.route ?? 'pages/index/index', u);
    if (!findRoute(t.route)) throw new Error(`navigate: no route ${t.route}`);
    return t;
  };

  window.addEventListener('popstate', (e) => {
    const st = e.state as HistState | null;
    if (!st?.tilora) return;
    const depth = stack.depth();
    const wanted = st.idx - base + 1;
    idx = st.idx;
    if (wanted >= 1 && wanted < depth) {
      stack.navigateBack(depth - wanted);
    } else if (wanted < 1) {
      // Backed out past the bottom screen.
      const outcome = stack.navigateBack(1);
      if (outcome === 'quit') {
        if (idx > 0) history.go(-idx - 1);
        return;
      }
      base = idx;
      replace();
    } else if (wanted > depth) {
      // Forward into a screen that was closed: it cannot come back, so stay where we are.
      replace();
    }
  });

  return {
    async navigateTo(u) {
      const t = target(u);
      if (isTabRoute(t.route)) return this.switchTab(u);
      stack.navigateTo(t.route, t.query);
      idx += 1;
      history.pushState({ tilora: true, idx } satisfies HistState, '', url());
    },
    async navigateBack(delta = 1) {
      const depth = stack.depth();
      if (depth > 1) {
        const d = Math.min(Math.max(1, delta), depth - 1);
        history.go(-d); // the popstate handler pops the stack
        return;
      }
      const outcome = stack.navigateBack(1);
      if (outcome === 'quit') {
        history.back();
        return;
      }
      base = idx;
      replace();
    },
    async reLaunch(u) {
      const t = target(u);
      stack.reLaunch(t.route, t.query);
      base = idx;
      replace();
    },
    async switchTab(u) {
      const t = target(u);
      if (!isTabRoute(t.route)) throw new Error(`switchTab: ${t.route} is not a tab`);
      stack.switchTab(t.route);
      base = idx;
      replace();
    },
    async redirectTo(u) {
      const t = target(u);
      stack.redirectTo(t.route, t.query);
      replace();
    },
  };
}

/**
 * Opens the screen that the address names, or home, when the app starts. `choose` may put another
 * screen in its place (an invitation link opens the register tab); the address then names that one.
 */
export function openInitialScreen(stack: NavStack, home: string, choose: (named: Target) => Target = (t) => t): void {
  const t = choose(resolveUrl('', location.pathname.replace(/^\/+/, '') + location.search));
  const route = findRoute(t.route) && !findRoute(t.route)?.popup ? t.route : home;
  stack.reLaunch(route, route === t.route ? t.query : {});
  const st = history.state as HistState | null;
  const idx = st?.tilora ? st.idx : 0;
  history.replaceState({ tilora: true, idx } satisfies HistState, '', '/' + formatUrl(route, route === t.route ? t.query : {}));
}
