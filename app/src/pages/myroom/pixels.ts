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

/**
 * A square of `side` pixels around a point of the picture (in its pixels), each of its pixels
 * `1 / zoom` of the picture's: the magnifier under a dragged corner. Beyond the picture it is dark.
 */
export function magnified(p: Pixels, cx: number, cy: number, side: number, zoom: number): Pixels {
  const out = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    const sy = Math.floor(cy + (y + 0.5 - side / 2) / zoom);
    for (let x = 0; x < side; x++) {
      const sx = Math.floor(cx + (x + 0.5 - side / 2) / zoom);
      const o = (y * side + x) * 4;
      if (sx < 0 || sy < 0 || sx >= p.width || sy >= p.height) out.set([34, 34, 34, 255], o);
      else {
        const i = (sy * p.width + sx) * 4;
        out[o] = p.data[i]!;
        out[o + 1] = p.data[i + 1]!;
        out[o + 2] = p.data[i + 2]!;
        out[o + 3] = 255;
      }
    }
  }
  return { width: side, height: side, data: out };
}
