// A photo made at several sizes: each size the asked long side (never larger than the photo),
// answered in the order asked, the largest drawn from the photo and each smaller from the one before.
import { describe, expect, it } from 'vitest';
import { bitmapSizes, scaleSteps, type Surface } from '../browser/photoScaling';

describe('the sizes a photo is made at', () => {
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, [1600, 800], [{ i: 0, width: 1600, height: 1200 }, { i: 1, width: 800, height: 600 }]],
    ['a portrait photo, sizes asked smallest first', 3000, 4000, [800, 1600], [{ i: 1, width: 1200, height: 1600 }, { i: 0, width: 600, height: 800 }]],
    ['a photo smaller than the sizes asked stays its size', 640, 480, [1600, 800], [{ i: 0, width: 640, height: 480 }, { i: 1, width: 640, height: 480 }]],
  ])('%s', (_n, w, h, sides, steps) => {
    expect(scaleSteps(w, h, sides)).toEqual(steps);
  });

  it('draws the largest from the photo and each smaller from the one before, giving every surface back', () => {
    const drawn: string[] = [];
    const given: string[] = [];
    const surface = (w: number, h: number): Surface => {
      const name = `${w}x${h}`;
      return {
        canvas: { name } as unknown as OffscreenCanvas,
        ctx: {
          imageSmoothingQuality: 'low',
          drawImage: (src) => drawn.push(`${(src as unknown as { name: string }).name}→${name}`),
          getImageData: (_x, _y, ww, hh) => ({ data: new Uint8ClampedArray(ww * hh * 4) }) as ImageData,
        },
        done: () => given.push(name),
      };
    };
    const photo = { width: 4000, height: 3000, name: 'photo' } as unknown as ImageBitmap;
    const out = bitmapSizes(photo, [800, 1600], surface);
    expect(out.map((p) => [p.width, p.height])).toEqual([[800, 600], [1600, 1200]]);
    expect(drawn).toEqual(['photo→1600x1200', '1600x1200→800x600']);
    expect(given.sort()).toEqual(['1600x1200', '800x600']);
  });
});
