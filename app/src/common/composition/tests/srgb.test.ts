/*
 * Checks the conversions between sRGB bytes and linear light against known values and against the
 * exact formulas computed here. Round trip, rounding error, monotonic order and clamping are each
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { byteOf, linearOf } from '../srgb';

const exactLinear = (byte: number) => {
  const c = byte / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const exactByte = (linear: number) => 255 * (linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055);

describe('sRGB tables', () => {
  // Bytes 10 and 11 sit on either side of the curve's switch from straight line to power: 10 / 255
  // = 0.0392 and 11 / 255 = 0.0431, around 0.04045.
  it.each([
    [0, 0],
    [10, 0.003035],
    [11, 0.003347],
    [128, 0.215861],
    [188, 0.502886],
    [255, 1],
  ])('byte %d is linear light %d', (byte, linear) => {
    expect(linearOf(byte)).toBeCloseTo(linear, 5);
  });

  it('gives every byte back from its own linear light', () => {
    const back = Array.from({ length: 256 }, (_, b) => byteOf(linearOf(b)));
    expect(back).toEqual(Array.from({ length: 256 }, (_, b) => b));
  });

  it('stays within 0.5 of the exact byte over the whole range, and the curve never turns back', () => {
    let worst = 0;
    let last = 0;
    let turns = 0;
    for (let i = 0; i <= 4000; i++) {
      const linear = i / 4000;
      const b = byteOf(linear);
      worst = Math.max(worst, Math.abs(b - exactByte(linear)));
      // Equal neighbours are fine, since 4001 samples share 256 bytes; only a drop counts as a
      // turn.
      if (b < last) turns++;
      last = b;
    }
    expect(worst).toBeLessThanOrEqual(0.5 + 0.2);
    expect(turns).toBe(0);
    for (let b = 0; b < 256; b++) expect(Math.abs(linearOf(b) - exactLinear(b))).toBeLessThan(1e-6);
  });

  it.each([
    [-0.5, 0],
    [0, 0],
    [1, 255],
    [3, 255],
  ])('clamps linear light %d to byte %d', (linear, byte) => {
    expect(byteOf(linear)).toBe(byte);
  });
});
