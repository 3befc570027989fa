// How much of a finish a surface of known size takes, and what it costs. Tiles are counted from
// the tiling engine's own layout; wallpaper by drops cut from rolls; paint by coverage and coats.
// Amounts are worked as the quotation sheet works them, so a row carried over sums the same.
import { materialCover } from '../composition/surfaceFill';
import { tilePieces, type TilePieces } from '../composition/tilePieces';
import { readAmount, times, toNumber } from '../../pages/baojia/quote';
import type { PriceUnit } from '../../../../contracts/records';

export type { PriceUnit };

/** The product facts of a material record that quantities read. */
export interface ProductFacts {
  name?: string;
  tile?: { widthCm: number; heightCm: number };
  grout?: { mm?: number };
  layout?: string;
  repeatCm?: number;
  price?: number;
  priceUnit?: PriceUnit;
  perBox?: { pieces?: number; m2?: number };
  rollWidthCm?: number;
  rollLengthM?: number;
  coverageM2PerL?: number;
  coats?: number;
}

/** A surface at its real size; `lessM2` is the part the user took out of it (a door, a window). */
export interface SurfaceSize {
  widthCm: number;
  heightCm: number;
  lessM2?: number;
  /** The size is a guess the user has not confirmed. */
  estimated?: boolean;
}

export const DEFAULT_ALLOWANCE = 0.1;
/** Cut off each wallpaper drop, top and bottom together, to trim it to the ceiling and skirting. */
export const DROP_TRIM_CM = 10;

export type Need =
  | { kind: 'tiles'; pieces: TilePieces; allowance: number; count: number; boxes?: number; boughtM2: number }
  | { kind: 'rolls'; strips: number; dropCm: number; stripsPerRoll: number; rolls: number; boughtM2: number }
  | { kind: 'paint'; coats: number; litres: number }
  | { kind: 'area' };

export interface Quantity {
  /** The area to finish, m². */
  areaM2: number;
  need: Need;
  /** The amount in the price's unit, as text a quotation row takes; absent when the unit does not fit the finish. */
  amount?: string;
  /** Unit price × amount, yuan. */
  cost?: number;
}

const pos = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
/** Rounded to the cent (or the hundredth of a unit), as text without trailing zeros. */
const hundredths = (v: number) => String(Math.round(v * 100) / 100);

export function surfaceAreaM2(s: SurfaceSize): number {
  const gross = (s.widthCm * s.heightCm) / 1e4;
  return Math.max(0, gross - Math.max(0, s.lessM2 ?? 0));
}

/**
 * Pieces for a surface: counted on the whole width × height, then scaled down by the share the
 * user took out, since where a door stands is not known to the count. The allowance (0.1 for
 * 10 %) covers breakage and later repairs.
 */
export function tileNeed(m: ProductFacts, s: SurfaceSize, allowance = DEFAULT_ALLOWANCE): Extract<Need, { kind: 'tiles' }> | null {
  const cover = materialCover(m);
  if (cover.kind !== 'tiles') return null;
  const pieces = tilePieces(cover.pattern, s.widthCm, s.heightCm);
  const gross = (s.widthCm * s.heightCm) / 1e4;
  const share = gross > 0 ? surfaceAreaM2(s) / gross : 0;
  const laid = (pieces.whole + pieces.cut) * share;
  let count = Math.ceil(laid * (1 + Math.max(0, allowance)) - 1e-9);
  const faceM2 = pieces.faceCm2 / 1e4;
  let boxes: number | undefined;
  let boughtM2 = count * faceM2;
  if (pos(m.perBox?.pieces)) {
    boxes = Math.ceil(count / m.perBox.pieces - 1e-9);
    count = boxes * m.perBox.pieces;
    boughtM2 = count * faceM2;
  } else if (pos(m.perBox?.m2)) {
    boxes = Math.ceil(boughtM2 / m.perBox.m2 - 1e-9);
    boughtM2 = boxes * m.perBox.m2;
  }
  return { kind: 'tiles', pieces, allowance, count, boxes, boughtM2 };
}

/**
 * Rolls for a wall: drops the wall's height plus trim, lengthened to whole pattern repeats so
 * that every drop from a roll starts at the same point of the pattern; as many drops as roll
 * widths span the wall.
 */
export function rollNeed(m: ProductFacts, s: SurfaceSize): Extract<Need, { kind: 'rolls' }> | null {
  if (!pos(m.rollWidthCm) || !pos(m.rollLengthM)) return null;
  const h = s.heightCm + DROP_TRIM_CM;
  const dropCm = pos(m.repeatCm) ? Math.ceil(h / m.repeatCm - 1e-9) * m.repeatCm : h;
  const strips = Math.ceil(s.widthCm / m.rollWidthCm - 1e-9);
  const stripsPerRoll = Math.floor((m.rollLengthM * 100) / dropCm + 1e-9);
  // A wall taller than a roll is long takes a roll per drop, and the drop is joined.
  const rolls = stripsPerRoll > 0 ? Math.ceil(strips / stripsPerRoll) : strips * Math.ceil(dropCm / (m.rollLengthM * 100));
  return { kind: 'rolls', strips, dropCm, stripsPerRoll, rolls, boughtM2: (rolls * m.rollWidthCm * m.rollLengthM) / 100 };
}

/** Litres for the area at the coverage, coat after coat, rounded up to the tenth of a litre. */
export function paintNeed(m: ProductFacts, s: SurfaceSize): Extract<Need, { kind: 'paint' }> | null {
  if (!pos(m.coverageM2PerL)) return null;
  const coats = pos(m.coats) ? Math.round(m.coats) : 1;
  const litres = Math.ceil((surfaceAreaM2(s) * coats * 10) / m.coverageM2PerL - 1e-9) / 10;
  return { kind: 'paint', coats, litres };
}

/** The amount a price unit counts for this need, or null when the unit does not fit it. */
function amountIn(unit: PriceUnit | undefined, need: Need, areaM2: number): number | null {
  switch (unit) {
    case 'm2':
      return need.kind === 'tiles' || need.kind === 'rolls' ? need.boughtM2 : areaM2;
    case 'piece':
      return need.kind === 'tiles' ? need.count : null;
    case 'roll':
      return need.kind === 'rolls' ? need.rolls : null;
    case 'litre':
      return need.kind === 'paint' ? need.litres : null;
    default:
      return null;
  }
}

export function quantityFor(m: ProductFacts, s: SurfaceSize, allowance = DEFAULT_ALLOWANCE): Quantity {
  const areaM2 = surfaceAreaM2(s);
  const need: Need = tileNeed(m, s, allowance) ?? rollNeed(m, s) ?? paintNeed(m, s) ?? { kind: 'area' };
  const out: Quantity = { areaM2, need };
  const n = amountIn(m.priceUnit, need, areaM2);
  if (n === null) return out;
  out.amount = hundredths(n);
  if (pos(m.price)) {
    const price = readAmount(String(m.price));
    const amount = readAmount(out.amount);
    if (price && amount) out.cost = toNumber(times(price, amount));
  }
  return out;
}
