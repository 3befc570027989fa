/*
 * Checks the region grower and its mask tools on small synthetic pictures whose true regions
 * follow from pixel coordinates. A test paints a picture from a colour function, prepares it,
 * grows a mask from one tapped pixel and compares it with the known region, by overlap or pixel by
 * pixel. Masks hold one byte per pixel in row order, so i % W gives the column and Math.floor(i /
 * W) the row. Noise is seeded, so a failure repeats on the next run.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_GROW, EDGE_CONTRAST, brush, growRegion, outline, prepare, rgbToLab, type Raster } from '../regionGrow';
import { mulberry32 as rng } from '../../../../../contracts/random';

/** A picture from a colour function, with ±noise per channel (a textured wall). */
function picture(w: number, h: number, colour: (x: number, y: number) => [number, number, number], noise = 0, seed = 1): Raster {
  const r = rng(seed);
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const c = colour(x, y);
      const o = (y * w + x) * 4;
      // The draw is spread over -1 to 1, so noise 8 moves a channel by at most 8 either way. The
      // clamped array holds sums past a byte: 250 + 8 is stored as 255 instead of wrapping to 2.
      for (let k = 0; k < 3; k++) data[o + k] = c[k]! + (noise ? Math.round((r() * 2 - 1) * noise) : 0);
      data[o + 3] = 255;
    }
  return { width: w, height: h, data };
}

/**
 * Overlap divided by union, so missed and leaked pixels both lower it: 90 hits, 10 missed and 20
 * leaked give 90 / 120 = 0.75. With mask and truth both empty it is 0 / 0, NaN, which fails the >=
 * checks.
 */
function iou(mask: Uint8Array, truth: (i: number) => boolean): number {
  let inter = 0, uni = 0;
  for (let i = 0; i < mask.length; i++) {
    const t = truth(i);
    if (mask[i] && t) inter++;
    if (mask[i] || t) uni++;
  }
  return inter / uni;
}

const dE = (a: [number, number, number], b: [number, number, number]) => {
  const x = rgbToLab(...a), y = rgbToLab(...b);
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);
};

/** The right-hand colour at a given ΔE from the left one, along the lightness axis of grey-green. */
function colourAt(base: [number, number, number], contrast: number): [number, number, number] {
  for (let k = 0; k < 120; k++) {
    // From (180, 182, 176) the last try is (61, 63, 57), so no channel drops below zero. Taking
    // the first colour that reaches the contrast keeps the real difference barely above the one
    // asked for.
    const c: [number, number, number] = [base[0] - k, base[1] - k, base[2] - k];
    if (dE(base, c) >= contrast) return c;
  }
  throw new Error('no such colour');
}

