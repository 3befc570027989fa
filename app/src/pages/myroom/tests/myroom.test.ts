// The my-room screen on a fake phone: where photos come from, the kept list, the free uses and
// the save policy, and sharing where there is no share sheet.
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import MyRoom from '../myroom.vue';
import { mountScreen, freshHost } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';
import { setAccountRole } from '../../../store/loginState';

/**
 * Held outside the tests so that `afterEach` can unmount the screen even when a test stops at a
 * failed expectation.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/** A 200 × 150 photo: a light wall over a dark floor. */
const photo = () => {
  const w = 200, h = 150;
  const data = new Uint8ClampedArray(w * h * 4);
  // Four bytes a pixel, row after row. The wall takes rows 0 to 99 and the floor rows 100 to 149,
  // so the border lies two thirds of the way down: a point at 0.3 of the height is on the wall
  // (row 45), one at 0.9 on the floor (row 135).
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(y < 100 ? [226, 220, 208, 255] : [110, 80, 60, 255], (y * w + x) * 4);
  return { width: w, height: h, data };
};

/**
 * Sets up the host before the screen is mounted: without a `user` nothing is stored and the screen
 * sees a guest. The path queued in `images.picked` must be the same as the key in `photo.decoded`,
 * or the picked photo would have no pixels to open.
 */
function phone(user?: { username: string; role: string[] }): FakeHost {
  const h = freshHost({ width: 375, height: 667 });
  Object.assign(globalData, { windowWidth: 375, windowHeight: 667 });
  if (user) {
    h.storage.set('username', user.username);
    setAccountRole(user.role);
  }
  // Collections whose code starts with shouye answer with picture addresses under `urli`; the
  // others answer with one material that carries the collection's code as its name.
  routeHttp(h, { content: (c) => (c.startsWith('shouye') ? [{ urli: `/files/${c}/1.jpg` }] : [{ src: `/files/m/${c}.jpg`, name: c }]) });
  h.photo.decoded.set('album:room.jpg', photo());
  h.images.picked.push('album:room.jpg');
  return h;
}

/**
 * Registers the wrapper for `afterEach` before waiting, so a screen that is still loading is
 * unmounted as well.
 */
async function open(h: FakeHost) {
  const m = await mountScreen(MyRoom, '/pages/myroom/myroom', h);
  wrapper = m.wrapper;
  await flush();
  return m.wrapper;
}

/** Opens the album photo and taps the wall. */
async function wallSelected(h: FakeHost) {
  const w = await open(h);
  // The second source is the album; the first test below fixes the order of the two buttons.
  await w.find('.myroom-source:nth-child(2)').trigger('click');
  await flush(10);
  await h.advance(100);
  const stage = w.find('.myroom-stage');
  // The test page measures everything as 0 × 0, so a point is given in fractions of the picture.
  await stage.trigger('pointerdown', { clientX: 0.5, clientY: 0.3, pointerId: 1 });
  // Down and up at the same point with the same pointer make a tap, not a drag.
  await stage.trigger('pointerup', { clientX: 0.5, clientY: 0.3, pointerId: 1 });
  await h.advance(10);
  return w;
}

