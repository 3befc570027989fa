// The assembly screens fetch the frame and the first materials while the design preview shows.
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import OneClick from '../xunhuan.vue';
import AutoFit from '../../xunhuan1/xunhuan1.vue';
import { mountScreen } from '../../../shell/testing';
import { flush } from '../../../host/fake';
import { designs, material, phone } from './fixture';
import { hasLevels } from '../../../common/composition/detailLevels';
import type { RgbaPixels } from '../../../host/types';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

// The last column lists the thumbnails visible at the start, five in each strip: the first five
// for one-click, the last five of eight for auto-fit.
describe.each([
  ['one-click assembly', OneClick, '/pages/xunhuan/xunhuan', 'shicaijueshibai', [0, 1, 2, 3, 4]],
  ['auto-fit assembly', AutoFit, '/pages/xunhuan1/xunhuan1', 'chunse', [3, 4, 5, 6, 7]],
] as const)('%s', (_name, Screen, route, collection, shown) => {
  it('fetches the frame and the first three materials before the tap, and the next frame on a swipe', async () => {
    const h = phone({ index: 1 });
    wrapper = (await mountScreen(Screen, route, h)).wrapper;
    await flush();
    expect(h.draws).toHaveLength(0); // still the preview
    // Compared as sets, so neither the order of the fetches nor a repeated one matters. The
    // materials are fetched by their full picture, not the small one.
    expect(new Set(h.images.prefetched)).toEqual(new Set([designs[1]!.urlk, ...[0, 1, 2].map((i) => material(collection, i).src)]));

    const pic = wrapper.find('.design-picture');
    // The finger travels 160 - 200 = -40, beyond the 10 pixels a swipe needs.
    await pic.trigger('mousedown', { clientX: 200 });
    await pic.trigger('mouseup', { clientX: 160 }); // a left swipe: the next design
    await flush();
    expect(h.images.prefetched.at(-1)).toBe(designs[2]!.urlk);
  });

  it('readies the materials its strip shows for a first pick, in idle moments: bytes read, detail levels built', async () => {
    const h = phone({ index: 0 });
    const bytes: RgbaPixels[] = [];
    for (let i = 0; i < 8; i++) {
      // Detail levels are asked for by the bytes object itself, so the test keeps the very objects
      // it gives to the host. An 8 × 8 picture has 256 bytes.
      bytes.push({ width: 8, height: 8, data: new Uint8ClampedArray(256).fill(i * 20) });
      h.images.pixels.set(`local:${material(collection, i).src}`, bytes[i]!);
    }
    wrapper = (await mountScreen(Screen, route, h)).wrapper;
    await flush();
    await wrapper.find('.design-label').trigger('click');
    await flush();
    expect(bytes.some(hasLevels)).toBe(false); // nothing before an idle moment
    await h.runIdle();
    // The list has to match exactly: materials outside the visible five get no levels, which keeps
    // idle work to what a first pick can reach.
    expect(bytes.map((b, i) => (hasLevels(b) ? i : -1)).filter((i) => i >= 0)).toEqual(shown);
  });

  it('fetches nothing more once the assembly has begun', async () => {
    const h = phone({ index: 0 });
    wrapper = (await mountScreen(Screen, route, h)).wrapper;
    await flush();
    await wrapper.find('.design-label').trigger('click');
    await flush();
    // Counted after the assembly has begun, so the fetches made during the preview are left out
    // and a change of category must add none.
    const before = h.images.prefetched.length;
    await wrapper.findAll('.category')[1]?.trigger('click');
    await flush();
    expect(h.images.prefetched).toHaveLength(before);
  });
});
