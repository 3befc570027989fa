// Paint of a colour under the room's light: as bright as the hue can go, then towards white.
import { describe, expect, it } from 'vitest';
import { painter, shoulder } from '../illumination';
import { luminance } from '../recolour';

const paintAt = (rgb: [number, number, number], light: number, detail = 0) => {
  const out = new Uint8ClampedArray(3);
  painter(rgb)(Math.log(light), detail, out, 0);
  return Array.from(out);
};

describe('paint under light', () => {
  it.each<[string, [number, number, number], number]>([
    ['a strong red in three times its light', [200, 40, 40], 3],
    ['a navy in twelve times its light', [44, 62, 96], 12],
    ['a sage in five times its light', [156, 175, 136], 5],
  ])('%s turns towards white: its strongest channel full, the others raised, not yet white', (_n, rgb, light) => {
    const plain = paintAt(rgb, 1);
    const lit = paintAt(rgb, light);
    const top = plain.indexOf(Math.max(...plain));
    expect(lit[top]).toBe(255);
    lit.forEach((v, c) => {
      if (c !== top) expect(v).toBeGreaterThan(plain[c]! * (255 / plain[top]!));
    });
    expect(lit.some((v) => v < 255)).toBe(true);
    // it keeps the light it was given (rolled off near white), which a clipped hue would lose
    const ty = luminance(...rgb);
    expect(luminance(...(lit as [number, number, number])) / shoulder(ty * light, ty)).toBeCloseTo(1, 1);
  });

  it.each<[string, number, number]>([
    ['in light far past the table', 1e6, 0],
    ['with a bright grain on top', 50, 3],
    ['in twice its light', 2, 0],
  ])('white stays white %s', (_n, light, detail) => {
    expect(paintAt([255, 255, 255], light, detail)).toEqual([255, 255, 255]);
  });

  it('keeps the colour itself under the mean light', () => {
    paintAt([156, 175, 136], 1).forEach((v, c) => expect(Math.abs(v - [156, 175, 136][c]!)).toBeLessThanOrEqual(1));
  });
});
