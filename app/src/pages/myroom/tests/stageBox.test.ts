/*
 * Checks the pixel box a photo gets in three small windows, and that the box keeps the photo's
 * proportions.
 */
import { describe, expect, it } from 'vitest';
import { stageBox } from '../parts/stageBox';

describe('the stage on the screen', () => {
  it.each([
    ['a landscape photo on a phone fills the width', 375, 667, 4000, 3000, { width: 375, height: 281 }],
    ['a portrait photo on a phone is narrowed to leave room for the controls', 375, 667, 3000, 4000, { width: 275, height: 367 }],
    ['a square photo in a short window keeps its shape', 480, 500, 1000, 1000, { width: 275, height: 275 }],
  ])('%s', (_n, ww, wh, pw, ph, box) => {
    const b = stageBox(ww, wh, pw, ph);
    expect(b).toEqual(box);
    // Rounding to whole pixels bends the ratio: 375 / 281 is 1.3345 against 4000 / 3000 = 1.3333,
    // so a small gap is allowed.
    expect(Math.abs(b.width / b.height - pw / ph)).toBeLessThan(0.01);
  });
});
