// The magnifier's square: what lies under the finger, enlarged, and dark past the picture's edge.
import { describe, expect, it } from 'vitest';
import { downscale, magnified } from '../pixels';

/** A 4 × 4 picture whose pixel at (x, y) is red x·10, green y·10. */
const picture = () => {
  // 4 × 4 pixels of four bytes. Since the colour tells the position, a wrong pixel in the result
  // also says where it was taken from.
  const data = new Uint8ClampedArray(64);
  for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) data.set([x * 10, y * 10, 0, 255], (y * 4 + x) * 4);
  return { width: 4, height: 4, data };
};
/**
 * Leaves out alpha, so the expected values are three numbers.
 */
const at = (p: { width: number; data: Uint8ClampedArray }, x: number, y: number) => Array.from(p.data.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 3));

describe('the magnifier', () => {
  it.each([
    ['at zoom 2 each picture pixel is two across and down', 2, 2, 4, 2, [[0, 0, [10, 10, 0]], [1, 1, [10, 10, 0]], [2, 2, [20, 20, 0]], [3, 0, [20, 10, 0]]]],
    ['at zoom 1 the square is the picture around the point', 2, 2, 2, 1, [[0, 0, [10, 10, 0]], [1, 1, [20, 20, 0]]]],
    ['past the picture it is dark', 0, 0, 4, 1, [[0, 0, [34, 34, 34]], [2, 2, [0, 0, 0]], [3, 3, [10, 10, 0]]]],
  ] as [string, number, number, number, number, [number, number, number[]][]][])('%s', (_n, cx, cy, side, zoom, expected) => {
    // At zoom 2 with side 4 around (2, 2), column 0 lies two square pixels left of the centre, one
    // picture pixel, so it reads column 1 (red 10); column 3 reads 2.5, cut to 2 (red 20). Around
    // (0, 0) at zoom 1 the first column falls at -2, outside the picture, and is dark.
    const m = magnified(picture(), cx, cy, side, zoom);
    for (const [x, y, rgb] of expected) expect(at(m, x, y)).toEqual(rgb);
  });
});

describe('the view-size downscale', () => {
  it.each([
    ['a checker of 2 × 2 blocks halved', 8, 4, 2],
    ['a checker of 3 × 3 blocks to a third', 9, 3, 3],
  ])('%s: each view pixel is the mean of its block', (_n, side, to, block) => {
    // single-pixel checker of two colours whose means differ per channel
    const data = new Uint8ClampedArray(side * side * 4);
    // A downscale that took one pixel from each block would give one of the two colours. The mean
    // is different: red is 110 for a 2 × 2 block, and 100 or 120 in turn for 3 × 3 blocks, which
    // hold five pixels of one colour and four of the other.
    for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) data.set((x + y) % 2 ? [200, 40, 10, 255] : [20, 100, 250, 255], (y * side + x) * 4);
    const p = { width: side, height: side, data };
    const v = downscale(p, to);
    expect([v.width, v.height]).toEqual([to, to]);
    for (let y = 0; y < to; y++)
      for (let x = 0; x < to; x++) {
        const mean = [0, 1, 2].map((c) => {
          let s = 0;
          for (let yy = 0; yy < block; yy++) for (let xx = 0; xx < block; xx++) s += data[((y * block + yy) * side + x * block + xx) * 4 + c]!;
          return s / (block * block);
        });
        // Bytes hold whole numbers, so a mean rounded to the nearest one can be off by half and no
        // more.
        at(v, x, y).forEach((got, c) => expect(Math.abs(got - mean[c]!), `(${x}, ${y}) channel ${c}`).toBeLessThanOrEqual(0.5));
      }
  });
});
