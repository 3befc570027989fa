// The live preview as the camera screens use it: it never leaves the camera on behind the user.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import CameraTab from '../appcamera1.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush } from '../../../host/fake';
import { globalData } from '../../../common/globalData';
import { createCameraContext } from '../../../host/browser/camera';

/**
 * The small part of a media stream needed here: stopping its one track sets the flag the tests
 * read.
 */
interface FakeStream {
  stopped: boolean;
  getTracks(): { stop(): void }[];
}

/**
 * Camera requests in the order made, each with its resolve function, so a test decides when, and
 * in which order, the streams arrive.
 */
let requests: { facingMode: string; resolve: (s: FakeStream) => void }[];
const stream = (): FakeStream => {
  const s: FakeStream = { stopped: false, getTracks: () => [{ stop: () => void (s.stopped = true) }] };
  return s;
};

beforeEach(() => {
  requests = [];
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      // Leaves the request pending; nothing starts until a test resolves it.
      getUserMedia: (c: { video: { facingMode: string } }) =>
        new Promise<FakeStream>((resolve) => requests.push({ facingMode: c.video.facingMode, resolve })),
    },
  });
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('live preview stream', () => {
  it('rests while the tab is covered and starts again when it shows', async () => {
    freshHost();
    Object.assign(globalData, { windowWidth: 375, windowHeight: 667 });
    const { page } = await mountScreen(CameraTab, '/pages/appcamera/appcamera1');
    const first = stream();
    requests[0]!.resolve(first);
    await flush();
    page.emitHide();
    // Read without a flush in between: the camera has to stop during the hide event itself.
    expect(first.stopped).toBe(true);
    page.emitShow();
    // Showing the tab makes a new request instead of reusing the stopped stream, again for the
    // rear camera ("environment").
    expect(requests.map((r) => r.facingMode)).toEqual(['environment', 'environment']);
  });

  it('a stream that arrives after the screen is gone, or for a superseded start, is stopped at once', async () => {
    const h = freshHost();
    h.camera.context = createCameraContext; // the switch reaches the preview itself
    Object.assign(globalData, { windowWidth: 375, windowHeight: 667 });
    const { wrapper } = await mountScreen(CameraTab, '/pages/appcamera/appcamera1', h);
    await wrapper.find('.cam-switch').trigger('click'); // a second start, for the front camera
    // The switch asks for the front camera ("user") while the first request is still unanswered,
    // which makes that first one superseded.
    expect(requests.map((r) => r.facingMode)).toEqual(['environment', 'user']);
    const late = stream();
    // The old request is answered after the newer one was made. Its stream must be stopped, or the
    // rear camera would stay on with no preview using it.
    requests[0]!.resolve(late);
    await flush();
    expect(late.stopped).toBe(true);
    // Unmounted before the second request is answered, so there is no stream to stop yet; the one
    // that arrives afterwards has to be stopped on arrival.
    wrapper.unmount();
    const afterClose = stream();
    requests[1]!.resolve(afterClose);
    await flush();
    expect(afterClose.stopped).toBe(true);
  });
});