describe('region growing', () => {
  const W = 120, H = 80;

  it('selects a noise-textured wall up to a different wall beside it', () => {
    const left: [number, number, number] = [176, 190, 170];
    const right: [number, number, number] = [196, 160, 130];
    const r = picture(W, H, (x) => (x < 70 ? left : right), 8);
    const mask = growRegion(prepare(r), 20, 40);
    expect(iou(mask, (i) => i % W < 70)).toBeGreaterThanOrEqual(0.95);
    // Columns 70 and 71 are slack for the noisy border. The overlap score alone could hide a leak,
    // since 5 % of the 5600 wall pixels is 280.
    for (let i = 0; i < mask.length; i++) if (i % W >= 72) expect(mask[i]).toBe(0);
  });

  it('keeps a wall whole under a soft shadow, and stops at the ceiling', () => {
    const wall: [number, number, number] = [214, 206, 190];
    const ceiling: [number, number, number] = [246, 246, 250];
    // Light falls from 100 % at the left to 55 % at the right, smoothly; a ceiling band on top.
    const r = picture(W, H, (x, y) => {
      if (y < 15) return ceiling;
      const k = 1 - 0.45 * (x / (W - 1));
      return [wall[0] * k, wall[1] * k, wall[2] * k].map(Math.round) as [number, number, number];
    }, 4);
    const mask = growRegion(prepare(r), 10, 50);
    expect(iou(mask, (i) => Math.floor(i / W) >= 15)).toBeGreaterThanOrEqual(0.95);
    // Rows 13 and 14 of the ceiling, next to the wall, are left out of the count; rows 0 to 12
    // must stay empty.
    let leaked = 0;
    for (let i = 0; i < 13 * W; i++) leaked += mask[i]!;
    expect(leaked).toBe(0);
  });

  it.each([EDGE_CONTRAST, EDGE_CONTRAST + 6, 40])('does not leak through an edge of contrast %d ΔE', (contrast) => {
    const base: [number, number, number] = [180, 182, 176];
    const other = colourAt(base, contrast);
    const r = picture(W, H, (x) => (x < 60 ? base : other), 3, contrast);
    const mask = growRegion(prepare(r), 10, 10);
    let across = 0;
    for (let i = 0; i < mask.length; i++) if (i % W >= 61) across += mask[i]!;
    expect(across).toBe(0);
    expect(iou(mask, (i) => i % W < 60)).toBeGreaterThanOrEqual(0.95);
  });

  it('reaches right up to a sharp edge, and not a pixel past it', () => {
    const r = picture(W, H, (x, y) => (y < 30 ? [246, 246, 250] : x < 70 ? [214, 206, 190] : [120, 84, 60]));
    const mask = growRegion(prepare(r), 20, 50);
    for (let i = 0; i < mask.length; i++) expect(mask[i]).toBe(Math.floor(i / W) >= 30 && i % W < 70 ? 1 : 0);
  });

  it('a tap outside the picture is held to its border', () => {
    const r = picture(10, 10, () => [100, 100, 100]);
    // In a 10 by 10 picture (-5, 50) is held to (0, 9), and with a single colour the growth from
    // there takes all 100 pixels.
    expect(growRegion(prepare(r), -5, 50).every((v) => v === 1)).toBe(true);
  });
});

describe('region growing on a ramp', () => {
  it('stops at its colour limit on a smooth hue ramp with no edge', () => {
    // red turning to blue across 240 columns, half a byte a column: never an edge, never a step
    const W = 240, H = 20;
    const colour = (x: number): [number, number, number] => [Math.round(200 - x / 2), 150, Math.round(90 + x / 2)];
    const p = prepare(picture(W, H, colour));
    const mask = growRegion(p, 2, 10);
    const [, a0, b0] = rgbToLab(...colour(2));
    const chroma = (x: number) => {
      const [, a, b] = rgbToLab(...colour(x));
      return Math.hypot(a - a0, b - b0);
    };
    const limit = DEFAULT_GROW.chroma;
    for (let x = 0; x < W; x++) {
      const taken = mask[10 * W + x] === 1;
      // Columns between 0.8 and 1.6 times the limit are not judged: for a limit of 10, a distance
      // of 8 must be taken and one of 17 must not.
      if (chroma(x) <= limit * 0.8) expect(taken, `column ${x}`).toBe(true);
      // the pixels near the edge of the growth may join by their own colour, never far past it
      if (chroma(x) > limit * 1.6) expect(taken, `column ${x}`).toBe(false);
    }
    // Guards the test itself: on a ramp that ended near the limit, the growth could fill the
    // picture without ever having to stop.
    expect(chroma(W - 1)).toBeGreaterThan(limit * 4);
  });
});

describe('outline and brush', () => {
  it('the outline is the border ring of the mask', () => {
    const w = 6, h = 5;
    const m = new Uint8Array(w * h);
    brush(m, w, h, 2.5, 2, 1.6, true);
    const o = outline(m, w, h);
    // A plus-shaped disc: its centre is inside, the rest is border.
    expect(Array.from(m).reduce((a, b) => a + b, 0)).toBeGreaterThan(Array.from(o).reduce((a, b) => a + b, 0));
    for (let i = 0; i < m.length; i++) if (o[i]) expect(m[i]).toBe(1);
  });

  it('erasing clears what adding set', () => {
    const w = 20, h = 20;
    const m = new Uint8Array(w * h);
    brush(m, w, h, 10, 10, 5, true);
    brush(m, w, h, 10, 10, 5, false);
    expect(m.every((v) => v === 0)).toBe(true);
  });
});
