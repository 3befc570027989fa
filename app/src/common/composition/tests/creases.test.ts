import { describe, expect, it } from 'vitest';
import type { Raster } from '../regionGrow';
import { analysePhoto, selectAt } from '../surfaceSelect';

function rng(seed: number) {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

const W = 400, H = 300, CEILING_Y = 60, FLOOR_Y = 250;
/** The corner between the walls: x at height y (leaning a little, as in a real photo). */
const cornerX = (y: number) => 210 + 0.04 * (y - CEILING_Y);

/**
 * Two walls in one paint meeting at a corner that shows only as a thin crease of shade (or of
 * light), under a lighter ceiling and above a darker floor, with pixel noise.
 */
function corner(crease: number): Raster {
  const r = rng(7);
  const data = new Uint8ClampedArray(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      let v = y < CEILING_Y ? 226 : y >= FLOOR_Y ? 150 : 200;
      if (y >= CEILING_Y && y < FLOOR_Y) v += crease * Math.exp(-(((x + 0.5 - cornerX(y)) / 2) ** 2));
      const n = (r() + r() + r() - 1.5) * 4;
      data.set([v + n, v + n - 2, v + n - 5, 255], (y * W + x) * 4);
    }
  return { width: W, height: H, data };
}

describe('a corner of two walls in one paint', () => {
  it.each([
    ['a shaded crease', -8],
    ['a lit crease', 7],
  ])('is where a wall ends, when it shows as %s', (_, crease) => {
    const a = analysePhoto(corner(crease));
    const mask = selectAt(a, 100, 150);
    let left = 0, leftTaken = 0, rightTaken = 0;
    for (let y = CEILING_Y + 4; y < FLOOR_Y - 4; y++)
      for (let x = 0; x < W; x++) {
        const i = y * W + x;
        if (x < cornerX(y) - 4) (left++, (leftTaken += mask[i]!));
        else if (x > cornerX(y) + 4) rightTaken += mask[i]!;
      }
    expect(leftTaken / left).toBeGreaterThan(0.9);
    expect(rightTaken / left).toBeLessThan(0.03);
  });
});
