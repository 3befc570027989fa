import { reactive, shallowRef } from 'vue';
import type { NavSnapshot } from '../host/navStack';

export const navSnapshot = shallowRef<NavSnapshot>({ pages: [], tabs: [] });

/** Titles a screen set for itself, by page key. */
export const titleOverrides = reactive(new Map<number, string>());

export function setTopTitle(title: string): void {
  const top = navSnapshot.value.pages[navSnapshot.value.pages.length - 1];
  if (top) titleOverrides.set(top.key, title);
}
