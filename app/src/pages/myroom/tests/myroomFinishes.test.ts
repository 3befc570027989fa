// My room with a catalogue item handed over: the first surface selected gets it, and the caption
// over the picture names it; its list says what the surface takes, less what the mask leaves out.
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import MyRoom from '../myroom.vue';
import { mountScreen, freshHost } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The list of finishes is looked up through `document`, not through the wrapper, so anything
  // left in the body could be found by the next test.
  document.body.innerHTML = '';
});

const photo = () => {
  const w = 200, h = 150;
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(y < 100 ? [226, 220, 208, 255] : [110, 80, 60, 255], (y * w + x) * 4);
  return { width: w, height: h, data };
};
/**
 * Has a tile size but no `size` text, so the 60×120cm in the caption is made from `tile`. The
 * price a square metre and the two pieces a box supply the cost and the box count in the list.
 */
const slab = { src: '/files/m/slab.jpg', small: '/files/m/slab-s.jpg', name: '爵士白', tile: { widthCm: 60, heightCm: 120 }, price: 268, priceUnit: 'm2', perBox: { pieces: 2 } };

function phone(): FakeHost {
  const h = freshHost({ width: 375, height: 667 });
  Object.assign(globalData, { windowWidth: 375, windowHeight: 667 });
  h.storage.set('username', 'u');
  routeHttp(h, { content: (c) => (c.startsWith('shouye') ? [{ urli: `/files/${c}/1.jpg` }] : [{ src: `/files/m/${c}.jpg`, name: c }]) });
  h.photo.decoded.set('album:room.jpg', photo());
  h.images.picked.push('album:room.jpg');
  return h;
}

/**
 * Mounts the screen, opens the album photo and taps at row 45, on the wall. A test that hands over
 * an item must set `globalData.shicai` before calling this, since the screen is mounted here.
 */
async function tapWall(h: FakeHost) {
  const m = await mountScreen(MyRoom, '/pages/myroom/myroom', h);
  wrapper = m.wrapper;
  await flush();
  const w = m.wrapper;
  await w.find('.myroom-source:nth-child(2)').trigger('click');
  await flush(10);
  await h.advance(100);
  const stage = w.find('.myroom-stage');
  await stage.trigger('pointerdown', { clientX: 0.5, clientY: 0.3, pointerId: 1 });
  await stage.trigger('pointerup', { clientX: 0.5, clientY: 0.3, pointerId: 1 });
  await h.advance(10);
  await flush(10);
  return w;
}

describe('my room with a catalogue item', () => {
  it('lays the handed item on the first surface tapped and captions it', async () => {
    const h = phone();
    globalData.shicai = slab;
    const w = await tapWall(h);
    // The item is taken once: `globalData` outlives the screen, and an item left there would be
    // handed over again the next time the screen opens.
    expect(globalData.shicai).toBe('');
    expect(h.toasts.map((t) => t.title)).toContain('点选墙面，试铺爵士白');
    // The kept finish carries the whole record, price included, so the cost can still be worked
    // out from the kept room.
    const data = [...h.rooms.kept.values()][0]!.data as { surfaces: { finish?: { name?: string; record?: { price?: number } } }[] };
    expect(data.surfaces[0]!.finish).toMatchObject({ name: '爵士白', record: { price: 268 } });
    expect(w.find('.finish-caption').text()).toContain('爵士白 · 60×120cm · ¥268/m²');
    await w.find('.finish-caption').trigger('click');
    await flush();
    // Searched for from the document because the list need not lie inside the wrapper's own
    // element.
    const list = document.querySelector('.finish-list')!;
    expect(list.querySelector('.finish-line-where')).not.toBeNull();
    // The numbers depend on the size guessed for the wall and on what the mask leaves out, so the
    // pattern fixes the form of the line, not its amounts.
    expect(list.textContent).toMatch(/\d+ 片（\d+ 箱）¥[\d.]+/);
  });

  it('shares the picture with the finish, its quantity and cost in the band and the text', async () => {
    const h = phone();
    globalData.shicai = slab;
    const w = await tapWall(h);
    // Makes the fake host answer as if a share sheet had taken the picture, unlike the download
    // case in the other tests of this screen.
    h.photo.shareOutcome = 'shared';
    await w.findAll('.myroom-button').find((b) => b.text() === '分享')!.trigger('click');
    await flush(10);
    const text = h.photo.shared.at(-1)!.text;
    // Anchored at both ends: one surface gives one line and nothing else. The footer is then
    // compared with this same text, so band and message cannot differ in quantity or cost.
    expect(text).toMatch(/^表面1：爵士白 60×120cm · \d+ 片（\d+ 箱） · ¥[\d.]+$/);
    expect(h.photo.encoded.at(-1)!.footer).toEqual([text]);
  });

  it('shows no caption for a colour, which has no product facts', async () => {
    const h = phone();
    const w = await tapWall(h);
    await w.findAll('.myroom-colour')[2]!.trigger('click');
    await h.advance(10);
    await flush();
    // No item was handed over and the surface has just a colour, so the caption must be missing
    // altogether, not present and empty.
    expect(w.find('.finish-caption').exists()).toBe(false);
  });
});
