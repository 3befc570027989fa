// The screens that show record and settings pictures in an <img>: a picture the server stored in its
// shown sizes is offered as AVIF and WebP srcsets with the original as the <img>'s address; one
// without them is the plain <img src> it always was.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import Gallery from '../../pages/shouyezhanshi/_family.vue';
import PlainList from '../../pages/zuzhuang/zuzhuang.vue';
import TabbedCatalogue from '../../pages/tuku/catalogue/TabbedCatalogue.vue';
import CatalogueList from '../../pages/catalogueList/CatalogueList.vue';
import Vr from '../../pages/vr/vr.vue';
import User from '../../pages/user/user.vue';
import { freshHost, mountScreen } from '../../shell/testing';
import { routeHttp, type FakeHost } from '../../host/fake';
import { globalData } from '../globalData';
import { settings } from '../settings';
import { FULL_WIDTH_SIZES, VR_THUMB_SIZES, type PictureSources } from '../../../../contracts/pictures';

type Wrapper = Awaited<ReturnType<typeof mountScreen>>['wrapper'];

/**
 * Builds srcsets in the form a record or the settings carry them; the stem makes each picture's
 * set recognisable in the result.
 */
const sourcesOf = (stem: string): PictureSources => ({
  avif: `${stem}@375w.avif 375w, ${stem}@750w.avif 750w`,
  webp: `${stem}@375w.webp 375w, ${stem}@750w.webp 750w`,
});

let h: FakeHost;
beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  // Fills in the window size and scale by hand, matching the host's 375×667, because globalData
  // starts with empty strings.
  Object.assign(globalData, { windowWidth: 375, windowHeight: 667, beishu: 1 });
});
afterEach(() => {
  // The settings object is shared by every case in this file, so what one case sets would
  // otherwise show up in the next.
  settings.pictures = undefined;
  settings.panoramas = [];
  settings.myHeaderPicture = '';
});

/** What the picture at `i` of the screen offers the browser. */
function offered(w: Wrapper, img: string, i: number) {
  const el = w.findAll(img)[i]!;
  // A picture without stored sizes has some other parent than a picture element, and its source
  // list is then empty.
  const set = el.element.parentElement!;
  const sources = set.tagName === 'PICTURE' ? [...set.querySelectorAll('source')] : [];
  return {
    src: el.attributes('src'),
    sources: sources.map((s) => [s.getAttribute('type'), s.getAttribute('srcset'), s.getAttribute('sizes')]),
    loading: el.attributes('loading') ?? null,
    decoding: el.attributes('decoding') ?? null,
  };
}

/**
 * The order counts: a browser takes the first source whose type it supports, so AVIF has to come
 * before WebP.
 */
const offers = (stem: string, sizes: string) => [
  ['image/avif', sourcesOf(stem).avif, sizes],
  ['image/webp', sourcesOf(stem).webp, sizes],
];

