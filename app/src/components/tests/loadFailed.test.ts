// A list whose query failed says so and asks again on a tap; an empty list stays a plain empty list.
import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import CatalogueList from '../../pages/catalogueList/CatalogueList.vue';
import TabbedCatalogue from '../../pages/tuku/catalogue/TabbedCatalogue.vue';
import StyleScreen from '../../pages/waikuang/_family.vue';
import OneClick from '../../pages/xunhuan/xunhuan.vue';
import AutoFit from '../../pages/xunhuan1/xunhuan1.vue';
import { mountScreen } from '../../shell/testing';
import { flush, routeHttp } from '../../host/fake';
import { frameHole, material, phone } from '../../pages/xunhuan/tests/fixture';

/**
 * Kept outside the tests so that afterEach can unmount the screen even when an assertion threw
 * halfway; a screen left mounted would carry over into the next case.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Six records per collection, so the query has something to show. The url comes after the spread
 * and therefore wins over one set by material: item 2 of collection "a" gets /files/f/a/2.png,
 * distinct from every other record.
 */
const records = (c: string) => [0, 1, 2, 3, 4, 5].map((i) => ({ ...material(c, i), url: `/files/f/${c}/${i}.png` }));

// Each row gives the test name, the screen, its route, an element to tap first (null where
// mounting is enough) and the selector of one loaded item.
describe.each([
  ['a single-list catalogue', CatalogueList, '/pages/ertong/ertong', null, '.catalogue-item'],
  ['a tabbed catalogue', TabbedCatalogue, '/pages/bihua/bihua', null, '.tabbed-slot'],
  ['a style screen', StyleScreen, '/pages/waikuang/beijingqiang/shange', null, '.frames-item'],
  ['the one-click material strip', OneClick, '/pages/xunhuan/xunhuan', '.design-label', '.thumb'],
  ['the auto-fit material strip', AutoFit, '/pages/xunhuan1/xunhuan1', '.design-label', '.thumb'],
] as [string, Component, string, string | null, string][])('%s', (_name, screen, route, start, item) => {
  // The handler reads mode on each request, so recover() changes what later queries get while the
  // same screen stays mounted.
  async function open(answer: 'down' | 'empty' | 'up') {
    const h = phone();
    h.imageData = frameHole({ x0: 100, x1: 300, y0: 150, y1: 400 });
    let mode = answer;
    routeHttp(h, {
      content: (c) => (mode === 'down' ? { status: 503, code: 'STORE_DOWN', message: 'store unavailable' } : mode === 'empty' ? [] : records(c)),
    });
    const m = await mountScreen(screen, route, h);
    wrapper = m.wrapper;
    await flush();
    if (start) {
      await m.wrapper.find(start).trigger('click');
      await flush();
    }
    return { w: m.wrapper, h, recover: () => (mode = 'up') };
  }
  // The screens mark the failed state with one of two class names; matching both lets one test
  // body serve them all.
  const failedState = (w: VueWrapper) => w.find('.load-failed, .strip-failed');


  it('a failed query shows the failed state and logs it; a tap on it loads the list', async () => {
    const { w, h, recover } = await open('down');
    expect(failedState(w).exists()).toBe(true);
    expect(failedState(w).text()).toBe('加载失败，点击重试');
    expect(h.logs.length).toBeGreaterThan(0);
    // Must come before the taps, or the retry would be answered with 503 again.
    recover();
    for (const f of w.findAll('.load-failed, .strip-failed')) await f.trigger('click'); // a tabbed catalogue: one per tab
    await flush();
    expect(failedState(w).exists()).toBe(false);
    expect(w.findAll(item).length).toBeGreaterThan(0);
  });

  it('an empty collection shows no failed state', async () => {
    const { w } = await open('empty');
    expect(failedState(w).exists()).toBe(false);
  });
});
