/*
 * Checks the counting rules for tiles, wallpaper and paint one by one, then quantityFor, which
 * picks the need and prices it. Nearly all cases use one 420 × 270 cm wall, 11.34 m², so the
 * expected numbers can be compared across finishes. The exact values matter: rounding up happens
 * at pieces, boxes, drops, rolls and tenths of a litre.
 */
import { describe, expect, it } from 'vitest';
import { paintNeed, quantityFor, rollNeed, surfaceAreaM2, tileNeed, type ProductFacts } from '../quantities';

const wall = { widthCm: 420, heightCm: 270 };
/**
 * `over` is spread last, so a row can add boxes or a price to the same 60 × 120 cm slab.
 */
const slab = (layout: string, over: ProductFacts = {}): ProductFacts => ({ tile: { widthCm: 60, heightCm: 120 }, grout: { mm: 2 }, layout, ...over });

describe('quantities and cost', () => {
  // The allowance is applied before boxes are filled: 21 × 1.1 = 23.1 gives 24, and 24 / 5 gives 5
  // boxes, so 25 pieces. Boxes sold by area leave the count at 24 and round the area instead:
  // 17.28 / 1.44 = 12 boxes.
  it.each([
    ['straight, 10 % over 21 pieces', slab('straight'), undefined, { count: 24, boxes: undefined }],
    ['offset, 10 % over 22 pieces', slab('offset-half'), undefined, { count: 25, boxes: undefined }],
    ['no allowance', slab('straight'), 0, { count: 21 }],
    ['whole boxes of 2', slab('straight', { perBox: { pieces: 2 } }), undefined, { count: 24, boxes: 12 }],
    ['boxes of 5 rounded up, the rest bought with them', slab('straight', { perBox: { pieces: 5 } }), undefined, { count: 25, boxes: 5 }],
    ['boxes of 1.44 m²', slab('straight', { perBox: { m2: 1.44 } }), undefined, { count: 24, boxes: 12, boughtM2: 17.28 }],
  ])('tiles: %s', (_n, m, allowance, want) => {
    const need = tileNeed(m, wall, allowance);
    expect(need).toMatchObject(want);
  });

  it('takes the part the user took out off the pieces, in proportion', () => {
    // half the wall gone: 10.5 pieces laid, 11.55 with the allowance
    expect(tileNeed(slab('straight'), { ...wall, lessM2: 11.34 / 2 })!.count).toBe(12);
    // Taking out 20 m² of 11.34 stops at zero; a negative area would carry into pieces and litres.
    expect(surfaceAreaM2({ ...wall, lessM2: 20 })).toBe(0);
  });

  // In the last row a drop is 270 + 10 = 280 cm and a roll 250 cm, so no full drop fits. Each of
  // the 2 drops then takes 2 rolls, 4 in all.
  it.each([
    // drops of 280 cm lengthened to 6 repeats = 318 cm; 3 from a 10 m roll; 8 drops of 53 cm span 420
    ['a 53 cm repeat on 0.53 × 10 m rolls', { rollWidthCm: 53, rollLengthM: 10, repeatCm: 53 }, wall, { dropCm: 318, strips: 8, stripsPerRoll: 3, rolls: 3 }],
    ['no repeat: drops of 280 cm', { rollWidthCm: 53, rollLengthM: 10 }, wall, { dropCm: 280, strips: 8, stripsPerRoll: 3, rolls: 3 }],
    ['a 64 cm repeat leaves two drops of 320 cm a roll', { rollWidthCm: 53, rollLengthM: 10, repeatCm: 64 }, wall, { dropCm: 320, stripsPerRoll: 3, rolls: 3 }],
    ['a wall taller than the roll', { rollWidthCm: 100, rollLengthM: 2.5 }, { widthCm: 200, heightCm: 270 }, { stripsPerRoll: 0, rolls: 4 }],
  ])('wallpaper: %s', (_n, m, s, want) => {
    expect(rollNeed(m, s)).toMatchObject(want);
  });

  // Litres round up to a tenth: 11.34 × 2 / 12 = 1.89 gives 1.9, and 0.945 gives 1.
  it.each([
    ['2 coats at 12 m²/L on 11.34 m²', { coverageM2PerL: 12, coats: 2 }, 1.9],
    ['one coat when none is given', { coverageM2PerL: 12 }, 1],
    ['3 coats at 10 m²/L', { coverageM2PerL: 10, coats: 3 }, 3.5],
  ])('paint: %s', (_n, m, litres) => {
    expect(paintNeed(m, wall)!.litres).toBe(litres);
  });

  // The roll at 0.1 yuan guards the decimal arithmetic: 0.1 × 3 in plain floating point is
  // 0.30000000000000004, and the cost must be exactly 0.3.
  it.each([
    ['slabs at 168 a m²: 24 × 0.72 m²', slab('straight', { price: 168, priceUnit: 'm2' }), '17.28', 2903.04],
    ['slabs at 129.9 a piece', slab('straight', { price: 129.9, priceUnit: 'piece' }), '24', 3117.6],
    ['rolls at 0.1 yuan, as on paper', { rollWidthCm: 53, rollLengthM: 10, repeatCm: 53, price: 0.1, priceUnit: 'roll' as const }, '3', 0.3],
    ['paint at 89 a litre', { coverageM2PerL: 12, coats: 2, price: 89, priceUnit: 'litre' as const }, '1.9', 169.1],
    ['a mural at 120 a m² of wall', { price: 120, priceUnit: 'm2' as const }, '11.34', 1360.8],
  ])('cost: %s', (_n, m, amount, cost) => {
    expect(quantityFor(m, wall)).toMatchObject({ areaM2: 11.34, amount, cost });
  });

  // A unit that does not fit returns before amount and cost are set, but the counted need stays
  // available.
  it.each([
    ['tiles priced by the litre', slab('straight', { price: 10, priceUnit: 'litre' })],
    ['a price without a unit', slab('straight', { price: 10 })],
  ])('gives no cost for %s', (_n, m) => {
    const q = quantityFor(m, wall);
    expect(q.cost).toBeUndefined();
    expect(q.need.kind).toBe('tiles');
  });
});
