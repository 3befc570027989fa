import { describe, expect, it } from 'vitest';
import { maskShare, roomSurfaceSize } from '../surfaceArea';
import type { Surface } from '../roomModel';

const W = 100;
const H = 80;
/** A mask of the view, 1 where `on(x, y)`. */
const mask = (on: (x: number, y: number) => boolean) => {
  const m = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) m[y * W + x] = on(x, y) ? 1 : 0;
  return m;
};
const square = [{ x: 0.1, y: 0.1 }, { x: 0.9, y: 0.1 }, { x: 0.9, y: 0.9 }, { x: 0.1, y: 0.9 }] as NonNullable<Surface['corners']>;
// far side on the right: the right half of the plane is squeezed into fewer pixels
const receding = [{ x: 0.1, y: 0.1 }, { x: 0.7, y: 0.3 }, { x: 0.7, y: 0.7 }, { x: 0.1, y: 0.9 }] as NonNullable<Surface['corners']>;

describe('the part of a plane a mask leaves out', () => {
  it.each([
    ['a mask over the whole plane', square, mask(() => true), 1],
    ['the left half of a square plane', square, mask((x) => x < 50), 0.5],
    ['nothing', square, mask(() => false), 0],
  ])('%s', (_n, corners, m, share) => {
    expect(maskShare({ mask: m, corners }, W, H)).toBeCloseTo(share, 2);
  });

  it('measures on the plane, not on the photo', () => {
    // the near half of the quad's width holds most of its pixels but less than half of the plane
    const near = maskShare({ mask: mask((x) => x < 40), corners: receding }, W, H);
    expect(near).toBeGreaterThan(0.25);
    expect(near).toBeLessThan(0.45);
    const s: Surface = { id: 's', name: '墙', kind: 'region', widthCm: 400, heightCm: 250, mask: mask((x) => x < 50), corners: square };
    expect(roomSurfaceSize(s, W, H).lessM2).toBeCloseTo(5, 1);
    expect(roomSurfaceSize({ ...s, kind: 'plane' }, W, H)).toEqual({ widthCm: 400, heightCm: 250, lessM2: 0 });
    expect(roomSurfaceSize({ ...s, autoSize: true }, W, H).estimated).toBe(true);
  });
});
