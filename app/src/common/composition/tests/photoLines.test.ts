/*
 * Tests how straight lines seen in a photo give a surface's perspective. Segments are first found
 * in a drawn picture, then hand-made segments are given to vanishingOf, and last both steps run
 * together on a rendered tiled floor through fitPlane. Vanishing points are homogeneous triples:
 * the position is the first two values divided by the third, and a third value of 0 means a
 * direction at infinity.
 */
import { describe, expect, it } from 'vitest';
import { photoSegments } from '../photoLines';
import { fitPlane, vanishingOf } from '../planeFit';
import type { Segment } from '../photoLines';
import { renderSurface } from '../surfaceRender';
import type { Quad } from '../homography';
import { project, rasterise, type Camera } from './roomCamera';

const W = 800, H = 600;

describe('straight lines a photo shows inside a surface', () => {
  it('finds each joint line with its direction, and none along the mask edge', () => {
    const w = 200, h = 150;
    const data = new Uint8ClampedArray(w * h * 4).fill(255);
    const dark = (x: number, y: number) => data.set([60, 60, 60, 255], (y * w + x) * 4);
    // Each upright line is two pixels wide, at columns 40–41, 90–91 and 140–141.
    for (let y = 10; y < 140; y++) for (const x of [40, 90, 140]) (dark(x, y), dark(x + 1, y));
    // A slope of one half: the line goes from (20, 20) down to (179, 100).
    for (let x = 20; x < 180; x++) dark(x, Math.round(20 + (x - 20) * 0.5));
    const mask = new Uint8Array(w * h).fill(1);
    const segs = photoSegments({ width: w, height: h, data }, { mask, minLength: 30 });
    const upright = segs.filter((s) => Math.abs(s.x2 - s.x1) < 0.05 * s.length);
    const slanted = segs.filter((s) => Math.abs((s.y2 - s.y1) / (s.x2 - s.x1) - 0.5) < 0.05);
    // Each dark line has two edges, one on either side.
    expect(upright.length).toBeGreaterThanOrEqual(3);
    // The sum of both ends over 20 is the middle x in tens of pixels, so the two edges of one line
    // fall in one bucket: near x = 40 or 42 both round to 4.
    expect(new Set(upright.map((s) => Math.round((s.x1 + s.x2) / 20)))).toEqual(new Set([4, 9, 14]));
    expect(slanted.length).toBeGreaterThanOrEqual(1);
    expect(upright.every((s) => s.length > 100)).toBe(true);
    // The mask covers the whole picture, so a segment along its border would belong to neither
    // group and break this sum.
    expect(segs.length).toBe(upright.length + slanted.length);
  });
});

describe('the point lines run towards', () => {
  const seg = (x1: number, y1: number, x2: number, y2: number): Segment => ({ x1, y1, x2, y2, length: Math.hypot(x2 - x1, y2 - y1) });
  /** Five 60 px lines from points along a row, each pointing at (vx, vy). */
  const towards = (vx: number, vy: number) => [100, 250, 400, 550, 700].map((x) => {
    const y = 560, d = Math.hypot(vx - x, vy - y);
    return seg(x, y, x + ((vx - x) * 60) / d, y + ((vy - y) * 60) / d);
  });
  it.each([
    ['five joints converging', towards(400, 200), { x: 400, y: 200 }],
    ['three parallel stripes: a point at infinity', [seg(0, 100, 100, 150), seg(0, 200, 100, 250), seg(0, 300, 100, 350)], null],
  ] as const)('%s', (_n, segs, want) => {
    const v = vanishingOf(segs, W, H)!;
    if (want) expect(Math.hypot(v[0] / v[2] - want.x, v[1] / v[2] - want.y)).toBeLessThan(1);
    else expect([v[2], Math.abs(v[1] / v[0] - 0.5) < 1e-6]).toEqual([0, true]);
  });

  it('scattered lines of a pattern agree on no point', () => {
    let s = 9;
    // A seeded generator keeps the scatter the same on every run; the unsigned shift holds the
    // state in 32 bits, so the quotient lies from 0 up to but not including 1.
    const rnd = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296);
    const segs = Array.from({ length: 30 }, () => {
      const x = rnd() * W, y = rnd() * H, a = rnd() * Math.PI;
      return seg(x, y, x + Math.cos(a) * 40, y + Math.sin(a) * 40);
    });
    expect(vanishingOf(segs, W, H)).toBeNull();
  });
});

describe("a floor's perspective from the lines it shows", () => {
  // A camera looking down (its horizon above the photo's middle) at a tiled floor running off the photo on three sides.
  const cam: Camera = { w: W, h: H, f: 600, pitch: 0.15 };
  const EYE = 150;
  // Far edge first, then near edge, so the quad's top is the crease. The spans, 1200 across and
  // 900 − 180 = 720 deep, must match the size given to renderSurface or the tiles would be
  // stretched.
  const corners = [project(cam, -600, EYE, 900), project(cam, 600, EYE, 900), project(cam, 600, EYE, 180), project(cam, -600, EYE, 180)] as Quad;
  const tile = { width: 8, height: 8, data: new Uint8ClampedArray(8 * 8 * 4).fill(215) };
  const laid = renderSurface({ width: W, height: H, quad: corners, widthCm: 1200, heightCm: 720, material: tile, cover: { kind: 'tiles', pattern: { widthCm: 60, heightCm: 60, groutCm: 1.5, layout: 'straight' }, grout: [70, 60, 50] } })!;
  const photo = { width: W, height: H, data: new Uint8ClampedArray(W * H * 4).fill(235) };
  const crease = corners[0].y;
  for (let y = 0; y < laid.height; y++)
    for (let x = 0; x < laid.width; x++) {
      const py = laid.y + y, px = laid.x + x;
      // Rows whose pixel centre lies above the crease stay plain wall, in step with the mask built
      // below.
      if (py + 0.5 < crease) continue;
      photo.data.set(laid.data.subarray((y * laid.width + x) * 4, (y * laid.width + x) * 4 + 4), (py * W + px) * 4);
    }
  const mask = rasterise(W, H, [{ x: -1, y: crease }, { x: W + 1, y: crease }, { x: W + 1, y: H + 1 }, { x: -1, y: H + 1 }]);
  // A point straight ahead at enormous depth stands in for the vanishing point of the joints
  // running away from the camera.
  const truth = project(cam, 0, EYE, 1e9);

  it('meets at the true vanishing point, where a level camera would be wrong', () => {
    const blind = fitPlane(mask, W, H)!;
    // Without segments the fit has only the outline, whose one visible crease cannot show the
    // tilt; this proves the photo's lines make the difference below.
    expect(Math.abs(blind.down[1] / blind.down[2] - truth.y)).toBeGreaterThan(50);
    const seen = fitPlane(mask, W, H, { segments: () => photoSegments(photo, { mask }) })!;
    expect(seen.down[2]).not.toBe(0);
    expect(Math.hypot(seen.down[0] / seen.down[2] - truth.x, seen.down[1] / seen.down[2] - truth.y)).toBeLessThan(6);
    // The camera is pitched but not turned, so joints running across the room stay parallel in the
    // photo.
    expect(seen.across[2]).toBe(0);
  });
});
