// The six columns of the news list and the rules for moving between them.

export interface NewsTab {
  id: string;
  name: string;
  newsid: number;
}

export const tabList: readonly NewsTab[] = [
  { id: 'tab01', name: '最新', newsid: 0 },
  { id: 'tab02', name: '大公司', newsid: 23 },
  { id: 'tab03', name: '内容', newsid: 223 },
  { id: 'tab04', name: '消费', newsid: 221 },
  { id: 'tab05', name: '娱乐', newsid: 225 },
  { id: 'tab06', name: '区块链', newsid: 208 },
];

/** A column left with more than this many items is remembered in the cache. */
export const LONG_COLUMN = 100;
/** At most this many long columns keep their items. */
export const KEPT_LONG_COLUMNS = 3;

export interface SwitchPlan {
  cacheTab: number[];
  /** The column to empty, when the cache grew too long. */
  clear: number | null;
}

/**
 * Leaving column `from` (holding `leftCount` items) for column `to`. The column being entered
 * leaves the cache: it is current now, and emptying it would blank the visible list.
 */
export function planSwitch(from: number, to: number, leftCount: number, cacheTab: readonly number[]): SwitchPlan {
  const next = cacheTab.filter((p) => p !== to);
  if (leftCount > LONG_COLUMN && !next.includes(from)) next.push(from);
  let clear: number | null = null;
  if (next.length > KEPT_LONG_COLUMNS) clear = next.shift()!;
  return { cacheTab: next, clear };
}

export interface TabRect {
  left: number;
  width: number;
}

/**
 * Where the indicator stands while the paged area is dragged `dx` pixels from tab `last` towards tab
 * `next`: the same fraction of the way as the drag is of the paged area's width.
 */
export function indicatorDuring(last: TabRect, next: TabRect, dx: number, swiperWidth: number): TabRect {
  const f = swiperWidth > 0 ? Math.min(1, Math.abs(dx) / swiperWidth) : 0;
  return { left: last.left + (next.left - last.left) * f, width: last.width + (next.width - last.width) * f };
}

/** The column a horizontal drag of `dx` pixels (positive: towards the next) heads for, if any. */
export function dragNeighbour(last: number, dx: number, count = tabList.length): number | null {
  const n = dx > 1 ? last + 1 : dx < -1 ? last - 1 : null;
  return n === null || n < 0 || n >= count ? null : n;
}
