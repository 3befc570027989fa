// Decodes photos off the page's thread and answers them at the sizes asked, their bytes moved.
import type { RgbaPixels } from '../types';
import { bitmapSizes, scaleSteps } from './photoScaling';

const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown, t?: Transferable[]): void };

/**
 * `'encode' in ask` tells the two requests apart. The `id` goes back with each answer, and the
 * page finds the waiting promise by it.
 */
type Ask = { id: number; blob: Blob; maxSides: number[] } | { id: number; encode: RgbaPixels; quality: number; maxSide?: number };

/**
 * Without `maxSide` the scale stays 1 and no second canvas is made. With 1000, a 4000×3000 picture
 * scales by 0.25 to 1000×750.
 */
async function encode(p: RgbaPixels, quality: number, maxSide = Infinity): Promise<Blob> {
  let c = new OffscreenCanvas(p.width, p.height);
  c.getContext('2d')!.putImageData(new ImageData(p.data as Uint8ClampedArray<ArrayBuffer>, p.width, p.height), 0, 0);
  const [step] = scaleSteps(p.width, p.height, [maxSide]);
  if (step && (step.width !== p.width || step.height !== p.height)) {
    const small = new OffscreenCanvas(step.width, step.height);
    const g = small.getContext('2d')!;
    g.imageSmoothingQuality = 'medium';
    g.drawImage(c, 0, 0, step.width, step.height);
    // The small canvas already holds the picture, so the full-size pixels are given up before the
    // JPEG is made.
    c.width = c.height = 0;
    c = small;
  }
  try {
    return await c.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    c.width = c.height = 0;
  }
}

scope.onmessage = async (e: MessageEvent<Ask>) => {
  const ask = e.data;
  const { id } = ask;
  if ('encode' in ask) {
    try {
      scope.postMessage({ id, blob: await encode(ask.encode, ask.quality, ask.maxSide) });
    } catch (err) {
      scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
    }
    return;
  }
  const { blob, maxSides } = ask;
  try {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      // The returned array goes unused: moving a size's buffer to the page leaves its `data` here
      // empty.
      bitmapSizes(
        bitmap,
        maxSides,
        (w, h) => {
          const c = new OffscreenCanvas(w, h);
          const ctx = c.getContext('2d', { willReadFrequently: true });
          if (!ctx) throw new Error('no 2d context');
          return { canvas: c, ctx, done: () => void (c.width = c.height = 0) };
        },
        // Each size goes as soon as it is made (a later one is drawn from its surface, not these bytes).
        (index, p) => scope.postMessage({ id, index, size: p }, [p.data.buffer]),
      );
      // Must follow the last size: the page forgets the `id` on this message and rejects any size
      // not yet received.
      scope.postMessage({ id, done: true });
    } finally {
      bitmap.close();
    }
  } catch (err) {
    // Also ends the request: sizes already sent stay resolved on the page, and the rest reject
    // with this message.
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