describe('record pictures with and without stored sizes', () => {
  // Each list gets two records: the first with the srcsets of its stored sizes, the second without.
  it.each<[string, Component, string, string, 'urli' | 'src', string, string | null]>([
    ['a design gallery', Gallery, '/pages/shouyezhanshi/xuankong/xuankong', 'shouyexuankong', 'urli', '.gallery-picture', null],
    ['a design gallery with host lazy loading', Gallery, '/pages/shouyezhanshi/shange/shange', 'shouyeshange', 'urli', '.gallery-picture', 'lazy'],
    ['a picture gallery', Gallery, '/pages/shouyezhanshi/chufang/chufang', 'shouyechufang', 'src', '.gallery-picture', null],
    ['the plain design list', PlainList, '/pages/zuzhuang/zuzhuang', 'shouyeshange', 'urli', '.gallery-picture', 'lazy'],
    ['a tabbed catalogue', TabbedCatalogue, '/pages/cizhuan/cizhuan', 'cizhuan', 'src', '.tabbed-page[data-tab="0"] img.tabbed-picture', null],
    ['a single-list catalogue', CatalogueList, '/pages/ertong/ertong', 'ertongzhuanyong', 'src', 'img.catalogue-picture', null],
  ])('%s offers the srcsets where the record has them, the plain address where not', async (_what, screen, route, collection, field, img, loading) => {
    // Each record carries both urli and src, so one shape serves the design lists and the picture
    // lists; the `field` column says which of the two the screen shows.
    const record = (i: number) => ({
      _id: `r${i}`, urli: `/files/d/${i}.jpg`, urlk: `/files/d/${i}-frame.png`, left: 0, up: 0, chang: 300, gao: 200, src: `/files/m/${i}.jpg`,
    });
    routeHttp(h, {
      // Only the expected collection returns records, so a screen that asks for another one finds
      // no pictures and fails. The key is built from the field, for example urliSources, and its
      // /files/x/ stem differs from the record's own addresses, so a match must come from the
      // srcsets.
      content: (c) => (c === collection ? [{ ...record(0), [`${field}Sources`]: sourcesOf(`/files/x/0`) }, record(1)] : []),
    });
    const { wrapper } = await mountScreen(screen, route, h);
    const address = (i: number) => record(i)[field];
    // The original stays as src even beside the srcsets, for browsers that take neither type.
    expect(offered(wrapper, img, 0)).toEqual({ src: address(0), sources: offers('/files/x/0', FULL_WIDTH_SIZES), loading, decoding: 'async' });
    expect(offered(wrapper, img, 1)).toEqual({ src: address(1), sources: [], loading, decoding: 'async' });
  });

  it('a design tap hands over the original addresses, not a stored size', async () => {
    // Here the srcsets share the stem of the original, so only the exact address tells a stored
    // size from the original.
    routeHttp(h, { content: () => [{ _id: 'a', urli: '/files/d/0.jpg', urlk: '/files/d/0-frame.png', left: 0, up: 0, chang: 300, gao: 200, urliSources: sourcesOf('/files/d/0') }] });
    const { wrapper } = await mountScreen(Gallery, '/pages/shouyezhanshi/xuankong/xuankong', h);
    await wrapper.find('.gallery-item').trigger('click');
    // The tap leaves the design in url and its frame in kuang, where the next screen reads them.
    expect([globalData.url, globalData.kuang]).toEqual(['/files/d/0.jpg', '/files/d/0-frame.png']);
  });
});

describe('settings pictures with and without stored sizes', () => {
  it('the VR zone offers its thumbnails in their sizes, loaded lazily', async () => {
    settings.panoramas = [1, 2].map((n) => ({ imgsrc: `/files/vr/thumb-${n}.jpg`, src: `/vr/pano-${n}.html`, name: `房间${n}` }));
    // The map is keyed by the picture's address, and only the first thumbnail has an entry; the
    // second covers the plain case in the same mount.
    settings.pictures = { '/files/vr/thumb-1.jpg': sourcesOf('/files/vr/thumb-1') };
    const { wrapper } = await mountScreen(Vr, '/pages/vr/vr', h);
    expect(offered(wrapper, '.vr-picture', 0)).toEqual({ src: '/files/vr/thumb-1.jpg', sources: offers('/files/vr/thumb-1', VR_THUMB_SIZES), loading: 'lazy', decoding: 'async' });
    expect(offered(wrapper, '.vr-picture', 1)).toEqual({ src: '/files/vr/thumb-2.jpg', sources: [], loading: 'lazy', decoding: 'async' });
  });

  it('the my page header shows its stored sizes as a picture, or else the original as its background', async () => {
    settings.myHeaderPicture = '/files/settings/my-header.jpg';
    settings.pictures = { '/files/settings/my-header.jpg': sourcesOf('/files/settings/my-header') };
    let { wrapper } = await mountScreen(User, '/pages/user/user', h);
    // A partial match: the header's loading and decoding attributes are left open here.
    expect(offered(wrapper, '.my-header-picture', 0)).toMatchObject({ src: '/files/settings/my-header.jpg', sources: offers('/files/settings/my-header', FULL_WIDTH_SIZES) });
    // With the picture element in place the background must be empty, or the header would be drawn
    // twice.
    expect((wrapper.find('.my-header').element as HTMLElement).style.backgroundImage).toBe('');
    wrapper.unmount();

    // Same address, but no stored sizes: the header has to fall back to the background. The first
    // screen is unmounted before this, so it does not react to the change.
    settings.pictures = undefined;
    h = freshHost({ width: 375, height: 667 });
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the existing variable.
    ({ wrapper } = await mountScreen(User, '/pages/user/user', h));
    expect(wrapper.find('.my-header-picture').exists()).toBe(false);
    // Looks for the address inside the value, because the style wraps it in url(…).
    expect((wrapper.find('.my-header').element as HTMLElement).style.backgroundImage).toContain('/files/settings/my-header.jpg');
  });
});
