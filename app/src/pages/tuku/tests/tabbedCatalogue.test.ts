/*
 * Mounts the tabbed catalogue on a fake host whose replies the tests hold back and release
 * themselves. Each query becomes an entry in pending; take picks one by collection and answer
 * completes it, so replies can arrive in any order, late or as a failure. What the page then shows
 * is read as picture addresses per tab and as the highlighted tab. Swipes are imitated by emitting
 * change on the Swipe components, and the viewer and the log are checked through the host's
 * records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Swipe } from 'vant';
import TabbedCatalogue from '../catalogue/TabbedCatalogue.vue';
import { tabbedCatalogues } from '../catalogue/members';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, type FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';
import type { HttpResponse } from '../../../host/types';

type Wrapper = Awaited<ReturnType<typeof mountScreen>>['wrapper'];

const records = (collection: string, n = 6) => Array.from({ length: n }, (_, i) => ({ src: `/files/${collection}/${i}.jpg` }));

/** Content replies the test releases one by one, in any order. */
interface Pending {
  collection: string;
  answer(data: unknown[] | { status: number; code: string; message: string }): Promise<void>;
}

let h: FakeHost;
let pending: Pending[];

beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  Object.assign(globalData, { windowWidth: 375, windowHeight: 667, beishu: 1 });
  pending = [];
  // Returns a promise that stays open until the test calls answer, so the page can be examined
  // while queries are still running.
  h.httpHandler = (req) =>
    new Promise<HttpResponse>((resolve) => {
      const collection = (req.data as { collection: string }).collection;
      pending.push({
        collection,
        async answer(data) {
          // An array becomes a 200 reply with the records under data; anything else becomes an
          // error reply with its status, code and message.
          resolve(Array.isArray(data) ? { statusCode: 200, data: { data } } : { statusCode: data.status, data: { code: data.code, message: data.message } });
          // Lets the page take in the reply, so a test can check the result as soon as answer has
          // been awaited.
          await flush();
        },
      });
    });
});

const take = (collection: string) => {
  const i = pending.findIndex((p) => p.collection === collection);
  // Fails with the name of the collection instead of a type error when no such query is waiting.
  expect(i, `a query of ${collection}`).toBeGreaterThanOrEqual(0);
  // The entry is removed, so a query is answered once and pending holds only the open ones.
  return pending.splice(i, 1)[0]!;
};

/** Per tab, the address of each slot's picture, or null while it has none. */
const addresses = (w: Wrapper) =>
  w.findAll('.tabbed-page').map((p) => p.findAll('.tabbed-slot').map((s) => (s.find('img').exists() ? s.find('img').attributes('src')! : null)));
/**
 * Gives the positions of all highlighted tabs, so two tabs lit at once, or none, fail the
 * comparison too.
 */
const highlighted = (w: Wrapper) => w.findAll('.fixed-nav-item').flatMap((t, i) => (t.classes('current') ? [i] : []));
/**
 * The paged area encloses the picture sliders, so it is the first Swipe found.
 */
const pager = (w: Wrapper) => w.findAllComponents(Swipe)[0]!;
const slider = (w: Wrapper, k: number) => w.findAll('.tabbed-page')[k]!.findComponent(Swipe);
const settle = async () => {
  await flush();
  // 600 ms outlasts the 500 ms slide of the paged area.
  await h.advance(600);
};

async function open(route: string, n = 6) {
  const m = await mountScreen(TabbedCatalogue, `/${route}`, h);
  // Loops over a copy because take removes entries from pending; looping over the array itself
  // would skip every second query.
  for (const p of [...pending]) await take(p.collection).answer(records(p.collection, n));
  return m;
}

describe.each(tabbedCatalogues.map((m) => [m.route, m] as const))('%s', (route, member) => {
  it('queries every tab at once, fills each tab from its own reply whatever the order, and addresses the first three', async () => {
    const { wrapper } = await mountScreen(TabbedCatalogue, `/${route}`, h);
    const collections = member.tabs.map((t) => t.collection);
    expect(pending.map((p) => p.collection)).toEqual(collections);
    expect(wrapper.findAll('.fixed-nav-item').map((t) => t.text())).toEqual(member.tabs.map((t) => t.title));
    // Answering last to first would expose a page that fills its tabs in the order of arrival.
    for (const c of [...collections].reverse()) await take(c).answer(records(c));
    // The start threshold of 2.82 on this window gives addresses to positions 0 to 2 of each tab,
    // including those not in view.
    expect(addresses(wrapper)).toEqual(collections.map((c) => [...[0, 1, 2].map((i) => `/files/${c}/${i}.jpg`), null, null, null]));
    expect(highlighted(wrapper)).toEqual([0]);
  });
});

