// A row of equal items of which a few are visible; it moves by whole items.

export function maxPosition(count: number, visible: number): number {
  return Math.max(0, count - visible);
}

export function clampPosition(p: number, count: number, visible: number): number {
  return Math.min(Math.max(0, Math.round(p)), maxPosition(count, visible));
}

/** A drag of dx pixels moves the row by whole items, against the finger. */
export function dragTo(p: number, dx: number, pitch: number, count: number, visible: number): number {
  if (pitch <= 0) return p;
  return clampPosition(p - Math.round(dx / pitch), count, visible);
}

/** Autoplay moves on by one item and starts over after the last view. */
export function autoStep(p: number, count: number, visible: number): number {
  return p + 1 > maxPosition(count, visible) ? 0 : p + 1;
}

/**
 * Lazy loading: items below the returned limit get their picture. The limit covers the visible
 * items and the next one, and never goes down while the list is the same.
 */
export function lazyLimit(prev: number, p: number, visible: number): number {
  return Math.max(prev, p + visible + 1);
}
