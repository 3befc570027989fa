import type { Component } from 'vue';
import EmptyScreen from '../shell/EmptyScreen.vue';

// Each screen is its own lazily loaded chunk. A route loads pages/<route>.vue; a family of
// near-identical screens shares pages/<dir>/_family.vue, found by walking up the route's folders.
// The home screen is the one most visits open first: it comes with the entry (its code, its styles
// and the kit's parts it uses), so a first visit over a slow link waits for one script, not four.
const eager = import.meta.glob<{ default: Component }>(['./index/index.vue'], { eager: true });
const lazy = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./index/index.vue']);
const modules: Record<string, () => Promise<{ default: Component }>> = {
  ...lazy,
  ...Object.fromEntries(Object.entries(eager).map(([k, m]) => [k, () => Promise.resolve(m)])),
};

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
