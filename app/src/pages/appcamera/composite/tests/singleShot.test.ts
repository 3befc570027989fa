/*
 * Drives the two screens that take their own photo, from the camera view through the composite to
 * the save. Both swap a camera view for a canvas view, and the tests tell the views apart by their
 * button texts. `tap` presses a button by its text and waits, so a test reads as the user's steps.
 * Failures are switched on in the fake phone, and the outcome is read from its records. The
 * settings object is shared between tests and has to be put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import Camera from '../../../camera/camera.vue';
import CameraF from '../../../camerax/cameraf.vue';
import { mountScreen } from '../../../../shell/testing';
import { flush } from '../../../../host/fake';
import { globalData } from '../../../../common/globalData';
import { settings } from '../../../../common/settings';
import { FRAME, SHOT, ops, phone, photoSize, type Phone } from './fixture';

let mounted: Awaited<ReturnType<typeof mountScreen>> | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  // Settings live in a shared module object, so an overlay set by one test would otherwise show up
  // in the next.
  settings.cameraOverlay = '';
});

/**
 * No query is passed, unlike for the snapshot screens: the photo comes from the fake camera once
 * the button is tapped.
 */
async function open(h: Phone, route: 'camera' | 'cameraf') {
  mounted = await mountScreen(route === 'camera' ? Camera : CameraF, route === 'camera' ? '/pages/camera/camera' : '/pages/camerax/cameraf', h);
  await flush();
  return mounted.wrapper;
}
const buttons = (w: VueWrapper) => w.findAll('.pair-button').map((b) => b.text());
/**
 * Looks the button up afresh on each call, since the buttons change with the view. A missing one
 * throws with the texts that are there, which also makes a tap a check of the current view.
 */
const tap = async (w: VueWrapper, text: string) => {
  const b = w.findAll('.pair-button').find((x) => x.text() === text);
  if (!b) throw new Error(`no button ${text}: ${buttons(w).join(' ')}`);
  await b.trigger('click');
  await flush();
};
/**
 * Works in the camera view only: the box is gone once the canvas shows, and asking a missing
 * element for its attributes throws.
 */
const boxStyle = (w: VueWrapper) => w.find('.camera-box').attributes('style');

