// A browser's session history for tests: entries with states and addresses, moves that report
// back later (as a browser's popstate does), Back and Forward buttons, and the page the app was
// opened from before its first entry.
import type { BrowserSession } from './browser/history';

export interface FakeSession extends BrowserSession {
  entries: { state: unknown; url: string }[];
  /** Index of the entry shown; -1 once the browser has gone back past the app. */
  at: number;
  /** The address bar: the entry's address, or "left" once the app is left. */
  readonly url: string;
  readonly left: boolean;
  /** The browser's own buttons. */
  back(): void;
  forward(): void;
}

export function createFakeSession(firstUrl = '/'): FakeSession {
  const listeners: ((state: unknown) => void)[] = [];
  const s: FakeSession = {
    entries: [{ state: null, url: firstUrl }],
    at: 0,
    get url() {
      return s.at < 0 ? 'left' : s.entries[s.at]!.url;
    },
    get left() {
      return s.at < 0;
    },
    get state() {
      return s.at < 0 ? null : s.entries[s.at]!.state;
    },
    pushState(state, _u, url) {
      s.entries.splice(s.at + 1);
      s.entries.push({ state: structuredClone(state), url });
      s.at = s.entries.length - 1;
    },
    replaceState(state, _u, url) {
      s.entries[s.at] = { state: structuredClone(state), url };
    },
    go(delta) {
      // A browser moves later, then tells the page; a move past either end does nothing,
      // except back past the first entry, which leaves for the page before the app.
      setTimeout(() => {
        if (s.at < 0 || delta === 0) return;
        const to = s.at + delta;
        if (to >= s.entries.length) return;
        if (to < 0) {
          s.at = -1;
          return;
        }
        s.at = to;
        const state = structuredClone(s.entries[to]!.state);
        for (const fn of listeners) fn(state);
      }, 0);
    },
    onPopstate(fn) {
      listeners.push(fn);
    },
    back: () => s.go(-1),
    forward: () => s.go(1),
  };
  return s;
}
