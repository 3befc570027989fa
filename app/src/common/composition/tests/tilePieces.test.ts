import { describe, expect, it } from 'vitest';
import { tileAt, type TilePattern } from '../tiling';
import { pieceCentres, tilePieces } from '../tilePieces';

const pattern = (w: number, h: number, mm: number, layout: TilePattern['layout']): TilePattern => ({ widthCm: w, heightCm: h, groutCm: mm / 10, layout });

describe('tile pieces from the engine’s layout', () => {
  it.each([
    // 7 columns (the 7th starts at 361.3 cm) × 3 rows (the 3rd starts at 240.5 cm)
    ['60×120 straight', pattern(60, 120, 2, 'straight'), 12, 9],
    // rows 1 and 3 as straight; row 2 shifted half a slab: a cut piece at each end around six whole
    ['60×120 offset by half', pattern(60, 120, 2, 'offset-half'), 12, 10],
    // 20 whole columns + one cut, 13 whole rows + one cut
    ['20×20 with 2 mm joints', pattern(20, 20, 2, 'straight'), 260, 34],
  ])('%s on a 420 × 270 cm wall', (_n, p, whole, cut) => {
    const r = tilePieces(p, 420, 270);
    expect([r.whole, r.cut]).toEqual([whole, cut]);
  });

  it('gives the waste of the cut pieces of the straight slabs', () => {
    // column 7 loses 1.3 cm of two slabs; row 3 keeps 29.5 of 120 cm of six, and the corner slab 58.7 × 29.5
    const r = tilePieces(pattern(60, 120, 2, 'straight'), 420, 270);
    expect(r.wasteCm2).toBeCloseTo(2 * 1.3 * 120 + 6 * 60 * 90.5 + (7200 - 58.7 * 29.5), 6);
    expect(r.coveredCm2 + r.wasteCm2).toBeCloseTo(21 * 7200, 6);
  });

  it('counts nothing in the joint along a wall that ends exactly on one', () => {
    // 3 pitches of 60.2 cm: the 4th slab would begin 0.1 cm past the edge
    expect(tilePieces(pattern(60, 120, 2, 'straight'), 180.6, 120.2)).toMatchObject({ whole: 3, cut: 0, wasteCm2: 0 });
  });

  it.each([
    ['straight', pattern(60, 120, 2, 'straight')],
    ['offset by a third', pattern(30, 120, 1.5, 'offset-third')],
    ['vertical stack', pattern(7.5, 30, 2, 'vertical-stack')],
    ['herringbone', pattern(7.5, 30, 3, 'herringbone')],
    ['herringbone of slabs', pattern(60, 120, 2, 'herringbone')],
  ])('counts each tile the engine draws once, %s', (_n, p) => {
    const W = 133;
    const H = 97;
    const centres = pieceCentres(p, W, H);
    const hit = { id: 0, s: 0, t: 0, edgeCm: 0 };
    const ids = centres.map(({ x, y }) => {
      tileAt(p, x, y, hit);
      expect(hit.edgeCm).toBeGreaterThan(0);
      return hit.id;
    });
    expect(new Set(ids).size).toBe(centres.length);
    // every face point the engine draws lies on a counted piece
    const drawn = new Set<number>();
    for (let y = 0.25; y < H; y += 0.5) for (let x = 0.25; x < W; x += 0.5) if (tileAt(p, x, y, hit).edgeCm > 0) drawn.add(hit.id);
    expect([...drawn].every((id) => ids.includes(id))).toBe(true);
    const r = tilePieces(p, W, H);
    expect(r.whole + r.cut).toBe(centres.length);
  });
});
