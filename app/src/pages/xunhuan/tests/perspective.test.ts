// A design that names its surface: the pick is laid in perspective as bytes under the frame.
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import OneClick from '../xunhuan.vue';
import AutoFit from '../../xunhuan1/xunhuan1.vue';
import { mountScreen } from '../../../shell/testing';
import { flush, type FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';
import { designs, material, phone } from './fixture';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * The corners are in design units, like left and up, and need the factor 414 / 375 = 1.104 to
 * become surface pixels.
 */
const withSurface = designs.map((d) => ({
  ...d,
  surface: { corners: [[60, 80], [320, 100], [320, 380], [60, 400]], widthCm: 300, heightCm: 260 },
  shade: `/files/d/${d._id}-shade.png`,
}));

/**
 * Returns nothing: the result of the pick is read from the draws the host recorded.
 */
async function pickFirst(h: FakeHost, screen: typeof OneClick, route: string) {
  const m = await mountScreen(screen, route, h);
  wrapper = m.wrapper;
  await flush();
  await m.wrapper.find('.design-label').trigger('click');
  await flush();
  await m.wrapper.findAll('.thumb')[0]!.trigger('click');
  await flush();
}

// The value shown is the index of a thumbnail within the part of the strip that is visible at the
// start; the auto-fit strip begins further along, at 3.
describe.each([
  { name: 'one-click assembly', screen: OneClick, route: '/pages/xunhuan/xunhuan', collection: 'shicaijueshibai', shown: 0 },
  { name: 'auto-fit assembly', screen: AutoFit as typeof OneClick, route: '/pages/xunhuan1/xunhuan1', collection: 'chunse', shown: 3 },
])('$name', ({ screen, route, collection, shown }) => {
  it('lays the pick as rendered bytes under the frame, shaded by the design\'s light map', async () => {
    const h = phone({ username: 'u', role: ['高级会员'] });
    globalData.ku = withSurface;
    h.pixelScale = 2;
    // Picture bytes are keyed by the decoded local path, while the light map below is keyed by its
    // plain address. Both are flat colours, so the shaded result is the same wherever it is
    // sampled.
    h.images.pixels.set(`local:${material(collection, 0).src}`, { width: 2, height: 2, data: new Uint8ClampedArray(16).fill(200) });
    h.images.pixels.set(withSurface[1]!.shade, { width: 1, height: 1, data: new Uint8ClampedArray([128, 128, 128, 255]) });
    await pickFirst(h, screen, route);
    const ops = h.draws.at(-1)!.ops;
    const fill = ops.find((o) => o.op === 'pixels');
    expect(fill).toBeDefined();
    // This narrows the type for the lines below; a missing fill has already failed the expectation
    // above, so the return hides nothing.
    if (fill?.op !== 'pixels') return;
    // the quad's box (60,80)–(320,400) design units × 414/375, grown by 2 px, at two device pixels each
    expect(fill.x).toBeCloseTo(60 * 1.104 - 2, 0);
    expect(fill.pixels.width).toBe(Math.round(fill.width * 2));
    // Index of the red byte of the centre pixel, well inside the quad and away from its edges. The
    // shifts halve to whole numbers, which keeps the index on a pixel boundary.
    const mid = ((fill.pixels.height >> 1) * fill.pixels.width + (fill.pixels.width >> 1)) * 4;
    expect(fill.pixels.data[mid]).toBe(100); // 200 × 128/255
    // the frame still comes after the fill
    expect(ops.findIndex((o) => o.op === 'image' && o.src.includes('frame'))).toBeGreaterThan(ops.indexOf(fill));
    // The material must not be drawn a second time as a flat picture.
    expect(ops.some((o) => o.op === 'image' && o.src === `local:${material(collection, 0).src}`)).toBe(false);
  });

  it('a material the strip shows is laid from its fill drawn ahead at idle moments: the bytes the pick would draw', async () => {
    // Plays the same pick on a new phone, with or without idle time before the tap, and returns
    // the fill's place and a checksum of its bytes.
    const laidAt = async (ahead: boolean) => {
      const h = phone({ username: 'u', role: ['高级会员'] });
      globalData.ku = withSurface;
      h.pixelScale = 2;
      const src = `local:${material(collection, shown).src}`;
      // a swatch whose halves differ, so the bytes show where on it each pixel lies
      const data = new Uint8ClampedArray(4 * 4 * 4).map((_, k) => ((k >> 2) % 4 < 2 ? 60 : 220));
      h.images.pixels.set(src, { width: 4, height: 4, data });
      h.images.pixels.set(withSurface[1]!.shade, { width: 1, height: 1, data: new Uint8ClampedArray([128, 128, 128, 255]) });
      const m = await mountScreen(screen, route, h);
      wrapper = m.wrapper;
      await flush();
      await m.wrapper.find('.design-label').trigger('click');
      await flush();
      if (ahead) {
        await h.runIdle();
        // drawn ahead: the pick no longer needs the picture's bytes
        h.images.pixels.set(src, new Error('not read again'));
      }
      await m.wrapper.findAll('.thumb')[shown]!.trigger('click');
      await flush();
      const fill = h.draws.at(-1)!.ops.find((o) => o.op === 'pixels');
      // The next run mounts its own screen, so this one goes first; null keeps afterEach from
      // unmounting it twice.
      wrapper.unmount();
      wrapper = null;
      // A pick that had to read the unreadable bytes would fall back to the flat fill and end
      // here.
      if (fill?.op !== 'pixels') return null;
      // The order of the bytes counts: 1, 2 gives 33 and 2, 1 gives 63. Math.imul and | 0 keep the
      // sum within 32 bits.
      let sum = 0;
      for (const b of fill.pixels.data) sum = (Math.imul(sum, 31) + b) | 0;
      return { x: fill.x, y: fill.y, width: fill.width, height: fill.height, sum };
    };
    const now = await laidAt(false);
    // Needed because two runs without a fill would both give null and compare as equal.
    expect(now).not.toBeNull();
    expect(await laidAt(true)).toEqual(now);
  });

  it('falls back to the flat fill when the picture\'s bytes cannot be read', async () => {
    const h = phone({ username: 'u', role: ['高级会员'] });
    globalData.ku = withSurface;
    // The picture still decodes and can be drawn; reading its bytes is what fails.
    h.images.pixels.set(`local:${material(collection, 0).src}`, new Error('tainted'));
    await pickFirst(h, screen, route);
    const ops = h.draws.at(-1)!.ops;
    expect(ops.some((o) => o.op === 'pixels')).toBe(false);
    expect(ops.some((o) => o.op === 'image' && o.src === `local:${material(collection, 0).src}`)).toBe(true);
  });
});
