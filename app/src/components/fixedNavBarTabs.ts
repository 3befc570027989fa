// Tab entries of the catalogue tab rows. `url` is only the entry's identity key in its row.

export interface TabEntry {
  title: string;
  url: string;
}

export type FixedRowName = 'fixedNavBar' | 'fixedNavBar1' | 'fixedNavBar2';

const entries = (...titles: string[]): TabEntry[] => {
  const keys = ['recent', 'all', 'literature', 'novel'];
  return titles.map((title, i) => ({ title, url: keys[i]! }));
};

/** What each fixed row shows when its embedder passes no list (none does). */
export const FIXED_ROW_TABS: Record<FixedRowName, readonly TabEntry[]> = {
  fixedNavBar: entries('灰白系', '有色系', '玉雕系', '风景系'),
  fixedNavBar1: entries('现代简约', '北欧风', '抽象系', '3D系'),
  fixedNavBar2: entries('瓷砖选区', '地砖图案'),
};

/** Element identity of tab i in a row; the scrolling row measures its tabs by it. */
export const tabElementId = (i: number): string => `item-${i}`;
