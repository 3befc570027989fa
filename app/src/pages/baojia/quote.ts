// Quotation arithmetic. Amounts are worked as exact decimals (an integer and a count of
// decimal places), so 3820 × 4.15 is 15853 and 0.1 + 0.2 is 0.3, as on paper; doubles scaled
// by powers of ten still miss in cases like those.

/** value = units / 10^places */
export interface Decimal {
  units: bigint;
  places: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A box's text as a decimal: blanks around it are ignored and an empty box is 0. Text that is
 * not a plain decimal, and a box never edited (undefined), give null.
 */
export function readAmount(text: string | undefined): Decimal | null {
  if (text === undefined) return null;
  const m = DECIMAL.exec(String(text).trim());
  if (!m) return null;
  const [, sign, whole = '', frac = ''] = m;
  if (!whole && !frac) return sign || m[0].includes('.') ? null : { units: 0n, places: 0 };
  const units = BigInt(whole + frac || '0');
  return { units: sign === '-' ? -units : units, places: frac.length };
}

export function times(x: Decimal, y: Decimal): Decimal {
  return { units: x.units * y.units, places: x.places + y.places };
}

export function plus(x: Decimal, y: Decimal): Decimal {
  const places = Math.max(x.places, y.places);
  const up = (d: Decimal) => d.units * 10n ** BigInt(places - d.places);
  return { units: up(x) + up(y), places };
}

/** The nearest double; exact whenever the decimal has at most 15 significant digits. */
export function toNumber(d: Decimal): number {
  const neg = d.units < 0n;
  const digits = (neg ? -d.units : d.units).toString().padStart(d.places + 1, '0');
  const cut = digits.length - d.places;
  const n = Number(`${digits.slice(0, cut)}.${digits.slice(cut) || '0'}`);
  return neg ? -n : n;
}

export const ZERO: Decimal = { units: 0n, places: 0 };

export interface Quotation {
  /** Item price by row number, for every position in the computed range. */
  c: number[];
  total: number;
}

/**
 * Item prices and total of a sheet. `a` and `b` hold the unit-price and quantity texts by row
 * number (holes for boxes never edited); positions `from` to a.length − 1 are computed, so a row
 * whose unit price was never edited and lies past the last edited one is left out. A row
 * without two numbers is worth 0.
 */
export function quote(a: readonly (string | undefined)[], b: readonly (string | undefined)[], from: number): Quotation {
  const c: number[] = [];
  let total = ZERO;
  for (let k = from; k < a.length; k++) {
    const price = readAmount(a[k]);
    const qty = readAmount(b[k]);
    const item = price && qty ? times(price, qty) : ZERO;
    c[k] = toNumber(item);
    total = plus(total, item);
  }
  return { c, total: toNumber(total) };
}

/** An item price or total as the box shows it: the shortest text that reads back as the same double. */
export function showAmount(v: number | string | undefined): string {
  if (v === undefined) return '';
  return typeof v === 'number' ? String(v) : v;
}
