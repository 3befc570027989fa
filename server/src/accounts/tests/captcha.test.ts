/*
 * Judges captcha pictures by their decoded pixels, because two PNG files can differ in bytes and
 * still look alike. `ink` turns a picture into a mask of ones and zeros, and `bestOverlap` slides
 * one mask over another to find the largest share of ink they can have in common. The tests that
 * go through `makeCaptcha` look at the answer and the data URL, while the drawing test passes a
 * fixed answer to `drawCaptcha`, so that only the drawing can vary.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_ALPHABET, CAPTCHA_HEIGHT, CAPTCHA_WIDTH, drawCaptcha, makeCaptcha } from '../captcha.ts';

/** The dark pixels of a captcha picture, row by row. */
async function ink(png: Buffer): Promise<Uint8Array> {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  const d = g.getImageData(0, 0, img.width, img.height).data;
  const mask = new Uint8Array(img.width * img.height);
  // The threshold is on the sum of red, green and blue: grey 100 sums to 300 and is ink, grey 120
  // sums to 360 and is not. Alpha is not looked at.
  for (let i = 0; i < mask.length; i++) mask[i] = d[i * 4]! + d[i * 4 + 1]! + d[i * 4 + 2]! < 330 ? 1 : 0;
  return mask;
}

/** How much of two masks' ink coincides at the shift that lines them up best (1: one picture moved). */
function bestOverlap(a: Uint8Array, b: Uint8Array, reach = 8): number {
  const W = CAPTCHA_WIDTH;
  const H = CAPTCHA_HEIGHT;
  let best = 0;
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      let both = 0;
      let either = 0;
      for (let y = 0; y < H; y++) {
        for (let x = 0; x < W; x++) {
          const p = a[y * W + x]!;
          const qx = x + dx;
          const qy = y + dy;
          // Positions shifted off the picture read as blank, so ink of `a` with nothing opposite
          // still enlarges `either` and lowers the score.
          const q = qx >= 0 && qx < W && qy >= 0 && qy < H ? b[qy * W + qx]! : 0;
          both += p & q;
          either += p | q;
        }
      }
      // Shared ink over combined ink: 200 common pixels out of 500 give 0.4. A pair without any
      // ink would give 0/0, and `Math.max` would then keep NaN.
      best = Math.max(best, both / either);
    }
  }
  return best;
}

describe('the captcha picture', () => {
  it('is a PNG raster of the agreed size, its answer drawn from letters that cannot be confused', async () => {
    const c = makeCaptcha();
    expect(c.image).toMatch(/^data:image\/png;base64,/);
    const img = await loadImage(Buffer.from(c.image.split(',')[1]!, 'base64'));
    expect([img.width, img.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
    expect(c.text).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`));
    expect(CAPTCHA_ALPHABET).not.toMatch(/[0O1IL2Z5S8B]/);
  });

  it('never draws one answer the same way twice, so a table of seen pictures cannot read it', async () => {
    const a = await ink(drawCaptcha('HKMX'));
    const b = await ink(drawCaptcha('HKMX'));
    // the same picture, merely moved, would score 1
    expect(bestOverlap(a, a)).toBe(1);
    expect(bestOverlap(a, b)).toBeLessThan(0.5);
  });

  it('gives each call an answer of its own', () => {
    const texts = new Set(Array.from({ length: 40 }, () => makeCaptcha().text));
    // Answers are random, so a few repeats are tolerated: 36 different ones out of 40 still pass.
    expect(texts.size).toBeGreaterThan(35);
  });
});
