// Import of a material's product facts: each bad field is refused with the record's number and the field.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkImport } from '../commands.ts';

/**
 * Made afresh for each test with a single 8×8 picture, which serves as both src and small in every
 * record.
 */
let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-product-'));
  fs.writeFileSync(path.join(folder, 'tile.png'), createCanvas(8, 8).toBuffer('image/png'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * A complete, valid tile that each row spoils in one place. A field overridden with undefined
 * vanishes from the written JSON, which is how the rows leave a field out.
 */
const tile = (over: Record<string, unknown> = {}) => ({
  src: 'tile.png', small: 'tile.png', tile: { widthCm: 60, heightCm: 120 }, name: '爵士白', code: 'JS-60120', brand: '石悦',
  price: 168, priceUnit: 'm2', perBox: { pieces: 2 }, ...over,
});
/**
 * Has no tile, so it also serves for the rules that need one: a price per piece and a box are both
 * refused on it.
 */
const roll = (over: Record<string, unknown> = {}) => ({
  src: 'tile.png', small: 'tile.png', name: '几何一', repeatCm: 53, rollWidthCm: 53, rollLengthM: 10, price: 98, priceUnit: 'roll', ...over,
});
/**
 * The coverage is what permits a price per litre and a number of coats; rows that drop it break
 * one of those rules.
 */
const paint = (over: Record<string, unknown> = {}) => ({ src: 'tile.png', small: 'tile.png', name: '奶白', coverageM2PerL: 12, coats: 2, price: 89, priceUnit: 'litre', ...over });
const write = (records: unknown) => fs.writeFileSync(path.join(folder, 'records.json'), JSON.stringify(records));

describe('product facts on import', () => {
  it('takes tiles, rolls and paint with their facts, and a material with none', () => {
    // Also holds the edge cases that must pass: a price of 0, a box given by area (two 60×120 cm
    // pieces make 1.44 m²) and a record with no facts at all.
    write([tile(), tile({ perBox: { m2: 1.44 }, priceUnit: 'piece' }), roll(), paint(), { src: 'tile.png', small: 'tile.png' }, tile({ price: 0 })]);
    expect(checkImport('cizhuan', folder).records).toHaveLength(6);
  });

  // Where one change would break two rules, the row changes a second field. The roll without its
  // length, for example, is priced by m2, so the rule for a price per roll stays out of the way
  // and the missing partner is reported. The brand of 81 characters is one over the limit, and the
  // blank name shows that spaces alone do not count as text.
  it.each([
    ['an empty name', tile({ name: ' ' }), 'record 2: name must be a non-empty text'],
    ['a code as a number', tile({ code: 60120 }), 'record 2: code must be a non-empty text'],
    ['a brand too long', tile({ brand: 'x'.repeat(81) }), 'record 2: brand must be a non-empty text of at most 80 characters'],
    ['a price as text', tile({ price: '168' }), 'record 2: price must be a number of yuan'],
    ['a negative price', tile({ price: -1 }), 'record 2: price must be a number of yuan'],
    ['a price without its unit', tile({ priceUnit: undefined }), 'record 2: price needs a priceUnit (m2, piece, roll, litre)'],
    ['a unit without a price', tile({ price: undefined }), 'record 2: priceUnit needs a price'],
    ['an unknown unit', tile({ priceUnit: 'box' }), 'record 2: priceUnit must be one of m2, piece, roll, litre'],
    ['a price a piece without a tile', roll({ priceUnit: 'piece' }), 'record 2: priceUnit piece needs a tile'],
    ['a price a roll without the roll', tile({ priceUnit: 'roll' }), 'record 2: priceUnit roll needs rollWidthCm and rollLengthM'],
    ['a price a litre without coverage', tile({ priceUnit: 'litre' }), 'record 2: priceUnit litre needs coverageM2PerL'],
    ['a box of both pieces and m²', tile({ perBox: { pieces: 2, m2: 1.44 } }), 'record 2: perBox must be { pieces } or { m2 }'],
    ['a box of half a piece', tile({ perBox: { pieces: 1.5 } }), 'record 2: perBox.pieces must be a whole number above 0'],
    ['a box of no m²', tile({ perBox: { m2: 0 } }), 'record 2: perBox.m2 must be a positive number'],
    ['a box given as a number', tile({ perBox: 2 }), 'record 2: perBox must be { pieces } or { m2 }'],
    ['a box without a tile', roll({ perBox: { pieces: 2 } }), 'record 2: perBox needs a tile'],
    ['a roll of no width', roll({ rollWidthCm: 0 }), 'record 2: rollWidthCm must be a positive number (cm)'],
    ['a roll without its length', roll({ rollLengthM: undefined, priceUnit: 'm2' }), 'record 2: rollWidthCm and rollLengthM go together'],
    ['coverage as text', paint({ coverageM2PerL: '12' }), 'record 2: coverageM2PerL must be a positive number'],
    ['two and a half coats', paint({ coats: 2.5 }), 'record 2: coats must be a whole number from 1 to 10'],
    ['coats without coverage', paint({ coverageM2PerL: undefined, priceUnit: 'm2' }), 'record 2: coats needs coverageM2PerL'],
  ])('refuses %s', (_n, bad, message) => {
    // The valid tile comes first so that the bad record must be reported as number 2, counting
    // from 1.
    write([tile(), bad]);
    // A string given to toThrow has to occur somewhere in the message, so each row quotes only the
    // part it cares about.
    expect(() => checkImport('cizhuan', folder)).toThrow(message);
  });
});
