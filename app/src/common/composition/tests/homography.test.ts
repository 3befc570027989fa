/*
 * Checks the homography functions against an independent pinhole camera. The camera projects the
 * four corners of a plane rectangle, those corners alone build the transform, and its inverse is
 * compared with the camera at pixel centres across the picture. The remaining cases pin the corner
 * order, the affine special case, and the quads that are refused as non-convex or degenerate.
 */
import { describe, expect, it } from 'vitest';
import { applyHomography, invertHomography, isConvexQuad, rectToQuad, squareToQuad, type Quad } from '../homography';

/** A pinhole camera looking at a plane rectangle: the exact picture of each surface point. */
function camera(opts: { f: number; cx: number; cy: number; tilt: number; yaw: number; dist: number; w: number; h: number }) {
  // The distance must exceed the depth of the nearest turned corner, or z reaches 0 and the divide
  // breaks down. In the facing view, surface point (0, 0) becomes (-150, -100, 500) and lands at x
  // = 200 - 400·150/500 = 80, y = 150 - 400·100/500 = 70.
  const { f, cx, cy, tilt, yaw, dist, w, h } = opts;
  return (u: number, v: number) => {
    // surface point centred on the origin, in the z = 0 plane, then turned and pushed away
    let x = u - w / 2;
    let y = v - h / 2;
    let z = 0;
    // tilt about x, then yaw about y
    [y, z] = [y * Math.cos(tilt) - z * Math.sin(tilt), y * Math.sin(tilt) + z * Math.cos(tilt)];
    // Both coordinates are assigned at once, so the right-hand side still reads the values from
    // before the turn; as two statements, the second would use an already changed x.
    [x, z] = [x * Math.cos(yaw) + z * Math.sin(yaw), -x * Math.sin(yaw) + z * Math.cos(yaw)];
    z += dist;
    return { x: cx + (f * x) / z, y: cy + (f * y) / z };
  };
}

const views = [
  { name: 'facing', f: 400, cx: 200, cy: 150, tilt: 0, yaw: 0, dist: 500, w: 300, h: 200 },
  { name: 'floor, strong foreshortening', f: 300, cx: 200, cy: 100, tilt: 1.25, yaw: 0.2, dist: 300, w: 400, h: 400 },
  { name: 'side wall', f: 350, cx: 150, cy: 200, tilt: 0.1, yaw: -1.2, dist: 330, w: 500, h: 250 },
  { name: 'corner view', f: 500, cx: 210, cy: 190, tilt: -0.6, yaw: 0.9, dist: 700, w: 240, h: 240 },
];

describe('homography from four corners', () => {
  it.each(views)('$name: every pixel of the quad within 0.5 px of the camera', (v) => {
    const cam = camera(v);
    const quad: Quad = [cam(0, 0), cam(v.w, 0), cam(v.w, v.h), cam(0, v.h)];
    expect(isConvexQuad(quad)).toBe(true);
    const fwd = rectToQuad(v.w, v.h, quad)!;
    const inv = invertHomography(fwd)!;
    const xs = quad.map((p) => p.x);
    const ys = quad.map((p) => p.y);
    let worst = 0;
    let count = 0;
    for (let y = Math.floor(Math.min(...ys)); y < Math.max(...ys); y++) {
      for (let x = Math.floor(Math.min(...xs)); x < Math.max(...xs); x++) {
        // The pixel is taken at its centre: the inverse gives a surface point and the camera sends
        // it back, so the distance from the starting centre is the error of the transform.
        const s = applyHomography(inv, x + 0.5, y + 0.5);
        if (s.x < 0 || s.y < 0 || s.x > v.w || s.y > v.h) continue;
        const p = cam(s.x, s.y);
        worst = Math.max(worst, Math.hypot(p.x - x - 0.5, p.y - y - 0.5));
        count++;
      }
    }
    // With no pixel counted, worst would stay 0 and pass, so this proves that the comparison took
    // place.
    expect(count).toBeGreaterThan(1000);
    expect(worst).toBeLessThan(0.5);
  });

  it('takes the unit square to the corners, and its inverse takes them back', () => {
    const q: Quad = [{ x: 10, y: 20 }, { x: 300, y: 5 }, { x: 280, y: 400 }, { x: 40, y: 330 }];
    const m = squareToQuad(q)!;
    const inv = invertHomography(m)!;
    const unit = [[0, 0], [1, 0], [1, 1], [0, 1]] as const;
    unit.forEach(([u, v], k) => {
      const p = applyHomography(m, u, v);
      expect(p.x).toBeCloseTo(q[k]!.x, 9);
      expect(p.y).toBeCloseTo(q[k]!.y, 9);
      const back = applyHomography(inv, q[k]!.x, q[k]!.y);
      expect(back.x).toBeCloseTo(u, 9);
      expect(back.y).toBeCloseTo(v, 9);
    });
  });

  it('is affine for a parallelogram', () => {
    // Opposite corners have equal sums, (0, 0) + (5, 4) = (4, 1) + (1, 3), so the two perspective
    // terms must vanish.
    const m = squareToQuad([{ x: 0, y: 0 }, { x: 4, y: 1 }, { x: 5, y: 4 }, { x: 1, y: 3 }])!;
    expect(m[6]).toBeCloseTo(0, 12);
    expect(m[7]).toBeCloseTo(0, 12);
  });

  it.each([
    { name: 'three corners on a line', q: [{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 10, y: 0 }, { x: 0, y: 5 }], convex: false },
    { name: 'bow-tie (corners out of order)', q: [{ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 10, y: 0 }, { x: 0, y: 10 }], convex: false },
    { name: 'dart (one corner pushed in)', q: [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 3, y: 3 }, { x: 0, y: 10 }], convex: false },
    { name: 'counter-clockwise square', q: [{ x: 0, y: 0 }, { x: 0, y: 10 }, { x: 10, y: 10 }, { x: 10, y: 0 }], convex: true },
    { name: 'trapezium', q: [{ x: 4, y: 0 }, { x: 6, y: 0 }, { x: 10, y: 10 }, { x: 0, y: 10 }], convex: true },
  ])('$name: convex $convex', ({ q, convex }) => {
    // The turns must share one sign, whichever it is: the dart turns by +30 and then -40, so it
    // fails, while a square passes in either winding.
    expect(isConvexQuad(q as Quad)).toBe(convex);
  });

  it('gives no transform for a degenerate quad or size', () => {
    expect(squareToQuad([{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 10, y: 0 }, { x: 15, y: 0 }])).toBeNull();
    // The quad is a proper square here, so the zero width alone must cause the null.
    expect(rectToQuad(0, 10, [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }, { x: 0, y: 1 }])).toBeNull();
  });
});
