// What a surface can be finished with: named paint colours, and the catalogues of stone, wallpaper
// and tiles (the same collections the assembly screens offer), with the sizes, joints and layouts
// a tile can be laid at.
import type { Layout } from '../../common/composition/tiling';
import { plainRecord, type MaterialRecord } from './roomModel';

export interface NamedColour {
  name: string;
  rgb: [number, number, number];
}

/** Paint colours people ask for most, by name. */
export const NAMED_COLOURS: NamedColour[] = [
  { name: '暖白', rgb: [243, 238, 226] },
  { name: '奶油黄', rgb: [240, 226, 188] },
  { name: '燕麦色', rgb: [214, 200, 176] },
  { name: '浅灰', rgb: [206, 206, 202] },
  { name: '高级灰', rgb: [150, 148, 143] },
  { name: '鼠尾草绿', rgb: [156, 175, 136] },
  { name: '雾霾蓝', rgb: [136, 160, 184] },
  { name: '藏青', rgb: [44, 62, 96] },
  { name: '脏粉', rgb: [206, 160, 158] },
  { name: '赤陶', rgb: [186, 104, 76] },
  { name: '墨绿', rgb: [46, 84, 68] },
  { name: '炭黑', rgb: [52, 52, 54] },
];

export type FinishTab = 'colour' | 'stone' | 'wallpaper' | 'tile';

export const FINISH_TABS: { id: FinishTab; label: string; collections: string[] }[] = [
  { id: 'colour', label: '颜色', collections: ['chunse'] },
  { id: 'stone', label: '石材', collections: ['shicaijueshibai', 'yudiao', 'youseyushi'] },
  { id: 'wallpaper', label: '壁纸', collections: ['xiandaijianyue', 'beiou', 'chouxiang', 'zhongshi'] },
  // The tile catalogue (wall and floor tiles, 7.5×30 to 60×60) and the patterned floor tiles.
  { id: 'tile', label: '瓷砖', collections: ['cizhuan', 'dizhuantuan'] },
];

export const TILE_SIZES: [number, number][] = [
  [60, 60],
  [60, 120],
  [30, 60],
  [80, 80],
  [20, 20],
  [10, 10],
  [7.5, 30],
];

/** The sizes offered for a laid tile: the common ones, and its own first when it is not among them. */
export function tileSizesFor(tile: { widthCm: number; heightCm: number } | undefined): [number, number][] {
  if (!tile || TILE_SIZES.some(([w, h]) => w === tile.widthCm && h === tile.heightCm)) return TILE_SIZES;
  return [[tile.widthCm, tile.heightCm], ...TILE_SIZES];
}

/** What the picker writes under a material: its name, and its size where the record has one. */
export function finishCaption(r: MaterialRecord): { name: string; size: string } {
  const size = r.tile ? `${r.tile.widthCm}×${r.tile.heightCm}cm` : r.size?.trim() || (r.repeatCm ? `幅宽${r.repeatCm}cm` : '');
  return { name: r.name?.trim() ?? '', size };
}

export const LAYOUT_NAMES: { id: Layout; label: string }[] = [
  { id: 'straight', label: '直铺' },
  { id: 'offset-half', label: '二分错缝' },
  { id: 'offset-third', label: '三分错缝' },
  { id: 'herringbone', label: '人字拼' },
  { id: 'vertical-stack', label: '竖铺' },
];

export const GROUT_COLOURS: { label: string; colour: string }[] = [
  { label: '白', colour: '#f2f0ea' },
  { label: '浅灰', colour: '#bdbab2' },
  { label: '深灰', colour: '#5c5a56' },
  { label: '黑', colour: '#222222' },
];

/**
 * The record a pick lays, by tab: a tile always has a size and joints (the record's own, else
 * 60×60 with 2 mm joints); stone is laid as large slabs without visible joints unless the record
 * gives tiles; a wallpaper repeats at its own repeat, else every 53 cm (a common roll width).
 */
export function laidRecord(tab: FinishTab, from: MaterialRecord): MaterialRecord {
  const r = plainRecord(from);
  if (tab === 'tile') return { ...r, tile: r.tile ?? { widthCm: 60, heightCm: 60 }, grout: { mm: r.grout?.mm ?? 2, colour: r.grout?.colour ?? GROUT_COLOURS[1]!.colour }, layout: r.layout ?? 'straight' };
  if (tab === 'wallpaper') return r.repeatCm || r.tile ? r : { ...r, repeatCm: 53 };
  if (tab === 'stone') return r.tile ? r : { ...r, tile: { widthCm: 120, heightCm: 60 }, grout: { mm: 1, colour: '#d8d4cc' }, layout: 'straight' };
  return r;
}

/** How a record from elsewhere is laid: by its tiles, as a wallpaper by its repeat, or stretched whole (a mural). */
export function handedTab(r: MaterialRecord): FinishTab {
  if (r.tile) return 'tile';
  if (r.repeatCm || r.rollWidthCm) return 'wallpaper';
  return 'colour';
}

/**
 * A laid tile at another size than the product's: a price a square metre still holds, a price a
 * piece and what a box holds do not, so they go, and the list leaves them to the user.
 */
export function resizedTile(r: MaterialRecord, tile: { widthCm: number; heightCm: number }): MaterialRecord {
  if (r.tile && r.tile.widthCm === tile.widthCm && r.tile.heightCm === tile.heightCm) return r;
  const out: MaterialRecord = { ...r, tile };
  delete out.perBox;
  if (out.priceUnit === 'piece') {
    delete out.price;
    delete out.priceUnit;
  }
  return out;
}

/** Joint width steps offered, mm. */
export const GROUT_STEPS = [0, 1, 2, 3, 5, 8];

export function nextGrout(mm: number, dir: 1 | -1): number {
  const i = GROUT_STEPS.findIndex((s) => s >= mm);
  const at = i < 0 ? GROUT_STEPS.length - 1 : GROUT_STEPS[i] === mm ? i : dir > 0 ? i - 1 : i;
  return GROUT_STEPS[Math.min(GROUT_STEPS.length - 1, Math.max(0, at + dir))]!;
}
