/*
 * Checks the search for faint straight edges in noise, and the cuts such lines make between
 * neighbouring pixels. The first half paints a picture parted by a known line and measures how
 * close the found segments lie to it. The second half turns segments into cuts and floods the grid
 * from one pixel, so the reached area shows exactly what the cuts separate.
 */
import { describe, expect, it } from 'vitest';
import { photoMaps } from '../photoMaps';
import { rgbToLab, type Raster } from '../regionGrow';
import { cutEdges, findStraightLines, type Segment } from '../straightLines';

function rng(seed: number) {
  // The product stays below 2 ** 53 (about 7.1e15 against 9.0e15), so it is exact in a double
  // before >>> 0 reduces it to 32 bits.
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

/** A grey picture parted by the line y = y0 + slope·x: `below` under it; optional thin stripe on it; ± noise. */
function parted(w: number, h: number, y0: number, slope: number, above: number, below: number, stripe: number | null, noise: number): Raster {
  const r = rng(3);
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Signed height of the pixel centre relative to the line; y grows downwards, so a negative
      // value lies above it.
      const d = y + 0.5 - (y0 + slope * (x + 0.5));
      let v = d < 0 ? above : below;
      if (stripe !== null && Math.abs(d) < 1.5) v = stripe;
      // Three uniform draws less their mean give a bell-like spread with a standard deviation of
      // `noise` and a limit of three times that: noise 3 stays within ±9. One value serves all
      // three channels, so the pixel stays grey.
      const n = noise ? (r() + r() + r() - 1.5) * 2 * noise : 0;
      data.set([v + n, v + n, v + n, 255], (y * w + x) * 4);
    }
  return { width: w, height: h, data };
}

const deltaE = (a: number, b: number) => Math.abs(rgbToLab(a, a, a)[0] - rgbToLab(b, b, b)[0]);

/** Largest distance of the segment's ends from the line y = y0 + slope·x. */
const offLine = (s: Segment, y0: number, slope: number) =>
  Math.max(...[[s.x0, s.y0], [s.x1, s.y1]].map(([x, y]) => Math.abs(y! - (y0 + slope * x!)) / Math.hypot(1, slope)));

describe('straight lines', () => {
  it('finds a faint straight step in noise, lying on it within a pixel', () => {
    const [a, b] = [200, 196];
    expect(deltaE(a, b)).toBeGreaterThan(1.2);
    expect(deltaE(a, b)).toBeLessThan(2);
    const r = parted(200, 120, 40, 0.2, a, b, null, 3);
    const lines = findStraightLines(photoMaps(r));
    const on = lines.filter((s) => offLine(s, 40, 0.2) < 1);
    expect(on.length).toBeGreaterThan(0);
    // At least one single segment must span over 150 of the 200 columns; a row of short pieces
    // does not pass.
    expect(Math.max(...on.map((s) => Math.abs(s.x1 - s.x0)))).toBeGreaterThan(150);
  });

  it.each([
    ['a thin joint between like sides', 200, 200, 150],
    ['no line at all, only noise', 200, 200, null],
  ])('finds nothing in %s', (_, a, b, stripe) => {
    const r = parted(200, 120, 40, 0.2, a, b, stripe, 3);
    expect(findStraightLines(photoMaps(r))).toEqual([]);
  });
});

describe('cut edges', () => {
  /** Pixels reached from (sx, sy) over 4-neighbour steps the cuts allow. */
  function reach(w: number, h: number, cuts: ReturnType<typeof cutEdges>, sx: number, sy: number): Uint8Array {
    const seen = new Uint8Array(w * h), stack = [sy * w + sx];
    seen[sy * w + sx] = 1;
    while (stack.length) {
      const i = stack.pop()!, x = i % w;
      // right[i] blocks the step between i and i + 1, and down[i] the one between i and i + w, so
      // steps left and up consult the neighbour's entry.
      const next = [x + 1 < w && !cuts.right[i] ? i + 1 : -1, x > 0 && !cuts.right[i - 1] ? i - 1 : -1, i + w < w * h && !cuts.down[i] ? i + w : -1, i >= w && !cuts.down[i - w] ? i - w : -1];
      for (const j of next) if (j >= 0 && !seen[j]) (seen[j] = 1), stack.push(j);
    }
    return seen;
  }

  it.each([
    ['shallow', { x0: -2, y0: 3.2, x1: 22, y1: 9.7 }],
    ['steep', { x0: 6.3, y0: -2, x1: 13.1, y1: 22 }],
    ['diagonal', { x0: -2, y0: -1.5, x1: 22, y1: 22.5 }],
  ])('a %s line across the picture parts it exactly by which side each pixel centre is on', (_, s) => {
    const w = 20, h = 20;
    const cuts = cutEdges([{ ...s, contrast: 1 }], w, h, 0);
    // The sign of the cross product tells the side. Centres are at whole coordinates here, and the
    // diagonal y = x + 0.5 passes between them.
    const side = (x: number, y: number) => Math.sign((s.x1 - s.x0) * (y - s.y0) - (s.y1 - s.y0) * (x - s.x0));
    const from = side(0, h - 1) === side(0, 0) ? [w - 1, 0] : [0, 0];
    const seen = reach(w, h, cuts, from[0]!, from[1]!);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) expect(seen[y * w + x], `${x},${y}`).toBe(side(x, y) === side(from[0]!, from[1]!) ? 1 : 0);
  });

  it('a segment ending inside the picture leaves a way round its end', () => {
    const w = 20, h = 20;
    const cuts = cutEdges([{ x0: -1, y0: 10, x1: 12, y1: 10, contrast: 1 }], w, h, 0);
    // The cut ends at x = 12 of 20, so the flood passes through the columns beyond it and comes
    // back to the bottom left pixel.
    expect(reach(w, h, cuts, 0, 0)[19 * w]).toBe(1);
  });
});
