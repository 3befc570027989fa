// Scaling photo bytes down for the view and for the kept thumbnail.
import type { Pixels } from '../../common/composition/surfaceRender';
import { fitSide } from './roomModel';

/** A box-filtered copy whose long side is at most `side` (the bytes themselves when they fit). */
export function downscale(p: Pixels, side: number): Pixels {
  const { width: w, height: h } = fitSide(p.width, p.height, side);
  if (w === p.width && h === p.height) return p;
  const out = new Uint8ClampedArray(w * h * 4);
  const kx = p.width / w, ky = p.height / h;
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(y * ky), y1 = Math.max(y0 + 1, Math.floor((y + 1) * ky));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x * kx), x1 = Math.max(x0 + 1, Math.floor((x + 1) * kx));
      let r = 0, g = 0, b = 0, n = 0;
      for (let yy = y0; yy < y1; yy++)
        for (let xx = x0; xx < x1; xx++) {
          const o = (yy * p.width + xx) * 4;
          r += p.data[o]!;
          g += p.data[o + 1]!;
          b += p.data[o + 2]!;
          n++;
        }
      const o = (y * w + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return { width: w, height: h, data: out };
}
