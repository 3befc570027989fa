// The lazy-loading threshold of a picture list: the picture at position i gets its address
// only while the threshold is greater than i. It estimates how many rows the viewport has
// reached from an assumed row pitch (a fraction of the window width) and never goes down.

import type { WindowMetrics } from '../../common/windowMetrics';
export type { WindowMetrics };

/** Assumed row pitch at load, and on scroll in the stretched lists. */
export const ROW_PITCH = 0.63;
/** Row pitch on scroll in the lists whose pictures keep their own aspect ratio. */
export const WIDTH_FIT_PITCH = 0.83;

export function startThreshold(m: WindowMetrics): number {
  return m.windowHeight / (ROW_PITCH * m.windowWidth);
}

/** The threshold after a page scroll to `scrollTop`; scrolling back lowers nothing. */
export function scrolledThreshold(current: number, scrollTop: number, m: WindowMetrics, pitch: number): number {
  const t = (scrollTop + m.windowHeight) / (pitch * m.windowWidth);
  return t > current ? t : current;
}

export function isShown(threshold: number, position: number): boolean {
  return threshold > position;
}
