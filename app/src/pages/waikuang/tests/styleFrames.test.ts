/*
 * Follows a frame from the style hub to the camera. The hub's tiles open style screens, a style
 * screen queries its collection and reveals pictures as it is scrolled, and a tapped frame is
 * decoded before its ratio and path go into globalData.a and b for the camera. The fake host
 * supplies the query answers, image sizes and navigation log. Several tests depend on order:
 * decode, then write, then navigate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Hub from '../waikuang.vue';
import StyleScreen from '../_family.vue';
import { styleScreens } from '../members';
import { frameHandOver } from '../frameHandOver';
import { freshHost, mountScreen } from '../../../shell/testing';
import { routeHttp, type FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';
import { findRoute } from '../../../routes';

const frames = Array.from({ length: 6 }, (_, i) => ({ _id: `f${i}`, url: `/files/frames/x/0${i + 1}.png` }));

let h: FakeHost;
let queried: { collection: string; where?: unknown }[];

beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  // The reveal threshold is worked out from the window size, so the numbers in the scrolling test
  // hold only for 375 by 667.
  Object.assign(globalData, { windowWidth: 375, windowHeight: 667, beishu: 1 });
  queried = [];
  routeHttp(h, {
    // The collection name picks the case: guochao is empty, daban fails, woshi has two frames and
    // other names give six. Each query is recorded, so tests can count them.
    content: (collection, where) => {
      queried.push({ collection, where });
      if (collection === 'guochao') return [];
      if (collection === 'daban') return { status: 503, code: 'STORE_UNAVAILABLE', message: 'store down' };
      if (collection === 'woshi') return frames.slice(0, 2);
      return frames;
    },
  });
});

describe('style hub', () => {
  it('every style screen has its route row with the tile label as title, and its collection is the last word of its route', () => {
    // Ties the tile table to the route table: a style added to one without a matching row or title
    // in the other fails here.
    for (const s of styleScreens) {
      expect(findRoute(s.route)?.title).toBe(s.name);
      expect(s.route.split('/').at(-1)).toBe(s.collection);
    }
  });

  it.each([
    ['imgc', 0, 'pages/waikuang/beijingqiang/shange'],
    ['imgc', 1, 'pages/waikuang/beijingqiang/jinshu'],
    ['imgc', 7, 'pages/waikuang/beijingqiang/xuanguan'],
    ['imgcx', 3, 'pages/waikuang/bizhibibu/woshi'],
    ['imgcy', 0, 'pages/waikuang/cizhuan/dizhuan'],
    ['imgcy', 1, 'pages/waikuang/cizhuan/dizhuanshangqiang'],
  ])('a tap on the picture of %s tile %d opens %s', async (group, i, route) => {
    const { wrapper } = await mountScreen(Hub, '/pages/waikuang/waikuang', h);
    // The tap goes to the picture itself, because a tap on the label opens nothing.
    await wrapper.findAll(`[data-group="${group}"] .hub-tile-picture`)[i]!.trigger('click');
    expect(h.navLog).toEqual([`navigateTo ${route}`]);
  });

  it('shows the tiles with their labels and packaged pictures; a tap on a label opens nothing', async () => {
    const { wrapper } = await mountScreen(Hub, '/pages/waikuang/waikuang', h);
    const tiles = wrapper.findAll('[data-group="imgc"] .hub-tile');
    expect(tiles.map((t) => t.find('.hub-tile-name').text())).toEqual(['栅格', '金属', '国潮', '大板', '悬空', '现代', '复式', '玄关']);
    expect(tiles[1]!.find('img').attributes('src')).toMatch(/static\/jiinshu\.png$/);
    expect(wrapper.findAll('.hub-heading').map((x) => x.text())).toEqual(['', '', '']);
    await tiles[0]!.find('.hub-tile-name').trigger('click');
    expect(h.navLog).toEqual([]);
  });
});

/**
 * An item whose picture is still held back gives null instead of being dropped, so positions in
 * the result match positions in the list.
 */
const shown = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
  w.findAll('.frames-item').map((item) => (item.find('img').exists() ? item.find('img').attributes('src') : null));

