// Swiping between the gallery's designs before assembling.

/** A finger must travel more than this many logical pixels across to count as a swipe. */
export const SWIPE_MIN = 10;

export interface SwipeResult {
  index: number;
  /** Set when a real swipe met the end of the list: no design after, or none before. */
  edge: 'after' | 'before' | null;
}

/** A left swipe (negative dx) shows the next design, a right swipe the previous one. */
export function swipeStep(index: number, length: number, dx: number): SwipeResult {
  if (Math.abs(dx) <= SWIPE_MIN) return { index, edge: null };
  if (dx < 0) return index < length - 1 ? { index: index + 1, edge: null } : { index, edge: 'after' };
  return index > 0 ? { index: index - 1, edge: null } : { index, edge: 'before' };
}

/** The design fields a screen takes from a gallery record. */
export interface DesignRecord {
  _id?: string;
  urli?: string;
  urlk?: string;
  left?: unknown;
  up?: unknown;
  chang?: unknown;
  gao?: unknown;
}

export function designList(ku: unknown): DesignRecord[] {
  return Array.isArray(ku) ? (ku as DesignRecord[]) : [];
}

export const LABEL_TEXT = '自由组装 总有一款适合你';
export const NOTHING_AFTER = '后面没有了';
export const NOTHING_BEFORE = '前面没有了';
