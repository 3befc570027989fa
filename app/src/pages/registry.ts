import type { Component } from 'vue';
import EmptyScreen from '../shell/EmptyScreen.vue';

// Each screen is its own lazily loaded chunk. A route loads pages/<route>.vue; a family of
// near-identical screens shares pages/<dir>/_family.vue, found by walking up the route's folders.
const modules = import.meta.glob<{ default: Component }>(['./**/*.vue']);

export function screenModulePath(route: string, available: (p: string) => boolean): string | null {
  const rel = route.replace(/^pages\//, '');
  const exact = `./${rel}.vue`;
  if (available(exact)) return exact;
  const dirs = rel.split('/').slice(0, -1);
  while (dirs.length) {
    const fam = `./${dirs.join('/')}/_family.vue`;
    if (available(fam)) return fam;
    dirs.pop();
  }
  return null;
}

/** Loads the screen of a route; a route whose screen is not built yet shows an empty body. */
export async function loadScreen(route: string): Promise<Component> {
  const path = screenModulePath(route, (p) => p in modules);
  return path ? (await modules[path]!()).default : EmptyScreen;
}