describe('style screen', () => {
  it('queries its own collection once and shows pictures only past the threshold, which never goes down', async () => {
    const { wrapper, page } = await mountScreen(StyleScreen, '/pages/waikuang/beijingqiang/xuankong', h);
    // The where value is undefined because the collection alone selects the frames.
    expect(queried).toEqual([{ collection: 'xuankong', where: undefined }]);
    // 667 / (0.63 × 375) = 2.82: positions 0–2
    expect(shown(wrapper)).toEqual([frames[0]!.url, frames[1]!.url, frames[2]!.url, null, null, null]);
    page.emitScroll(300); // (300 + 667) / 236.25 = 4.09
    await wrapper.vm.$nextTick();
    // A picture shows when its position lies below the threshold: 4.09 adds positions 3 and 4, and
    // position 5 stays empty.
    expect(shown(wrapper).slice(3)).toEqual([frames[3]!.url, frames[4]!.url, null]);
    // At the top the formula gives 2.82 again, yet position 4 must stay shown. Showing the page
    // again must not repeat the query.
    page.emitScroll(0);
    page.emitShow();
    await wrapper.vm.$nextTick();
    expect(shown(wrapper)[4]).toBe(frames[4]!.url);
    expect(queried).toHaveLength(1);
  });

  it('a list shorter than the first threshold shows every picture at once', async () => {
    const { wrapper } = await mountScreen(StyleScreen, '/pages/waikuang/bizhibibu/woshi', h);
    // Both positions, 0 and 1, lie below the starting threshold of 2.82, so no scrolling is
    // needed.
    expect(shown(wrapper)).toEqual([frames[0]!.url, frames[1]!.url]);
  });

  it.each([
    ['an empty collection', 'pages/waikuang/beijingqiang/guochao', []],
    ['a failed query', 'pages/waikuang/beijingqiang/daban', [['STORE_UNAVAILABLE', 'store down']]],
  ])('%s gives an empty screen without a message', async (_what, route, logs) => {
    const { wrapper } = await mountScreen(StyleScreen, `/${route}`, h);
    expect(wrapper.findAll('.frames-item')).toHaveLength(0);
    expect(h.modals).toEqual([]);
    expect(h.toasts).toEqual([]);
    // The user sees the same empty screen in both cases; only the failed query leaves its code and
    // message in the log.
    expect(h.logs).toEqual(logs);
  });

  it.each([
    ['a wide frame', 960, 640, 1.5],
    ['a tall frame', 640, 960, 640 / 960],
    ['a square frame', 500, 500, 1],
  ])('a tap on %s writes a and b, then opens the framed camera on top', async (_what, width, height, a) => {
    // Sets the size the fake decoder reports for this address; the ratio comes from it, so 960 by
    // 640 gives 1.5.
    h.images.decoded.set(frames[1]!.url, { path: 'local:frame-2', width, height });
    const { wrapper } = await mountScreen(StyleScreen, '/pages/waikuang/cizhuan/chufang', h);
    let atNav: unknown = null;
    const navigate = h.nav.navigateTo;
    // Copies a and b at the moment of navigation, which proves that both were written before the
    // camera opens.
    h.nav.navigateTo = (u) => ((atNav = { a: globalData.a, b: globalData.b }), navigate(u));
    await wrapper.findAll('.frames-item')[1]!.trigger('click');
    await wrapper.vm.$nextTick();
    expect(h.navLog).toEqual(['navigateTo pages/appcamera/appcamera2']);
    expect(atNav).toEqual({ a, b: 'local:frame-2' });
    expect(h.stack.snapshot().pages.map((p) => p.route).slice(-2)).toEqual(['pages/waikuang/cizhuan/chufang', 'pages/appcamera/appcamera2']);
  });

  it('a frame that does not decode changes nothing and opens nothing', async () => {
    h.images.decoded.set(frames[0]!.url, new Error('cannot decode'));
    // Values from an earlier choice must survive a failed decode, so a and b may be written only
    // once decoding has succeeded.
    Object.assign(globalData, { a: 0.75, b: 'local:earlier' });
    const { wrapper } = await mountScreen(StyleScreen, '/pages/waikuang/beijingqiang/shange', h);
    await wrapper.findAll('.frames-item')[0]!.trigger('click');
    await wrapper.vm.$nextTick();
    expect(h.navLog).toEqual([]);
    expect([globalData.a, globalData.b]).toEqual([0.75, 'local:earlier']);
    expect(h.modals).toEqual([]);
  });

  it('two quick taps open the camera once; a screen closed while its frame decodes hands nothing over', async () => {
    let release!: () => void;
    // Holds decoding open until release is called, so both taps land while the first frame is
    // still being decoded.
    const decoding = new Promise<void>((r) => (release = r));
    const decode = h.images.getImageInfo;
    h.images.getImageInfo = async (src) => (await decoding, decode(src));
    const { wrapper, page } = await mountScreen(StyleScreen, '/pages/waikuang/beijingqiang/shange', h);
    const items = wrapper.findAll('.frames-item');
    await items[0]!.trigger('click');
    await items[2]!.trigger('click');
    release();
    await wrapper.vm.$nextTick();
    // A zero timeout runs after the promise steps already queued, giving a wrongly accepted second
    // tap time to show up in the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.navLog).toEqual(['navigateTo pages/appcamera/appcamera2']);
    // The first tap wins: b comes from frame 0, not frame 2.
    expect(globalData.b).toBe(`local:${frames[0]!.url}`);

    let release2!: () => void;
    const again = new Promise<void>((r) => (release2 = r));
    h.images.getImageInfo = async (src) => (await again, decode(src));
    await items[3]!.trigger('click');
    // The screen closes before decoding ends, so the late result must be dropped: the log stays at
    // one entry and b keeps the first frame's path.
    page.emitUnload();
    release2();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.navLog).toHaveLength(1);
    expect(globalData.b).toBe(`local:${frames[0]!.url}`);
  });
});

describe('frame hand-over', () => {
  // A zero width or height gives no usable ratio and an empty path gives no picture, so each of
  // these hands over null instead of a partial result.
  it.each([
    [{ path: 'p', width: 960, height: 640 }, { a: 1.5, b: 'p' }],
    [{ path: 'p', width: 0, height: 640 }, null],
    [{ path: 'p', width: 960, height: 0 }, null],
    [{ path: '', width: 960, height: 640 }, null],
  ])('%o hands over %o', (info, expected) => {
    expect(frameHandOver(info)).toEqual(expected);
  });
});
