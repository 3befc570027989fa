/*
 * Checks the calculations and tables behind the library hub and its tabbed catalogues without
 * mounting a screen. The lazy-loading cases start from the same window formula as the galleries
 * and then apply the slider's own rule, under which the threshold can also fall. The table cases
 * tie catalogue members and hub banners to the app's routes, so a renamed route or tab title fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { isShown, startThreshold } from '../../shouyezhanshi/lazyThreshold';
import { sliderThreshold, slotHeight, wheelStep } from '../catalogue/sliderLogic';
import { rowTitles, tabbedCatalogue, tabbedCatalogues } from '../catalogue/members';
import { libraryBanners } from '../banners';
import { centringOffset } from '../../../components/ssScrollNavbar';
import { findRoute } from '../../../routes';
import { screenModulePath } from '../../registry';

/**
 * Lists the positions below the threshold among the first count ones, which makes a threshold
 * readable as pictures.
 */
const shown = (threshold: number, count: number) => Array.from({ length: count }, (_, a) => a).filter((a) => isShown(threshold, a));

describe('lazy loading of a tab', () => {
  it('starts from the window formula: a 375 × 667 window shows positions 0 to 2', () => {
    const t = startThreshold({ windowWidth: 375, windowHeight: 667 });
    expect(t).toBeCloseTo(2.823, 3);
    expect(shown(t, 12)).toEqual([0, 1, 2]);
  });

  // Only the last report counts: 5 gives 8, then 1 gives 1 + 3 = 4, so positions 4 to 7 lose their
  // address again. A threshold that only rises would have stayed at 8.
  it.each([
    // first visible item → positions with an address, in the order the slider reports them
    [[5], [0, 1, 2, 3, 4, 5, 6, 7]],
    [[5, 1], [0, 1, 2, 3]],
    [[0], [0, 1, 2]],
    [[9, 6], [0, 1, 2, 3, 4, 5, 6, 7, 8]],
  ])('the slider reporting %j gives %j: the threshold is set, not raised', (reports, positions) => {
    let t = startThreshold({ windowWidth: 375, windowHeight: 667 });
    for (const r of reports) t = sliderThreshold(r);
    expect(shown(t, 12)).toEqual(positions);
  });

  it('shows two and a half slots in the window height', () => {
    expect(slotHeight(667)).toBeCloseTo(266.8, 5);
  });
});

describe('wheel strokes', () => {
  // The larger of the two distances picks the axis and its sign the direction. A stroke under 4 on
  // that axis, such as -3, is dropped.
  it.each([
    [0, 120, { axis: 'pictures', step: 1 }],
    [0, -3, null],
    [2, -60, { axis: 'pictures', step: -1 }],
    [80, 10, { axis: 'pages', step: 1 }],
    [-40, 5, { axis: 'pages', step: -1 }],
    [0, 0, null],
  ])('dx %d, dy %d → %j', (dx, dy, step) => {
    expect(wheelStep(dx, dy)).toEqual(step);
  });
});

describe('centring the chosen tab of the scrolling row', () => {
  const widths = [80, 100, 120, 90];
  // Each offset is the middle of the tab minus half the screen. For tab 2 that is 80 + 100 + 60 -
  // 187.5 = 52.5; a negative result, as for tab 0, is not clamped.
  it.each([
    [2, 52.5],
    [0, -187.5 + 80 - 40],
    [3, 390 - 187.5 - 45],
  ])('tab %d of widths 80/100/120/90 on a 375-wide screen → %d', (i, offset) => {
    expect(centringOffset(widths, i, 375)).toBeCloseTo(offset, 9);
  });

  it('counts tabs not measured yet as 0 wide instead of giving no number', () => {
    expect(centringOffset([], 2, 375)).toBe(-187.5);
    expect(centringOffset([80], 1, 375)).toBe(80 - 187.5);
  });
});

describe('the tabbed catalogue table', () => {
  it.each(tabbedCatalogues.map((m) => [m.route, m] as const))('%s: a route with its title, a screen, and tab titles its row shows', (route, m) => {
    expect(findRoute(route)?.title).toBe(m.title);
    // The predicate accepts a single path, for example ./bihua/bihua.vue, so a screen found under
    // another path does not pass.
    expect(screenModulePath(route, (p) => p === `./${route.replace(/^pages\//, '')}.vue`)).not.toBeNull();
    // Order matters as well as wording, since a tab and its page are matched by position.
    expect(rowTitles(m)).toEqual(m.tabs.map((t) => t.title));
  });

  it('the stone tabs are the tabbed stone route; the single stone list is not one of them', () => {
    expect(tabbedCatalogue('pages/shicailist/shicailist')?.tabs.map((t) => t.collection)).toEqual(['shicaijueshibai', 'youseyushi', 'yudiao', 'shanshuifengjing']);
    expect(tabbedCatalogue('pages/shicai/shicai')).toBeUndefined();
  });

  it('every hub banner opens a route of the table', () => {
    for (const b of libraryBanners) expect(findRoute(b.opens), b.opens).toBeDefined();
  });
});
