/*
 * Gives each screen its own set of lifecycle listeners and hands that set to the screen's
 * components through Vue's injection. createPage builds one object with two faces: components
 * register callbacks through PageContext, and the owner of the page fires them through the emit
 * methods of PageController. The owner has to provide the object under PAGE before a component
 * calls usePage.
 */
import { inject, type InjectionKey } from 'vue';
import type { Query } from '../host/types';

type Fn = () => void;

export interface ScrollEvent {
  scrollTop: number;
}

/** What a screen knows of itself: its route, its query and its lifecycle. */
export interface PageContext {
  key: number;
  route: string;
  query: Query;
  onShow(fn: Fn): void;
  onHide(fn: Fn): void;
  onReady(fn: Fn): void;
  onUnload(fn: Fn): void;
  onPageScroll(fn: (e: ScrollEvent) => void): void;
  /** The share payload the screen offers, when it offers one. */
  onShare(fn: () => { title: string; path: string }): void;
}

export interface PageController extends PageContext {
  emitShow(): void;
  emitHide(): void;
  emitReady(): void;
  emitUnload(): void;
  emitScroll(scrollTop: number): void;
  sharePayload(): { title: string; path: string } | null;
}

/**
 * Listeners run synchronously in the order they were registered, and there is no way to remove
 * one. An exception in a listener keeps the later ones from running.
 */
export function createPage(key: number, route: string, query: Query): PageController {
  const show: Fn[] = [];
  const hide: Fn[] = [];
  const ready: Fn[] = [];
  const unload: Fn[] = [];
  const scroll: ((e: ScrollEvent) => void)[] = [];
  let share: (() => { title: string; path: string }) | null = null;
  return {
    key,
    route,
    query: { ...query },
    onShow: (fn) => void show.push(fn),
    onHide: (fn) => void hide.push(fn),
    onReady: (fn) => void ready.push(fn),
    onUnload: (fn) => void unload.push(fn),
    onPageScroll: (fn) => void scroll.push(fn),
    // Holds a single callback, so a later registration replaces the earlier one.
    onShare: (fn) => void (share = fn),
    emitShow: () => show.forEach((f) => f()),
    emitHide: () => hide.forEach((f) => f()),
    emitReady: () => ready.forEach((f) => f()),
    emitUnload: () => unload.forEach((f) => f()),
    emitScroll: (scrollTop) => scroll.forEach((f) => f({ scrollTop })),
    sharePayload: () => (share ? share() : null),
  };
}

export const PAGE: InjectionKey<PageContext> = Symbol('page');

/**
 * Must run where Vue's inject works, such as in setup.
 */
export function usePage(): PageContext {
  const p = inject(PAGE, null);
  if (!p) throw new Error('usePage outside a screen');
  return p;
}
