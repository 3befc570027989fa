import { describe, expect, it } from 'vitest';
import { herringboneLookup, herringboneSearch, isLayout, jointLines, tileAt, type TilePattern } from '../tiling';
import { mulberry32 } from '../../../../../contracts/random';

const g = 0.2; // 2 mm joints
/**
 * The default is a 60×120 upright tile; the vertical-stack and herringbone cases pass their own
 * sizes, wider than high, so that turning matters.
 */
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

  // The closed-form brick lookup against the search over neighbouring cells it replaced: the same
  // brick, place on it and joint distance everywhere, so herringbone pictures draw as before.
  describe('herringbone lookup agrees with the search over cells', () => {
    const patterns: [number, number, number][] = [
      [30, 7.5, 0.3], // the shipped brick: long and thin, the search looks three cells down
      [60, 20, 0.2],
      [90, 15, 0.3],
      [21, 20, 0.2], // nearly square
      [20, 20, 0.2], // square: outlines of both kinds line up
      [30, 10, 0], // no joints: faces meet edge to edge
      [45, 4, 1.5], // wide joints, ten to one
    ];
    const same = (pat: TilePattern, x: number, y: number) => {
      const L = Math.max(pat.widthCm, pat.heightCm);
      const S = Math.min(pat.widthCm, pat.heightCm);
      const want = herringboneSearch(x, y, L, S, pat.groutCm, { id: 0, s: 0, t: 0, edgeCm: 0 });
      const got = tileAt(pat, x, y);
      return got.id === want.id && got.s === want.s && got.t === want.t && got.edgeCm === want.edgeCm ? null : { x, y, got: { ...got }, want };
    };
    const pointsOn = (L: number, S: number, g: number) => {
      const l = L + g;
      const s = S + g;
      const pts: [number, number][] = [];
      // brick corners and outline midpoints of cells around the origin, the joint's centre line
      // itself, and either side of a joint's edge
      for (let ia = -4; ia <= 4; ia++)
        for (let ib = -3; ib <= 3; ib++) {
          const ox = ia * s + ib * l;
          const oy = ia * s - ib * l;
          const outline: [number, number][] = [
            [0, 0], [l, 0], [l, s], [0, s], [l / 2, 0], [l / 2, s], [0, s / 2], [l, s / 2],
            [l, s - l], [l + s, s - l], [l + s, s], [l + s / 2, s - l], [l + s, s - l / 2], [l, s - l / 2],
          ];
          for (const [px, py] of outline)
            for (const [dx, dy] of [[0, 0], [g / 2, 0], [0, g / 2], [-g / 2, -g / 2], [1e-9, -1e-9], [-1e-7, 2e-7]] as const)
              pts.push([ox + px + dx, oy + py + dy]);
        }
      return pts;
    };
    it.each(patterns)('%s×%s, joint %s cm: random points, outlines, corners and joints', (L, S, g) => {
      const pat: TilePattern = { widthCm: L, heightCm: S, groutCm: g, layout: 'herringbone' };
      const rnd = mulberry32(5);
      const inside: [number, number][] = [];
      for (let k = 0; k < 20000; k++) inside.push([rnd() * 1200 - 600, rnd() * 1200 - 600]);
      // a row of pixel centres far from the origin, as a wide wall is sampled
      for (let k = 0; k < 4000; k++) inside.push([5000 + k * 0.037, -3000 + k * 0.011]);
      // Off the outlines the closed form answers by itself; on them the search decides.
      const offOutline = ([x, y]: [number, number]) => herringboneSearch(x, y, L, S, g, { id: 0, s: 0, t: 0, edgeCm: 0 }).edgeCm + g / 2 > 1e-9;
      const unanswered = inside.filter(offOutline).filter(([x, y]) => herringboneLookup(x, y, L, S, g, { id: 0, s: 0, t: 0, edgeCm: 0 }) === null);
      expect(unanswered.slice(0, 3)).toEqual([]);
      const wrong = [...inside, ...pointsOn(L, S, g)].map(([x, y]) => same(pat, x, y)).filter((w) => w !== null);
      expect(wrong.slice(0, 3)).toEqual([]);
    });
    it('a turned brick (given as S×L) reads the same', () => {
      const pat: TilePattern = { widthCm: 7.5, heightCm: 30, groutCm: 0.3, layout: 'herringbone' };
      const wrong = pointsOn(30, 7.5, 0.3).map(([x, y]) => same(pat, x, y)).filter((w) => w !== null);
      expect(wrong.slice(0, 3)).toEqual([]);
    });
  });

  it('joint centre lines of a straight layout', () => {
    expect(jointLines(60, 0.2, 150)).toEqual([60.2, 120.4]);
    // The second line would fall on 120.4, exactly the far edge, and is left out.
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
