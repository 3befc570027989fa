// Swiping between the gallery's designs before assembling.
import type { PictureSources } from '../../../../contracts/pictures';
import type { DesignRecord as StoredDesign } from '../../../../contracts/records';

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

/** The design fields a screen takes from a gallery record handed over, each checked before use. */
export type DesignRecord = Partial<Pick<StoredDesign, '_id' | 'urli' | 'urlk' | 'urliSources'> & Record<'left' | 'up' | 'chang' | 'gao', unknown>>;

export function designList(ku: unknown): DesignRecord[] {
  return Array.isArray(ku) ? (ku as DesignRecord[]) : [];
}

/**
 * The stored sizes of the picture the preview shows, when it is the design at `index` of the list
 * handed over (the gallery showed those sizes, so the preview comes from the browser's cache);
 * none for any other address.
 */
export function previewSources(list: DesignRecord[], index: number, url: string): PictureSources | undefined {
  const d = list[index];
  return d && url && d.urli === url ? d.urliSources : undefined;
}

export const LABEL_TEXT = '自由组装 总有一款适合你';
export const NOTHING_AFTER = '后面没有了';
export const NOTHING_BEFORE = '前面没有了';
