/*
 * Covers the way from the panorama settings to the picture in the web view. The pure helpers are
 * checked first, then the zone and the panorama page are mounted on a fake host. The two screens
 * are linked by globalData.vrsrc: a tap in the zone writes it, and the panorama page reads it for
 * its iframe. The write therefore has to come before the navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Vr from '../vr.vue';
import VrPage from '../../vrpage/vrpage.vue';
import { panoramaEntries, webViewAddress } from '../panoramas';
import { freshHost, mountScreen } from '../../../shell/testing';
import type { FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';
import { settings } from '../../../common/settings';

const captions = [
  '餐客厅北欧风格', '餐客厅现代风格', '餐客厅古典风格', '餐客厅新中式风格', '餐客厅轻奢风格', '餐客厅美式风格',
  '厨餐空间混搭现代', '厨餐空间新中式', '厨餐空间欧美风', '卧室空间现代风', '卧室空间新中式', '卧室空间欧美风',
  '卧室空间古典轻奢', '卫浴空间现代风', '卫浴空间欧美风', '书房空间',
];
/**
 * File numbers start at 1 and list positions at 0, so tile 15 leads to pano-16.html.
 */
const panoramas = captions.map((name, i) => ({ imgsrc: `/files/vr/thumb-${i + 1}.jpg`, src: `/files/vr/pano-${i + 1}.html`, name }));

let h: FakeHost;

beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  // The settings object is shared by the module, so the list is put in place before each test and
  // before a screen is mounted.
  settings.panoramas = panoramas;
});

describe('panorama entries and the web-view address', () => {
  it('keeps the settings order and shows the name as the caption', () => {
    expect(panoramaEntries(panoramas.slice(0, 2))).toEqual([
      { imgsrc: '/files/vr/thumb-1.jpg', text: '餐客厅北欧风格', src: '/files/vr/pano-1.html' },
      { imgsrc: '/files/vr/thumb-2.jpg', text: '餐客厅现代风格', src: '/files/vr/pano-2.html' },
    ]);
  });

  // A site path is resolved against an https base for the check but returned as given. The leading
  // space and capitals in one script address show that trimming and the URL parser's lower-casing
  // happen before the scheme is compared.
  it.each([
    ['/files/vr/pano-1.html', '/files/vr/pano-1.html'],
    ['https://pano.example/tour/16', 'https://pano.example/tour/16'],
    ['', ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
  ])('%j opens as %j', (given, expected) => {
    expect(webViewAddress(given)).toBe(expected);
  });
});

describe('VR zone and panorama page', () => {
  it('shows sixteen captioned thumbnails in order, two to a row', async () => {
    const { wrapper } = await mountScreen(Vr, '/pages/vr/vr', h);
    const tiles = wrapper.findAll('.vr-tile');
    expect(tiles.map((t) => t.find('.vr-caption').text())).toEqual(captions);
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual(panoramas.map((p) => p.imgsrc));
    // The thumbnails come from the settings, so opening the zone must not query the content store.
    expect(h.httpLog.map((r) => r.url)).not.toContain('/api/content/query');
  });

  it('a tap writes vrsrc before opening the panorama page, which shows the last choice', async () => {
    const { wrapper, page } = await mountScreen(Vr, '/pages/vr/vr', h);
    const seen: string[] = [];
    const navigate = h.nav.navigateTo;
    // Notes vrsrc at the moment of navigation and then calls the real function. A zone that
    // navigated first would record the previous choice here.
    h.nav.navigateTo = (u) => (seen.push(globalData.vrsrc), navigate(u));
    const shown: (string | undefined)[] = [];
    for (const i of [15, 2]) {
      await wrapper.findAll('.vr-tile')[i]!.trigger('click');
      const { wrapper: pano } = await mountScreen(VrPage, '/pages/vrpage/vrpage', h);
      shown.push(pano.find('iframe').attributes('src'));
      pano.unmount();
      // The zone ignores further taps while a page is opening, as the next test shows, so it is
      // told it is visible again before the second tile is tapped.
      page.emitShow(); // back in the zone
    }
    expect(seen).toEqual(['/files/vr/pano-16.html', '/files/vr/pano-3.html']);
    expect(shown).toEqual(seen);
    expect(h.navLog).toEqual(['navigateTo pages/vrpage/vrpage', 'navigateTo pages/vrpage/vrpage']);
  });

  it('a quick second tap before the panorama page covers the zone opens no second page', async () => {
    const { wrapper } = await mountScreen(Vr, '/pages/vr/vr', h);
    await wrapper.findAll('.vr-tile')[0]!.trigger('click');
    await wrapper.findAll('.vr-tile')[1]!.trigger('click');
    expect(h.navLog).toEqual(['navigateTo pages/vrpage/vrpage']);
    // The ignored tap must not change the choice either, or the page being opened would show the
    // second panorama.
    expect(globalData.vrsrc).toBe('/files/vr/pano-1.html');
  });

  it('opened before any choice, the panorama page shows nothing', async () => {
    const { wrapper } = await mountScreen(VrPage, '/pages/vrpage/vrpage', h);
    expect(wrapper.find('iframe').exists()).toBe(false);
  });
});
