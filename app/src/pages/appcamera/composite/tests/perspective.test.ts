// A frame handed over with its surface: the camera photo is laid onto it in perspective, in the
// overlay's own coordinates (turned with it), and the guide composite ignores it.
import { afterEach, describe, expect, it } from 'vitest';
import AppCanvas from '../../appcanvas.vue';
import AppCanvasX from '../../appcanvasx.vue';
import { mountScreen } from '../../../../shell/testing';
import { flush } from '../../../../host/fake';
import { globalData } from '../../../../common/globalData';
import { FRAME, SHOT, phone, photoSize } from './fixture';

let mounted: Awaited<ReturnType<typeof mountScreen>> | null = null;
// Unmounts the screen even when an expectation failed halfway through the test.
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

/**
 * The corners are in design units of a 375 wide layout; on the 780 wide overlay they are scaled by
 * 2.08.
 */
const handOver = { surface: { corners: [[50, 40], [330, 60], [330, 150], [50, 170]], widthCm: 400, heightCm: 200 }, shade: '/files/d/shade.png' };

/**
 * Reduces the last draw to its order of steps. Text and font operations are dropped, so a
 * watermark would go unnoticed here.
 */
function kinds(h: ReturnType<typeof phone>) {
  return h.draws.at(-1)!.ops.flatMap((o) =>
    o.op === 'pixels' ? [`pixels ${Math.round(o.x)},${Math.round(o.y)} ${o.pixels.width}px`] : o.op === 'image' ? [`image ${o.src}`] : o.op === 'rotate' ? ['rotate'] : o.op === 'translate' ? ['translate'] : [],
  );
}

describe('camera composites with a surface', () => {
  it('lay the photo onto a turned wide frame inside the turn, under the frame, shaded', async () => {
    const h = phone({ a: 2, role: ['高级会员'] });
    // The surface must be in globalData before the screen mounts, since the composite is drawn on
    // load.
    globalData.surface = handOver;
    photoSize(h, SHOT, 780, 1560);
    // A single grey pixel makes the result independent of where the perspective samples the photo.
    h.images.pixels.set(`local:${SHOT}`, { width: 1, height: 1, data: new Uint8ClampedArray([200, 200, 200, 255]) });
    // The shade multiplies the photo: 200 × 128 / 255 is about 100.4, which is the 100 expected
    // below.
    h.images.pixels.set(handOver.shade, { width: 1, height: 1, data: new Uint8ClampedArray([128, 128, 128, 255]) });
    mounted = await mountScreen(AppCanvas, `/pages/appcamera/appcanvas?san=file://${SHOT}`, h);
    await flush();
    // the overlay is 780 × 390 before its turn: 780/375 px per design unit, box of the quad grown by 2 px
    expect(kinds(h)).toEqual(['translate', 'rotate', `pixels ${Math.round(50 * 2.08 - 2)},${Math.round(40 * 2.08 - 2)} ${Math.round(280 * 2.08 + 4) + 1}px`, `image ${FRAME}`]);
    // The fill stands between the rotate and the frame, and no image operation for the photo
    // remains, because the fill replaces it.
    const fill = h.draws.at(-1)!.ops.find((o) => o.op === 'pixels')!;
    // Reads the red value of the middle pixel, four bytes per pixel, well inside the quad and
    // clear of its edges. The condition narrows the type for the compiler.
    if (fill.op === 'pixels') expect(fill.pixels.data[((fill.pixels.height >> 1) * fill.pixels.width + (fill.pixels.width >> 1)) * 4]).toBe(100);
    expect(h.exports).toHaveLength(1);
  });

  it('the guide composite keeps the photo as it is', async () => {
    const h = phone({ a: 2, role: ['高级会员'] });
    // Same surface as above, so the plain image draws show that this screen leaves it unused.
    globalData.surface = handOver;
    photoSize(h, SHOT, 780, 780);
    mounted = await mountScreen(AppCanvasX, `/pages/appcamera/appcanvasx?san=file://${SHOT}`, h);
    await flush();
    expect(kinds(h)).toEqual([`image local:${SHOT}`, 'image static/san.png']);
  });
});
