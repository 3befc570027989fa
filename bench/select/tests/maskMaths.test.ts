/*
 * Checks the mask arithmetic on small pictures whose right answers can be worked out by hand.
 * Small shapes are drawn as text rows and turned into a byte array with its width and height;
 * solid or larger ones are filled directly. The score cases share one truth mask that they only
 * read, so no test depends on another having run. Since deepestPoint and spreadPoints both build
 * on insideDistance, an error in the distances can fail their tests too.
 */
import { describe, expect, it } from 'vitest';
import { deepestPoint, insideDistance, minus, parts, score, spreadPoints } from '../maskMaths';

/** A mask from rows of '#' (in) and '.' (out). */
function mask(rows: string[]): { m: Uint8Array; w: number; h: number } {
  // The width comes from the first row alone, so rows must be equally long; a longer one would
  // write into the next row's pixels.
  const w = rows[0]!.length, h = rows.length;
  const m = new Uint8Array(w * h);
  rows.forEach((r, y) => [...r].forEach((c, x) => (m[y * w + x] = c === '#' ? 1 : 0)));
  return { m, w, h };
}

describe('score', () => {
  const truth = mask(['####', '####', '....', '....']).m;
  // The truth has 8 pixels. The fourth case selects 2 inside and 2 beside it: the union is 4 + 8 -
  // 2 = 10, so IoU is 2/10, spill 2/8 and missed 6/8.
  it.each([
    ['the surface exactly', ['####', '####', '....', '....'], { iou: 1, spill: 0, missed: 0 }],
    ['half of it', ['##..', '##..', '....', '....'], { iou: 0.5, spill: 0, missed: 0.5 }],
    ['it and as much again beside it', ['####', '####', '####', '####'], { iou: 0.5, spill: 1, missed: 0 }],
    ['a quarter of it and a quarter beside', ['##..', '....', '##..', '....'], { iou: 0.2, spill: 0.25, missed: 0.75 }],
    ['nothing', ['....', '....', '....', '....'], { iou: 0, spill: 0, missed: 1 }],
  ])('%s', (_, rows, expected) => {
    const s = score(mask(rows).m, truth);
    expect(s.iou).toBeCloseTo(expected.iou, 6);
    expect(s.spill).toBeCloseTo(expected.spill, 6);
    expect(s.missed).toBeCloseTo(expected.missed, 6);
  });
});

describe('insideDistance', () => {
  it('measures straight and diagonal distances to the outside, the picture border counting as outside', () => {
    const { m, w, h } = mask(['.......', '.#####.', '.#####.', '.#####.', '.......']);
    const d = insideDistance(m, w, h);
    expect(d[2 * w + 3]).toBeCloseTo(2, 6);
    expect(d[1 * w + 1]).toBeCloseTo(1, 6);
    expect(d[0]).toBe(0);
    const full = insideDistance(new Uint8Array(5 * 5).fill(1), 5, 5);
    expect(full[0]).toBeCloseTo(1, 6);
    // Index 12 is the centre (2, 2), three steps from the ring just beyond the border.
    expect(full[12]).toBeCloseTo(3, 6);
  });

  it('is Euclidean: a hole two across and one up is √5 away', () => {
    const m = new Uint8Array(9 * 9).fill(1);
    m[2 * 9 + 2] = 0;
    const d = insideDistance(m, 9, 9);
    // Pixel (4, 3) is nearer the hole at (2, 2) than the border, which is 4 away.
    expect(d[3 * 9 + 4]).toBeCloseTo(Math.sqrt(5), 6);
    expect(d[4 * 9 + 4]).toBeCloseTo(Math.sqrt(8), 6);
  });
});

describe('deepestPoint', () => {
  it('lands in the thick part of an L, not at the corner of its box', () => {
    const { m, w, h } = mask(['##.......', '##.......', '#########', '#########', '#########', '#########', '#########']);
    const p = deepestPoint(m, w, h);
    expect(p.y).toBeGreaterThanOrEqual(3);
    expect(p.y).toBeLessThanOrEqual(5);
    // Only row 4 reaches 3: it lies three rows from both the notch above and the bottom border.
    expect(p.depth).toBeCloseTo(3, 6);
    expect(m[p.y * w + p.x]).toBe(1);
  });

  it('finds nothing in an empty mask', () => {
    expect(deepestPoint(new Uint8Array(9), 3, 3)).toEqual({ x: -1, y: -1, depth: 0 });
  });
});

describe('parts', () => {
  it('splits at gaps and at diagonal-only contact, largest first', () => {
    const { m, w, h } = mask(['##..#', '##...', '...#.', '....#']);
    const found = parts(m, w, h, 10);
    expect(found.map((p) => p.reduce((n, v) => n + v, 0))).toEqual([4, 1, 1, 1]);
    // Without a limit only the largest part comes back.
    expect(parts(m, w, h)).toHaveLength(1);
  });

  it('minus leaves what only the first mask has', () => {
    expect([...minus(Uint8Array.from([1, 1, 0, 1]), Uint8Array.from([0, 1, 1, 1]))]).toEqual([1, 0, 0, 0]);
  });
});

describe('spreadPoints', () => {
  it('gives one deep place per quarter of a plain rectangle, and none in the thin arm of an L', () => {
    const rect = new Uint8Array(40 * 20).fill(1);
    const four = spreadPoints(rect, 40, 20);
    expect(four).toHaveLength(4);
    expect(new Set(four.map((p) => `${p.x < 20}${p.y < 10}`)).size).toBe(4);

    // A 30 × 30 square with a 3-pixel-thick arm reaching right: the arm's quarter has no deep place.
    const w = 90, h = 30;
    const l = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (x < 30 || y < 3) l[y * w + x] = 1;
    // The box's middle is x = 45. The arm is at most 2 deep against the square's 15, below the
    // default third (5), and the lower right quarter is empty.
    const pts = spreadPoints(l, w, h);
    expect(pts.every((p) => p.x < 45)).toBe(true);
    expect(pts.every((p) => l[p.y * w + p.x] === 1)).toBe(true);
  });
});
