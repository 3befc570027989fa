// A picture being made: three channels of floats (sRGB, 0..255) on a typed array, filled pixel by
// pixel from the unit square, drawn on with soft shapes, and encoded by sharp.
import sharp from 'sharp';

export type Rgb = [number, number, number];

export interface Raster {
  w: number;
  h: number;
  /** r, g, b per pixel, row after row. */
  d: Float32Array;
}

export function raster(w: number, h: number): Raster {
  return { w, h, d: new Float32Array(w * h * 3) };
}

export const hex = (s: string): Rgb => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)];

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Sets every pixel from its centre on the unit square (u across, v down, both 0..1). */
export function paint(r: Raster, fn: (u: number, v: number, x: number, y: number) => Rgb): Raster {
  const { w, h, d } = r;
  for (let y = 0; y < h; y++) {
    const v = (y + 0.5) / h;
    for (let x = 0; x < w; x++) {
      const c = fn((x + 0.5) / w, v, x, y);
      const o = (y * w + x) * 3;
      d[o] = c[0];
      d[o + 1] = c[1];
      d[o + 2] = c[2];
    }
  }
  return r;
}

/** Changes every pixel from its colour and place. */
export function each(r: Raster, fn: (c: Rgb, u: number, v: number) => Rgb): Raster {
  const { w, h, d } = r;
  const c: Rgb = [0, 0, 0];
  for (let y = 0; y < h; y++) {
    const v = (y + 0.5) / h;
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 3;
      c[0] = d[o]!;
      c[1] = d[o + 1]!;
      c[2] = d[o + 2]!;
      const n = fn(c, (x + 0.5) / w, v);
      d[o] = n[0];
      d[o + 1] = n[1];
      d[o + 2] = n[2];
    }
  }
  return r;
}

/**
 * Lays `colour` over the pixels where `cover` (0..1 at a point of the unit square) is above 0,
 * only inside the box [u0,u1]×[v0,v1] so small shapes cost little; the box may run past the
 * square's edge, and wraps round it, so shapes that cross an edge stay seamless.
 */
export function stamp(r: Raster, box: [number, number, number, number], cover: (u: number, v: number) => number, colour: Rgb | ((u: number, v: number) => Rgb)): void {
  const { w, h, d } = r;
  const [u0, v0, u1, v1] = box;
  const xa = Math.floor(u0 * w), xb = Math.ceil(u1 * w);
  const ya = Math.floor(v0 * h), yb = Math.ceil(v1 * h);
  for (let y = ya; y < yb; y++) {
    const v = (y + 0.5) / h;
    const yy = ((y % h) + h) % h;
    for (let x = xa; x < xb; x++) {
      const u = (x + 0.5) / w;
      const a = cover(u, v);
      if (!(a > 0)) continue;
      const t = a > 1 ? 1 : a;
      const xx = ((x % w) + w) % w;
      const o = (yy * w + xx) * 3;
      const c = typeof colour === 'function' ? colour(u, v) : colour;
      d[o] = d[o]! + (c[0] - d[o]!) * t;
      d[o + 1] = d[o + 1]! + (c[1] - d[o + 1]!) * t;
      d[o + 2] = d[o + 2]! + (c[2] - d[o + 2]!) * t;
    }
  }
}

/** Bytes of the picture, rounded and clamped. */
export function bytes(r: Raster): Buffer {
  const out = Buffer.alloc(r.w * r.h * 3);
  for (let k = 0; k < out.length; k++) {
    const v = r.d[k]!;
    out[k] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
  }
  return out;
}

export const SWATCH_QUALITY = 85;
export const SMALL_SIDE = 160;

/** The swatch as JPEG, and its square thumbnail cut from the middle (never stretched). */
export async function encode(r: Raster, quality = SWATCH_QUALITY): Promise<{ full: Buffer; small: Buffer }> {
  const img = () => sharp(bytes(r), { raw: { width: r.w, height: r.h, channels: 3 } });
  const full = await img().jpeg({ quality, mozjpeg: true }).toBuffer();
  const small = await img().resize(SMALL_SIDE, SMALL_SIDE, { fit: 'cover', position: 'centre' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  return { full, small };
}