describe('my room', () => {
  it('offers the camera, the album and the sample rooms; an album photo opens for editing and is kept', async () => {
    const h = phone();
    const w = await open(h);
    expect(w.findAll('.myroom-source').map((b) => b.text())).toEqual(['拍照', '从相册选择']);
    expect(w.findAll('.myroom-sample').length).toBe(4);
    await w.find('.myroom-source:nth-child(2)').trigger('click');
    await flush(10);
    expect(w.find('.myroom-stage').exists()).toBe(true);
    // The room is kept as soon as the photo opens, before a surface is selected or a finish
    // picked.
    expect(h.rooms.kept.size).toBe(1);
  });

  it('a tap selects the wall and a colour paints it; the room is kept with it', async () => {
    const h = phone();
    const w = await wallSelected(h);
    await w.findAll('.myroom-colour')[5]!.trigger('click');
    await h.advance(10);
    await flush();
    // One room is kept here, so the first value of the map is the one being edited. The finish is
    // looked for both in the kept data and in the hint, which shows that the store and the screen
    // agree.
    const kept = [...h.rooms.kept.values()][0]!;
    const data = kept.data as { surfaces: { finish?: { name?: string } }[] };
    expect(data.surfaces[0]!.finish?.name).toBe('鼠尾草绿');
    expect(w.find('.myroom-hint').text()).toContain('鼠尾草绿');
  });

  it("a tapped wall's size is guessed from the photo, and the first width typed keeps its shape", async () => {
    const h = phone();
    const w = await wallSelected(h);
    await flush();
    // The first field is the width and the second the height.
    const [width, height] = w.findAll('.myroom-size input');
    // The wall runs off the photo above and on both sides: what shows of it, seen straight on, is twice as wide as high.
    const guess = [Number((width!.element as HTMLInputElement).value), Number((height!.element as HTMLInputElement).value)];
    // 300 × 225 has the 4 : 3 shape of the whole 200 × 150 photo, so a guess equal to it would not
    // have looked at the wall. The part that shows is 200 × 100 pixels, which gives the ratio of 2
    // checked next, to within 0.05.
    expect(guess).not.toEqual([300, 225]);
    expect(guess[0]! / guess[1]!).toBeCloseTo(2, 1);
    await width!.setValue('400');
    // `setValue` sends only the input event; the change event stands for leaving the field. The
    // height is not typed: 400 wide at a ratio of 2 makes it 200.
    await width!.trigger('change');
    await flush();
    expect((height!.element as HTMLInputElement).value).toBe('200');
  });

  it('a colour before any surface asks for one', async () => {
    const h = phone();
    const w = await open(h);
    await w.find('.myroom-source:nth-child(2)').trigger('click');
    await flush(10);
    // The photo is open but nothing has been tapped, so the pick has no surface to go to and a
    // toast asks for one.
    await w.findAll('.myroom-colour')[0]!.trigger('click');
    expect(h.toasts.at(-1)?.title).toBe('请先点选墙面或设置平面');
  });

  it('a guest has five free picks, then is asked to log in', async () => {
    const h = phone();
    const w = await wallSelected(h);
    // Six different colours: the first five are free and the sixth brings up the dialog. Comparing
    // the whole list of dialogs also shows that none came earlier.
    for (let i = 0; i < 6; i++) await w.findAll('.myroom-colour')[i]!.trigger('click');
    await flush();
    expect(h.modals.map((m) => m.content)).toEqual(['登录后无限制组装']);
  });

  // Each row gives the user, the number of picks, the dialog expected last, whether a watermarked
  // picture is made and how many pictures are saved. Both members make six picks, one more than
  // the five free ones, so the role alone makes the difference; undefined means that no dialog
  // appeared.
  it.each([
    ['a basic member is asked to upgrade, and the picture carries the watermark past the free picks', { username: '13900000001', role: ['普通会员'] }, 6, '请升级会员享受无水印下载权限', true, 0],
    ['a premium member saves without the watermark', { username: '13900000002', role: ['高级会员'] }, 6, undefined, false, 1],
  ])('%s', async (_n, user, picks, modal, watermark, saved) => {
    const h = phone(user);
    const w = await wallSelected(h);
    for (let i = 0; i < picks; i++) await w.findAll('.myroom-colour')[i]!.trigger('click');
    await w.findAll('.myroom-button').find((b) => b.text() === '保存')!.trigger('click');
    await flush(10);
    expect(h.modals.at(-1)?.content).toBe(modal);
    // The export is the encode with the watermark texts, if any (the kept thumbnails have none).
    expect(h.photo.encoded.some((e) => e.texts.length > 0)).toBe(watermark);
    expect(h.images.saved.length).toBe(saved);
    if (saved) {
      const file = h.photo.encoded.find((e) => e.path === h.images.saved[0])!;
      // The saved file is found by its path and must have the photo's own 200 × 150 pixels, not
      // the size of the stage on the phone.
      expect([file.pixels.width, file.pixels.height]).toEqual([200, 150]);
      expect(file.texts).toEqual([]);
    }
  });

  it('sharing without a share sheet downloads the picture with the list of finishes under it', async () => {
    const h = phone({ username: '13900000002', role: ['高级会员'] });
    const w = await wallSelected(h);
    await w.findAll('.myroom-colour')[0]!.trigger('click');
    await w.findAll('.myroom-button').find((b) => b.text() === '分享')!.trigger('click');
    await flush(10);
    // The text is the surface's name and the finish's name. The same line must stand in the band
    // under the picture, and the file saved must be the very one that was offered for sharing, not
    // a second encode.
    expect(h.photo.shared.at(-1)!.text).toBe('表面1：暖白');
    expect(h.photo.encoded.at(-1)!.footer).toEqual(['表面1：暖白']);
    expect(h.images.saved).toEqual([h.photo.shared.at(-1)!.path]);
    expect(h.toasts.at(-1)?.title).toBe('已下载图片，可从下载中分享');
  });

  it('the list shows kept rooms, newest first, and a confirmed delete removes one', async () => {
    const h = phone();
    // Put straight into the store before the screen is mounted. `updated` decides the order: 2
    // comes before 1, although 'a' was added first.
    h.rooms.kept.set('a', { id: 'a', name: '客厅', updated: 1, photo: 'p', data: {} });
    h.rooms.kept.set('b', { id: 'b', name: '卧室', updated: 2, photo: 'p', data: {} });
    const w = await open(h);
    expect(w.findAll('.myroom-kept-name').map((n) => n.text())).toEqual(['卧室', '客厅']);
    // One answer is queued and the first click uses it up as a cancel, so both rooms stay. The
    // second click finds no queued answer, and the fake host then confirms; it removes 'b', the
    // room at the top of the list.
    h.modalAnswers.push({ confirm: false, cancel: true });
    await w.findAll('.myroom-kept-remove')[0]!.trigger('click');
    await flush();
    expect(h.rooms.kept.size).toBe(2);
    await w.findAll('.myroom-kept-remove')[0]!.trigger('click');
    await flush();
    expect([...h.rooms.kept.keys()]).toEqual(['a']);
    expect(w.findAll('.myroom-kept-name').map((n) => n.text())).toEqual(['客厅']);
  });

  it('a dragged corner shows the photo under the finger, enlarged, in the magnifier', async () => {
    const h = phone();
    const w = await open(h);
    await w.find('.myroom-source:nth-child(2)').trigger('click');
    await flush(10);
    await w.findAll('.myroom-tool').find((b) => b.text() === '平面')!.trigger('click');
    await flush();
    // Reads the middle pixel of the magnifier's latest draw, which is the point under the finger.
    // The magnifier has a canvas of its own, so draws are filtered by its id; an unexpected first
    // operation throws instead of giving a misleading colour.
    const centre = () => {
      const d = h.draws.filter((x) => x.canvasId === 'myroom-magnifier').at(-1)!;
      const op = d.ops[0]!;
      if (op.op !== 'pixels') throw new Error('no pixels');
      const o = (Math.floor(op.pixels.height / 2) * op.pixels.width + Math.floor(op.pixels.width / 2)) * 4;
      return Array.from(op.pixels.data.slice(o, o + 3));
    };
    const corner = w.find('.myroom-corner[data-corner="0"]');
    // 0.55 of the height is row 82, on the wall; the move to 0.9 reaches row 135, on the floor. A
    // change from wall colour to floor colour proves that the magnifier is drawn again during the
    // drag.
    await corner.trigger('pointerdown', { clientX: 0.3, clientY: 0.55, pointerId: 2 });
    await flush();
    expect(w.find('.myroom-magnifier').exists()).toBe(true);
    expect(centre()).toEqual([226, 220, 208]); // the wall
    await corner.trigger('pointermove', { clientX: 0.3, clientY: 0.9, pointerId: 2 });
    await flush();
    expect(centre()).toEqual([110, 80, 60]); // the floor
    await corner.trigger('pointerup', { clientX: 0.3, clientY: 0.9, pointerId: 2 });
    await flush();
    expect(w.find('.myroom-magnifier').exists()).toBe(false);
  });

  it('a photo that cannot be read says so and stays on the list', async () => {
    const h = phone();
    // Replaces the pixels that `phone` stored under this path, so the pick itself succeeds and the
    // decoding fails.
    h.photo.decoded.set('album:room.jpg', new Error('not a picture'));
    const w = await open(h);
    await w.find('.myroom-source:nth-child(2)').trigger('click');
    await flush(10);
    expect(h.toasts.at(-1)?.title).toBe('无法读取这张照片');
    // The sources are still on show, so the failed photo has not left the user on an empty stage.
    expect(w.find('.myroom-sources').exists()).toBe(true);
  });
});
