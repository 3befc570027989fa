// The style hub's three tile groups and the sixteen style screens they open. A style screen
// differs from the others only in route, title and collection (the last word of its route).

export interface StyleTile {
  /** Label under the tile, and the title of the style screen. */
  name: string;
  /** Picture that ships with the app. */
  src: string;
  route: string;
  collection: string;
}

const tile = (dir: string, collection: string, name: string, picture: string): StyleTile => ({
  name,
  src: `static/${picture}.png`,
  route: `pages/waikuang/${dir}/${collection}`,
  collection,
});

/** Feature-wall styles. */
export const imgc: StyleTile[] = [
  tile('beijingqiang', 'shange', '栅格', 'shange'),
  tile('beijingqiang', 'jinshu', '金属', 'jiinshu'),
  tile('beijingqiang', 'guochao', '国潮', 'guochao'),
  tile('beijingqiang', 'daban', '大板', 'daban'),
  tile('beijingqiang', 'xuankong', '悬空', 'xuankong'),
  tile('beijingqiang', 'xiandai', '现代', 'xiandai'),
  tile('beijingqiang', 'fushi', '复式', 'fushi'),
  tile('beijingqiang', 'xuanguan', '玄关', 'xuanguan'),
];

/** Wallpaper styles. */
export const imgcx: StyleTile[] = [
  tile('bizhibibu', 'dianshiqiang', '电视墙', 'dianshiqiang'),
  tile('bizhibibu', 'shafaqiang', '沙发墙', 'shafaqiang'),
  tile('bizhibibu', 'quanwu', '全屋', 'quanwu'),
  tile('bizhibibu', 'woshi', '卧室', 'woshi'),
];

/** Tile styles. */
export const imgcy: StyleTile[] = [
  tile('cizhuan', 'dizhuan', '地砖', 'cizhuan'),
  tile('cizhuan', 'dizhuanshangqiang', '地砖上墙', 'cizhuanshangqiang'),
  tile('cizhuan', 'chufang', '厨房', 'chufang'),
  tile('cizhuan', 'weishengjian', '卫生间', 'weishengjian'),
];

export const styleScreens: StyleTile[] = [...imgc, ...imgcx, ...imgcy];

export function styleScreen(route: string): StyleTile | undefined {
  return styleScreens.find((s) => s.route === route);
}

/** The style screen a tile position opens; a position that matches no tile opens nothing. */
export function tileRoute(group: StyleTile[], index: number): string | null {
  return Number.isInteger(index) ? (group[index]?.route ?? null) : null;
}
