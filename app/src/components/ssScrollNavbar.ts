import type { TabEntry } from './fixedNavBarTabs';

/**
 * The scroll offset that puts the middle of tab i at the middle of the screen. Tabs not
 * measured yet count as 0 wide; a negative result is left to the scroll view, which clamps it.
 */
export function centringOffset(widths: readonly number[], i: number, screenWidth: number): number {
  let upTo = 0;
  for (let k = 0; k <= i; k++) upTo += widths[k] ?? 0;
  return upTo - screenWidth / 2 - (widths[i] ?? 0) / 2;
}

/** Sample categories of the scrolling row; no screen shows them. */
export const SAMPLE_TABS: readonly TabEntry[] = [
  ['推荐', 'recent'],
  ['全部', 'all'],
  ['文学', 'literature'],
  ['小说', 'novel'],
  ['历史', 'history'],
  ['哲学', 'philosophy'],
  ['艺术', 'art'],
  ['科普', 'science'],
  ['传记', 'biography'],
  ['经济', 'economics'],
  ['心理', 'psychology'],
  ['旅行', 'travel'],
  ['童书', 'children'],
  ['漫画', 'comics'],
  ['教育', 'education'],
  ['科技', 'technology'],
  ['生活', 'life'],
  ['诗歌', 'poetry'],
].map(([title, url]) => ({ title: title!, url: url! }));
