// The optional product facts of a material: what it is, what it costs and what one box, roll or
// litre of it covers. A record without them is checked as before; with them they must add up to
// something a quantity can be worked from.
import { PRICE_UNITS, type ContentRecord } from '../../../contracts/records.ts';

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const positive = (v: unknown) => isNum(v) && v > 0;
const has = (rec: ContentRecord, f: string) => rec[f] !== undefined;

/** Problems of a material record's product fields, each naming its field. */
export function productFieldProblems(rec: ContentRecord): string[] {
  const out: string[] = [];
  for (const f of ['name', 'code', 'brand', 'size']) {
    if (!has(rec, f)) continue;
    const v = rec[f];
    if (typeof v !== 'string' || v.trim() === '' || v.length > 80) out.push(`${f} must be a non-empty text of at most 80 characters`);
  }
  if (has(rec, 'price') && !(isNum(rec.price) && rec.price >= 0 && rec.price < 1e7)) out.push('price must be a number of yuan from 0 to 9999999');
  if (has(rec, 'price') && !has(rec, 'priceUnit')) out.push(`price needs a priceUnit (${PRICE_UNITS.join(', ')})`);
  if (has(rec, 'priceUnit')) {
    const u = rec.priceUnit;
    if (!has(rec, 'price')) out.push('priceUnit needs a price');
    if (!(PRICE_UNITS as readonly unknown[]).includes(u)) out.push(`priceUnit must be one of ${PRICE_UNITS.join(', ')}`);
    else if (u === 'piece' && !has(rec, 'tile')) out.push('priceUnit piece needs a tile');
    else if (u === 'roll' && !(has(rec, 'rollWidthCm') && has(rec, 'rollLengthM'))) out.push('priceUnit roll needs rollWidthCm and rollLengthM');
    else if (u === 'litre' && !has(rec, 'coverageM2PerL')) out.push('priceUnit litre needs coverageM2PerL');
  }
  if (has(rec, 'perBox')) {
    const b = rec.perBox as { pieces?: unknown; m2?: unknown } | null;
    const keys = b && typeof b === 'object' && !Array.isArray(b) ? Object.keys(b) : [];
    if (keys.length !== 1 || !(keys[0] === 'pieces' || keys[0] === 'm2')) out.push('perBox must be { pieces } or { m2 }: what one box holds');
    else if (keys[0] === 'pieces' && !(Number.isInteger(b!.pieces) && (b!.pieces as number) > 0)) out.push('perBox.pieces must be a whole number above 0');
    else if (keys[0] === 'm2' && !positive(b!.m2)) out.push('perBox.m2 must be a positive number (m²)');
    if (!has(rec, 'tile')) out.push('perBox needs a tile');
  }
  for (const [f, unit] of [['rollWidthCm', 'cm'], ['rollLengthM', 'm'], ['coverageM2PerL', 'm² a litre']] as const) {
    if (has(rec, f) && !positive(rec[f])) out.push(`${f} must be a positive number (${unit})`);
  }
  if (has(rec, 'rollWidthCm') !== has(rec, 'rollLengthM')) out.push('rollWidthCm and rollLengthM go together');
  if (has(rec, 'coats')) {
    if (!(Number.isInteger(rec.coats) && (rec.coats as number) >= 1 && (rec.coats as number) <= 10)) out.push('coats must be a whole number from 1 to 10');
    if (!has(rec, 'coverageM2PerL')) out.push('coats needs coverageM2PerL');
  }
  return out;
}
