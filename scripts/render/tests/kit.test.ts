/*
 * Checks the steps around the path tracer on inputs small enough to work out by hand: tile places,
 * walls and masks cut from tiny pixel buffers, the job plan, room descriptions and the padding of
 * a panorama. No test here calls the renderer itself. The plan is built once while its block is
 * collected, and the tests in that block share the list without changing it.
 */
import { describe, expect, it } from 'vitest';
import { tilePlaces } from '../surface.ts';
import { cutWalls } from '../app.ts';
import { maskOf } from '../photo.ts';
import { wrapPad } from '../panoramas.ts';
import { plan, SIZES } from '../plan.ts';
import { furnish, PALETTES, roomScene, type RoomType } from '../scene.ts';
import { rng } from '../../../contracts/random.ts';

describe('laying a material on the wall', () => {
  it.each([
    ['straight', 0],
    ['offset-half', 0.5],
    ['offset-third', 1 / 3],
  ])('%s: every row is shifted by its share of a tile and the tiles cover the wall', (layout, shift) => {
    const tile = { widthCm: 60, heightCm: 120 };
    const places = tilePlaces(300, 250, tile, 0.2, layout);
    const rows = [...new Set(places.map((p) => p.y))].sort((a, b) => a - b);
    // Rows are 120.2 cm apart, joint included, so they start at about 0, 120 and 240, and the
    // third is cut by the 250 cm edge.
    expect(rows.length).toBe(3);
    for (const [j, y] of rows.entries()) {
      const xs = places.filter((p) => p.y === y).map((p) => p.x).sort((a, b) => a - b);
      const first = xs.find((x) => x >= 0)!;
      // The 0.1 is half the joint. For `offset-half`, row 1 gives 30.1 and row 2 is back at 0; for
      // `offset-third`, row 2 gives about 40.13.
      expect(first - 0.1).toBeCloseTo(((j * shift) % 1) * 60.2 % 60.2, 6);
      // from the left edge to the right edge, no gap wider than a joint
      expect(xs[0]).toBeLessThanOrEqual(0.1);
      expect(xs.at(-1)! + 60).toBeGreaterThanOrEqual(300);
      for (let i = 1; i < xs.length; i++) expect(xs[i]! - xs[i - 1]!).toBeCloseTo(60.2, 6);
    }
  });
});

describe('cutting the walls out of a rendered room', () => {
  // one row: a lit wall, a wall in half shadow, a sofa, the back wall kept clear for the camera
  const rgb = new Uint8Array([200, 200, 200, 100, 100, 100, 90, 60, 40, 210, 210, 210]);
  // One number a pixel: 2 and 3 are walls cut by their shade, 1 the wall without shade, 0
  // furniture.
  const index = new Uint8Array([2, 3, 0, 1]);
  const shade = new Uint8Array([240, 120, 50, 250]);

  it('keeps a wall\'s light as how much of the colour shows, furniture opaque, a shadeless wall fully clear', () => {
    const out = cutWalls(rgb, index, shade, 4, 1, new Set([2, 3]), new Set([1]));
    expect([...out.slice(0, 4)]).toEqual([0, 0, 0, 0]);
    // The result has four bytes a pixel, so 7 is the second pixel's alpha. Its shade is half the
    // lit wall's, hence 128.
    expect(out[7]).toBe(128);
    expect([...out.slice(8, 12)]).toEqual([90, 60, 40, 255]);
    expect(out[15]).toBe(0);
  });
});

describe('the surface mask', () => {
  it('is white where the surface is seen, with the box round those pixels', async () => {
    // Four columns by three rows: the ones lie at (1,1), (2,1) and (1,2), so the box includes its
    // last column and row. The 2 in the corner must not stretch it.
    const index = new Uint8Array([0, 0, 0, 0, 0, 1, 1, 0, 0, 1, 0, 2]);
    const m = await maskOf(index, 4, 3);
    expect(m.box).toEqual({ x0: 1, y0: 1, x1: 2, y1: 2 });
  });
});

describe('the plan', () => {
  const jobs = plan();
  it('draws each kind at the shape of the box that shows it, under one name a job', () => {
    const box: Record<string, readonly [number, number]> = { designs: SIZES.designs, frames: SIZES.frames, pictures: SIZES.pictures, tiles: SIZES.tiles };
    for (const j of jobs) {
      const want = j.kind === 'banners' ? (j.collection === 'home' ? SIZES.bannersHome : SIZES.bannersLibrary) : box[j.kind]!;
      // The name is in both arrays so that a failure shows which job has the wrong shape.
      expect([j.name, Math.abs(j.res[0] / j.res[1] / (want[0] / want[1]) - 1) <= 0.01]).toEqual([j.name, true]);
    }
    // Names seed the rooms and name their work files, so two jobs sharing one would clash.
    expect(new Set(jobs.map((j) => j.name)).size).toBe(jobs.length);
    expect(SIZES.designs[0] / SIZES.designs[1]).toBe(1.5);
  });

  it('describes a room the same way every time from its name', () => {
    const j = jobs[0]!;
    const job = { name: j.name, type: j.room, res: j.res, surface: { file: 'wall.jpg' }, floor: { kind: 'paint', color: '#888888' }, widthM: 4, heightM: 2.7, depthM: 5.5, palette: 0 };
    expect(roomScene(job)).toEqual(roomScene(job));
  });

  it('furnishes each room type with its own set of pieces', () => {
    const types: RoomType[] = ['living', 'tv', 'bedroom', 'entry', 'dining', 'study', 'kitchen', 'bath'];
    // Compares the distinct piece names, sorted, so order and number don't count. The fixed seed
    // keeps optional pieces such as the sofa's throw the same on each run.
    const sets = types.map((t) => [...new Set(furnish(t, 4.2, 5.6, 2.7, PALETTES[0], rng(t)).map((i) => i[0]))].sort().join(','));
    expect(new Set(sets).size).toBe(types.length);
  });
});

describe('a panorama wrapped round for filtering', () => {
  it('continues each edge with the columns of the other end', () => {
    const row = new Uint8Array([1, 1, 1, 2, 2, 2, 3, 3, 3]);
    // Taking every third byte leaves one channel: three columns padded by one on each side make
    // five.
    expect([...wrapPad(row, 3, 1, 1)].filter((_, i) => i % 3 === 0)).toEqual([3, 1, 2, 3, 1]);
  });
});
