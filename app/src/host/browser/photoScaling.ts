// The sizes a photo is made at: each asked long side, largest first, each scaled from the one
// before, so a big photo is scaled down from its full size once only. Shared by the page and the
// decoding worker.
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
    })
    .sort((a, b) => b.width - a.width);
}

type Source = ImageBitmap | OffscreenCanvas | HTMLCanvasElement;
type Surface2d = {
  imageSmoothingQuality: ImageSmoothingQuality;
  drawImage(b: Source, x: number, y: number, w: number, h: number): void;
  getImageData(x: number, y: number, w: number, h: number): ImageData;
};
export type Surface = { canvas: Source; ctx: Surface2d; done(): void };

/** The sizes of a decoded bitmap, each drawn scaled from the one before; `surface` makes a 2D surface to draw on. */
export function bitmapSizes(bitmap: ImageBitmap, maxSides: number[], surface: (w: number, h: number) => Surface): RgbaPixels[] {
  const out: RgbaPixels[] = new Array(maxSides.length);
  let from: Surface | null = null;
  try {
    for (const { i, width: w, height: h } of scaleSteps(bitmap.width, bitmap.height, maxSides)) {
      const s = surface(w, h);
      s.ctx.imageSmoothingQuality = 'medium';
      s.ctx.drawImage(from?.canvas ?? bitmap, 0, 0, w, h);
      out[i] = { width: w, height: h, data: s.ctx.getImageData(0, 0, w, h).data };
      from?.done();
      from = s;
    }
    return out;
  } finally {
    from?.done();
  }
}
