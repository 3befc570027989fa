/*
 * Checks that drawAndRead returns pixels only for a drawing that succeeded. The fake surface
 * encodes the names of the images it last finished as its pixel bytes, so decoding a read-back
 * tells which drawing it came from.
 */
import { describe, expect, it } from 'vitest';
import type { DrawingContext } from '../../../host/types';
import { drawRecording } from '../../../host/drawRecording';
import { compositionLayers, createCompositor } from '../compositor';

/**
 * A surface that, like the browser's, still answers a read-back with the last drawing it
 * finished when a later drawing fails.
 */
function surface() {
  const recording = drawRecording();
  let finished: string[] = [];
  const s = {
    failNext: false,
    ctx: {
      ...recording.calls,
      async draw() {
        const ops = recording.take();
        if (s.failNext) throw new Error('no 2d context');
        // Reached only when the draw did not throw, so a failed draw leaves the earlier names to
        // be read back.
        finished = ops.flatMap((o) => (o.op === 'image' ? [o.src] : []));
      },
      async getImageData() {
        // The region is ignored; the bytes are text, not colours.
        return new Uint8ClampedArray(new TextEncoder().encode(finished.join(',')));
      },
      async toTempFilePath() {
        return 'tmp://export';
      },
    } as DrawingContext,
  };
  return s;
}

const frame = (src: string) => compositionLayers({ frame: { src, x: 0, y: 0, width: 414, height: 552 } });
const region = { x: 5, y: 5, width: 404, height: 542 };

describe('reading back a drawing', () => {
  it('gives the pixels of the drawing just finished', async () => {
    const s = surface();
    const c = createCompositor(s.ctx, { base: '', flag: false });
    expect(new TextDecoder().decode((await c.drawAndRead(frame('first'), region))!)).toBe('first');
    expect(new TextDecoder().decode((await c.drawAndRead(frame('second'), region))!)).toBe('second');
  });

  it('gives no pixels when the drawing fails, not those of the drawing before', async () => {
    const s = surface();
    const c = createCompositor(s.ctx, { base: '', flag: false });
    // This first success puts stale pixels on the surface; without it, a compositor that read back
    // after a failure would go unnoticed.
    await c.drawAndRead(frame('first'), region);
    s.failNext = true;
    expect(await c.drawAndRead(frame('second'), region)).toBeNull();
  });
});
