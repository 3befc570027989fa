/*
 * Mounts the shared catalogue screen for its routes and checks fetching, lazy picture addresses,
 * the sub-category buttons and the preview. Content queries are not answered at once: the fake
 * HTTP handler parks each in a pending list, and a test takes one by collection name and answers
 * it when it chooses, which makes late and out-of-order replies possible. The list height is faked
 * as well, so a test decides when scrolling reaches the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import CatalogueList from '../CatalogueList.vue';
import { catalogueMembers } from '../members';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, type FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';
import type { HttpResponse } from '../../../host/types';

type Wrapper = Awaited<ReturnType<typeof mountScreen>>['wrapper'];

const records = (collection: string, n = 6) => Array.from({ length: n }, (_, i) => ({ src: `/files/${collection}/${i}.jpg` }));

/** Content replies the test releases one by one, in any order. */
interface Pending {
  collection: string;
  /**
   * An array is sent as a successful reply; an object becomes an error reply with that status,
   * code and message.
   */
  answer(data: unknown[] | { status: number; code: string; message: string }): Promise<void>;
}

let h: FakeHost;
let pending: Pending[];
let listHeight: number;

beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  // globalData is shared by the whole module graph, so the window size is set again before each
  // test; the thresholds worked out below rest on 375 × 667.
  Object.assign(globalData, { windowWidth: 375, windowHeight: 667, beishu: 1 });
  pending = [];
  // Tall enough that no scroll in these tests reaches the end of the list by accident; only a test
  // that lowers it sees the end rule at work.
  listHeight = 100_000;
  // The height is read at call time, so a test may change listHeight after the screen has been
  // mounted.
  h.dom.measure = async (selector) => (selector === '.catalogue-list' ? { left: 0, top: 0, width: 375, height: listHeight } : null);
  h.httpHandler = (req) =>
    new Promise<HttpResponse>((resolve) => {
      const collection = (req.data as { collection: string }).collection;
      pending.push({
        collection,
        async answer(data) {
          resolve(Array.isArray(data) ? { statusCode: 200, data: { data } } : { statusCode: data.status, data: { code: data.code, message: data.message } });
          // Waiting here lets the screen take in the reply, so a test can look at the list right
          // after answer resolves.
          await flush();
        },
      });
    });
});

/**
 * Picks a query by collection, not by arrival, and removes it so that it cannot be answered twice.
 * The expect must come before splice: an index of −1 would silently take the last pending query.
 */
const take = (collection: string) => {
  const i = pending.findIndex((p) => p.collection === collection);
  expect(i, `a query of ${collection}`).toBeGreaterThanOrEqual(0);
  return pending.splice(i, 1)[0]!;
};

/**
 * One entry per item in list order; null stands for an item below the threshold, which has no img
 * element yet.
 */
const addresses = (w: Wrapper) =>
  w.findAll('.catalogue-item').map((item) => (item.find('img').exists() ? item.find('img').attributes('src') : null));
const selected = (w: Wrapper) => w.findAll('.catalogue-button.selected').map((b) => b.text());

/**
 * Mounts a route and answers its opening query with six records, so the caller starts from a
 * loaded list and an empty pending list.
 */
async function open(route: string) {
  const m = await mountScreen(CatalogueList, `/${route}`, h);
  const first = pending[0]!.collection;
  await take(first).answer(records(first));
  return m;
}

describe.each(catalogueMembers.map((m) => [m.route, m] as const))('%s', (route, member) => {
  it('fetches its load collection once and gives the first three pictures their address', async () => {
    const { wrapper } = await mountScreen(CatalogueList, `/${route}`, h);
    expect(pending.map((p) => p.collection)).toEqual([member.load]);
    await take(member.load).answer(records(member.load));
    const base = `/files/${member.load}`;
    // The start threshold is 667 / (0.63 × 375) = 2.823, and positions up to it get an address: 0,
    // 1 and 2.
    expect(addresses(wrapper)).toEqual([`${base}/0.jpg`, `${base}/1.jpg`, `${base}/2.jpg`, null, null, null]);
    expect(wrapper.findAll('.catalogue-button').map((b) => b.text())).toEqual(member.buttons.map((b) => b.caption));
    // The first button starts out highlighted; for a member without buttons the slice is empty,
    // and so is the expected highlight.
    expect(selected(wrapper)).toEqual(member.buttons.slice(0, 1).map((b) => b.caption));
  });
});

