// When each carousel picture gets its address: the first with the page; each later one a little
// before the carousel turns to it, so it is there when it slides in but never competes with what
// the first screen shows; both neighbours at once when a finger takes the carousel.
import { reactive } from 'vue';

/** How long before an automatic turn the next picture is asked for: ample for a banner on a slow link. */
export const BANNER_LEAD_MS = 1000;

export interface BannerLoading {
  /** Whether banner `i` has its address yet. */
  due(i: number): boolean;
  /** The carousel now shows banner `i` (it turned, or a finger moved it). */
  shown(i: number): void;
  /** A finger took the carousel while it showed banner `i`. */
  dragStart(i: number): void;
  stop(): void;
}

/** `count` is read when a picture falls due: the banners may arrive after the carousel. */
export function bannerLoading(autoplayMs: number, count: () => number): BannerLoading {
  const due = reactive(new Set<number>([0]));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const dueAfter = (i: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const n = count();
      if (n > 1) due.add((i + 1) % n);
    }, Math.max(0, autoplayMs - BANNER_LEAD_MS));
  };
  dueAfter(0);
  return {
    due: (i) => due.has(i),
    shown(i) {
      due.add(i);
      dueAfter(i);
    },
    dragStart(i) {
      const n = count();
      if (n < 2) return;
      due.add(i);
      due.add((i + 1) % n);
      due.add((i - 1 + n) % n);
    },
    stop: () => clearTimeout(timer),
  };
}
