// The magnifier's square: what lies under the finger, enlarged, and dark past the picture's edge.
import { describe, expect, it } from 'vitest';
import { magnified } from '../pixels';

/** A 4 × 4 picture whose pixel at (x, y) is red x·10, green y·10. */
const picture = () => {
  const data = new Uint8ClampedArray(64);
  for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) data.set([x * 10, y * 10, 0, 255], (y * 4 + x) * 4);
  return { width: 4, height: 4, data };
};
const at = (p: { width: number; data: Uint8ClampedArray }, x: number, y: number) => Array.from(p.data.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 3));

describe('the magnifier', () => {
  it.each([
    ['at zoom 2 each picture pixel is two across and down', 2, 2, 4, 2, [[0, 0, [10, 10, 0]], [1, 1, [10, 10, 0]], [2, 2, [20, 20, 0]], [3, 0, [20, 10, 0]]]],
    ['at zoom 1 the square is the picture around the point', 2, 2, 2, 1, [[0, 0, [10, 10, 0]], [1, 1, [20, 20, 0]]]],
    ['past the picture it is dark', 0, 0, 4, 1, [[0, 0, [34, 34, 34]], [2, 2, [0, 0, 0]], [3, 3, [10, 10, 0]]]],
  ] as [string, number, number, number, number, [number, number, number[]][]][])('%s', (_n, cx, cy, side, zoom, expected) => {
    const m = magnified(picture(), cx, cy, side, zoom);
    for (const [x, y, rgb] of expected) expect(at(m, x, y)).toEqual(rgb);
  });
});
