import type { ModalResult, Navigation } from '../types';
import type { NavStack } from '../navStack';
import { formatUrl, resolveUrl, type Target } from '../url';
import { findRoute, isTabRoute } from '../../routes';

interface HistState {
  tilora: true;
  idx: number;
  /** The entry of an open overlay (picture viewer, dialog): Back closes it and nothing else. */
  overlay?: true;
}

/** The part of the browser's session history this module uses; tests hand in a fake one. */
export interface BrowserSession {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
  onPopstate(fn: (state: unknown) => void): void;
}

export function windowSession(): BrowserSession {
  return {
    get state() {
      return history.state as unknown;
    },
    pushState: (d, u, url) => history.pushState(d, u, url),
    replaceState: (d, u, url) => history.replaceState(d, u, url),
    go: (delta) => history.go(delta),
    onPopstate: (fn) => window.addEventListener('popstate', (e) => fn(e.state)),
  };
}

export interface OverlayHandle {
  /** Call when the overlay closed on its own (a button, a tap on it). */
  closed(): void;
}

export interface HistoryNavigation extends Navigation {
  /**
   * An overlay over the top screen takes one history entry, so Back closes it alone; `close` is
   * called when Back (or a move to another screen) closes it.
   */
  openOverlay(close: () => void): OverlayHandle;
  /** Resolves once the browser has made the history moves asked of it so far. */
  settled(): Promise<void>;
}

interface Overlay {
  close: () => void;
  open: boolean;
}

/** A move of our own whose popstate never came (a browser that drops it) must not hold navigation for good. */
const TRAVERSAL_WAIT_MS = 1000;

/**
 * Keeps the browser's history in step with the screen stack, so the browser's back action
 * and a phone's back gesture go back one screen, and leave the app from a tab screen.
 * History position `base` holds the stack's bottom screen, each screen above it one more, and each
 * open overlay one more above the top screen. Forward cannot bring back a closed screen: the
 * browser is sent back to the entry of the screen that shows.
 */
