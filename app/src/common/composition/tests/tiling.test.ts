import { describe, expect, it } from 'vitest';
import { isLayout, jointLines, tileAt, type TilePattern } from '../tiling';
import { mulberry32 } from '../../../../../contracts/random';

const g = 0.2; // 2 mm joints
const p = (layout: TilePattern['layout'], widthCm = 60, heightCm = 120): TilePattern => ({ widthCm, heightCm, groutCm: g, layout });

describe('tile lookup', () => {
  // pitch across 60.2, down 120.2: joints centred on x = 60.2·i (+ shift per row), y = 120.2·j
  it.each([
    { name: 'straight: middle of the first tile', pat: p('straight'), x: 30.1, y: 60.1, s: 0.5, t: 0.5, joint: false },
    { name: 'straight: on the first vertical joint', pat: p('straight'), x: 60.2, y: 10, joint: true },
    { name: 'straight: just past the joint, on the second tile', pat: p('straight'), x: 60.35, y: 10, s: 0.05 / 60, joint: false },
    { name: 'straight: on the first horizontal joint', pat: p('straight'), x: 10, y: 120.2, joint: true },
    { name: 'straight: the top-left edge carries half a joint', pat: p('straight'), x: 0.05, y: 50, joint: true },
    { name: 'straight: a cut tile at the far edge keeps the tile scale', pat: p('straight'), x: 99, y: 10, s: (99 - 60.3) / 60, joint: false },
    { name: 'offset half: second row joint moved half a pitch', pat: p('offset-half'), x: 30.1, y: 130, joint: true },
    { name: 'offset half: first row has its joint in place', pat: p('offset-half'), x: 60.2, y: 10, joint: true },
    { name: 'offset half: second row mid-tile where the first row has a joint', pat: p('offset-half'), x: 60.2, y: 130, s: 0.5, joint: false },
    { name: 'offset third: second row joint a third along', pat: p('offset-third'), x: 60.2 / 3, y: 130, joint: true },
    { name: 'offset third: third row joint two thirds along', pat: p('offset-third'), x: (2 * 60.2) / 3, y: 250, joint: true },
    { name: 'vertical stack: a 120×60 slab stands 60 wide', pat: p('vertical-stack', 120, 60), x: 60.2, y: 10, joint: true },
    { name: 'vertical stack: and 120 tall', pat: p('vertical-stack', 120, 60), x: 10, y: 120.2, joint: true },
    { name: 'vertical stack: turned face (its width runs down)', pat: p('vertical-stack', 120, 60), x: 15.1, y: 30.1, s: 0.25, t: 0.75, joint: false },
    { name: 'vertical stack: an upright 60×120 tile is laid as it stands, not turned', pat: p('vertical-stack', 60, 120), x: 15.1, y: 30.1, s: 0.25, t: 0.25, joint: false },
    { name: 'herringbone: middle of the horizontal brick', pat: p('herringbone', 60, 20), x: 30.1, y: 10.1, s: 0.5, t: 0.5, joint: false },
    { name: 'herringbone: middle of the upright brick beside it', pat: p('herringbone', 60, 20), x: 60.2 + 10.1, y: 20.2 - 30.1, s: 0.5, t: 0.5, joint: false },
    { name: 'herringbone: the joint between them', pat: p('herringbone', 60, 20), x: 60.2, y: 10, joint: true },
  ])('$name', ({ pat, x, y, s, t, joint }) => {
    const hit = tileAt(pat, x, y);
    expect(hit.edgeCm < 0).toBe(joint);
    if (s !== undefined) expect(hit.s).toBeCloseTo(s, 6);
    if (t !== undefined) expect(hit.t).toBeCloseTo(t, 6);
  });

  // Each layout covers the plane once: joints take their share of the area, and a point well
  // inside a face stays on the same tile when nudged.
  it.each(['straight', 'offset-half', 'offset-third', 'vertical-stack', 'herringbone'] as const)('%s: faces take their share of the area', (layout) => {
    const pat: TilePattern = { widthCm: 30, heightCm: 10, groutCm: 1, layout };
    const rnd = mulberry32(7);
    let face = 0;
    let bad = 0;
    const n = 40000;
    for (let k = 0; k < n; k++) {
      const x = rnd() * 500 - 250;
      const y = rnd() * 500 - 250;
      const hit = tileAt(pat, x, y);
      if (hit.edgeCm >= 0) {
        face++;
        if (hit.s < -1e-9 || hit.s > 1 + 1e-9 || hit.t < -1e-9 || hit.t > 1 + 1e-9) bad++;
        if (hit.edgeCm > 0.2 && tileAt(pat, x + 0.1, y - 0.1).id !== hit.id) bad++;
      }
    }
    expect(bad).toBe(0);
    expect(face / n).toBeCloseTo((30 * 10) / (31 * 11), 2);
  });

  // An independent lookup: every brick of a wide patch of the herringbone lattice, outline by outline.
  it.each([[60, 20, 0.2], [30, 10, 1], [90, 15, 0.3], [21, 20, 0.2]])('herringbone %s×%s: the brick found is the one whose outline holds the point', (L, S, gr) => {
    const pat: TilePattern = { widthCm: L, heightCm: S, groutCm: gr, layout: 'herringbone' };
    const l = L + gr;
    const s = S + gr;
    const rnd = mulberry32(11);
    let wrong = 0;
    for (let k = 0; k < 3000; k++) {
      const x = rnd() * 600 - 300;
      const y = rnd() * 600 - 300;
      let best = -Infinity;
      const a0 = Math.floor((x + y) / (2 * s));
      const b0 = Math.floor((x - y) / (2 * l));
      for (let ia = a0 - 6; ia <= a0 + 6; ia++)
        for (let ib = b0 - 6; ib <= b0 + 6; ib++) {
          const rx = x - ia * s - ib * l;
          const ry = y - ia * s + ib * l;
          best = Math.max(best, Math.min(rx, l - rx, ry, s - ry), Math.min(rx - l, l + s - rx, ry - (s - l), s - ry));
        }
      if (Math.abs(tileAt(pat, x, y).edgeCm - (best - gr / 2)) > 1e-9) wrong++;
    }
    expect(wrong).toBe(0);
  });

  it('joint centre lines of a straight layout', () => {
    expect(jointLines(60, 0.2, 150)).toEqual([60.2, 120.4]);
    expect(jointLines(60, 0.2, 120.4)).toEqual([60.2]);
  });

  it.each([
    ['straight', true],
    ['offset-half', true],
    ['herringbone', true],
    ['diagonal', false],
    ['', false],
    [3, false],
  ])('layout %s is known: %s', (v, known) => {
    expect(isLayout(v)).toBe(known);
  });
});
