// A photo made at several sizes: each size the asked long side (never larger than the photo), made
// in the order asked, each drawn from the smallest size already made that is large enough.
import { describe, expect, it } from 'vitest';
import { bitmapSizes, scaleSteps, type Surface } from '../browser/photoScaling';

describe('the sizes a photo is made at', () => {
  // The asked side applies to the longer edge, so a 3000x4000 photo at 800 becomes 600x800. In the
  // last case both sides exceed 640 and each step keeps 640x480: nothing is enlarged, and no size
  // is dropped, so every index still has its step.
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, [1600, 800], [{ i: 0, width: 1600, height: 1200 }, { i: 1, width: 800, height: 600 }]],
    ['a portrait photo, sizes asked smallest first', 3000, 4000, [800, 1600], [{ i: 0, width: 600, height: 800 }, { i: 1, width: 1200, height: 1600 }]],
    ['a photo smaller than the sizes asked stays its size', 640, 480, [1600, 800], [{ i: 0, width: 640, height: 480 }, { i: 1, width: 640, height: 480 }]],
  ])('%s', (_n, w, h, sides, steps) => {
    expect(scaleSteps(w, h, sides)).toEqual(steps);
  });

  // In the three-size case 800 is drawn from 1600x1200, since 400x300, though smaller and already
  // made, would have to be enlarged.
  it.each([
    ['the view first, then the working size', [800, 1600], ['photo→800x600', 'photo→1600x1200'], [0, 1]],
    ['the working size first, the view from it', [1600, 800], ['photo→1600x1200', '1600x1200→800x600'], [0, 1]],
    ['three sizes', [1600, 400, 800], ['photo→1600x1200', '1600x1200→400x300', '1600x1200→800x600'], [0, 1, 2]],
  ])('%s: each drawn from a large enough one, handed over as made, every surface given back', (_n, sides, draws, order) => {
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
    const handed: number[] = [];
    const out = bitmapSizes(photo, sides, surface, (i) => handed.push(i));
    // Results stand in the order of the sides asked, whatever source each was drawn from.
    expect(out.map((p) => Math.max(p.width, p.height))).toEqual(sides);
    expect(drawn).toEqual(draws);
    expect(handed).toEqual(order);
    // Both lists are sorted because only the set of surfaces given back matters here, not when
    // each one is.
    expect(given.sort()).toEqual(draws.map((d) => d.split('→')[1]!).sort());
  });
});
