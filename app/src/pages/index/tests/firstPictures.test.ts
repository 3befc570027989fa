// What the home screen asks for first over a slow link, and in which sizes and formats.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerLoading } from '../bannerLoading';
import { nextTick } from 'vue';
import { Swipe } from 'vant';
import Home from '../index.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import type { FakeHost } from '../../../host/fake';
import { settings } from '../../../common/settings';
import { KEY } from '../../../store/keys';

let h: FakeHost;
beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  // With the acceptance already stored, the agreement pop-up does not open over the screen.
  h.store.set(KEY.hasReadPrivacy, true);
  settings.banners = ['/files/b1.jpg', '/files/b2.jpg', '/files/b3.jpg'];
  // Only the first banner has stored sizes, so one set of banners covers both the case with
  // variants and the case without.
  settings.pictures = { '/files/b1.jpg': { avif: '/files/b1@375w.avif 375w', webp: '/files/b1@375w.webp 375w' } };
});
afterEach(() => {
  vi.restoreAllMocks();
  // The settings outlive a test, so the banners and their sizes are put back to none.
  settings.banners = [];
  settings.pictures = undefined;
  document.body.innerHTML = '';
});

/**
 * A banner without an address has no src attribute and yields undefined, which keeps its place in
 * the list.
 */
const bannerSrcs = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => w.findAll('.home-banner-picture').map((i) => i.attributes('src'));

describe('the home screen on its first load', () => {
  it('gives a later banner its address when a finger takes the carousel, not with the page', async () => {
    const { wrapper } = await mountScreen(Home, '/pages/index/index', h);
    expect(bannerSrcs(wrapper)).toEqual(['/files/b1.jpg', undefined, undefined]);
    // both neighbours of the first: the carousel loops
    wrapper.findComponent(Swipe).vm.$emit('dragStart', { index: 0 });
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
    // find returns the first match, so this concerns the first banner only.
    expect(wrapper.find('.home-banner-picture').attributes('fetchpriority')).toBe('high');
  });

  it('loads the tiles below the fold lazily, every tile from its right-sized variants', async () => {
    const { wrapper } = await mountScreen(Home, '/pages/index/index', h);
    const grids = wrapper.findAll('.home-section');
    // A missing loading attribute means eager to the browser, so it is counted as such.
    const lazy = grids.map((g) => g.findAll('.home-tile-picture').map((i) => i.attributes('loading') ?? 'eager'));
    expect(lazy).toEqual([Array(8).fill('eager'), Array(4).fill('eager'), Array(4).fill('lazy')]);
    const first = wrapper.find('.home-tile .home-picture-set');
    // A tile takes 20vw, which is 75 px on a 375 px screen; the variants serve pixel densities of
    // 1, 2 and 3.
    expect(first.find('source[type="image/webp"]').attributes('srcset')).toBe('/static/jiinshu@75w.webp 75w, /static/jiinshu@150w.webp 150w, /static/jiinshu@225w.webp 225w');
    expect(first.find('img').attributes('src')).toBe('/static/jiinshu.png');
  });
});

describe('when the carousel asks for its later pictures', () => {
  // bannerLoading starts its first timer as soon as it is called, so the fake timers must be in
  // place before that. Only the two timeout functions are replaced.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());
  const dueOf = (b: ReturnType<typeof bannerLoading>, n: number) => Array.from({ length: n }, (_, i) => b.due(i));

  it('asks for the next picture a second before each automatic turn', () => {
    const b = bannerLoading(3000, () => 3);
    // The wait is 3000 − 1000 = 2000 ms, so at 1999 ms the second picture is still not due.
    vi.advanceTimersByTime(1999);
    expect(dueOf(b, 3)).toEqual([true, false, false]);
    vi.advanceTimersByTime(1);
    expect(dueOf(b, 3)).toEqual([true, true, false]);
    // Showing banner 1 starts a new wait of 2000 ms, after which banner (1 + 1) % 3 = 2 falls due.
    b.shown(1);
    vi.advanceTimersByTime(1999);
    expect(dueOf(b, 3)).toEqual([true, true, false]);
    vi.advanceTimersByTime(1);
    expect(dueOf(b, 3)).toEqual([true, true, true]);
  });

  // With three banners, a drag on 0 adds 1 and (0 − 1 + 3) % 3 = 2. With four, a drag on 2 adds 1,
  // 2 and 3, while 0 was due from the start. A move to 3 adds only 3 at once.
  it.each([
    ['a finger on the first takes both neighbours (it loops)', 3, (b: ReturnType<typeof bannerLoading>) => b.dragStart(0), [true, true, true, false]],
    ['a finger on the third of four', 4, (b: ReturnType<typeof bannerLoading>) => b.dragStart(2), [true, true, true, true]],
    ['a manual move to the last shows it at once', 4, (b: ReturnType<typeof bannerLoading>) => b.shown(3), [true, false, false, true]],
  ])('%s', (_name, n, act, want) => {
    const b = bannerLoading(3000, () => n);
    act(b);
    // Four flags are read even with three banners, which shows that no index past the last one is
    // added.
    expect(dueOf(b, 4)).toEqual(want);
  });

  it('asks for nothing more with one banner, or once the screen has gone', () => {
    const one = bannerLoading(3000, () => 1);
    // With fewer than two banners a drag returns early, and the timer adds nothing when it fires
    // at 2000 ms.
    one.dragStart(0);
    vi.advanceTimersByTime(5000);
    expect(dueOf(one, 2)).toEqual([true, false]);
    const gone = bannerLoading(3000, () => 3);
    // stop clears the timer that creation started, so the second picture never falls due.
    gone.stop();
    vi.advanceTimersByTime(5000);
    expect(dueOf(gone, 3)).toEqual([true, false, false]);
  });

  it('counts the banners when one falls due: they may arrive after the carousel', () => {
    // The count is still 0 when the loader is created and 3 when the timer fires. The timer calls
    // the function then, so it finds (0 + 1) % 3 = 1; a count taken at creation would add nothing.
    let n = 0;
    const b = bannerLoading(3000, () => n);
    n = 3;
    vi.advanceTimersByTime(2000);
    expect(dueOf(b, 3)).toEqual([true, true, false]);
  });
});