describe('the guide camera', () => {
  it('shows the square camera under the overlay setting, with its two bottom buttons', async () => {
    const h = phone({ handOver: false }); // the width comes from the host, not from globalData
    settings.cameraOverlay = '/files/settings/camera-overlay.png';
    const w = await open(h, 'camera');
    // 390 is the fake window's width, which can't have come from the hand-over, as that was left
    // out.
    expect(boxStyle(w)).toBe('width: 390px; height: 390px;');
    expect(w.find('.camera-overlay').attributes('src')).toBe('/files/settings/camera-overlay.png');
    expect(buttons(w)).toEqual(['点击拍照', '点击换风格']);
    await tap(w, '点击换风格');
    expect(h.navLog).toEqual(['navigateTo pages/waikuang/waikuang']);
  });

  it.each([
    ['two watermark lines at (100, 155) and (130, 195) for a guest', undefined, [`image local:${SHOT} 0,0 390×390`, 'image static/san.png 0,0 390×390', 'text 100,155 @15.6', 'text 130,195 @15.6']],
    ['none for the premium role', ['高级会员'], [`image local:${SHOT} 0,0 390×390`, 'image static/san.png 0,0 390×390']],
  ])('takes a photo and composites it with the packaged guide: %s', async (_, role, drawn) => {
    const h = phone({ role });
    // A square photo in a square box: 1080 scales to 390 with nothing cut off.
    photoSize(h, SHOT, 1080, 1080);
    const w = await open(h, 'camera');
    await tap(w, '点击拍照');
    expect(w.find('.camera-box').exists()).toBe(false);
    expect(w.find('canvas').attributes('style')).toBe('width: 390px; height: 390px;');
    expect(ops(h)).toEqual(drawn);
    expect(h.exports).toHaveLength(1);
    expect(buttons(w)).toEqual(['返回', '保存']);
  });

  it('"返回" brings the camera back, and the next photo offers no save before its own export', async () => {
    const h = phone({ role: ['高级会员'] });
    const w = await open(h, 'camera');
    await tap(w, '点击拍照');
    await tap(w, '返回');
    expect(buttons(w)).toEqual(['点击拍照', '点击换风格']);
    // Set after the first round, so one export has already succeeded and could wrongly be offered
    // again.
    h.exportFails = true;
    await tap(w, '点击拍照');
    // The second draw proves that a new composite was made; without it the missing buttons could
    // just mean that the photo had failed.
    expect(h.draws).toHaveLength(2);
    expect(buttons(w)).toEqual([]); // the earlier composite is not offered for the new photo
  });

  // In the last row the premium role stands second in the list, and the user is still asked to
  // upgrade. A successful save brings the camera view back at once, without the timed return of
  // the snapshot screens.
  it.each([
    ['the premium role saves and returns to the camera', ['高级会员'], { saved: true, modal: null, view: ['点击拍照', '点击换风格'] }],
    ['no role is asked to log in', '', { saved: false, modal: { title: '提示', content: '请登录后下载' }, view: ['返回', '保存'] }],
    ['another role is asked to upgrade', ['普通会员', '高级会员'], { saved: false, modal: { content: '请升级会员享受无水印下载权限' }, view: ['返回', '保存'] }],
  ])('save: %s', async (_, role, want) => {
    const h = phone({ role });
    const w = await open(h, 'camera');
    await tap(w, '点击拍照');
    // Queued before the tap that raises the prompt, so that a refused save stays on this screen.
    h.modalAnswers.push({ confirm: false, cancel: true });
    await tap(w, '保存');
    expect(h.images.saved).toEqual(want.saved ? [h.exports[0]] : []);
    expect(h.toasts.map((t) => t.title)).toEqual(want.saved ? ['保存成功'] : []);
    expect(h.modals).toEqual(want.modal ? [want.modal] : []);
    expect(buttons(w)).toEqual(want.view);
  });

  // The buttons show how far the flow got: still the camera after a failed photo, none after a
  // failed export, and both canvas buttons after a failed save.
  it.each([
    ['a failed photo', (h: Phone) => (h.photoFails = true), ['点击拍照', '点击换风格']],
    ['a failed export', (h: Phone) => (h.exportFails = true), []],
    ['a failed album save', (h: Phone) => (h.images.saveFails = true), ['返回', '保存']],
  ])('%s shows nothing and stays', async (_, fail, view) => {
    // The premium role keeps the login and upgrade prompts out of the way, so an empty modal list
    // really speaks for the failure.
    const h = phone({ role: ['高级会员'] });
    fail(h);
    const w = await open(h, 'camera');
    await tap(w, '点击拍照');
    // The save is tapped just in the row that expects the button; in the other two `tap` would
    // throw.
    if (view[1] === '保存') await tap(w, '保存');
    expect([h.modals, h.toasts]).toEqual([[], []]);
    expect(buttons(w)).toEqual(view);
  });
});

