/*
 * Mounts the gallery screens against a fake host and checks which pictures get an address, what a
 * tap hands on, and how loading and failure show. The shared family screen picks its member by
 * route, while the plain list has a screen of its own. The collection a screen queries selects the
 * faked answer, so choosing a route also chooses between designs, pictures, an empty list and a
 * failure. Window size and clock are fixed, which makes the threshold and timer checks exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Gallery from '../_family.vue';
import PlainList from '../../zuzhuang/zuzhuang.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';

/**
 * Only left varies besides the names, so a hand-over taken from the wrong position shows up in the
 * numbers as well as in the addresses.
 */
const designs = Array.from({ length: 6 }, (_, i) => ({
  _id: `d${i}`,
  urli: `/files/design-${i}.jpg`,
  urlk: `/files/frame-${i}.png`,
  left: 10 + i,
  up: 20,
  chang: 300,
  gao: 220,
}));
const pictures = Array.from({ length: 5 }, (_, i) => ({ src: `/files/pic-${i}.jpg` }));

let h: FakeHost;
let queried: string[];

beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  // The screens share this one globalData object, so the window size is written again for each
  // test. 375 by 667 gives a row pitch of 0.63 * 375 = 236.25, on which the expected picture
  // counts rest.
  Object.assign(globalData, { windowWidth: 375, windowHeight: 667, beishu: 1 });
  queried = [];
  routeHttp(h, {
    content: (c) => {
      queried.push(c);
      if (c === 'shouyechufang') return pictures;
      if (c === 'shouyeguochao') return [];
      // An answer with an error status is how the route stands in for a failed query; its code and
      // message are what the screen later logs.
      if (c === 'shouyedaban') return { status: 503, code: 'STORE_DOWN', message: 'store unavailable' };
      return designs;
    },
  });
});

/**
 * Gives one entry per item, null where no img is rendered, so an index in the result is the
 * picture's position.
 */
const pictureSrcs = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
  w.findAll('.gallery-item').map((item) => item.find('img').exists() ? item.find('img').attributes('src') : null);

describe('design gallery', () => {
  it('gives pictures their address only past the threshold, which scrolling raises and never lowers', async () => {
    const { wrapper, page } = await mountScreen(Gallery, '/pages/shouyezhanshi/xuankong/xuankong', h);
    expect(queried).toEqual(['shouyexuankong']);
    // The start threshold is 667 / 236.25, about 2.82. It is greater than positions 0, 1 and 2 but
    // not 3.
    expect(pictureSrcs(wrapper)).toEqual(['/files/design-0.jpg', '/files/design-1.jpg', '/files/design-2.jpg', null, null, null]);

    // One row pitch further raises the threshold by exactly one: (236.25 + 667) / 236.25 is about
    // 3.82, so position 3 gets its address and 4 does not.
    page.emitScroll(236.25);
    await wrapper.vm.$nextTick();
    expect(pictureSrcs(wrapper).slice(3)).toEqual(['/files/design-3.jpg', null, null]);
    page.emitScroll(0);
    await wrapper.vm.$nextTick();
    // Back at the top the formula gives 2.82 again, but the higher 3.82 is kept, so a picture once
    // shown stays.
    expect(pictureSrcs(wrapper)[3]).toBe('/files/design-3.jpg');
  });

  it('shows "加载中" and hides it 1000 ms later, whatever the query does', async () => {
    // This collection's query fails, which shows that the indicator follows its timer and not the
    // answer.
    await mountScreen(Gallery, '/pages/shouyezhanshi/daban/daban', h);
    expect(h.loadingLog).toEqual(['show 加载中']);
    await h.advance(999);
    expect(h.loadingLog).toEqual(['show 加载中']);
    await h.advance(1);
    expect(h.loadingLog).toEqual(['show 加载中', 'hide']);
  });

  it('closed while "加载中" shows, it hides the indicator at once and its timer hides nothing later', async () => {
    const { page } = await mountScreen(Gallery, '/pages/shouyezhanshi/xuankong/xuankong', h);
    await h.advance(300);
    page.emitUnload();
    expect(h.loadingLog).toEqual(['show 加载中', 'hide']);
    h.ui.showLoading({ title: '加载中' }); // the next screen's indicator
    // 300 + 1000 ms is past the first screen's 1000 ms mark, so a timer left running would have
    // hidden the second indicator by now.
    await h.advance(1000);
    expect(h.loadingLog).toEqual(['show 加载中', 'hide', 'show 加载中']);
  });

  it.each([
    ['pages/shouyezhanshi/xuankong/xuankong', 'navigateTo pages/xunhuan/xunhuan'],
    ['pages/shouyezhanshi/woshi/woshi', 'navigateTo pages/xunhuan1/xunhuan1'],
  ])('a tap in %s hands the design over, then opens the assembly screen', async (route, nav) => {
    const { wrapper } = await mountScreen(Gallery, `/${route}`, h);
    let seenAtNav: unknown = null;
    const navigate = h.nav.navigateTo;
    // Copies globalData at the moment of navigation, then calls the real function. Checking
    // globalData only afterwards would also pass if the hand-over came after the assembly screen
    // was opened.
    h.nav.navigateTo = (u) => ((seenAtNav = { ...globalData }), navigate(u));
    await wrapper.findAll('.gallery-item')[0]!.trigger('click');
    expect(h.navLog).toEqual([nav]);
    expect(seenAtNav).toMatchObject({ url: '/files/design-0.jpg', kuang: '/files/frame-0.png', index: 0, biaoji: 'd0', left: 10, up: 20, chang: 300, gao: 220 });
    expect(globalData.ku).toEqual(designs);
  });

  // Both rows show no items; the failed element and the log entry are what tell a failure from an
  // empty collection.
  it.each([
    ['an empty collection is an empty screen', 'pages/shouyezhanshi/guochao/guochao', [], false],
    ['a failed query says so, apart from an empty list', 'pages/shouyezhanshi/daban/daban', [['STORE_DOWN', 'store unavailable']], true],
  ])('%s, without a dialog', async (_what, route, logs, failedShown) => {
    const { wrapper } = await mountScreen(Gallery, `/${route}`, h);
    expect(wrapper.findAll('.gallery-item')).toHaveLength(0);
    expect(wrapper.find('.load-failed').exists()).toBe(failedShown);
    expect(h.modals).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.logs).toEqual(logs);
  });

  it('a tap on the failed state asks again and shows the list it gets', async () => {
    let down = true;
    // Replaces the route from the setup with one that reads down on each request, so the same
    // screen can fail first and succeed on the retry.
    routeHttp(h, { content: () => (down ? { status: 503, code: 'STORE_DOWN', message: 'store unavailable' } : designs) });
    const { wrapper } = await mountScreen(Gallery, '/pages/shouyezhanshi/daban/daban', h);
    down = false;
    await wrapper.find('.load-failed').trigger('click');
    await flush();
    expect(wrapper.find('.load-failed').exists()).toBe(false);
    expect(wrapper.findAll('.gallery-item')).toHaveLength(6);
  });

  it.each([
    ['pages/shouyezhanshi/shange/shange', 'lazy'],
    ['pages/shouyezhanshi/xuankong/xuankong', undefined],
  ])('%s asks the host for lazy loading: %s', async (route, loading) => {
    const { wrapper } = await mountScreen(Gallery, `/${route}`, h);
    expect(wrapper.find('img').attributes('loading')).toBe(loading);
    // The first picture is the screen's largest paint: it goes before the others on a slow link.
    expect(wrapper.findAll('img').map((i) => i.attributes('fetchpriority'))).toEqual(['high', ...Array(wrapper.findAll('img').length - 1).fill(undefined)]);
  });
});

