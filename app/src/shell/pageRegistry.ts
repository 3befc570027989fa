import type { PageController } from './page';

// Live screens by key, so the shell can ask the top one for its share payload.
const pages = new Map<number, PageController>();

export function registerPage(p: PageController): void {
  pages.set(p.key, p);
}
export function unregisterPage(p: PageController): void {
  pages.delete(p.key);
}
export function livePage(key: number): PageController | undefined {
  return pages.get(key);
}
