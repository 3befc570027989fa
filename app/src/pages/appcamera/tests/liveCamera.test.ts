/*
 * Runs the camera tab and the framed camera against a fake host whose camera is replaced by a
 * recorder. Each test mounts a screen, taps its controls, then reads the outcome from the host's
 * modal list, navigation log and page stack, or from the camera log. The window size and the
 * handed-over frame travel through the shared globalData object, so they are set before the screen
 * is mounted. The fake snapshot is read when a photo is taken, so a test may replace it after
 * mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import CameraTab from '../appcamera1.vue';
import FramedCamera from '../appcamera2.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, type FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';

/**
 * Spelled out here instead of imported, so a change to the text the screens show makes these tests
 * fail.
 */
const HINT = '使用此功能会打开手机相机，和使用手机相机功能一样，点击相机屏幕不同区域进行聚焦、明亮度的调节。否则可能出现画面模糊的情况';

/**
 * What the fake camera saw: the ids handles were made for, the number of photos asked for, and the
 * positions set, in order.
 */
interface CameraLog {
  contexts: string[];
  photos: number;
  positions: string[];
}

let h: FakeHost;
let cam: CameraLog;
let photo: () => Promise<string>;

beforeEach(() => {
  h = freshHost({ width: 390, height: 844 });
  // 1.04 is 390 / 375, in step with the window width.
  Object.assign(globalData, { windowWidth: 390, windowHeight: 844, beishu: 1.04 });
  cam = { contexts: [], photos: 0, positions: [] };
  photo = async () => 'tmp://snapshot-1';
  // Each handle is a new object, but they share one log, so a remade handle shows up as another
  // entry in contexts.
  h.camera.context = (id) => {
    cam.contexts.push(id);
    return {
      // Counts the photo before its promise settles, so failed snapshots are counted too.
      takePhoto: () => (cam.photos++, photo()),
      setDevicePosition: (p) => void cam.positions.push(p),
    };
  };
});

const topQuery = () => h.stack.top()!.query;

describe('camera tab', () => {
  it('shows the square preview under the guide overlay and its hint, once for the life of the tab', async () => {
    const { wrapper, page } = await mountScreen(CameraTab, '/pages/appcamera/appcamera1', h);
    const preview = wrapper.find('.cam-preview');
    // The guide overlay uses a square box whose side is the window width.
    expect(preview.attributes('style')).toContain('width: 390px; height: 390px');
    expect(preview.find('.cam-overlay').attributes('src')).toMatch(/static\/san\.png$/);
    expect(h.modals).toEqual([{ title: '使用相机功能必看提示', content: HINT }]);
    // Covering the tab and coming back must not bring the hint up a second time.
    page.emitHide();
    page.emitShow();
    expect(h.modals).toHaveLength(1);
  });

  it('places its controls by 1/750 of the window width along the bottom', async () => {
    const { wrapper } = await mountScreen(CameraTab, '/pages/appcamera/appcamera1', h);
    const style = (sel: string) => wrapper.find(sel).attributes('style');
    expect(wrapper.find('.cam-snapshot').text()).toBe('点击拍照');
    // Units of 1/750 on a 390 pixel window: 300 × 390 / 750 = 156 for the width, 310 gives 161.2
    // for the style button and 655 gives 340.6 for the switch.
    expect(style('.cam-snapshot')).toContain('left: 0px; width: 156px');
    expect(wrapper.find('.cam-style').text()).toBe('点击换风格');
    expect(style('.cam-style')).toContain('left: 161.2px');
    expect(style('.cam-switch')).toContain('left: 340.6px');
  });

  it('"点击拍照" needs no sign-in and opens the guide composite with the snapshot under san', async () => {
    const { wrapper } = await mountScreen(CameraTab, '/pages/appcamera/appcamera1', h);
    await wrapper.find('.cam-snapshot').trigger('click');
    await flush();
    expect(h.stack.top()!.route).toBe('pages/appcamera/appcanvasx');
    // The prefix is put in front of the temporary path as it stands, so the address carries two
    // schemes in a row.
    expect(topQuery()).toEqual({ san: 'file://tmp://snapshot-1' });
  });

  it('a failed snapshot stays on the preview without a message; a double tap takes one snapshot', async () => {
    const { wrapper } = await mountScreen(CameraTab, '/pages/appcamera/appcamera1', h);
    photo = () => Promise.reject(new Error('camera not ready'));
    await wrapper.find('.cam-snapshot').trigger('click');
    await flush();
    expect(h.navLog).toEqual([]);
    expect(h.modals).toHaveLength(1); // the hint only
    // Assigned when the first tap calls photo(), since a promise runs its executor at once; the
    // snapshot then stays pending until the test calls it.
    let develop!: (path: string) => void;
    photo = () => new Promise((r) => (develop = r));
    await wrapper.find('.cam-snapshot').trigger('click');
    // Arrives while the first snapshot is still pending, so it is dropped.
    await wrapper.find('.cam-snapshot').trigger('click');
    develop('tmp://snapshot-2');
    await flush();
    // The rejected snapshot plus the first of the two quick taps. The second photo also shows that
    // a failure lets go of the one-at-a-time lock.
    expect(cam.photos).toBe(2);
    expect(h.navLog).toHaveLength(1);
  });

  it('"点击换风格" opens the style hub; the icon switches back → front → back; each new show remakes the handle', async () => {
    const { wrapper, page } = await mountScreen(CameraTab, '/pages/appcamera/appcamera1', h);
    await wrapper.find('.cam-style').trigger('click');
    expect(h.navLog).toEqual(['navigateTo pages/waikuang/waikuang']);
    for (let i = 0; i < 3; i++) await wrapper.find('.cam-switch').trigger('click');
    // The preview starts at the back camera, so three taps give front, back, front.
    expect(cam.positions).toEqual(['front', 'back', 'front']);
    // All three switches went through the one handle made when the tab opened.
    expect(cam.contexts).toEqual(['appcamera1']);
    page.emitHide();
    page.emitShow();
    expect(cam.contexts).toEqual(['appcamera1', 'appcamera1']);
  });
});

