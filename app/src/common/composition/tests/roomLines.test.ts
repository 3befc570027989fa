import { describe, expect, it } from 'vitest';
import type { Segment } from '../photoLines';
import { clipToRoom, roomVanishing, sweepBounds, type SweepOptions, type Vanishing } from '../roomLines';

const W = 320, H = 240;
const OPTIONS: SweepOptions = { tBin: 2, sBin: 16, near: 3, minStep: 0.5, minScore: 4, minLength: 80, holds: 0.7, creases: true };

/** A segment of the line from (x, y) towards the point (vx, vy), `len` px long. */
function towards(x: number, y: number, vx: number, vy: number, len: number): Segment {
  const d = Math.hypot(vx - x, vy - y);
  const x2 = x + ((vx - x) / d) * len, y2 = y + ((vy - y) / d) * len;
  return { x1: x, y1: y, x2, y2, length: len };
}

const asPoint = (v: Vanishing) => [v[0] / v[2], v[1] / v[2]];

/** A seeded generator, so the noise is the same every run. */
function noise(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296 - 0.5;
  };
}

/**
 * A grey wall whose lightness steps by `step` across the line y = top + slope·x (a ceiling's line
 * seen at an angle), with a ramp of light along x and pixel noise of about ±2.5.
 */
function steppedWall(step: number, top = 80, slope = -0.05, from = 0): Float32Array {
  const lab = new Float32Array(W * H * 3), r = noise(7);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 3;
      const above = y < top + slope * x && x >= from;
      lab[i] = 88 - 0.02 * x + 0.03 * y + (above ? step : 0) + 5 * r();
      lab[i + 1] = 0.5 * r();
      lab[i + 2] = 2 + 0.5 * r();
    }
  return lab;
}

describe('the room’s vanishing points', () => {
  it.each([
    { name: 'two level points and the upright one below', level: [[-300, 110], [700, 120]], upright: [170, 4000] },
    { name: 'a wall seen straight on: its level lines parallel', level: [[160, 100]], upright: [160, 9000], straight: true },
  ])('are found from the segments that run to them: $name', ({ level, upright, straight }) => {
    const segs: Segment[] = [];
    for (let k = 0; k < 6; k++) segs.push(towards(40 + 45 * k, 30 + (k % 2) * 120, upright[0]!, upright[1]!, 70));
    for (const [vx, vy] of level) for (let k = 0; k < 5; k++) segs.push(towards(60 + 40 * k, 20 + 40 * k, vx!, vy!, 80));
    if (straight) for (let k = 0; k < 5; k++) segs.push({ x1: 20, y1: 30 + 35 * k, x2: 200, y2: 30 + 35 * k, length: 180 });
    const vps = roomVanishing(segs, 150);
    const [ux, uy] = asPoint(vps[0]!);
    expect(Math.abs(ux! - upright[0]!)).toBeLessThan(30);
    expect(Math.abs(uy! / upright[1]! - 1)).toBeLessThan(0.1);
    for (const [vx, vy] of level) {
      const found = vps.slice(1).some((v) => {
        const [x, y] = asPoint(v);
        return Math.hypot(x! - vx!, y! - vy!) < 10;
      });
      expect(found).toBe(true);
    }
    // The straight-on wall's parallel lines meet at infinity.
    if (straight) expect(vps.slice(1).some((v) => Math.abs(v[2]) < 1e-3)).toBe(true);
  });
});

describe('a selection swept by the lines of a vanishing point', () => {
  // The line y = 80 − 0.05x runs to a point far to the right on the horizon of y = 80 - 0.05·x.
  const v: Vanishing = [1, -0.05, 0];
  const all = new Uint8Array(W * H).fill(1);

  it('stops at a faint step that holds all along the line, where a pixel step would be lost in the noise', () => {
    const [lo, hi] = sweepBounds(steppedWall(1.5), all, W, H, v, 160, 170, OPTIONS);
    // The tap is 98 px below the line at x = 160 (y = 72); t counts px across the line.
    expect(Math.abs(lo) - 98 * Math.cos(Math.atan(0.05))).toBeLessThan(4);
    expect(Math.abs(lo)).toBeGreaterThan(88);
    expect(hi).toBe(Infinity);
  });

  it.each([
    ['no step, only the light falling off across the wall', steppedWall(0)],
    ['a step along a third of the line only (a shadow beside a window)', steppedWall(3, 80, -0.05, 220)],
  ])('does not stop at %s', (_, lab) => {
    expect(sweepBounds(lab, all, W, H, v, 160, 170, OPTIONS)).toEqual([-Infinity, Infinity]);
  });

  it('cuts a wall’s selection back to its side of the line, and leaves a floor’s alone', () => {
    const vps: Vanishing[] = [[0, 1, 0], v];
    const wall = clipToRoom(steppedWall(1.5), all, W, H, vps, 160, 170, OPTIONS);
    expect(wall[10 * W + 160]).toBe(0);
    expect(wall[100 * W + 160]).toBe(1);
    // Wholly below the horizon (the photo’s middle, with no level point in it): a floor, whose joints run to the same points.
    const floor = new Uint8Array(W * H);
    floor.fill(1, 130 * W);
    expect(clipToRoom(steppedWall(1.5, 160), floor, W, H, vps, 160, 200, OPTIONS)).toBe(floor);
  });
});