describe('picture gallery', () => {
  it('opens the looping viewer on the tapped picture and logs the outcome', async () => {
    const { wrapper } = await mountScreen(Gallery, '/pages/shouyezhanshi/chufang/chufang', h);
    expect(h.loadingLog).toEqual([]);
    await wrapper.findAll('.gallery-item')[2]!.trigger('click');
    await wrapper.vm.$nextTick();
    // The viewer gets the whole list of addresses, not just the tapped one, and current points
    // into it; position 2 is the third picture.
    expect(h.images.previews).toEqual([{ urls: pictures.map((p) => p.src), current: 2, loop: true }]);
    expect(h.navLog).toEqual([]);
    // A picture tap must leave the design hand-over untouched.
    expect(globalData.url).toBe('');
    expect(h.logs).toEqual([['previewImage', 'success']]);
  });

  it('the second half of a double tap that opened the gallery does nothing', async () => {
    const { wrapper } = await mountScreen(Gallery, '/pages/shouyezhanshi/chufang/chufang', h);
    // A click event's detail holds the click count, so 2 marks the second click of a double tap,
    // whose first half landed on the previous screen.
    await wrapper.findAll('.gallery-item')[1]!.trigger('click', { detail: 2 });
    await wrapper.vm.$nextTick();
    expect(h.images.previews).toEqual([]);
  });
});

describe('plain list', () => {
  it('shows every design at once and hands over only url, kuang and index', async () => {
    const { wrapper, page } = await mountScreen(PlainList, '/pages/zuzhuang/zuzhuang', h);
    expect(queried).toEqual(['shouyeshange']);
    expect(h.loadingLog).toEqual([]);
    // All six addresses are there before any scroll; under a threshold of 2.82 only three would
    // be.
    expect(pictureSrcs(wrapper)).toEqual(designs.map((d) => d.urli));
    page.emitScroll(400);
    await wrapper.findAll('.gallery-item')[4]!.trigger('click');
    expect(h.navLog).toEqual(['navigateTo pages/xunhuan/xunhuan']);
    // The empty ku, biaoji and left show that the tap wrote no more than the two addresses and the
    // position.
    expect(globalData).toMatchObject({ url: '/files/design-4.jpg', kuang: '/files/frame-4.png', index: 4, ku: '', biaoji: '', left: '' });
  });
});
