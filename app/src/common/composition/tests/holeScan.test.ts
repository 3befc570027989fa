import { describe, expect, it } from 'vitest';
import { firstFillRect, holeScan, laterFillRect, scanRegion } from '../holeScan';

/**
 * RGBA of the read-back region of a surface: opaque, with transparent pixels wherever `hole`
 * says, given in surface coordinates (the region starts at (5, 5)).
 */
function region(surfaceW: number, surfaceH: number, hole: (x: number, y: number) => boolean) {
  const r = scanRegion(surfaceW, surfaceH);
  const data = new Uint8ClampedArray(r.width * r.height * 4);
  for (let y = 0; y < r.height; y++)
    for (let x = 0; x < r.width; x++) {
      const p = 4 * (x + r.width * y);
      data[p] = 200;
      data[p + 3] = hole(x + r.x, y + r.y) ? 0 : 255;
    }
  return { data, ...r };
}

const rectHole = (x0: number, x1: number, y0: number, y1: number) => (x: number, y: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;

describe('hole scan of a 414 × 552 surface', () => {
  it.each([
    ['hole over columns 100–300, rows 150–400', rectHole(100, 300, 150, 400), { xffset: 96, wffset: 296, yffset: 146, hffset: 396 }],
    // the box is the hole's own even when it begins far right and low
    ['hole from column 250 and row 300', rectHole(250, 380, 300, 500), { xffset: 246, wffset: 376, yffset: 296, hffset: 496 }],
    // an L-shaped hole: its bounding box
    ['two arms', (x: number, y: number) => rectHole(20, 40, 30, 300)(x, y) || rectHole(20, 390, 280, 300)(x, y), { xffset: 16, wffset: 386, yffset: 26, hffset: 296 }],
    // an arch: wide high up, narrower at its bottom; the box spans the widest row, not the last one
    ['an arch narrower at its bottom', (x: number, y: number) => rectHole(60, 350, 100, 250)(x, y) || rectHole(150, 260, 251, 450)(x, y), { xffset: 56, wffset: 346, yffset: 96, hffset: 446 }],
  ])('%s', (_, hole, box) => {
    const r = region(414, 552, hole);
    expect(holeScan(r.data, r.width, r.height)).toEqual(box);
  });

  it('gives the first and later fill rectangles: both reach 2 px past the hole all round', () => {
    const r = region(414, 552, rectHole(100, 300, 150, 400));
    const box = holeScan(r.data, r.width, r.height)!;
    expect(firstFillRect(box)).toEqual({ x: 98, y: 148, width: 205, height: 255 });
    expect(laterFillRect(box)).toEqual({ x: 98, y: 148, width: 205, height: 255 });
  });

  it('starts the first fill 2 px left of a hole that begins at column 250', () => {
    const r = region(414, 552, rectHole(250, 300, 150, 400));
    const box = holeScan(r.data, r.width, r.height)!;
    expect(box.xffset).toBe(246);
    expect(firstFillRect(box).x).toBe(248);
  });

  it.each([
    ['an opaque frame', () => false],
    // column 0 and row 0 of the region (surface 5) are never visited, nor anything outside it
    ['transparency only at the edges the scan skips', (x: number, y: number) => x <= 5 || y <= 5 || x >= 409 || y >= 547],
  ])('finds no hole in %s', (_, hole) => {
    const r = region(414, 552, hole);
    expect(holeScan(r.data, r.width, r.height)).toBeNull();
  });

  it('counts alpha up to 99 as hole and 100 as opaque', () => {
    const r = region(414, 552, () => false);
    const at = (x: number, y: number) => 4 * (x - 5 + r.width * (y - 5)) + 3;
    r.data[at(200, 200)] = 100;
    expect(holeScan(r.data, r.width, r.height)).toBeNull();
    r.data[at(200, 200)] = 99;
    expect(holeScan(r.data, r.width, r.height)).toEqual({ xffset: 196, wffset: 196, yffset: 196, hffset: 196 });
  });

  it('reads back whole pixels of a surface with a fractional height', () => {
    expect(scanRegion(375, 232.875)).toEqual({ x: 5, y: 5, width: 365, height: 222 });
  });
});
