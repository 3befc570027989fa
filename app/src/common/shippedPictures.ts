import { srcsetOf, variantWidths, type PictureSources } from '../../../contracts/pictures.ts';

/**
 * Pictures that ship with the app, by file name under static/, and the CSS width they are shown at;
 * the build stores their variants beside them.
 */
export const SHIPPED_VARIANTS = {
  tile: { display: 75, original: 360, files: /^(jiinshu|shange|guochao|daban|xuankong|xiandai|fushi|xuanguan|dianshiqiang|shafaqiang|quanwu|woshi|cizhuan|cizhuanshangqiang|chufang|weishengjian)\.png$/ },
  tabIcon: { display: 24, original: 81, files: /^(shouye|shouyex|tuku|tuku1|xiangji|xiangjix|gongju|gongjux|wode|wodex)\.png$/ },
} as const;

export type ShippedKind = keyof typeof SHIPPED_VARIANTS;

/** srcsets of a shipped picture named "static/x.png" (or "../../static/x.png"). */
export function shippedSources(path: string, kind: ShippedKind, base = '/'): PictureSources {
  const { display, original } = SHIPPED_VARIANTS[kind];
  const widths = variantWidths(display, original);
  const rel = path.slice(path.indexOf('static/'));
  return { avif: srcsetOf(rel, widths, 'avif', base), webp: srcsetOf(rel, widths, 'webp', base) };
}
