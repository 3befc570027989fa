// What the home screen asks for first over a slow link, and in which sizes and formats.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import Home from '../index.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import type { FakeHost } from '../../../host/fake';
import { settings } from '../../../common/settings';
import { KEY } from '../../../store/keys';

let h: FakeHost;
beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  h.store.set(KEY.hasReadPrivacy, true);
  settings.banners = ['/files/b1.jpg', '/files/b2.jpg', '/files/b3.jpg'];
  settings.pictures = { '/files/b1.jpg': { avif: '/files/b1@375w.avif 375w', webp: '/files/b1@375w.webp 375w' } };
});
afterEach(() => {
  vi.restoreAllMocks();
  settings.banners = [];
  settings.pictures = undefined;
  document.body.innerHTML = '';
});

const bannerSrcs = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => w.findAll('.home-banner-picture').map((i) => i.attributes('src'));

describe('the home screen on its first load', () => {
  it('gives the later banners their addresses once the page has loaded', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const { wrapper } = await mountScreen(Home, '/pages/index/index', h);
    expect(bannerSrcs(wrapper)).toEqual(['/files/b1.jpg', undefined, undefined]);
    window.dispatchEvent(new Event('load'));
    await nextTick();
    expect(bannerSrcs(wrapper)).toEqual(settings.banners);
  });

  it('offers the stored sizes of a banner that has them, and the original alone otherwise', async () => {
    const { wrapper } = await mountScreen(Home, '/pages/index/index', h);
    const pictures = wrapper.findAll('.home-banner .home-picture-set');
    expect(pictures[0]!.findAll('source').map((s) => [s.attributes('type'), s.attributes('srcset')])).toEqual([
      ['image/avif', '/files/b1@375w.avif 375w'],
      ['image/webp', '/files/b1@375w.webp 375w'],
    ]);
    expect(pictures[1]!.findAll('source')).toHaveLength(0);
    expect(wrapper.find('.home-banner-picture').attributes('fetchpriority')).toBe('high');
  });

  it('loads the tiles below the fold lazily, every tile from its right-sized variants', async () => {
    const { wrapper } = await mountScreen(Home, '/pages/index/index', h);
    const grids = wrapper.findAll('.home-section');
    const lazy = grids.map((g) => g.findAll('.home-tile-picture').map((i) => i.attributes('loading') ?? 'eager'));
    expect(lazy).toEqual([Array(8).fill('eager'), Array(4).fill('eager'), Array(4).fill('lazy')]);
    const first = wrapper.find('.home-tile .home-picture-set');
    expect(first.find('source[type="image/webp"]').attributes('srcset')).toBe('/static/jiinshu@75w.webp 75w, /static/jiinshu@150w.webp 150w, /static/jiinshu@225w.webp 225w');
    expect(first.find('img').attributes('src')).toBe('/static/jiinshu.png');
  });
});
