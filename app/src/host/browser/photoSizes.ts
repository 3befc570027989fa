// A photo decoded upright once and made at several sizes by the browser's own scaling, in a
// worker where the browser can (a decode, a scale and a read-back of a 12-megapixel photo keep
// the page from answering for a good while), else here.
import type { RgbaPixels } from '../types';
import { bitmapSizes } from './photoScaling';

let worker: Worker | null | undefined;
let next = 0;
type Answer = { id: number; index?: number; size?: RgbaPixels; done?: true; blob?: Blob; error?: string };
const waiting = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void; part?: (i: number, p: RgbaPixels) => void }>();

function decoder(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = typeof OffscreenCanvas === 'function' ? new Worker(new URL('./photoSizes.worker.ts', import.meta.url), { type: 'module' }) : null;
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = (e: MessageEvent<Answer>) => {
      const w = waiting.get(e.data.id);
      if (e.data.size) return void w?.part?.(e.data.index!, e.data.size);
      waiting.delete(e.data.id);
      if (e.data.error === undefined) w?.resolve(e.data);
      else w?.reject(new Error(e.data.error));
    };
    // A worker that does not load: every photo is decoded here from then on.
    worker.onerror = (e) => {
      e.preventDefault();
      worker?.terminate();
      worker = null;
      for (const w of waiting.values()) w.reject(new Error('no decoder'));
      waiting.clear();
    };
  }
  return worker;
}

function here(blob: Blob, maxSides: number[], part: (i: number, p: RgbaPixels) => void): Promise<void> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' }).then(async (bitmap) => {
    try {
      bitmapSizes(
        bitmap,
        maxSides,
        (w, h) => {
          const c = document.createElement('canvas');
          c.width = w;
          c.height = h;
          const ctx = c.getContext('2d', { willReadFrequently: true });
          if (!ctx) throw new Error('no 2d context');
          return { canvas: c, ctx, done: () => void (c.width = c.height = 0) };
        },
        part,
      );
    } finally {
      bitmap.close();
    }
  });
}

/** Asks the worker; null when there is none (or it failed to load), for the caller to do it here. */
async function ask(message: object, part?: (i: number, p: RgbaPixels) => void): Promise<Answer | null> {
  const w = decoder();
  if (!w) return null;
  const id = ++next;
  try {
    return await new Promise<Answer>((resolve, reject) => {
      waiting.set(id, { resolve, reject, part });
      w.postMessage({ id, ...message });
    });
  } catch (e) {
    if ((e as Error).message === 'no decoder') return null;
    throw e;
  }
}

export function photoSizes(blob: Blob, maxSides: number[]): Promise<RgbaPixels>[] {
  const parts = maxSides.map(() => {
    let resolve!: (p: RgbaPixels) => void, reject!: (e: Error) => void;
    const promise = new Promise<RgbaPixels>((y, n) => ((resolve = y), (reject = n)));
    return { promise, resolve, reject };
  });
  const part = (i: number, p: RgbaPixels) => parts[i]!.resolve(p);
  ask({ blob, maxSides }, part)
    .then((answer) => (answer ? undefined : here(blob, maxSides, part)))
    .then(
      () => parts.forEach((p) => p.reject(new Error('size not made'))), // no effect on those made
      (e: Error) => parts.forEach((p) => p.reject(e)),
    );
  return parts.map((p) => p.promise);
}

/** A JPEG of the bytes made in the worker (the bytes are copied there); null without a worker. */
export async function encodeOff(pixels: RgbaPixels, quality: number, maxSide?: number): Promise<Blob | null> {
  return (await ask({ encode: pixels, quality, maxSide }))?.blob ?? null;
}
