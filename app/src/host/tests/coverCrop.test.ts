/*
 * Checks coverCrop's centred source rectangle for a frame filling a box.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop } from '../coverCrop';

describe('the part of a camera frame its preview shows', () => {
  // In the first case the scale is max(375/1920, 500/1440) = 0.347, so 375 box pixels show 1080
  // frame pixels and sx is (1920 − 1080) / 2 = 420.
  it.each([
    ['a landscape frame in a portrait box keeps the middle, upright', 1920, 1440, 375, 500, { sx: 420, sy: 0, sw: 1080, sh: 1440 }],
    ['a portrait frame in a landscape box keeps the middle band', 1080, 1920, 400, 300, { sx: 0, sy: 555, sw: 1080, sh: 810 }],
    ['a frame of the box shape is whole', 1600, 1200, 400, 300, { sx: 0, sy: 0, sw: 1600, sh: 1200 }],
    ['a box not laid out yet takes the whole frame', 640, 480, 0, 0, { sx: 0, sy: 0, sw: 640, sh: 480 }],
  ])('%s', (_n, fw, fh, bw, bh, crop) => {
    expect(coverCrop(fw, fh, bw, bh)).toEqual(crop);
  });
});
