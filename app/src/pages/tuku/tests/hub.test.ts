/*
 * Mounts the library hub on a fake host and checks its banners, from the settings' pictures to the
 * screen each one opens. Taps are judged by the host's navigation log and page stack. The last
 * case also shows that one visit to the hub opens one screen, until the page is shown again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Hub from '../tuku.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import type { FakeHost } from '../../../host/fake';
import { settings } from '../../../common/settings';

let h: FakeHost;
const pictures = Array.from({ length: 8 }, (_, i) => `/files/settings/library-${i + 1}.jpg`);

beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  // settings is a module object shared by the tests in this file, so the list is put in before
  // each test and emptied after it.
  settings.libraryBanners = pictures;
});
afterEach(() => {
  settings.libraryBanners = [];
});

describe('the library hub', () => {
  it('shows the eight captions in order, each over its banner picture', async () => {
    const { wrapper } = await mountScreen(Hub, '/pages/tuku/tuku', h);
    expect(wrapper.findAll('.tuku-caption').map((c) => c.text())).toEqual(['VR专区', '石材专区', '壁布壁画', '地砖陶瓷', '玄关专区', '娱乐健身', '儿童房专区', '吊顶专区']);
    // Both lists are compared in page order, which pairs caption i with picture i.
    expect(wrapper.findAll('.tuku-picture').map((p) => p.attributes('src'))).toEqual(pictures);
  });

  it.each([
    [0, 'pages/vr/vr'],
    [1, 'pages/shicailist/shicailist'],
    [2, 'pages/bihua/bihua'],
    [3, 'pages/cizhuan/cizhuan'],
    [4, 'pages/xuanguan/xuanguan'],
    [5, 'pages/yule/yule'],
    [6, 'pages/ertong/ertong'],
    [7, 'pages/diaoding/diaoding'],
  ])('banner %d opens %s on top of the hub', async (i, route) => {
    const { wrapper } = await mountScreen(Hub, '/pages/tuku/tuku', h);
    // A tap anywhere on the block counts, the caption too.
    await wrapper.findAll('.tuku-caption')[i]!.trigger('click');
    expect(h.navLog).toEqual([`navigateTo ${route}`]);
    expect(h.stack.top()?.route).toBe(route);
  });

  it('a double tap opens one screen; back on the hub, the next tap opens again', async () => {
    const { wrapper, page } = await mountScreen(Hub, '/pages/tuku/tuku', h);
    const banners = wrapper.findAll('.tuku-banner');
    await banners[1]!.trigger('click');
    // The hub has not been shown again since the first tap, so this one must add no navigation.
    await banners[1]!.trigger('click');
    expect(h.navLog).toEqual(['navigateTo pages/shicailist/shicailist']);
    // Stands for the return to the hub; without this event the tap on banner 2 would still be
    // ignored.
    page.emitShow();
    await banners[2]!.trigger('click');
    expect(h.navLog).toEqual(['navigateTo pages/shicailist/shicailist', 'navigateTo pages/bihua/bihua']);
  });
});
