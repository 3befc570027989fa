// Sizes of a catalogue item, in logical pixels.

import type { CatalogueMember } from './members';

/** Margin above every item; it also clears the fixed button bar. */
export const ITEM_GAP = 30;
/** Space between that margin and the picture. */
export const PICTURE_GAP = 10;

/**
 * Height a width-fit picture holds until it has loaded (or while it has no address yet): what the
 * threshold assumes for one item. Collapsed boxes would keep the page too short to scroll the
 * threshold past them, and the rest of the list would never load.
 */
export function placeholderHeight(m: Pick<CatalogueMember, 'pitch'>, windowWidth: number): number {
  return Math.max(0, m.pitch * windowWidth - ITEM_GAP - PICTURE_GAP);
}

/**
 * Whether the window has reached the end of a list `listHeight` high (the list starts at the top
 * of the page). Pictures shorter than the assumed pitch leave the threshold short of the last
 * items however far the page scrolls, so the end of the list gives every picture its address.
 */
export function atListEnd(scrollTop: number, windowHeight: number, listHeight: number): boolean {
  return listHeight > 0 && scrollTop + windowHeight >= listHeight - 1;
}
