import type { Component } from 'vue';
import EmptyScreen from '../shell/EmptyScreen.vue';

// Each screen is its own lazily loaded chunk. A route loads pages/<route>.vue; a family of
// near-identical screens shares pages/<dir>/_family.vue, found by walking up the route's folders.
// The home screen is the one most visits open first: it comes with the entry (its code, its styles
// and the kit's parts it uses), so a first visit over a slow link waits for one script, not four.
// The table of the other screens comes at the first touch, or when one of them opens first.
const eager = import.meta.glob<{ default: Component }>(['./index/index.vue'], { eager: true });

let tableLoading: Promise<typeof import('./screenTable')> | undefined;
const table = () =>
  (tableLoading ??= import('./screenTable').catch((err: unknown) => {
    tableLoading = undefined; // offline for a moment: the next screen opened tries again
    throw err;
  }));

/** Fetches the table of screens ahead of the first one opened after the home screen. */
export function warmUpScreens(): void {
  table().catch(() => undefined);
}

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
  const own = screenModulePath(route, (p) => p in eager);
  if (own) return eager[own]!.default;
  const { screens } = await table();
  const path = screenModulePath(route, (p) => p in screens);
  return path ? (await screens[path]!()).default : EmptyScreen;
}
