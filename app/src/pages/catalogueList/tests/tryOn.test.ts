// A catalogue item's two offers: try its material on a demo room of the assembly screens, or in my
// room; a tap on the picture still opens the viewer.
import { beforeEach, describe, expect, it } from 'vitest';
import CatalogueList from '../CatalogueList.vue';
import TabbedCatalogue from '../../tuku/catalogue/TabbedCatalogue.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';

let h: FakeHost;
/**
 * Read by the HTTP route at request time, so a test can replace the list as long as it does so
 * before mounting.
 */
let designs: Record<string, unknown>[];
const surface = { corners: [[60, 80], [320, 100], [320, 380], [60, 400]], widthCm: 420, heightCm: 270 };
/**
 * The surface key is left out altogether when not wanted, which is how a demo room of unknown size
 * looks here.
 */
const design = (i: number, withSurface: boolean) => ({ _id: `d${i}`, urli: `/files/d/${i}.jpg`, urlk: `/files/d/${i}-frame.png`, left: 60, up: 80, chang: 320, gao: 400, ...(withSurface ? { surface } : {}) });
/**
 * Name and price carry the index, so a hand-over shows which item was tapped: item 1 is 石1 at 101.
 */
const item = (collection: string, i: number) => ({ src: `/files/${collection}/${i}.jpg`, small: `/files/${collection}/${i}-s.jpg`, name: `石${i}`, price: 100 + i, priceUnit: 'm2' });

beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  // globalData is shared by all screens in the module, so shicai is cleared here; otherwise an
  // item handed over in one test could satisfy the next.
  Object.assign(globalData, { windowWidth: 375, windowHeight: 667, beishu: 1, shicai: '' });
  designs = [design(0, false), design(1, true)];
  // Reports a height far beyond the 667 pixel window, so a list measured this way does not count
  // as scrolled to its end.
  h.dom.measure = async () => ({ left: 0, top: 0, width: 375, height: 100_000 });
  // The exact name must be tested before the prefix, since it starts with the prefix too. Other
  // demo collections are empty, and any other name gets three items.
  routeHttp(h, { content: (c) => (c === 'shouyexiandai' ? designs : c.startsWith('shouye') ? [] : [0, 1, 2].map((i) => item(c, i))) });
});

// Both catalogue screens must pass the same tests; the class names are what differs between them.
describe.each([
  { name: 'single-list catalogue', screen: CatalogueList, route: '/pages/shicai/shicai', itemClass: '.catalogue-item', picture: '.catalogue-picture' },
  { name: 'tabbed catalogue', screen: TabbedCatalogue, route: '/pages/cizhuan/cizhuan', itemClass: '.tabbed-slot', picture: '.tabbed-picture' },
])('$name', ({ screen, route, itemClass, picture }) => {
  it('opens one-click assembly on the first demo room of known size, with the item handed over', async () => {
    const { wrapper } = await mountScreen(screen as typeof CatalogueList, route, h);
    await flush();
    const second = wrapper.findAll(itemClass)[1]!;
    await second.find('.try-on-room').trigger('click');
    await flush();
    expect(h.stack.top()!.route).toBe('pages/xunhuan/xunhuan');
    // Design d0 has no surface and is passed over, so the room opened is d1, with index 1 being
    // its place in the full list.
    expect(globalData).toMatchObject({ url: '/files/d/1.jpg', kuang: '/files/d/1-frame.png', index: 1, biaoji: 'd1' });
    expect(globalData.shicai).toMatchObject({ name: '石1', price: 101 });
    // The button lies within the item, and its click must not open the picture viewer as well.
    expect(h.images.previews).toEqual([]);
  });

  it('opens my room with the item handed over, and keeps the picture’s tap', async () => {
    const { wrapper } = await mountScreen(screen as typeof CatalogueList, route, h);
    await flush();
    await wrapper.findAll(itemClass)[0]!.find('.try-on-mine').trigger('click');
    await flush();
    expect(h.stack.top()!.route).toBe('pages/myroom/myroom');
    expect(globalData.shicai).toMatchObject({ name: '石0' });
    // The viewer has recorded nothing until this tap, so a length of 1 also shows that the button
    // click opened none.
    await wrapper.findAll(picture)[0]!.trigger('click');
    expect(h.images.previews).toHaveLength(1);
  });
});

it('says so when no demo room has a known size', async () => {
  // Replaced before mounting, leaving one room without a surface: a toast appears and the
  // catalogue stays on top of the stack.
  designs = [design(0, false)];
  const { wrapper } = await mountScreen(CatalogueList, '/pages/shicai/shicai', h);
  await flush();
  await wrapper.find('.try-on-room').trigger('click');
  await flush();
  expect(h.toasts.at(-1)?.title).toBe('暂无可试铺的样板间');
  expect(h.stack.top()!.route).toBe('pages/shicai/shicai');
});
