// What the offline scripts' headless pages put on window, for the type-check of those scripts
// (tsconfig.scripts.json); the app never sees these names.

interface Window {
  /** assembly bench: when each composite was exported, ms since the page opened. */
  __exports: number[];
  /** assembly-memory bench: composites exported, and object URLs given back. */
  __exportCount: number;
  __released: number;
  /** my-room bench: the long tasks seen since it began watching. */
  __long: { start: number; duration: number }[];
  /** first-load bench: what the page observed of its own painting. */
  __bench: { fcp: number; lcp: number; lcpUrl: string; pictures: { url: string; t: number }[] };
}

/** The perspective bench's page bundle. */
declare const engine: typeof import('./bench/perspective-entry.ts');
