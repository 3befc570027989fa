// My room keeps every finish: a room finished on the screen and opened again after a reload shows
// the same picture; a device that will not keep it says so once and the room goes on in memory.
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import MyRoom from '../myroom.vue';
import { mountScreen, freshHost } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import type { RgbaPixels } from '../../../host/types';
import { globalData } from '../../../common/globalData';
import { NOT_KEPT_TEXT } from '../roomSession';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/** A 200 × 150 photo: a light wall over a dark floor at y = 100. */
function photo(): RgbaPixels {
  const w = 200, h = 150;
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(y < 100 ? [226, 220, 208, 255] : [110, 80, 60, 255], (y * w + x) * 4);
  return { width: w, height: h, data };
}

/** A 16 × 16 checker in two colours: a size, a layout or a joint laid otherwise draws otherwise. */
function checker(a: number[], b: number[]): RgbaPixels {
  const data = new Uint8ClampedArray(16 * 16 * 4);
  // The shift by 2 makes blocks of 4 pixels, and the parity of the two block numbers picks the
  // colour: (0, 0) is in `b`, (4, 0) in `a` and (4, 4) in `b` again.
  for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) data.set([...((x >> 2) + (y >> 2)) % 2 ? a : b, 255], (y * 16 + x) * 4);
  return { width: 16, height: 16, data };
}

/**
 * Answers by collection code. The materials have different sizes, joints and layouts, so a field
 * lost in keeping would change the picture drawn after the reload.
 */
const CATALOGUE: Record<string, Record<string, unknown>[]> = {
  shicaijueshibai: [{ src: '/files/m/stone.jpg', name: '爵士白', size: '60×120cm', tile: { widthCm: 60, heightCm: 120 }, grout: { mm: 1, colour: '#d8d4cc' }, layout: 'straight' }],
  xiandaijianyue: [{ src: '/files/m/paper.jpg', name: '几何一', size: '幅宽53cm', repeatCm: 53 }],
  cizhuan: [{ src: '/files/m/tile.jpg', name: '地铁砖', size: '7.5×30cm', tile: { widthCm: 7.5, heightCm: 30 }, grout: { mm: 2, colour: '#f2f0ea' }, layout: 'offset-half' }],
  dizhuantuan: [{ src: '/files/m/floor.jpg', name: '花砖一', size: '20×20cm', tile: { widthCm: 20, heightCm: 20 }, grout: { mm: 2, colour: '#f2f0ea' }, layout: 'straight' }],
};

function phone(): FakeHost {
  const h = freshHost({ width: 375, height: 667 });
  Object.assign(globalData, { windowWidth: 375, windowHeight: 667 });
  h.storage.set('username', '13900000002');
  h.storage.set('role', ['高级会员']);
  // A collection that is not in the catalogue gives an empty list, not a failed request.
  routeHttp(h, { content: (c) => (c.startsWith('shouye') ? [] : (CATALOGUE[c] ?? [])) });
  h.photo.decoded.set('album:room.jpg', photo());
  h.images.picked.push('album:room.jpg');
  // The keys must match each record's `src`. Each material has its own pair of colours, so laying
  // the wrong one shows up as differing pixels.
  h.images.pixels.set('/files/m/stone.jpg', checker([240, 240, 236], [150, 150, 150]));
  h.images.pixels.set('/files/m/paper.jpg', checker([40, 90, 160], [230, 200, 60]));
  h.images.pixels.set('/files/m/tile.jpg', checker([30, 140, 90], [200, 60, 60]));
  h.images.pixels.set('/files/m/floor.jpg', checker([250, 250, 250], [20, 20, 20]));
  return h;
}

/**
 * Can be called twice with the same host: the second screen starts afresh but finds the same
 * storage and kept rooms, which is how a reload is played here.
 */
async function screen(h: FakeHost) {
  wrapper = (await mountScreen(MyRoom, '/pages/myroom/myroom', h)).wrapper;
  await flush();
  return wrapper;
}

/** The picture last put on the stage. */
function shown(h: FakeHost): RgbaPixels {
  // Goes backwards because the latest draw counts, and skips draws for other canvases such as the
  // magnifier's. It throws when there is none, so two missing pictures cannot pass as equal.
  for (let i = h.draws.length - 1; i >= 0; i--) {
    const op = h.draws[i]!.ops.find((o) => o.op === 'pixels');
    if (h.draws[i]!.canvasId === 'myroom-canvas' && op?.op === 'pixels') return op.pixels;
  }
  throw new Error('nothing drawn');
}

const differing = (a: RgbaPixels, b: RgbaPixels) => {
  // Pictures of different sizes cannot be compared pixel by pixel; Infinity makes the check for 0
  // fail instead of comparing shifted rows.
  if (a.width !== b.width || a.height !== b.height) return Infinity;
  let n = 0;
  // Counts pixels, not channels: a pixel that differs in red and green adds one. Alpha is not
  // compared.
  for (let i = 0; i < a.data.length; i += 4) if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) n++;
  return n;
};

