// The sizes a photo is made at: each asked long side, made in the order asked (the first is the
// one wanted soonest), each scaled from the smallest already made that is large enough, else from
// the photo. Shared by the page and the decoding worker.
import type { RgbaPixels } from '../types';

export interface ScaleStep {
  /** Index of the asked size. */
  i: number;
  width: number;
  height: number;
}

export function scaleSteps(width: number, height: number, maxSides: number[]): ScaleStep[] {
  return maxSides
    .map((side, i) => {
      const k = Math.min(1, side / Math.max(width, height));
      return { i, width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
    });
}

type Source = ImageBitmap | OffscreenCanvas | HTMLCanvasElement;
type Surface2d = {
  imageSmoothingQuality: ImageSmoothingQuality;
  drawImage(b: Source, x: number, y: number, w: number, h: number): void;
  getImageData(x: number, y: number, w: number, h: number): ImageData;
};
export type Surface = { canvas: Source; ctx: Surface2d; done(): void };

/** The sizes of a decoded bitmap, each handed to `each` as soon as it is made; `surface` makes a 2D surface to draw on. */
export function bitmapSizes(bitmap: ImageBitmap, maxSides: number[], surface: (w: number, h: number) => Surface, each: (i: number, p: RgbaPixels) => void = () => {}): RgbaPixels[] {
  const out: RgbaPixels[] = new Array(maxSides.length);
  const made: { width: number; s: Surface }[] = [];
  try {
    for (const { i, width: w, height: h } of scaleSteps(bitmap.width, bitmap.height, maxSides)) {
      const from = made.filter((m) => m.width >= w).sort((a, b) => a.width - b.width)[0];
      const s = surface(w, h);
      s.ctx.imageSmoothingQuality = 'medium';
      s.ctx.drawImage(from?.s.canvas ?? bitmap, 0, 0, w, h);
      out[i] = { width: w, height: h, data: s.ctx.getImageData(0, 0, w, h).data };
      made.push({ width: w, s });
      each(i, out[i]!);
    }
    return out;
  } finally {
    for (const m of made) m.s.done();
  }
}