describe('framed camera', () => {
  // Turned heights are W × a, limited to H + 30: 390 × 2 = 780 fits, while 390 × 3 = 1170 is cut
  // to 874. Upright heights are W / a: 390 / 0.75 = 520 and 800 / 1.6 = 500. A turned overlay has
  // the preview's height as its CSS width.
  it.each([
    // window, a → preview height, overlay box and turn
    [390, 844, 2, 780, 'width: 780px; height: 390px; transform: translateX(390px) rotate(90deg)'],
    [390, 844, 3, 874, 'width: 874px; height: 390px; transform: translateX(390px) rotate(90deg)'],
    [390, 844, 0.75, 520, 'width: 390px; height: 520px; transform: none'],
    [800, 600, 1.6, 500, 'width: 800px; height: 500px; transform: none'],
  ])('window %d × %d, a %d: preview %d tall, overlay %s', async (W, H, a, height, overlay) => {
    Object.assign(globalData, { windowWidth: W, windowHeight: H, a, b: 'local:frame' });
    const { wrapper } = await mountScreen(FramedCamera, '/pages/appcamera/appcamera2', h);
    expect(wrapper.find('.cam-preview').attributes('style')).toContain(`width: ${W}px; height: ${height}px`);
    const img = wrapper.find('.cam-overlay');
    expect(img.attributes('src')).toBe('local:frame');
    expect(img.attributes('style')).toContain(overlay);
  });

  it('shows its hint with the full stop on every opening', async () => {
    Object.assign(globalData, { a: 0.75, b: 'local:frame' });
    // Two separate openings give two hints, while the tab above shows its hint once across hide
    // and show.
    await mountScreen(FramedCamera, '/pages/appcamera/appcamera2', h);
    await mountScreen(FramedCamera, '/pages/appcamera/appcamera2', h);
    expect(h.modals).toEqual([
      { title: '使用相机功能必看提示', content: `${HINT}。` },
      { title: '使用相机功能必看提示', content: `${HINT}。` },
    ]);
  });

  it('without a stored user name "拍照" asks to log in and never reaches the camera', async () => {
    Object.assign(globalData, { a: 2, b: 'local:frame' });
    const { wrapper } = await mountScreen(FramedCamera, '/pages/appcamera/appcamera2', h);
    h.modalAnswers.push({ confirm: true, cancel: false }, { confirm: false, cancel: true });
    await wrapper.find('.cam-snapshot').trigger('click');
    await flush();
    expect(h.modals.at(-1)).toEqual({ title: '提示', content: '请登录后使用' });
    // Confirming the prompt leads to the login page.
    expect(h.navLog).toEqual(['navigateTo pages/login/login']);
    h.modalAnswers.push({ confirm: false, cancel: true });
    await wrapper.find('.cam-snapshot').trigger('click');
    await flush();
    // This time the prompt is declined, so the log still holds only the earlier visit to the login
    // page.
    expect(h.navLog).toHaveLength(1);
    // The login check comes before the snapshot, so no photo is taken and thrown away.
    expect(cam.photos).toBe(0);
  });

  it('signed in, "拍照" opens the frame composite with the snapshot under san; "返回" goes back', async () => {
    Object.assign(globalData, { a: 2, b: 'local:frame' });
    // A stored user name is what makes the screen treat the user as signed in.
    h.store.set('username', '13900000000');
    const { wrapper } = await mountScreen(FramedCamera, '/pages/appcamera/appcamera2', h);
    await wrapper.find('.cam-snapshot').trigger('click');
    await flush();
    expect(h.stack.top()!.route).toBe('pages/appcamera/appcanvas');
    expect(topQuery()).toEqual({ san: 'file://tmp://snapshot-1' });
    await wrapper.find('.cam-back').trigger('click');
    expect(h.navLog.at(-1)).toBe('navigateBack 1');
    expect(wrapper.find('.cam-back').text()).toBe('返回');
    expect(wrapper.find('.cam-snapshot').text()).toBe('拍照');
  });

  it('opened without a frame ever handed over, it shows a square preview and no broken overlay', async () => {
    const { wrapper } = await mountScreen(FramedCamera, '/pages/appcamera/appcamera2', h);
    // With no usable aspect the frame reads as 1, so the height is 390 / 1.
    expect(wrapper.find('.cam-preview').attributes('style')).toContain('width: 390px; height: 390px');
    // The error event is fired by hand to stand for a frame picture that fails to load; the screen
    // then removes the overlay element.
    await wrapper.find('.cam-overlay').trigger('error');
    expect(wrapper.find('.cam-overlay').exists()).toBe(false);
  });
});