/**
 * One action of the user as a function of screen and host, so a test row can list its actions as
 * data before any screen exists.
 */
type Step = (w: VueWrapper, h: FakeHost) => Promise<void>;
/**
 * The second flush is needed because work started by moving the host's clock on can leave promises
 * of its own to finish.
 */
const settle = async (h: FakeHost) => {
  await flush(10);
  await h.advance(10);
  await flush(10);
};
const button = (w: VueWrapper, cls: string, text: string) => {
  // Matches the visible text or the `aria-label`, so buttons that show only a sign can be named as
  // well. A missing button throws with its class and text, which tells more than a failed click.
  const b = w.findAll(cls).find((x) => x.text() === text || x.attributes('aria-label') === text);
  if (!b) throw new Error(`no ${cls} "${text}"`);
  return b;
};
/** A tap at a point given in fractions of the picture (the test page measures the stage as 0 × 0). */
const tap = (fx: number, fy: number): Step => async (w, h) => {
  const stage = w.find('.myroom-stage');
  await stage.trigger('pointerdown', { clientX: fx, clientY: fy, pointerId: 1 });
  await stage.trigger('pointerup', { clientX: fx, clientY: fy, pointerId: 1 });
  await settle(h);
};
const click = (cls: string, text: string): Step => async (w, h) => {
  await button(w, cls, text).trigger('click');
  await settle(h);
};
const colour = (name: string) => click('.myroom-colour', name);
/**
 * Takes the first material of the tab: for 瓷砖 that is 地铁砖, the only record of the first tile
 * collection.
 */
const material = (tab: string): Step => async (w, h) => {
  await click('.myroom-tab', tab)(w, h);
  await w.find('.myroom-material').trigger('click');
  await settle(h);
};
/**
 * The corner is pressed, moved and let go at the target point itself, so it ends there wherever it
 * stood before; `k` is the number in its `data-corner`.
 */
const corner = (k: number, fx: number, fy: number): Step => async (w, h) => {
  const c = w.find(`.myroom-corner[data-corner="${k}"]`);
  await c.trigger('pointerdown', { clientX: fx, clientY: fy, pointerId: 2 });
  await c.trigger('pointermove', { clientX: fx, clientY: fy, pointerId: 2 });
  await c.trigger('pointerup', { clientX: fx, clientY: fy, pointerId: 2 });
  await settle(h);
};
/**
 * The width goes first because a first width can change the height to keep the shape. The height
 * typed afterwards replaces that, so 240 and 180 both stand.
 */
const size = (wcm: number, hcm: number): Step => async (w, h) => {
  const [iw, ih] = w.findAll('.myroom-input');
  await iw!.setValue(String(wcm));
  await iw!.trigger('change');
  await ih!.setValue(String(hcm));
  await ih!.trigger('change');
  await settle(h);
};

/** Opens the album photo, runs the steps, then reloads (no unload: a reload gives the page none) and opens the kept room. */
async function finishedAndReopened(steps: Step[]) {
  const h = phone();
  let w = await screen(h);
  await w.find('.myroom-source:nth-child(2)').trigger('click');
  await settle(h);
  await h.advance(100);
  // The photo before any finish, for comparison: without it, steps that did nothing would still
  // give two equal pictures.
  const bare = shown(h);
  for (const step of steps) await step(w, h);
  // Taken before the unmount, while the last draw still belongs to the finished room.
  const left = shown(h);
  wrapper!.unmount();
  wrapper = null;

  // Empties the host's own array in place, so `shown` cannot return a picture drawn before the
  // reload.
  h.draws.length = 0;
  w = await screen(h);
  // However many steps were run, there is one room: each keep writes over the same entry and adds
  // no other.
  expect(w.findAll('.myroom-kept')).toHaveLength(1);
  await w.find('.myroom-kept-open').trigger('click');
  await settle(h);
  return { h, bare, left, reopened: shown(h) };
}