describe('the frame camera', () => {
  it('a guest is asked to log in and the camera is not used', async () => {
    // No user name is stored, which is what this screen asks for before a photo.
    const h = phone();
    const w = await open(h, 'cameraf');
    await tap(w, '拍照');
    expect(h.modals).toEqual([{ title: '提示', content: '请登录后使用' }]);
    // The count stays at zero, so the check comes before the camera is used and not after.
    expect(h.photos).toBe(0);
    expect(h.navLog).toEqual(['navigateTo pages/login/login']);
  });

  // For a = 1.5 the box is 800 × 1200 and the overlay 1200 × 800 before its turn: the main line is
  // at 1200/3 = 400 and 800/2 = 400, the other 30 right and 40 higher. The text size grows with
  // the box width, 15.6 at 390 and 32 at 800.
  it.each([
    [
      'a = 1.5 on 800 × 1200 is turned on the wide window too, with two lines in turned coordinates',
      { width: 800, height: 1200, a: 1.5, role: ['普通会员'] },
      'width: 800px; height: 1200px;',
      'translateX(800px) rotate(90deg)',
      [`image local:${SHOT} 0,0 800×1200`, 'translate 800,0', 'rotate 90°', `image ${FRAME} 0,0 1200×800`, 'text 430,360 @32', 'text 400,400 @32'],
    ],
    [
      'a = 0.75 on 390 stays upright, the lines at (160, 220) and (130, 260)',
      { width: 390, height: 844, a: 0.75, role: '' },
      'width: 390px; height: 520px;',
      'none',
      [`image local:${SHOT} 0,0 390×520`, `image ${FRAME} 0,0 390×520`, 'text 160,220 @15.6', 'text 130,260 @15.6'],
    ],
    [
      'the premium role gets no watermark',
      { width: 390, height: 844, a: 2, role: ['高级会员'] },
      'width: 390px; height: 780px;',
      'translateX(390px) rotate(90deg)',
      [`image local:${SHOT} 0,0 390×780`, 'translate 390,0', 'rotate 90°', `image ${FRAME} 0,0 780×390`],
    ],
  ])('%s', async (_, opts, box, turn, drawn) => {
    // The user name lets the photo through; the role then decides about the watermark alone.
    const h = phone({ ...opts, username: '13900000000' });
    const w = await open(h, 'cameraf');
    expect(boxStyle(w)).toBe(box);
    expect(w.find('.camera-overlay').attributes('src')).toBe(FRAME);
    // The preview turns the overlay by the same translate and rotate as the composite, so what the
    // user frames is what gets drawn. Other declarations may share the style, hence the partial
    // match.
    expect(w.find('.camera-overlay').attributes('style')).toContain(`transform: ${turn}`);
    expect(buttons(w)).toEqual(['返回', '拍照']);
    // Takes the box size out of the expected style, "width: 800px; height: 1200px;" giving 800 and
    // 1200, so that the doubled photo fits the box exactly in each row.
    const [bw, bh] = box.match(/\d+/g)!.map(Number);
    photoSize(h, SHOT, bw! * 2, bh! * 2);
    await tap(w, '拍照');
    expect(ops(h)).toEqual(drawn);
    expect(buttons(w)).toEqual(['返回', '保存']);
  });

  it('draws the frame chosen last when the screen shows again', async () => {
    const h = phone({ username: 'u', role: ['高级会员'] });
    const w = await open(h, 'cameraf');
    // Changed after mounting, so the new frame can be drawn only if the screen reads globalData
    // again when it shows.
    globalData.b = 'local:/files/frames/other.png';
    mounted!.page.emitShow();
    await flush();
    await tap(w, '拍照');
    // Index 3 is the frame, after the photo, the translate and the rotate; `a` is still 2, so its
    // size stays 780 × 390.
    expect(ops(h)[3]).toBe('image local:/files/frames/other.png 0,0 780×390');
  });

  // The row with an empty role differs from the guide camera, which asks for a login there: this
  // screen saves for the premium role and sends everyone else to the upgrade prompt.
  it.each([
    ['the premium role saves and returns to the camera', ['高级会员'], { saved: true, view: ['返回', '拍照'] }],
    ['no role is asked to upgrade, not to log in', '', { saved: false, view: ['返回', '保存'] }],
    ['another role is asked to upgrade', ['普通会员'], { saved: false, view: ['返回', '保存'] }],
  ])('save: %s', async (_, role, want) => {
    const h = phone({ username: 'u', role });
    const w = await open(h, 'cameraf');
    await tap(w, '拍照');
    await tap(w, '保存');
    expect(h.images.saved).toEqual(want.saved ? [h.exports[0]] : []);
    expect(h.toasts.map((t) => t.title)).toEqual(want.saved ? ['保存成功'] : []);
    expect(h.modals).toEqual(want.saved ? [] : [{ content: '请升级会员享受无水印下载权限' }]);
    expect(buttons(w)).toEqual(want.view);
  });

  it('"返回" leaves the screen from both views', async () => {
    const h = phone({ username: 'u' });
    const w = await open(h, 'cameraf');
    // The fake records the navigation but leaves the screen mounted, so the same wrapper can go on
    // to the canvas view.
    await tap(w, '返回');
    await tap(w, '拍照');
    await tap(w, '返回');
    // Two entries, one from each view; on the guide camera the second tap would have brought the
    // camera back instead.
    expect(h.navLog).toEqual(['navigateBack 1', 'navigateBack 1']);
  });
});
