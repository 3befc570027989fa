/*
 * Checks the quotation arithmetic at three points: reading a box's text, working out item prices
 * with their total, and turning an amount back into text. The sheet helper turns readable row
 * pairs into the two sparse arrays that quote takes, one of prices and one of quantities, with
 * positions counted from 1. Results are compared exactly, so binary rounding noise in a product or
 * sum fails a case.
 */
import { describe, expect, it } from 'vitest';
import { quote, readAmount, showAmount, toNumber } from '../quote';

// Row texts by row number, from 1; undefined stands for a box never edited.
const sheet = (rows: [string | undefined, string | undefined][]) => {
  // Assigning by index leaves a hole for an undefined box and keeps position 0 empty. The array
  // ends at the last edited box: prices '2' and undefined give length 2, while quantities '2' and
  // '7' give length 3.
  const a: (string | undefined)[] = [];
  const b: (string | undefined)[] = [];
  rows.forEach(([p, q], i) => {
    if (p !== undefined) a[i + 1] = p;
    if (q !== undefined) b[i + 1] = q;
  });
  return { a, b };
};

describe('reading a box', () => {
  it.each([
    ['12', 12],
    ['  19.99 ', 19.99],
    ['', 0],
    ['   ', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['-2.5', -2.5],
    ['+3', 3],
    ['0012.50', 12.5],
    ['0.05', 0.05],
    ['-0.05', -0.05],
    ['.005', 0.005],
    ['1.05', 1.05],
  ])('"%s" reads as %s', (text, value) => {
    expect(toNumber(readAmount(text)!)).toBe(value);
  });

  it.each([['abc'], ['1,5'], ['1.2.3'], ['.'], ['-'], ['0x10'], ['1e3'], ['Infinity'], ['3 4'], [undefined]])('%s gives no number', (text) => {
    expect(readAmount(text)).toBeNull();
  });
});

describe('quotation', () => {
  it.each<[string, [string | undefined, string | undefined][], (number | undefined)[], number]>([
    ['the worked example', [['0.1', '3'], ['19.99', '3'], ['1.1', '1.1']], [0.3, 59.97, 1.21], 61.48],
    ['products that scaled doubles miss', [['3820', '4.15'], ['2071.72', '25'], ['5790.3', '4180.5']], [15853, 51793, 24206349.15], 24273995.15],
    ['sums that scaled doubles miss', [['67474.98', '1'], ['65708.66', '1'], ['3881.97', '1']], [67474.98, 65708.66, 3881.97], 137065.61],
    ['an empty quantity is 0', [['8', ''], ['2', '3']], [0, 6], 6],
    ['an untouched quantity is no number', [['8', undefined]], [0], 0],
    ['text that is no number gives 0', [['abc', '2'], ['4', 'x'], ['2.5', '2']], [0, 0, 5], 5],
    ['an untouched price inside the range gives 0', [[undefined, '5'], ['3', '3']], [0, 9], 9],
    ['a row past the last edited price is not computed', [['2', '2'], [undefined, '7']], [4], 4],
    ['negative amounts subtract', [['100', '1'], ['-15.5', '2']], [100, -31], 69],
    ['zeros right after the decimal point', [['1.05', '3'], ['-0.05', '1'], ['0.05', '2'], ['0.5', '0.1']], [3.15, -0.05, 0.1, 0.05], 3.25],
    ['nothing edited', [], [], 0],
  ])('%s', (_name, rows, items, total) => {
    const { a, b } = sheet(rows);
    const r = quote(a, b, 1);
    // Position 0 is no row, so it is cut off before comparing; the length still counts, which is
    // how a row past the last edited price shows up as absent.
    expect(r.c.slice(1)).toEqual(items);
    // toBe allows no tolerance: 0.1 * 3 in plain doubles is 0.30000000000000004 and would not pass
    // as 0.3.
    expect(r.total).toBe(total);
  });

  it('gives the same prices from position 0, which is no row', () => {
    const { a, b } = sheet([['0.1', '3'], ['0.2', '1']]);
    // Both arrays have a hole at position 0, so starting there puts a 0 in front and leaves the
    // total at 0.5.
    expect(quote(a, b, 0)).toEqual({ c: [0, 0.3, 0.2], total: 0.5 });
  });

  it('counts an empty price box that was once edited as 0, unlike one never edited', () => {
    const { a, b } = sheet([['', '4'], ['1', '1']]);
    expect(quote(a, b, 1).c.slice(1)).toEqual([0, 1]);
    // Three edited but empty prices cover positions 1 and 2, so both are computed as 0 although no
    // quantity exists.
    expect(quote(['', '', ''], [], 1).c.slice(1)).toEqual([0, 0]);
  });
});

describe('showing amounts', () => {
  it.each<[number | string | undefined, string]>([
    [7, '7'],
    [61.48, '61.48'],
    [0.3, '0.3'],
    [0.05, '0.05'],
    [-0.05, '-0.05'],
    [1e21, '1e+21'],
    [123456789012, '123456789012'],
    [0.0000001, '1e-7'],
    [undefined, ''],
    ['typed', 'typed'],
  ])('%s shows as "%s"', (v, text) => {
    expect(showAmount(v)).toBe(text);
  });
});