describe('lazy loading by page scroll', () => {
  it.each([
    ['pages/xuanguan/xuanguan', [100, 1000, 0], [3, 4, 4]],
    ['pages/diaoding/diaoding', [500, 0], [4, 4]],
  ])('%s: scrolls %j give %j pictures, never fewer', async (route, tops, shown) => {
    const { wrapper, page } = await open(route);
    const counts: number[] = [];
    // The threshold only grows. For the 1.4 pitch, scroll 100 gives 1.46 and keeps the start's
    // three pictures, 1000 gives 3.175 and shows positions 0 to 3, and going back to 0 keeps all
    // four.
    for (const top of tops) {
      page.emitScroll(top);
      await wrapper.vm.$nextTick();
      counts.push(addresses(wrapper).filter(Boolean).length);
    }
    expect(counts).toEqual(shown);
  });

  it('the end of the list gives every picture its address, also when its pictures are shorter than assumed', async () => {
    const { wrapper, page } = await open('pages/xuanguan/xuanguan');
    listHeight = 6 * 415; // square pictures: 375 + 40 per item, shorter than the 525 assumed
    page.emitScroll(1200); // (1200 + 667) / 525 = 3.56
    // A flush rather than a single tick, because the list height comes from an asynchronous
    // measurement.
    await flush();
    expect(addresses(wrapper).filter(Boolean)).toHaveLength(4);
    // The pitch alone would give (1823 + 667) / 525 = 4.74 and leave the sixth picture out for
    // good. Reaching the measured end of 2490 is what releases it.
    page.emitScroll(listHeight - 667);
    await flush();
    expect(addresses(wrapper)).toEqual(records('shicaixuanguan').map((r) => r.src));
  });

  it('a width-fit picture holds the assumed item height until it has loaded', async () => {
    const { wrapper } = await open('pages/xuanguan/xuanguan');
    const heights = () => wrapper.findAll('.catalogue-picture').map((p) => (p.element as HTMLElement).style.height);
    expect(heights()).toEqual(Array(6).fill('485px'));
    await wrapper.find('img').trigger('load');
    // Only the picture that fired its load event drops the fixed height and takes its own; the
    // other five keep 1.4 × 375 − 40 = 485 pixels.
    expect(heights()).toEqual(['', ...Array(5).fill('485px')]);
  });
});

