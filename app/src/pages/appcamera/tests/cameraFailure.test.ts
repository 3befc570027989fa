// A camera that does not start says why over its preview and can be tried again; a front-camera
// photo is the mirrored picture the user framed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import CameraTab from '../appcamera1.vue';
import SingleShot from '../composite/SingleShotScreen.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush } from '../../../host/fake';
import { globalData } from '../../../common/globalData';
import { createCameraContext, registerCamera } from '../../../host/browser/camera';

/**
 * Counts getUserMedia calls, so a test can tell a first start from a retry.
 */
let calls: number;
/**
 * What the next getUserMedia call returns. It is looked up at call time, so a test can change the
 * outcome between the first start and the retry.
 */
let answer: () => Promise<unknown>;

beforeEach(() => {
  calls = 0;
  // Configurable, so that afterEach can delete the property and the next beforeEach can define it
  // again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => (calls++, answer()) },
  });
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  // The test DOM refuses anything but its own streams here; a browser takes the camera's stream.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, get: () => null, set: () => {} });
  Object.assign(globalData, { windowWidth: 375, windowHeight: 667 });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

/**
 * Builds a new rejection on each call. NotAllowedError is the name browsers give a refused
 * permission.
 */
const denied = () => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));

describe('a camera that does not start', () => {
  it.each([
    ['the camera tab', CameraTab, '/pages/appcamera/appcamera1'],
    ['a single-shot screen', SingleShot, '/pages/camerax/cameraf'],
  ])('%s shows the reason over the preview, and the retry asks again', async (_name, screen, url) => {
    // Must be set before mounting: the screen asks for the camera while it opens, without a click.
    answer = denied;
    freshHost();
    const { wrapper } = await mountScreen(screen, url);
    await flush();
    expect(wrapper.find('.host-camera-failure').text()).toContain('未获得相机权限');
    // The stream's only track flips this flag when stopped, which shows below whether the retried
    // preview is still running.
    const tracks = { stopped: false };
    answer = () => Promise.resolve({ getTracks: () => [{ stop: () => void (tracks.stopped = true) }] });
    await wrapper.find('.host-camera-retry').trigger('click');
    await flush();
    // One call from opening the screen and one from the retry.
    expect(calls).toBe(2);
    expect(wrapper.find('.host-camera-failure').exists()).toBe(false);
    expect(tracks.stopped).toBe(false);
  });

  it('a page without camera access says it needs a secure connection', async () => {
    // Browsers leave out mediaDevices on pages without a secure connection; deleting it gives the
    // page that same state.
    Reflect.deleteProperty(navigator, 'mediaDevices');
    freshHost();
    const { wrapper } = await mountScreen(CameraTab, '/pages/appcamera/appcamera1');
    await flush();
    expect(wrapper.find('.host-camera-failure').text()).toMatch(/相机/);
  });

  it('a snapshot of a camera that failed fails with the reason', async () => {
    const video = document.createElement('video');
    // The fourth argument tells whether the picture is mirrored, the last gives the reason for a
    // failed start; takePhoto must reject with that reason as its message.
    const release = registerCamera('failed', video, () => {}, () => false, () => '没有找到可用的相机');
    await expect(createCameraContext('failed').takePhoto()).rejects.toThrow('没有找到可用的相机');
    release();
  });
});

describe('front-camera photos', () => {
  // The matrix maps x to 640 − x and leaves y alone: the left edge (0) lands at 640 and the right
  // edge (640) at 0. A null transform means that setTransform was not called.
  it.each([
    ['front', true, [-1, 0, 0, 1, 640, 0]],
    ['back', false, null],
  ])('a %s camera photo is drawn %s', async (_p, mirrored, transform) => {
    const video = document.createElement('video');
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    Object.defineProperty(video, 'videoHeight', { value: 480 });
    // Stays null unless the photo code sets a transform, which is what the back-camera row
    // expects.
    let set: number[] | null = null;
    const ctx = { setTransform: (...m: number[]) => void (set = m), drawImage: () => {} };
    const proto = HTMLCanvasElement.prototype as unknown as Record<string, unknown>;
    // The stubs go on the shared canvas prototype, so the previous methods are kept here and put
    // back in the finally block even when the expectation fails.
    const saved = { getContext: proto.getContext, toBlob: proto.toBlob };
    proto.getContext = () => ctx;
    proto.toBlob = (cb: (b: Blob) => void) => cb(new Blob(['x'], { type: 'image/jpeg' }));
    const release = registerCamera('m', video, () => {}, () => mirrored);
    try {
      await createCameraContext('m').takePhoto();
      expect(set).toEqual(transform);
    } finally {
      release();
      Object.assign(proto, saved);
    }
  });
});
