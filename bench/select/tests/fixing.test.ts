import { describe, expect, it } from 'vitest';
import { MOST_FIXES, tapAndFix } from '../fixing';
import type { SelectSurface } from '../selector';

// A 90 × 90 view (brush radius 4): the true surface is the left half; a selection is made up of
// named blocks so that each case shows one way of getting it wrong.
const W = 90, H = 90;
const block = (x0: number, y0: number, x1: number, y1: number) => {
  const m = new Uint8Array(W * H);
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) m[y * W + x] = 1;
  return m;
};
const or = (...ms: Uint8Array[]) => ms.reduce((a, b) => a.map((v, i) => v | b[i]!));
const truth = block(0, 0, 45, 90);

/** A selection giving `first` for the first tap and, for a tap at (x, y), the block of `later` holding it. */
function fake(first: Uint8Array, later: Uint8Array[] = []): SelectSurface {
  let taps = 0;
  return (x, y) => {
    if (taps++ === 0) return first;
    return later.find((m) => m[y * W + x]) ?? new Uint8Array(W * H);
  };
}

describe('tapAndFix', () => {
  it.each([
    ['the whole surface at once', fake(truth), 0, []],
    ['the top two thirds, then a tap on the rest', fake(block(0, 0, 45, 60), [block(0, 60, 45, 90)]), 1, ['tap']],
    ['the surface and a thin band beside it, erased in one stroke', fake(or(truth, block(45, 0, 53, 90))), 1, ['erase']],
    ['three thirds, one tap each', fake(block(0, 0, 45, 30), [block(0, 30, 45, 60), block(0, 60, 45, 90)]), 2, ['tap', 'tap']],
  ] as const)('%s', async (_, select, fixes, steps) => {
    const r = await tapAndFix(select, truth, [20, 20], W, H);
    expect(r.fixes).toBe(fixes);
    expect(r.steps.map((s) => s.split(' ')[0])).toEqual(steps);
    expect(r.final.iou).toBeGreaterThanOrEqual(0.9);
  });

  it('cannot erase a spill thicker than the brush, and counts the case as unfixed', async () => {
    const r = await tapAndFix(fake(or(truth, block(45, 0, 57, 90))), truth, [20, 20], W, H);
    expect(r.first.spill).toBeCloseTo(12 / 45, 6);
    expect(r.fixes).toBe(MOST_FIXES + 1);
  });

  it('taps the deepest point of the largest missed part, not of a smaller one', async () => {
    const taps: [number, number][] = [];
    const first = block(0, 0, 45, 40);
    const select: SelectSurface = (x, y) => {
      taps.push([x, y]);
      return taps.length === 1 ? first : block(0, 40, 45, 90);
    };
    await tapAndFix(select, truth, [20, 20], W, H);
    const [x, y] = taps[1]!;
    expect(y).toBeGreaterThanOrEqual(55);
    expect(y).toBeLessThanOrEqual(75);
    expect(x).toBeGreaterThan(10);
    expect(x).toBeLessThan(35);
  });
});
