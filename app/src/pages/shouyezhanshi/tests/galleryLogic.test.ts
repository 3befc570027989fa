/*
 * Checks the gallery rules that need no mounted screen: how many pictures have an address, which
 * member serves a route, and what a tap passes on. The threshold cases share one 375 × 667 window,
 * where the plain row pitch is 0.63 × 375 = 236.25 and the width-fit pitch 0.83 × 375 = 311.25.
 * The table cases hold the members against the app's routes, and the hand-over cases run on two
 * small design records.
 */
import { describe, expect, it } from 'vitest';
import { isShown, scrolledThreshold, startThreshold, ROW_PITCH, WIDTH_FIT_PITCH } from '../lazyThreshold';
import { designHandOver, plainHandOver, previewRequest, type DesignRecord } from '../handOver';
import { galleryMember, galleryMembers, scrollPitch } from '../members';
import { findRoute } from '../../../routes';

const phone = { windowWidth: 375, windowHeight: 667 };

describe('lazy threshold', () => {
  it('starts at about 2.82 on a 375 × 667 window, so positions 0 to 2 show', () => {
    // 667 / 236.25 = 2.823, and a position shows only while it is strictly below that, so 2 shows
    // and 3 does not.
    const t = startThreshold(phone);
    expect(t).toBeCloseTo(2.823, 3);
    expect([0, 1, 2, 3].map((i) => isShown(t, i))).toEqual([true, true, true, false]);
  });

  // The same scroll gives 903.25 / 236.25 = 3.823 with the plain pitch but 903.25 / 311.25 = 2.902
  // with the width-fit one. At scrollTop 0 the width-fit formula yields only 2.143, so the start
  // value stands.
  it.each([
    // [from, scrollTop, pitch, expected]
    ['a scroll of 236.25 reaches 3.82 and shows position 3', 2.823, 236.25, ROW_PITCH, 3.823],
    ['the width-fit pitch grows it more slowly', 2.823, 236.25, WIDTH_FIT_PITCH, 2.902],
    ['the width-fit pitch never lowers the start value', 2.823, 0, WIDTH_FIT_PITCH, 2.823],
    ['scrolling back keeps the highest value', 6.5, 100, ROW_PITCH, 6.5],
  ])('%s', (_what, from, scrollTop, pitch, expected) => {
    expect(scrolledThreshold(from, scrollTop, phone, pitch)).toBeCloseTo(expected, 3);
  });

  it('keeps a picture shown through a scroll down and back up', () => {
    let t = startThreshold(phone);
    for (const top of [0, 500, 1200, 300, 0]) t = scrolledThreshold(t, top, phone, ROW_PITCH);
    expect(isShown(t, 7)).toBe(true);
    // The furthest stop, 1200, decides: 1867 / 236.25 = 7.90, enough for position 7. The later
    // stops 300 and 0 give smaller values and are ignored.
    expect(t).toBeCloseTo((1200 + 667) / (0.63 * 375), 6);
  });
});

describe('member table', () => {
  it('names every gallery route of the app with its title', () => {
    // A route the app does not know yields undefined and fails the comparison; the second argument
    // puts the route into the failure message.
    for (const m of galleryMembers) expect(findRoute(m.route)?.title, m.route).toBe(m.title);
  });

  it.each([
    ['pages/shouyezhanshi/fushi/fushi', 'shouyefuzhi', 0.83],
    ['pages/shouyezhanshi/xuanguan/xuanguan', 'shouyexuanguan', 0.83],
    ['pages/shouyezhanshi/xuankong/xuankong', 'shouyexuankong', 0.63],
    ['pages/shouyezhanshi/chufang/chufang', 'shouyechufang', 0.63],
  ])('%s reads %s and scrolls with pitch %s', (route, collection, pitch) => {
    const m = galleryMember(route)!;
    expect(m.collection).toBe(collection);
    expect(scrollPitch(m)).toBe(pitch);
  });

  it('opens auto-fit assembly only from 全屋 and 卧室', () => {
    const autoFit = galleryMembers.filter((m) => m.kind === 'design' && m.opens === 'pages/xunhuan1/xunhuan1').map((m) => m.title);
    expect(autoFit).toEqual(['全屋', '卧室']);
  });
});

const designs: DesignRecord[] = [
  { _id: 'd0', urli: '/files/a.jpg', urlk: '/files/a.png', left: 10, up: 20, chang: 300, gao: 200 },
  { _id: 'd1', urli: '/files/b.jpg', urlk: '/files/b.png', left: '5', up: '6', chang: '7', gao: '8' },
];

describe('hand-over', () => {
  it.each([
    [0, { url: '/files/a.jpg', kuang: '/files/a.png', index: 0, biaoji: 'd0', left: 10, up: 20, chang: 300, gao: 200 }],
    ['1', { url: '/files/b.jpg', kuang: '/files/b.png', index: 1, biaoji: 'd1', left: '5', up: '6', chang: '7', gao: '8' }],
  ] as const)('a design at position %j hands over all nine fields, index as a number', (pos, want) => {
    const out = designHandOver(designs, pos);
    expect(out).toEqual({ ...want, ku: designs });
    // toEqual would also accept a copy; toBe demands the very array that was passed in.
    expect(out.ku).toBe(designs);
  });

  it('the plain list hands over only url, kuang and index', () => {
    expect(plainHandOver(designs, '1')).toEqual({ url: '/files/b.jpg', kuang: '/files/b.png', index: 1 });
  });

  it('the viewer opens on the tapped picture over the carried length, looping', () => {
    const pics = ['p0', 'p1', 'p2', 'p3'].map((src) => ({ src }));
    expect(previewRequest(pics, 2, 4)).toEqual({ urls: ['p0', 'p1', 'p2', 'p3'], current: 2, loop: true });
    // A carried length of 3 drops p3, so the length, not the array, decides how many addresses go
    // out.
    expect(previewRequest(pics, 1, 3).urls).toEqual(['p0', 'p1', 'p2']);
  });
});