describe('a tabbed catalogue', () => {
  const route = 'pages/bihua/bihua';

  it('a failed query is logged and leaves only its own tab empty; the tab still highlights', async () => {
    const { wrapper } = await mountScreen(TabbedCatalogue, `/${route}`, h);
    await take('beiou').answer({ status: 503, code: 'STORE_UNAVAILABLE', message: 'down' });
    for (const p of [...pending]) await take(p.collection).answer(records(p.collection));
    expect(h.logs).toContainEqual(['STORE_UNAVAILABLE', 'down']);
    // Lengths count slots, with or without an address; the failed second tab has none, while its
    // page stays in place.
    expect(addresses(wrapper).map((t) => t.length)).toEqual([6, 0, 6, 6]);
    await wrapper.findAll('.fixed-nav-item')[1]!.trigger('click');
    await settle();
    expect(highlighted(wrapper)).toEqual([1]);
    expect(wrapper.findAll('.tabbed-page')).toHaveLength(4);
  });

  it('a tab tap slides the paged area there; a swipe of the paged area moves the highlight, also round from the last page', async () => {
    const { wrapper } = await open(route);
    await wrapper.findAll('.fixed-nav-item')[2]!.trigger('click');
    await settle();
    expect(highlighted(wrapper)).toEqual([2]);
    // The slider itself must report page 2, which shows that the tap moved the paged area and not
    // just the highlight.
    expect(pager(wrapper).emitted('change')?.at(-1)).toEqual([2]);

    for (const [page, shown] of [
      [3, [3]],
      [0, [0]], // forward from the last page: the loop shows the first
    ] as const) {
      // Reports the page without a real slide, which is enough to test that the highlight follows
      // the event.
      pager(wrapper).vm.$emit('change', page);
      await settle();
      expect(highlighted(wrapper)).toEqual(shown);
    }
    expect(pager(wrapper).props()).toMatchObject({ loop: true, duration: 500, showIndicators: false });
  });

  it('the picture slider sets the threshold to the first visible item plus 3, both ways, on its own tab only', async () => {
    const { wrapper } = await open(route, 12);
    // The height is one slot, 667 / 2.5 = 266.8, not the height of the whole slider.
    expect(slider(wrapper, 1).props()).toMatchObject({ vertical: true, loop: false, duration: 1000, showIndicators: false, height: 266.8 });
    const count = (k: number) => addresses(wrapper)[k]!.filter(Boolean).length;
    slider(wrapper, 1).vm.$emit('change', 5);
    await flush();
    // 5 + 3 = 8 addresses on the tab that moved; tab 0 keeps the 3 it started with, so each tab
    // has a threshold of its own.
    expect([count(0), count(1)]).toEqual([3, 8]);
    slider(wrapper, 1).vm.$emit('change', 1);
    await flush();
    // 1 + 3 = 4, so positions 4 to 7 lose the address they had a moment ago.
    expect(addresses(wrapper)[1]!.map(Boolean)).toEqual([true, true, true, true, false, false, false, false, false, false, false, false]);
  });

  it('a tap on the picture at position 4 opens the looping viewer on all twelve addresses of its tab, the fifth first', async () => {
    const { wrapper } = await open(route, 12);
    // Position 4 has no address yet; it is tappable all the same and the viewer covers every record.
    const slot = wrapper.findAll('.tabbed-page')[2]!.findAll('.tabbed-picture')[4]!;
    // The slot carries its position and the number of records as data attributes, here 4 and 12.
    expect(slot.attributes()).toMatchObject({ 'data-index': '4', 'data-length': '12' });
    await slot.trigger('click');
    await flush();
    expect(h.images.previews).toEqual([{ urls: records('chouxiang', 12).map((r) => r.src), current: 4, loop: true }]);
    expect(h.logs).toContainEqual(['previewImage', 'success']);
  });

  it('tabs can be switched before the replies arrive; a late reply fills its tab', async () => {
    const { wrapper } = await mountScreen(TabbedCatalogue, `/${route}`, h);
    // No query has been answered yet, so the tab row and the paged area have to work with four
    // empty tabs.
    await wrapper.findAll('.fixed-nav-item')[3]!.trigger('click');
    await settle();
    expect(highlighted(wrapper)).toEqual([3]);
    await take('threeD').answer(records('threeD'));
    // The reply fills the tab already in view, again with the first three addresses, though the
    // other three queries are still open.
    expect(addresses(wrapper)[3]!.slice(0, 3)).toEqual([0, 1, 2].map((i) => `/files/threeD/${i}.jpg`));
  });
});
