/*
 * Drives the auto-fit assembly screen, which gets the place for the material from the frame's
 * transparent hole instead of the design's own rectangle. assemble puts the read-back bytes on the
 * fake host, opens the preview and taps through it; draw 0 is then the frame alone, to be scanned,
 * and draw 1 the composite with the plain swatch, so material picks start at draw 2. wrapper is
 * shared with afterEach, which unmounts the screen after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import Screen from '../xunhuan1.vue';
import { mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { designs, drawn, frameHole, material, phone } from '../../xunhuan/tests/fixture';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function open(h: FakeHost) {
  const m = await mountScreen(Screen, '/pages/xunhuan1/xunhuan1', h);
  wrapper = m.wrapper;
  await flush();
  return m.wrapper;
}
/**
 * Passing null means a frame without a hole; the default applies only when the argument is left
 * out.
 */
async function assemble(h: FakeHost, hole: Parameters<typeof frameHole>[0] = { x0: 100, x1: 300, y0: 150, y1: 400 }) {
  h.imageData = frameHole(hole);
  const w = await open(h);
  await w.find('.design-label').trigger('click');
  await flush();
  return w;
}
/**
 * The k-th image of draw n; other operations such as text are skipped.
 */
const image = (h: FakeHost, n: number, k = 0) => h.draws[n]!.ops.filter((o) => o.op === 'image')[k];
async function pickN(w: VueWrapper, n: number) {
  for (let i = 0; i < n; i++) {
    await w.findAll('.thumb')[3]!.trigger('click');
    await flush();
  }
}

describe('auto-fit assembly', () => {
  it('draws the frame, finds its hole and fills it with the plain swatch, without exporting', async () => {
    const h = phone();
    const w = await assemble(h);
    expect(drawn(h, 0)).toEqual(['local:/files/d/1-frame.png']);
    // The hole's columns 100 to 300 count 201 and its rows 150 to 400 count 251; 2 px more on each
    // side gives x 98, y 148 and 205 × 255.
    expect(image(h, 1)).toEqual({ op: 'image', src: 'static/chunse.jpg', x: 98, y: 148, width: 205, height: 255 });
    expect(image(h, 1, 1)).toEqual({ op: 'image', src: 'local:/files/d/1-frame.png', x: 0, y: 0, width: 414, height: 552 });
    expect(h.exports).toEqual([]);
    expect(w.find('.save-icon').exists()).toBe(false);
  });

  it.each([
    ['a hole that begins at column 250 is filled from x 248', { x0: 250, x1: 380, y0: 300, y1: 500 }, ['static/chunse.jpg', 'local:/files/d/1-frame.png'], 248],
    ['no hole: the frame alone', null, ['local:/files/d/1-frame.png'], null],
  ])('%s', async (_, hole, sources, x) => {
    const h = phone();
    await assemble(h, hole);
    expect(drawn(h, 1)).toEqual(sources);
    if (x !== null) expect(image(h, 1)).toMatchObject({ x });
  });

  it('fills later materials over the box edges, exports them and offers the save icon', async () => {
    // The role is a plain string here and an array in other tests; both forms count as premium.
    const h = phone({ username: 'vip', role: '高级会员' });
    const w = await assemble(h);
    await pickN(w, 1);
    expect(image(h, 2)).toEqual({ op: 'image', src: `local:${material('chunse', 3).src}`, x: 98, y: 148, width: 205, height: 255 });
    expect(h.exports).toHaveLength(1);
    await w.find('.save-icon').trigger('click');
    await flush();
    expect(h.images.saved).toEqual([h.exports[0]]);
  });

  it('writes one watermark line at (138, 276) from the sixth pick of a member without the premium role', async () => {
    const h = phone({ username: 'u', role: ['普通会员'] });
    const w = await assemble(h);
    await pickN(w, 5);
    expect(h.draws.flatMap((d) => d.ops).some((o) => o.op === 'text')).toBe(false);
    await pickN(w, 1);
    expect(drawn(h).slice(2)).toEqual(['text@138.000,276.000']);
  });

  it("a guest's sixth pick prompts and keeps the composite", async () => {
    const h = phone();
    const w = await assemble(h);
    await pickN(w, 5);
    const [draws, exports] = [h.draws.length, h.exports.length];
    await pickN(w, 1);
    expect(h.modals).toEqual([{ title: '提示', content: '登录后无限制组装' }]);
    expect([h.draws.length, h.exports.length]).toEqual([draws, exports]);
  });

  // Moves take more than 10 px, and at either end of the list the design stays without a toast,
  // unlike on the one-click screen.
  it.each([
    [1, -11, 2],
    [1, -10, 1],
    [1, 11, 0],
    [1, 10, 1],
    [2, -40, 2],
    [0, 40, 0],
  ])('design %d, swipe of %d px shows design %d', async (index, dx, shown) => {
    const h = phone({ index });
    const w = await open(h);
    const pic = w.find('.design-picture');
    await pic.trigger('mousedown', { clientX: 200 });
    await pic.trigger('mouseup', { clientX: 200 + dx });
    expect(pic.attributes('src')).toBe(designs[shown]!.urli);
    expect(h.toasts).toEqual([]);
  });

  it('the strip starts at position 3, moves on every 3000 ms, loads lazily and can be hidden', async () => {
    const h = phone();
    // Twelve items instead of the fixture's eight, which leaves positions 0 to 7.
    routeHttp(h, { content: () => Array.from({ length: 12 }, (_, i) => material('chunse', i)) });
    const w = await assemble(h);
    const position = () => w.find('.slide-track').attributes('data-position');
    const loaded = () => w.findAll('.thumb').filter((t) => t.attributes('src')).length;
    // Position 3 loads 3 + 5 + 1 = 9 thumbnails.
    expect([position(), loaded()]).toEqual(['3', 9]);
    await h.advance(3000);
    expect([position(), loaded()]).toEqual(['4', 10]);
    // Four steps go 5, 6, 7 and back to 0, as 8 exceeds 12 − 5. All twelve were loaded by then and
    // stay so.
    await h.advance(4 * 3000);
    expect([position(), loaded()]).toEqual(['0', 12]);
    await w.find('.strip-toggle').trigger('click');
    expect(w.find('.material-strip').isVisible()).toBe(false);
    expect(w.find('canvas').exists()).toBe(true);
    await w.find('.strip-toggle').trigger('click');
    expect(w.find('.material-strip').isVisible()).toBe(true);
    // shown again where it was
    expect(position()).toBe('0');
  });

  it('draws and scans nothing when the frame cannot be decoded', async () => {
    const h = phone();
    h.images.decoded.set(designs[1]!.urlk, new Error('404'));
    // The hole's bytes are there, but without a frame there is nothing to scan or fill.
    const w = await assemble(h);
    await pickN(w, 1);
    expect([h.draws.length, h.exports.length]).toEqual([0, 0]);
  });

  it('logs a failed catalogue query and leaves the strip empty', async () => {
    const h = phone();
    // Replaces the route phone() set up, before the mount sends the query.
    routeHttp(h, { content: () => ({ status: 503, code: 'STORE_DOWN', message: 'down' }) });
    const w = await assemble(h);
    expect(w.findAll('.thumb')).toHaveLength(0);
    expect(h.logs).toContainEqual(['STORE_DOWN', 'down']);
  });
});
