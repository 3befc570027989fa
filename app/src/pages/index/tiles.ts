// The home screen's three grids of category tiles; a tile's position decides the gallery it opens.

export interface Tile {
  name: string;
  /**
   * Relative, without a leading slash; the rendered src has one.
   */
  picture: string;
  opens: string;
}

/**
 * Picture and gallery are separate because they can differ: 地砖 shows static/cizhuan.png but opens
 * pages/shouyezhanshi/dizhuan/dizhuan.
 */
const tile = (name: string, picture: string, gallery: string): Tile => ({
  name,
  picture: `static/${picture}.png`,
  opens: `pages/shouyezhanshi/${gallery}/${gallery}`,
});

export const imgc: Tile[] = [
  tile('金属', 'jiinshu', 'jinshu'),
  tile('栅格', 'shange', 'shange'),
  tile('国潮', 'guochao', 'guochao'),
  tile('大板', 'daban', 'daban'),
  tile('悬空', 'xuankong', 'xuankong'),
  tile('现代', 'xiandai', 'xiandai'),
  tile('复式', 'fushi', 'fushi'),
  tile('玄关', 'xuanguan', 'xuanguan'),
];

export const imgcx: Tile[] = [
  tile('电视墙', 'dianshiqiang', 'dianshiqiang'),
  tile('沙发墙', 'shafaqiang', 'shafaqiang'),
  tile('全屋', 'quanwu', 'quanwu'),
  tile('卧室', 'woshi', 'woshi'),
];

/**
 * The third grid, which tilesAboveFold leaves out and the screen loads lazily.
 */
export const imgcy: Tile[] = [
  tile('地砖', 'cizhuan', 'dizhuan'),
  tile('地砖上墙', 'cizhuanshangqiang', 'dizhuanshangqiang'),
  tile('厨房', 'chufang', 'chufang'),
  tile('卫生间', 'weishengjian', 'weishengjian'),
];

/** The three grids in their order, with their headings; the page's first view draws the same. */
export const homeGrids: { heading: string; tiles: Tile[]; cls: string }[] = [
  { heading: '背景墙系列', tiles: imgc, cls: 'grid-bg' },
  { heading: '壁纸壁布系列', tiles: imgcx, cls: 'grid-wall' },
  { heading: '地砖陶瓷系列', tiles: imgcy, cls: 'grid-tile' },
];

/**
 * The path starts with a slash because it is appended directly to the app's address when the link
 * is copied.
 */
export const SHARE_PAYLOAD = { title: '自定义分享标题', path: '/pages/index/index?id=123' } as const;
