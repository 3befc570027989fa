/*
 * Tests moving a photo's light onto a new colour. The mean luminance of the masked wall sets the
 * reference, lightOf gives one pixel's light relative to it, and litColour or litFinish writes the
 * lit result into a buffer. Results are compared by luminance, because channel values do not scale
 * evenly with light.
 */
import { describe, expect, it } from 'vitest';
import { lightOf, litColour, litFinish, luminance, meanLuminance } from '../recolour';

/** A wall under a lamp: bright at the left, a soft shadow towards the right, some texture. */
function wall(n: number): Uint8ClampedArray {
  const d = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n; i++) {
    // Light falls from 1 to 0.4 across the row, with up to 10/400 = 0.025 of texture on top. The
    // brightest channel stays below 236 × 1.025 ≈ 242, so nothing clips and the relative light is
    // preserved.
    const k = 1 - 0.6 * (i / (n - 1)) + ((i * 7919) % 11) / 400;
    d.set([Math.round(236 * k), Math.round(230 * k), Math.round(220 * k), 255], i * 4);
  }
  return d;
}

describe('luminance transfer', () => {
  const n = 200;
  const photo = wall(n);
  const mask = new Uint8Array(n).fill(1);
  const mean = meanLuminance(photo, mask);

  it.each([
    ['sage green', [156, 175, 136]],
    ['navy', [32, 48, 96]],
    ['strong red', [210, 30, 40]],
    ['pale yellow', [245, 232, 170]],
  ] as [string, [number, number, number]][])('a wall painted %s keeps each pixel luminance relative to the wall within 2/255', (_n, target) => {
    const out = new Uint8ClampedArray(4);
    const ty = luminance(...target);
    for (let i = 0; i < n; i++) {
      const light = lightOf(photo, i * 4, mean);
      litColour(target, light, out, 0);
      // A bright colour in strong light can ask for more than white, so the wanted luminance is
      // capped at 1.
      const want = Math.min(1, ty * light);
      expect(Math.abs(luminance(out[0]!, out[1]!, out[2]!) - want)).toBeLessThanOrEqual(2 / 255);
    }
  });

  it('keeps the order of light: a darker photo pixel stays darker', () => {
    const out = new Uint8ClampedArray(4);
    let last = Infinity;
    // Steps of 20 pixels darken the wall by about 0.06, more than the 0.025 the texture can add,
    // so each sampled pixel really is darker than the last. Neighbouring pixels would not give
    // that order.
    for (let i = 0; i < n; i += 20) {
      litColour([156, 175, 136], lightOf(photo, i * 4, mean), out, 0);
      const y = luminance(out[0]!, out[1]!, out[2]!);
      expect(y).toBeLessThan(last + 1e-9);
      last = y;
    }
  });

  it('takes the hue of the new colour', () => {
    const out = new Uint8ClampedArray(4);
    litColour([156, 175, 136], 1, out, 0);
    expect(out[1]).toBeGreaterThan(out[0]!);
    expect(out[1]).toBeGreaterThan(out[2]!);
  });

  it('black stays black, and light past full strength turns to white', () => {
    const out = new Uint8ClampedArray(4);
    litColour([0, 0, 0], 1.2, out, 0);
    expect([...out.slice(0, 3)]).toEqual([0, 0, 0]);
    // Ten times the light takes this red's luminance past full, so all channels must end at 255
    // rather than only the red one.
    litColour([250, 40, 40], 10, out, 0);
    expect([...out.slice(0, 3)]).toEqual([255, 255, 255]);
  });

  it.each<[string, [number, number, number], number]>([
    ['a strong red in three times its light', [200, 40, 40], 3],
    ['a navy in twelve times its light', [44, 62, 96], 12],
  ])('%s turns towards white and keeps the light it was given', (_n, rgb, light) => {
    const out = new Uint8ClampedArray(4);
    litColour(rgb, light, out, 0);
    const lit = Array.from(out.slice(0, 3));
    // The strongest channel is full while another still has room: the extra light has gone into
    // the weaker channels, which is why the luminance below can still match.
    expect(Math.max(...lit)).toBe(255);
    expect(Math.min(...lit)).toBeLessThan(255);
    expect(luminance(lit[0]!, lit[1]!, lit[2]!)).toBeCloseTo(Math.min(1, luminance(...rgb) * light), 2);
  });

  it('a finish brighter than white stays white', () => {
    const out = new Uint8ClampedArray(4);
    // The product exceeds full strength in every channel and must be held at 255, not wrap round.
    litFinish(255, 255, 255, 1.6, out, 0);
    expect([...out.slice(0, 3)]).toEqual([255, 255, 255]);
  });

  it('a finish is multiplied by the light in linear light', () => {
    const out = new Uint8ClampedArray(4);
    litFinish(200, 100, 50, 1, out, 0);
    expect([...out.slice(0, 3)]).toEqual([200, 100, 50]);
    litFinish(200, 100, 50, 0.5, out, 0);
    // Half the light means half the luminance, not halved channel values; 100, 50, 25 would come
    // out too dark.
    expect(luminance(out[0]!, out[1]!, out[2]!)).toBeCloseTo(luminance(200, 100, 50) * 0.5, 2);
  });

  it('the mean of an empty surface is 0 and gives plain light', () => {
    expect(meanLuminance(photo, new Uint8Array(n))).toBe(0);
    // A mean of 0 cannot be divided by, so the light falls back to 1, which leaves a colour as it
    // is.
    expect(lightOf(photo, 0, 0)).toBe(1);
  });
});
