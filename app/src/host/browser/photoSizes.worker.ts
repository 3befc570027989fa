// Decodes photos off the page's thread and answers them at the sizes asked, their bytes moved.
import { bitmapSizes } from './photoScaling';

const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown, t?: Transferable[]): void };

scope.onmessage = async (e: MessageEvent<{ id: number; blob: Blob; maxSides: number[] }>) => {
  const { id, blob, maxSides } = e.data;
  try {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      const sizes = bitmapSizes(bitmap, maxSides, (w, h) => {
        const c = new OffscreenCanvas(w, h);
        const ctx = c.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('no 2d context');
        return { canvas: c, ctx, done: () => void (c.width = c.height = 0) };
      });
      scope.postMessage({ id, sizes }, sizes.map((s) => s.data.buffer));
    } finally {
      bitmap.close();
    }
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
