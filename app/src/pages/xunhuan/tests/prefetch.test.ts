// The assembly screens fetch the frame and the first materials while the design preview shows.
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import OneClick from '../xunhuan.vue';
import AutoFit from '../../xunhuan1/xunhuan1.vue';
import { mountScreen } from '../../../shell/testing';
import { flush } from '../../../host/fake';
import { designs, material, phone } from './fixture';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

// The last column is the collection each screen queries on opening, before any category is chosen.
describe.each([
  ['one-click assembly', OneClick, '/pages/xunhuan/xunhuan', 'shicaijueshibai'],
  ['auto-fit assembly', AutoFit, '/pages/xunhuan1/xunhuan1', 'chunse'],
] as const)('%s', (_name, Screen, route, collection) => {
  it('fetches the frame and the first three materials before the tap, and the next frame on a swipe', async () => {
    const h = phone({ index: 1 });
    wrapper = (await mountScreen(Screen, route, h)).wrapper;
    await flush();
    expect(h.draws).toHaveLength(0); // still the preview
    // Compared as sets because neither the order nor a repeated request matters here.
    expect(new Set(h.images.prefetched)).toEqual(new Set([designs[1]!.urlk, ...[0, 1, 2].map((i) => material(collection, i).src)]));

    const pic = wrapper.find('.design-picture');
    await pic.trigger('mousedown', { clientX: 200 });
    await pic.trigger('mouseup', { clientX: 160 }); // a left swipe: the next design
    await flush();
    // Only the last request is checked: the 40 px swipe goes from design 1 to design 2, whose
    // frame is fetched next.
    expect(h.images.prefetched.at(-1)).toBe(designs[2]!.urlk);
  });

  it('fetches nothing more once the assembly has begun', async () => {
    const h = phone({ index: 0 });
    wrapper = (await mountScreen(Screen, route, h)).wrapper;
    await flush();
    await wrapper.find('.design-label').trigger('click');
    await flush();
    // Taken after the tap, so prefetches made during the preview are not counted against the
    // assembly.
    const before = h.images.prefetched.length;
    // The optional call lets the same test run on a screen that shows no second category.
    await wrapper.findAll('.category')[1]?.trigger('click');
    await flush();
    expect(h.images.prefetched).toHaveLength(before);
  });
});
