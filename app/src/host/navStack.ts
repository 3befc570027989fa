import type { Query } from './types';

export interface PageEntry {
  key: number;
  route: string;
  query: Query;
  isTab: boolean;
}

export interface NavSnapshot {
  /** Bottom to top; the last one is shown. */
  pages: PageEntry[];
  /** Tab screens made so far; each is made once and kept until the stack is replaced. */
  tabs: PageEntry[];
}

export type BackOutcome = 'back' | 'quit' | 'home';

/**
 * The screen stack, free of any view or browser code. Tab screens live apart from the
 * stack so that switching tabs keeps them; a screen under the top stays made, so it keeps
 * its state until it is popped.
 */
export class NavStack {
  // Declared, and set in the constructor: fields defined as such would bring the build a helper of
  // their own into the entry.
  private declare pages: PageEntry[];
  private declare tabs: Map<string, PageEntry>;
  private declare nextKey: number;
  private declare listeners: Set<(s: NavSnapshot) => void>;
  private declare isTabRoute: (route: string) => boolean;
  private declare homeRoute: string;

  constructor(isTabRoute: (route: string) => boolean, homeRoute: string) {
    this.pages = [];
    this.tabs = new Map();
    this.nextKey = 1;
    this.listeners = new Set();
    this.isTabRoute = isTabRoute;
    this.homeRoute = homeRoute;
  }

  subscribe(fn: (s: NavSnapshot) => void): () => void {
    this.listeners.add(fn);
    fn(this.snapshot());
    return () => this.listeners.delete(fn);
  }

  snapshot(): NavSnapshot {
    return { pages: [...this.pages], tabs: [...this.tabs.values()] };
  }

  top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  depth(): number {
    return this.pages.length;
  }

  navigateTo(route: string, query: Query = {}): void {
    if (this.isTabRoute(route)) return this.switchTab(route);
    this.pages.push(this.make(route, query));
    this.emit();
  }

  /** Goes back `delta` screens. On the bottom screen a tab quits, any other screen gives way to home. */
  navigateBack(delta = 1): BackOutcome {
    if (this.pages.length > 1) {
      const keep = Math.max(1, this.pages.length - Math.max(1, delta));
      this.pages.length = keep;
      this.emit();
      return 'back';
    }
    const bottom = this.pages[0];
    if (!bottom || bottom.isTab) return 'quit';
    this.pages = [];
    this.switchTab(this.homeRoute);
    return 'home';
  }

  redirectTo(route: string, query: Query = {}): void {
    if (this.isTabRoute(route)) return this.switchTab(route);
    this.pages.pop();
    this.pages.push(this.make(route, query));
    this.emit();
  }

  /** Replaces the whole stack, tab screens included: they are made anew when next shown. */
  reLaunch(route: string, query: Query = {}): void {
    this.pages = [];
    this.tabs.clear();
    if (this.isTabRoute(route)) {
      const tab = this.make(route, query);
      this.tabs.set(route, tab);
      this.pages = [tab];
    } else {
      this.pages = [this.make(route, query)];
    }
    this.emit();
  }

  switchTab(route: string): void {
    let tab = this.tabs.get(route);
    if (!tab) {
      tab = this.make(route, {});
      this.tabs.set(route, tab);
    }
    this.pages = [tab];
    this.emit();
  }

  private make(route: string, query: Query): PageEntry {
    return { key: this.nextKey++, route, query, isTab: this.isTabRoute(route) };
  }

  private emit(): void {
    const s = this.snapshot();
    for (const fn of this.listeners) fn(s);
  }
}
