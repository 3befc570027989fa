/*
 * Draws synthetic rooms whose per-pixel truth is known, taps a point deep inside one surface and
 * measures the returned mask against that truth. Where the difficulty lies in surfaces of nearly
 * one colour, the contrast at their meeting edge is checked first, so a pass can't come from a
 * room that was too easy.
 */
import { describe, expect, it } from 'vitest';
import { labOf } from '../photoMaps';
import { analysePhoto, selectAt } from '../surfaceSelect';
import { BACK, CEILING, FLOOR, FRAME, LEFT, SHADE, deepPoint, drawRoom, score, type RoomStyle } from './syntheticRooms';

const W = 240, H = 180;

/** ΔE between the mean colours of two surfaces within `band` px of where they meet. */
function contrastAt(room: ReturnType<typeof drawRoom>, a: number, b: number, band = 8): number {
  const lab = labOf(room.raster);
  const sums = [new Float64Array(4), new Float64Array(4)];
  // Staying `band` px off each edge keeps `i + d` and `i + d * W` inside the picture and on the
  // intended row or column.
  for (let y = band; y < H - band; y++)
    for (let x = band; x < W - band; x++) {
      const i = y * W + x, t = room.truth[i]!;
      const k = t === a ? 0 : t === b ? 1 : -1;
      if (k < 0) continue;
      const other = k === 0 ? b : a;
      let near = false;
      for (let d = -band; d <= band && !near; d += 2) near = room.truth[i + d] === other || room.truth[i + d * W] === other;
      if (!near) continue;
      for (let c = 0; c < 3; c++) sums[k]![c]! += lab[i * 3 + c]!;
      sums[k]![3]!++;
    }
  // If the surfaces never meet, the count is 0 and the mean NaN, which fails the range checks
  // rather than passing unnoticed.
  const m = sums.map((s) => [s[0]! / s[3]!, s[1]! / s[3]!, s[2]! / s[3]!]);
  return Math.hypot(m[0]![0]! - m[1]![0]!, m[0]![1]! - m[1]![1]!, m[0]![2]! - m[1]![2]!);
}

const paint: [number, number, number] = [226, 221, 210];
const plain: RoomStyle = { paint, sideLight: [0.982, 0.97], ceiling: [233, 229, 220], floor: 'plain' };

describe('one tap selects the surface under it', () => {
  it.each([
    ['a wall beside a wall of the same paint 2 ΔE darker', plain, BACK, LEFT, [1.5, 2.6]],
    ['that darker wall, not the other', plain, LEFT, BACK, [1.5, 2.6]],
    ['an off-white ceiling over an off-white wall', plain, CEILING, BACK, [1.5, 4]],
  ] as const)('%s', (_, style, surface, beside, [lo, hi]) => {
    const room = drawRoom(W, H, { ...style, noise: 2 });
    const dE = contrastAt(room, surface, beside);
    expect(dE).toBeGreaterThanOrEqual(lo);
    expect(dE).toBeLessThanOrEqual(hi);
    const p = deepPoint((i) => room.truth[i] === surface, W, H)!;
    // Both limits matter: with 1000 true pixels, 950 of them selected plus 20 outside, iou is
    // 950/1020 = 0.93 and spill 20/970 = 0.02.
    const { iou, spill } = score(selectAt(analysePhoto(room.raster), p.x, p.y), (i) => room.truth[i] === surface);
    expect(iou).toBeGreaterThanOrEqual(0.9);
    expect(spill).toBeLessThanOrEqual(0.03);
  });

  it('leaves out a white lamp shade and a white frame on a white wall', () => {
    const room = drawRoom(W, H, { paint: [238, 236, 230], sideLight: [0.97, 0.96], ceiling: [246, 245, 242], floor: 'plain', whiteThings: true });
    // The shade is only about 10 to 18 px wide, hence a band narrower than the default 8.
    expect(contrastAt(room, BACK, SHADE, 4)).toBeLessThan(8);
    const p = deepPoint((i) => room.truth[i] === BACK, W, H)!;
    const mask = selectAt(analysePhoto(room.raster), p.x, p.y);
    let things = 0, thingsIn = 0;
    // Summing mask values counts selected pixels only while the mask holds 0 or 1.
    for (let i = 0; i < mask.length; i++) if (room.truth[i] === SHADE || room.truth[i] === FRAME) (things++, (thingsIn += mask[i]!));
    expect(thingsIn / things).toBeLessThan(0.05);
    expect(score(mask, (i) => room.truth[i] === BACK).iou).toBeGreaterThanOrEqual(0.9);
  });

  it('selects a wood floor whole, planks and grain', () => {
    const room = drawRoom(W, H, { ...plain, floor: 'wood' });
    const p = deepPoint((i) => room.truth[i] === FLOOR, W, H)!;
    const { iou, spill } = score(selectAt(analysePhoto(room.raster), p.x, p.y), (i) => room.truth[i] === FLOOR);
    expect(iou).toBeGreaterThanOrEqual(0.85);
    expect(spill).toBeLessThanOrEqual(0.03);
  });

  it('a tap outside the picture is held to its border', () => {
    const room = drawRoom(W, H, plain);
    // Held to the border, (-40, 10000) becomes (0, 179), the bottom-left pixel at index 179 * 240.
    const mask = selectAt(analysePhoto(room.raster), -40, 1e4);
    expect(mask[(H - 1) * W]).toBe(1);
  });
});
