import type { PageContext } from '../../shell/page';

/**
 * A second tap while the same request is under way does nothing, and a reply that comes back
 * after the user has left the screen must not put its message over the next one.
 */
export function useScreenGuard(page: PageContext) {
  let open = true;
  page.onUnload(() => (open = false));
  const busy = new Set<string>();
  return {
    isOpen: () => open,
    async once(name: string, run: () => Promise<void>): Promise<void> {
      if (busy.has(name)) return;
      busy.add(name);
      try {
        await run();
      } finally {
        busy.delete(name);
      }
    },
  };
}
