// The demo catalogue's product facts: brand, code, price in yuan and what a box or roll holds,
// merged into each material record when seeding, by catalogue and position. Prices are what a
// Chinese building-materials shop might ask in 2026.
import type { ContentRecord } from '../content/collections.ts';
import type { PriceUnit } from '../../../contracts/records.ts';

interface Line {
  brand: string;
  /** Codes are the prefix and the position, from 01. */
  code: string;
  unit: PriceUnit;
  /** One price for each of the catalogue's materials, in order; the last repeats. */
  prices: number[];
  /** A wallpaper's roll, cm wide and m long. */
  roll?: [number, number];
}

const line = (brand: string, code: string, unit: PriceUnit, prices: number[], roll?: [number, number]): Line => ({ brand, code, unit, prices, roll });

const LINES: Record<string, Line> = {
  shicaijueshibai: line('石悦', 'SY-HB', 'm2', [268, 298, 238, 158, 228, 188, 358, 468]),
  yudiao: line('玉匠坊', 'YJ-YD', 'piece', [380, 420, 360, 460, 398, 438, 520, 480]),
  youseyushi: line('石悦', 'SY-YS', 'm2', [328, 368, 348, 298, 358, 388, 318, 338]),
  shanshuifengjing: line('画境', 'HJ-SS', 'm2', [128, 138, 118, 148, 128, 138, 158, 118]),
  shicaixuanguan: line('石悦', 'SY-XG', 'piece', [560, 580, 620, 540, 600, 660, 580, 640]),
  bihuaxuanguan: line('画境', 'HJ-XG', 'm2', [158, 168, 148, 158, 178, 168, 158, 188]),
  xiandaijianyue: line('墙语', 'QY-XD', 'roll', [98, 108, 118, 98, 128, 88, 108, 138], [53, 10]),
  beiou: line('画境', 'HJ-BO', 'm2', [138, 148, 128, 158, 138, 168, 148, 128]),
  chouxiang: line('画境', 'HJ-CX', 'm2', [128, 118, 138, 148, 128, 138, 158, 118]),
  threeD: line('墙语', 'QY-3D', 'roll', [168, 178, 158, 188, 168, 198, 178, 168], [60, 10]),
  zhongshi: line('画境', 'HJ-ZS', 'm2', [148, 158, 168, 148, 178, 158, 168, 188]),
  chunse: line('墙语', 'QY-CS', 'm2', [45, 45, 49, 49, 49, 45, 49, 52], [100, 10]),
  cizhuan: line('瓷韵', 'CY-CZ', 'm2', [98, 128, 88, 98, 78, 108, 168, 138]),
  dizhuantuan: line('瓷韵', 'CY-HZ', 'm2', [118, 118, 128, 128, 158, 158, 168, 168]),
  yulezhuanyong: line('画境', 'HJ-YL', 'm2', [158, 168, 178, 158, 188, 168, 178, 198]),
  jianshenzhuanyong: line('瓷韵', 'CY-JS', 'm2', [138, 138, 148, 148, 158, 138, 148, 158]),
  ertongzhuanyong: line('画境', 'HJ-ET', 'm2', [138, 128, 148, 138, 128, 148, 138, 158]),
  diaodingtuan: line('顶匠', 'DJ-DD', 'm2', [168, 188, 178, 198, 208, 218, 238, 158]),
};

/** Tiles of a tenth of a square metre and under come in boxes of about 1 m², larger ones of about 1.44 m². */
function perBox(tile: unknown): { pieces: number } | undefined {
  const t = tile as { widthCm?: number; heightCm?: number } | undefined;
  if (!t?.widthCm || !t.heightCm) return undefined;
  const face = (t.widthCm * t.heightCm) / 1e4;
  return { pieces: Math.max(1, Math.round((face <= 0.1 ? 1 : 1.44) / face)) };
}

/** The record with the facts of its catalogue's line at `position` (from 0); a catalogue without a line is left as it is. */
export function withProductFacts(collection: string, position: number, rec: ContentRecord): ContentRecord {
  const l = LINES[collection];
  if (!l) return rec;
  const out: ContentRecord = {
    ...rec,
    code: `${l.code}${String(position + 1).padStart(2, '0')}`,
    brand: l.brand,
    price: l.prices[Math.min(position, l.prices.length - 1)]!,
    priceUnit: l.unit,
  };
  const box = perBox(rec.tile);
  if (box) out.perBox = box;
  if (l.roll) {
    out.rollWidthCm = l.roll[0];
    out.rollLengthM = l.roll[1];
  }
  return out;
}

export const productLines: readonly string[] = Object.keys(LINES);
