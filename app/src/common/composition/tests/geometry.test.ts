/*
 * Checks the geometry helpers with worked numbers, mostly for a 414-wide window, where one design
 * unit is 1.104 logical pixels.
 */
import { describe, expect, it } from 'vitest';
import { autoFitWatermarkPoint, designRect, fillRect, surfaceSize, watermarkFontSize, watermarkPoints } from '../geometry';

const beishu = 414 / 375;
const rect = { left: 50, up: 80, chang: 320, gao: 400 };

/**
 * Compares only the keys listed in `expected`, so a case may check part of a rectangle.
 */
function close(actual: Record<string, number>, expected: Record<string, number>) {
  for (const k of Object.keys(expected)) expect(actual[k], k).toBeCloseTo(expected[k]!, 6);
}

describe('one-click assembly geometry on a 414-wide window', () => {
  it('fills the frame rectangle across and 5 units past its top and bottom', () => {
    // `chang` and `gao` act as right and bottom edges: width is (320 - 50) × 1.104 = 298.08,
    // height (400 - 80 + 10) × 1.104 = 364.32.
    close(fillRect(rect, beishu) as never, { x: 55.2, y: 82.8, width: 298.08, height: 364.32 });
  });

  it('reads record fields given as text', () => {
    close(fillRect(designRect({ left: '50', up: '80', chang: '320', gao: '400' }), beishu) as never, { x: 55.2, width: 298.08 });
  });

  it('writes the two watermark lines, the second with plain-pixel offsets', () => {
    const [a, b] = watermarkPoints(rect, beishu);
    close(a as never, { x: 101.568, y: 198.72 });
    // The offsets are added after scaling: 50 × 1.104 + 2 = 57.2 and 80 × 1.104 + 50 = 138.32.
    close(b as never, { x: 57.2, y: 138.32 });
    expect(watermarkFontSize(beishu)).toBeCloseTo(16.56, 6);
  });
});

describe('surface size', () => {
  it.each([
    [414, 1080, 1440, 552, 0.75],
    [375, 750, 1000, 500, 0.75],
    [414, 1600, 900, 232.875, 1600 / 900],
  ])('%d wide window, frame %d×%d → height %d, a %d', (w, fw, fh, height, a) => {
    const s = surfaceSize(w, fw, fh);
    expect(s.width).toBe(w);
    expect(s.height).toBeCloseTo(height, 6);
    expect(s.a).toBeCloseTo(a, 6);
  });
});

it('places the auto-fit watermark a third across and half-way down', () => {
  expect(autoFitWatermarkPoint(414, 552)).toEqual({ x: 138, y: 276 });
});
