/*
 * Checks the catalogue member table and its size arithmetic without mounting a screen. The table
 * is compared with the route list and with the screen files on disk, and each member's pitch is
 * then fed through the scroll threshold, the placeholder height and the end-of-list test for a
 * fixed phone window.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { catalogueMember, catalogueMembers } from '../members';
import { atListEnd, placeholderHeight } from '../layout';
import { scrolledThreshold, startThreshold } from '../../shouyezhanshi/lazyThreshold';
import { screenModulePath } from '../../registry';
import { findRoute } from '../../../routes';

const phone = { windowWidth: 375, windowHeight: 667 };
const pagesDir = join(import.meta.dirname, '..', '..');

describe('member table', () => {
  it.each(catalogueMembers.map((m) => [m.route, m] as const))('%s has its route title, opens by its own screen, loads its first button', (route, m) => {
    expect(findRoute(route)?.title).toBe(m.title);
    // The lookup is given a real file check under the pages folder, so a member whose screen file
    // is missing fails here.
    const file = screenModulePath(route, (p) => existsSync(join(pagesDir, p)));
    expect(file).toBe(`./${route.replace(/^pages\//, '')}.vue`);
    if (m.buttons.length) expect(m.load).toBe(m.buttons[0]!.collection);
  });
});

describe('threshold per member in a 375 × 667 window', () => {
  it.each([
    // [route, scrollTop, expected threshold]
    ['pages/xuanguan/xuanguan', 1000, 3.175],
    ['pages/xuanguan/xuanguan', 100, 2.823], // below the start value: no change
    ['pages/diaoding/diaoding', 500, 3.749],
    ['pages/yule/yule', 236.25, 3.823],
  ])('%s scrolled to %s gives %s', (route, scrollTop, expected) => {
    const m = catalogueMember(route)!;
    // The threshold is (scrollTop + window height) / (pitch × window width): (1000 + 667) / (1.4 ×
    // 375) = 3.175. At scroll 100 that is only 1.461, so the start value 2.823 stands.
    expect(scrolledThreshold(startThreshold(phone), scrollTop, phone, m.pitch)).toBeCloseTo(expected, 3);
  });
});

describe('placeholder of a width-fit picture', () => {
  it.each([
    ['pages/xuanguan/xuanguan', 375, 485],
    ['pages/diaoding/diaoding', 375, 271.25],
    ['pages/diaoding/diaoding', 40, 0],
  ])('%s at width %s holds %s px', (route, width, expected) => {
    // 1.4 × 375 − 30 − 10 = 485; at width 40 the result 0.83 × 40 − 40 is negative and is held at
    // 0.
    expect(placeholderHeight(catalogueMember(route)!, width)).toBeCloseTo(expected, 6);
  });
});

describe('end of the list', () => {
  it.each([
    // [scrollTop, windowHeight, listHeight, at the end]
    [1823, 667, 2490, true],
    [1822.5, 667, 2490, true],
    [1600, 667, 2490, false],
    [0, 667, 500, true], // shorter than the window
    [0, 667, 0, false], // nothing measured
  ])('scrolled to %s in a %s high window, a %s high list: %s', (top, wh, lh, expected) => {
    // One pixel of slack absorbs fractional scroll positions: 1822.5 + 667 = 2489.5 still reaches
    // 2490 − 1. A height of 0 means nothing is measured yet and never counts as the end.
    expect(atListEnd(top, wh, lh)).toBe(expected);
  });
});
