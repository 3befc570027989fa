// The kit's pictures repeat by construction: the noise wraps with whole lattice periods, and the
// pictures made of it meet themselves at the edges; the same seed makes the same picture.
import { describe, expect, it } from 'vitest';
import { fbm, grain, noise, ridged } from '../noise.ts';
import { catalogue, faceSeed } from '../catalogue.ts';
import { cubes, wallpaper } from '../paper.ts';
import type { Raster } from '../raster.ts';
import { roomFinish } from '../room.ts';
import { concrete, marble } from '../stone.ts';

describe('periodic noise', () => {
  // In the first case the factor on each coordinate equals the period passed with it: u + 1 moves
  // the first coordinate by 5, exactly one period of 5. Changing one without the other would break
  // the repeat.
  it.each([
    ['noise', (u: number, v: number) => noise(u * 5, v * 3, 5, 3, 11)],
    ['fractal', (u: number, v: number) => fbm(u, v, { cx: 3, cy: 2, octaves: 6, seed: 4 })],
    ['ridged', (u: number, v: number) => ridged(u, v, { cx: 2, cy: 5, octaves: 5, seed: 9 })],
    ['grain at a share of a pixel that is not a whole number', (u: number, v: number) => grain(u, v, 1023, 777, 0.37, 2)],
  ])('%s takes the same value a whole square away', (_n, f) => {
    // The points lie inside the square, so subtracting 1 gives negative coordinates such as 0.013
    // - 1 = -0.987, and the wrap has to hold below zero too. Nine digits leave room only for the
    // rounding that adding or subtracting 1 brings.
    for (const [u, v] of [[0.013, 0.5], [0.77, 0.001], [0.4, 0.93]] as const) {
      expect(f(u + 1, v)).toBeCloseTo(f(u, v), 9);
      expect(f(u, v + 1)).toBeCloseTo(f(u, v), 9);
      expect(f(u - 1, v - 1)).toBeCloseTo(f(u, v), 9);
    }
  });

  it('varies inside the square', () => {
    const seen = new Set<number>();
    // A constant function would pass the wrap checks above, so this one asks for more than ten
    // distinct values, in hundredths, from 50 samples. The second coordinate runs up to 6.86,
    // beyond the unit square.
    for (let k = 0; k < 50; k++) seen.add(Math.round(fbm(k / 50, (k * 7) / 50, { cx: 3, cy: 3, octaves: 4, seed: 1 }) * 100));
    expect(seen.size).toBeGreaterThan(10);
  });
});

/** Mean difference across the wrap, and between the neighbouring columns (or rows) beside it, inside. */
function wrapAndInside(r: Raster, axis: 'x' | 'y') {
  // N counts the lines across the axis and L the pixels along one line: for 'x' a line is a
  // column, for 'y' a row.
  const N = axis === 'x' ? r.w : r.h, L = axis === 'x' ? r.h : r.w;
  const diff = (a: number, b: number) => {
    let s = 0;
    for (let t = 0; t < L; t++)
      for (let c = 0; c < 3; c++) {
        // Here a picks the line and t the place along it, so the two factors swap with the axis.
        const pa = axis === 'x' ? t * r.w + a : a * r.w + t;
        const pb = axis === 'x' ? t * r.w + b : b * r.w + t;
        s += Math.abs(r.d[pa * 3 + c]! - r.d[pb * 3 + c]!);
      }
    return s / (L * 3);
  };
  let inside = 0;
  // Takes four neighbouring pairs at each end: for N = 320 these are 314/315 to 317/318 and 0/1 to
  // 3/4, hence the division by 8. The picture needs at least six lines.
  for (let k = 0; k < 4; k++) inside += diff(N - 6 + k, N - 5 + k) + diff(k, k + 1);
  return { wrap: diff(N - 1, 0), inside: inside / 8 };
}

describe('pictures that repeat', () => {
  it.each<[string, () => Raster]>([
    ['a printed paper', () => wallpaper(320, 256, 3, { ground: '#ece8e1', ink: '#8a7f73', ink2: '#d9d5ce', motif: 'scallop' }, 5)],
    ['blocks of colour', () => wallpaper(320, 256, 4, { ground: '#e5ebe6', ink: '#6f9a84', motif: 'blocks' }, 5)],
    ['tumbling cubes', () => cubes(320, 256, 5, { top: '#eeeeee', left: '#999999', right: '#555555', edge: '#333333', across: 4 })],
    ['plain paint', () => concrete({ width: 256, height: 256, seed: 6 }, { colour: '#9fb1bf', contrast: 5, trowel: true })],
    ['marble', () => marble({ width: 128, height: 256, seed: 7 }, { base: '#f1efea', vein: '#6f7279' })],
    ['an oak floor of five boards', () => roomFinish('oak', 160)],
    ['a room\'s terrazzo', () => roomFinish('terrazzo', 128)],
  ])('%s meets itself at both edges as neighbouring lines inside do', (_n, make) => {
    const r = make();
    for (const axis of ['x', 'y'] as const) {
      const { wrap, inside } = wrapAndInside(r, axis);
      // The floor of 0.5 levels keeps nearly flat pictures from failing on rounding: inside 0.1
      // allows 0.5, while inside 3 allows 6.
      expect(wrap, axis).toBeLessThan(Math.max(0.5, inside * 2));
    }
  });
});

describe('the catalogue', () => {
  it('makes the same face from the same seed, and another face from another', () => {
    const m = catalogue().shicaijueshibai![0]!;
    const small = (k: number) => m.make({ width: 64, height: 128, seed: faceSeed('shicaijueshibai', 0, k) }, k).d;
    // Each call draws the picture anew, so equal bytes show that the drawing is repeatable and not
    // that one array was handed out twice.
    expect(Buffer.from(small(0).buffer).equals(Buffer.from(small(0).buffer))).toBe(true);
    expect(Buffer.from(small(0).buffer).equals(Buffer.from(small(1).buffer))).toBe(false);
  });

  it('keeps eight materials in each of the eighteen collections, each tile laid at its size', () => {
    const c = catalogue();
    expect(Object.keys(c)).toHaveLength(18);
    for (const [name, list] of Object.entries(c)) {
      // Entries with an empty name are dropped before counting, so eight named materials are
      // required.
      expect(list.map((m) => m.name).filter(Boolean), name).toHaveLength(8);
      // Two digits allow the ratios to differ by less than 0.005.
      for (const m of list.filter((m) => m.tile)) expect(m.width / m.height, m.name).toBeCloseTo(m.tile!.widthCm / m.tile!.heightCm, 2);
    }
  });
});