export function createHistoryNavigation(stack: NavStack, session: BrowserSession = windowSession()): HistoryNavigation {
  // Call after openInitialScreen, which settles the position of the first screen.
  let idx = (session.state as HistState | null)?.idx ?? 0;
  let base = idx;
  const overlays: Overlay[] = [];
  let waiting: { target: number; done: () => void } | null = null;
  let queue: Promise<void> = Promise.resolve();
  let busy = 0; // moves of our own asked for and not yet made

  const top = () => stack.top();
  const url = () => {
    const t = top();
    return t ? '/' + formatUrl(t.route, t.query) : '/';
  };
  const write = (how: 'push' | 'replace', overlay = false) => {
    const st: HistState = overlay ? { tilora: true, idx, overlay: true } : { tilora: true, idx };
    if (how === 'push') session.pushState(st, '', url());
    else session.replaceState(st, '', url());
  };
  const screenTop = () => base + stack.depth() - 1;

  /** A history move of our own: its popstate only confirms where the browser now is. */
  const traverse = (delta: number): Promise<void> => {
    busy += 1;
    queue = queue.then(
      () =>
        new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            busy -= 1;
            resolve();
          };
          const timer = setTimeout(() => {
            if (waiting?.done === done) waiting = null;
            done();
          }, TRAVERSAL_WAIT_MS);
          idx += delta;
          waiting = { target: idx, done };
          session.go(delta);
        }),
    );
    return queue;
  };

  /** Leaves the app: back past its first entry. Where the browser has nothing before it, the address still shows the screen. */
  const leave = () => {
    write('replace');
    session.go(-(idx + 1));
  };

  const closeOverlays = (n: number) => {
    for (let i = 0; i < n && overlays.length > 0; i++) {
      const o = overlays.pop()!;
      o.open = false;
      o.close();
    }
  };

  const dropOverlays = async () => {
    if (busy > 0) await queue;
    const n = overlays.length;
    if (n === 0) return;
    closeOverlays(n);
    await traverse(-n);
  };

  /** The user moved the browser to entry `to` (Back, Forward, a jump in its history list). */
  const moved = (to: number) => {
    const shown = screenTop() + overlays.length;
    if (to >= shown) {
      idx = to;
      if (to > shown) void traverse(shown - to); // a closed screen cannot come back
      return;
    }
    idx = to;
    let steps = shown - to;
    const n = Math.min(steps, overlays.length);
    closeOverlays(n);
    steps -= n;
    if (steps === 0) return;
    const depth = stack.depth();
    if (steps < depth) {
      stack.navigateBack(steps);
      return;
    }
    // Backed out past the bottom screen.
    if (depth > 1) stack.navigateBack(depth - 1);
    if (stack.navigateBack(1) === 'quit') {
      leave();
      return;
    }
    base = idx;
    write('replace');
  };

  session.onPopstate((state) => {
    const st = state as HistState | null;
    if (!st?.tilora) return;
    const w = waiting;
    if (w) {
      waiting = null;
      w.done();
      if (st.idx === w.target) return;
      // Another move came in with ours: take the browser's position as the user's.
    }
    moved(st.idx);
  });

  const target = (u: string) => {
    const t = resolveUrl(top()?.route ?? 'pages/index/index', u);
    if (!findRoute(t.route)) throw new Error(`navigate: no route ${t.route}`);
    return t;
  };

  return {
    async navigateTo(u) {
      const t = target(u);
      if (isTabRoute(t.route)) return this.switchTab(u);
      if (busy > 0 || overlays.length > 0) await dropOverlays();
      stack.navigateTo(t.route, t.query);
      idx += 1;
      write('push');
    },
    async navigateBack(delta = 1) {
      if (busy > 0 || overlays.length > 0) await dropOverlays();
      const depth = stack.depth();
      if (depth > 1) {
        const d = Math.min(Math.max(1, delta), depth - 1);
        stack.navigateBack(d);
        await traverse(-d);
        return;
      }
      if (stack.navigateBack(1) === 'quit') {
        leave();
        return;
      }
      base = idx;
      write('replace');
    },
    async reLaunch(u) {
      const t = target(u);
      if (busy > 0 || overlays.length > 0) await dropOverlays();
      stack.reLaunch(t.route, t.query);
      base = idx;
      write('replace');
    },
    async switchTab(u) {
      const t = target(u);
      if (!isTabRoute(t.route)) throw new Error(`switchTab: ${t.route} is not a tab`);
      if (busy > 0 || overlays.length > 0) await dropOverlays();
      stack.switchTab(t.route);
      base = idx;
      write('replace');
    },
    async redirectTo(u) {
      const t = target(u);
      if (busy > 0 || overlays.length > 0) await dropOverlays();
      stack.redirectTo(t.route, t.query);
      write('replace');
    },
    openOverlay(close) {
      const o: Overlay = { close, open: true };
      const push = () => {
        if (!o.open) return;
        overlays.push(o);
        idx += 1;
        write('push', true);
      };
      // Above the screen's entry: after any move of ours that is still under way.
      if (busy > 0) void queue.then(push);
      else push();
      return {
        closed() {
          if (!o.open) return;
          o.open = false;
          const i = overlays.indexOf(o);
          if (i < 0) return;
          overlays.splice(i, 1);
          void traverse(-1);
        },
      };
    },
    settled: () => queue,
  };
}

/**
 * A dialog with its own history entry: `show` resolves with the button pressed; Back calls
 * `dismiss` (which must close the dialog) and answers as a cancel.
 */
export function dialogOnHistory(nav: Pick<HistoryNavigation, 'openOverlay'>, show: () => Promise<boolean>, dismiss: () => void): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    let answered = false;
    const answer = (confirm: boolean) => {
      if (answered) return;
      answered = true;
      resolve({ confirm, cancel: !confirm });
    };
    const entry = nav.openOverlay(() => {
      dismiss();
      answer(false);
    });
    show().then(
      (confirm) => {
        entry.closed();
        answer(confirm);
      },
      () => {
        entry.closed();
        answer(false);
      },
    );
  });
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