describe('sub-category buttons', () => {
  it('moves the highlight at once, swaps the list on the reply and keeps the threshold', async () => {
    const { wrapper, page } = await open('pages/yule/yule');
    page.emitScroll(600); // (600 + 667) / 236.25 = 5.36
    await wrapper.vm.$nextTick();
    await wrapper.findAll('.catalogue-button')[1]!.trigger('click');
    expect(selected(wrapper)).toEqual(['健身会所']);
    // The highlight has already moved, but the old list stays until the reply arrives.
    expect(addresses(wrapper)[0]).toBe('/files/yulezhuanyong/0.jpg');
    await take('jianshenzhuanyong').answer(records('jianshenzhuanyong', 8));
    // The threshold of 5.36 survives the swap, so positions 0 to 5 of the eight new records have
    // addresses straight away.
    const swapped = records('jianshenzhuanyong', 8).map((r, i) => (i <= 5 ? r.src : null));
    expect(addresses(wrapper)).toEqual(swapped);
  });

  it('a tap on the selected button fetches its collection again', async () => {
    const { wrapper } = await open('pages/xuanguan/xuanguan');
    await wrapper.findAll('.catalogue-button')[0]!.trigger('click');
    await take('shicaixuanguan').answer(records('shicaixuanguan', 2));
    expect(addresses(wrapper)).toHaveLength(2);
  });

  it('a slow reply to an earlier tap does not replace the list of the highlighted button', async () => {
    const { wrapper } = await open('pages/shicai/shicai');
    const buttons = wrapper.findAll('.catalogue-button');
    await buttons[1]!.trigger('click');
    await buttons[2]!.trigger('click');
    // The later tap is answered first and the earlier one last; the late reply must be dropped, or
    // the list would no longer match the highlighted button.
    await take('yudiao').answer(records('yudiao'));
    await take('youseyushi').answer(records('youseyushi'));
    expect(selected(wrapper)).toEqual(['玉雕系']);
    expect(addresses(wrapper)[0]).toBe('/files/yudiao/0.jpg');
  });

  it('a failed button query logs and keeps the previous list under the new highlight', async () => {
    const { wrapper } = await open('pages/xuanguan/xuanguan');
    await wrapper.findAll('.catalogue-button')[1]!.trigger('click');
    await take('bihuaxuanguan').answer({ status: 503, code: 'STORE_UNAVAILABLE', message: 'store down' });
    expect(selected(wrapper)).toEqual(['壁画玄关']);
    expect(addresses(wrapper)[0]).toBe('/files/shicaixuanguan/0.jpg');
    // The error's code and message go to the log as a pair, while the highlight does not move
    // back.
    expect(h.logs).toContainEqual(['STORE_UNAVAILABLE', 'store down']);
  });

  it.each([
    ['pages/shicai/shicai', false],
    ['pages/xuanguan/xuanguan', true],
  ])('%s: the swapped list reuses the picture elements: %s', async (route, reused) => {
    const { wrapper } = await open(route);
    const before = wrapper.find('img').element;
    await wrapper.findAll('.catalogue-button')[1]!.trigger('click');
    const next = pending[0]!.collection;
    await take(next).answer(records(next));
    expect(wrapper.find('img').attributes('src')).toBe(`/files/${next}/0.jpg`);
    // Compares element identity, not addresses: the member with rebuildOnSwap must get a new img
    // element, while the other keeps the same one and only changes its address.
    expect(wrapper.find('img').element === before).toBe(reused);
  });
});

describe('failure on load and the preview', () => {
  it('a failed load leaves an empty list, logs the failure and shows nothing to the user', async () => {
    const { wrapper } = await mountScreen(CatalogueList, '/pages/ertong/ertong', h);
    await take('ertongzhuanyong').answer({ status: 400, code: 'UNKNOWN_COLLECTION', message: 'no such collection' });
    expect(wrapper.findAll('.catalogue-item')).toHaveLength(0);
    // The log is compared as a whole, so a second entry for the same failure would also fail the
    // test.
    expect(h.logs).toEqual([['UNKNOWN_COLLECTION', 'no such collection']]);
    expect([h.modals, h.toasts]).toEqual([[], []]);
  });

  it('a tap on a picture not loaded yet opens the looping viewer on every address at that position', async () => {
    const { wrapper } = await open('pages/ertong/ertong');
    // Position 4 lies beyond the threshold of 2.823 and has no img yet, so the tap goes to the
    // surrounding picture box. The viewer still receives all six addresses.
    await wrapper.findAll('.catalogue-picture')[4]!.trigger('click');
    await flush();
    expect(h.images.previews).toEqual([{ urls: records('ertongzhuanyong').map((r) => r.src), current: 4, loop: true }]);
    expect(h.logs).toEqual([['previewImage', 'success']]);
  });

  it('a failed viewer is written to the debug log only', async () => {
    const { wrapper } = await open('pages/diaoding/diaoding');
    // Replaced after the screen has opened, so only the preview call made by the tap is rejected.
    h.images.previewImage = () => Promise.reject(new Error('no viewer'));
    await wrapper.find('img').trigger('click');
    await flush();
    // Only the first two log fields are fixed; whatever detail follows them is left open.
    expect(h.logs[0]?.slice(0, 2)).toEqual(['previewImage', 'fail']);
    expect([h.modals, h.toasts]).toEqual([[], []]);
  });
});