describe('my room keeps every finish through a reload', () => {
  // Taps at 0.3 of the height land on the wall (row 45) and at 0.85 on the floor (row 127). 平面
  // sets a plane whose corners are dragged instead of tapping a surface, and ＋ 新表面 starts another
  // surface so that the next finish does not replace the last one.
  it.each<[string, Step[]]>([
    ['a named colour on the wall', [tap(0.5, 0.3), colour('鼠尾草绿')]],
    ['a stone on the wall', [tap(0.5, 0.3), material('石材')]],
    ['a wallpaper on the wall', [tap(0.5, 0.3), material('壁纸')]],
    [
      'a tile on the floor at another size, joint, joint colour and layout',
      [tap(0.5, 0.85), material('瓷砖'), click('.myroom-mini', '20×20'), click('.myroom-mini', '缝宽加大'), click('.myroom-mini', '缝宽加大'), click('.myroom-mini', '黑'), click('.myroom-mini', '人字拼')],
    ],
    ['a plane with moved corners and its own size', [click('.myroom-tool', '平面'), corner(0, 0.05, 0.6), corner(2, 0.98, 0.99), size(240, 180), material('瓷砖')]],
    [
      'several surfaces: a painted wall, a tiled floor and a stone plane',
      [tap(0.5, 0.3), colour('雾霾蓝'), click('.myroom-chip', '＋ 新表面'), tap(0.5, 0.85), material('瓷砖'), click('.myroom-tool', '平面'), click('.myroom-chip', '＋ 新表面'), corner(1, 0.6, 0.2), material('石材')],
    ],
  ])('%s', async (_name, steps) => {
    const { h, bare, left, reopened } = await finishedAndReopened(steps);
    // Checked first, so that a room that could not be kept is reported with its log entry and not
    // as a puzzling difference in pixels.
    expect(h.logs.filter((l) => l[1] === 'keep failed')).toEqual([]);
    expect(differing(bare, left)).toBeGreaterThan(1000); // the finish was laid
    // Not one pixel may differ: the reopened room is drawn again from what was kept, so a rounded
    // size or a lost joint colour would show.
    expect(differing(left, reopened)).toBe(0);
  });
});

describe('a room the device does not keep', () => {
  it('opens and goes on in memory, and says once that it is not kept', async () => {
    const h = phone();
    // Set before the screen is mounted, so the very first attempt to keep the room is refused.
    h.rooms.refuse = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const w = await screen(h);
    await w.find('.myroom-source:nth-child(2)').trigger('click');
    await settle(h);
    expect(w.find('.myroom-stage').exists()).toBe(true);
    for (const step of [tap(0.5, 0.3), colour('鼠尾草绿'), colour('雾霾蓝'), material('瓷砖')]) await step(w, h);
    // The screen goes on trying after a refusal, yet the list of dialogs checked next holds a
    // single entry: the notice is not repeated with each failed attempt.
    expect(h.rooms.puts).toBeGreaterThan(3);
    expect(h.modals.map((m) => m.content)).toEqual([NOT_KEPT_TEXT]);
    // A failed keep happens while a photo is being opened, and must not be reported as a photo
    // that cannot be read.
    expect(h.toasts.map((t) => t.title)).not.toContain('无法读取这张照片');
    // The last of the four steps still took effect: 地铁砖 is the first tile, and the hint names it
    // although nothing was stored.
    expect(w.find('.myroom-hint').text()).toContain('地铁砖');
  });

  it('a kept room the store cannot read is said to be the store, not the photo', async () => {
    const h = phone();
    h.rooms.kept.set('a', { id: 'a', name: '客厅', updated: 1, photo: 'p', data: { created: 1, viewWidth: 40, viewHeight: 30, surfaces: [] } });
    const w = await screen(h);
    // Set after mounting, so the list can still be read and shown; the failure then comes when the
    // room is opened.
    h.rooms.unreadable = new DOMException('The operation failed for reasons unrelated to the database itself.', 'UnknownError');
    await w.find('.myroom-kept-open').trigger('click');
    await settle(h);
    expect(h.toasts.at(-1)?.title).toBe('无法读取本机保存的房间');
    expect(w.find('.myroom-sources').exists()).toBe(true);
  });
});

describe('the finish picker', () => {
  it('the tile tab offers the tile catalogue, each tile with its name and size', async () => {
    const h = phone();
    const w = await screen(h);
    await w.find('.myroom-source:nth-child(2)').trigger('click');
    await settle(h);
    await click('.myroom-tab', '瓷砖')(w, h);
    // The collections actually asked for, taken from the request log, since a tab could show the
    // right names and still load a catalogue it has no use for.
    const asked = h.httpLog.map((r) => (r.data as { collection?: string }).collection);
    expect(asked).toContain('cizhuan');
    expect(asked).not.toContain('youseyushi');
    // The name and the size stand in separate elements, so their texts join without a space. The
    // two tiles come from two collections, shown one after the other in this tab.
    expect(w.findAll('.myroom-material').map((m) => m.text())).toEqual(['地铁砖7.5×30cm', '花砖一20×20cm']);
    await click('.myroom-tab', '壁纸')(w, h);
    // Comparing the whole list shows that the tiles have gone when the tab changes, not just that
    // the wallpaper was added.
    expect(w.findAll('.myroom-material').map((m) => m.text())).toEqual(['几何一幅宽53cm']);
  });
});
