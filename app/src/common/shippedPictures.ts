import { srcsetOf, variantWidths, type PictureSources } from '../../../contracts/pictures.ts';

type Sizes = Record<string, { display: number; original: number }>;
const each = (names: string[], display: number, original: number): Sizes =>
  Object.fromEntries(names.map((n) => [n, { display, original }]));

/**
 * Pictures that ship with the app (by file name under static/), the CSS width they are shown at and
 * the width they are drawn at; the build stores their variants beside them. A picture shown with
 * `object-fit: cover` in a square counts its wider side.
 */
export const SHIPPED_VARIANTS: Sizes = {
  // home category tiles: 80 % of a quarter of 375
  ...each(['jiinshu', 'shange', 'guochao', 'daban', 'xuankong', 'xiandai', 'fushi', 'xuanguan', 'dianshiqiang', 'shafaqiang', 'quanwu', 'woshi', 'cizhuan', 'cizhuanshangqiang', 'chufang', 'weishengjian'].map((n) => `${n}.png`), 75, 360),
  ...each(['shouye', 'shouyex', 'tuku', 'tuku1', 'xiangji', 'xiangjix', 'gongju', 'gongjux', 'wode', 'wodex'].map((n) => `${n}.png`), 24, 81),
  // the assembly screen's family buttons, 40 px squares (the swatches themselves stay JPEG for drawing)
  'shicai.jpg': { display: 40, original: 600 },
  'bihua.jpg': { display: 60, original: 750 }, // 750 × 500 covering a square
  'chunse.jpg': { display: 40, original: 400 },
};

/** srcsets of a shipped picture named "static/x.png" (or "../../static/x.png"); none for others. */
export function shippedSources(path: string, base = '/'): PictureSources | undefined {
  const rel = path.slice(path.indexOf('static/'));
  const v = SHIPPED_VARIANTS[rel.slice('static/'.length)];
  if (!v) return undefined;
  const widths = variantWidths(v.display, v.original);
  return { avif: srcsetOf(rel, widths, 'avif', base), webp: srcsetOf(rel, widths, 'webp', base) };
}
