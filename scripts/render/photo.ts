// From a raw render to the shipped picture: the path tracer's remaining grain smoothed away with an
// edge-keeping filter (Debian's Blender has no denoiser), and the surface's mask and box.
import sharp from 'sharp';

/** The sampling noise left in a render (standard deviation, in levels): the median step to the mean of the four neighbours. */
export function noiseLevel(rgb: Uint8Array, w: number, h: number): number {
  const steps: number[] = [];
  const lum = (i: number) => (rgb[i * 3]! + rgb[i * 3 + 1]! + rgb[i * 3 + 2]!) / 3;
  for (let y = 1; y < h - 1; y += 2)
    for (let x = 1; x < w - 1; x += 2) {
      const i = y * w + x;
      steps.push(Math.abs(lum(i) - (lum(i - 1) + lum(i + 1) + lum(i - w) + lum(i + w)) / 4));
    }
  steps.sort((a, b) => a - b);
  return steps.length ? (1.4826 * steps[steps.length >> 1]!) / 1.118 : 0;
}

/** A bilateral filter over a 5 × 5 window: flat areas lose their grain, edges and texture contrast stay. */
export function smoothOnce(rgb: Uint8Array, w: number, h: number, range: number): Uint8Array {
  const out = new Uint8Array(rgb.length);
  const r = 2;
  const ss = 2 * 1.5 * 1.5;
  const sr = 2 * range * range;
  const space = new Float64Array(25);
  for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) space[(dy + r) * 5 + dx + r] = Math.exp(-(dx * dx + dy * dy) / ss);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 3;
      const l0 = rgb[o]! + rgb[o + 1]! + rgb[o + 2]!;
      let R = 0;
      let G = 0;
      let B = 0;
      let W = 0;
      for (let dy = -r; dy <= r; dy++) {
        const yy = Math.min(h - 1, Math.max(0, y + dy));
        for (let dx = -r; dx <= r; dx++) {
          const xx = Math.min(w - 1, Math.max(0, x + dx));
          const q = (yy * w + xx) * 3;
          const dl = (rgb[q]! + rgb[q + 1]! + rgb[q + 2]! - l0) / 3;
          const k = space[(dy + r) * 5 + dx + r]! * Math.exp(-(dl * dl) / sr);
          R += rgb[q]! * k;
          G += rgb[q + 1]! * k;
          B += rgb[q + 2]! * k;
          W += k;
        }
      }
      out[o] = Math.round(R / W);
      out[o + 1] = Math.round(G / W);
      out[o + 2] = Math.round(B / W);
    }
  return out;
}

export function smooth(rgb: Uint8Array, w: number, h: number): Uint8Array {
  const sigma = noiseLevel(rgb, w, h);
  if (sigma < 0.6) return rgb;
  return smoothOnce(rgb, w, h, Math.max(6, 2.5 * sigma));
}

export async function readRgb(file: string): Promise<{ rgb: Uint8Array; w: number; h: number }> {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { rgb: new Uint8Array(data.buffer, data.byteOffset, data.length), w: info.width, h: info.height };
}

export function jpeg(rgb: Uint8Array, w: number, h: number, quality = 85): Promise<Buffer> {
  return sharp(Buffer.from(rgb.buffer, rgb.byteOffset, rgb.length), { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality, mozjpeg: true }).toBuffer();
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The surface's pixels (index 1) as a black and white PNG, and the box round them. */
export async function maskOf(index: Uint8Array, w: number, h: number): Promise<{ png: Buffer; box: Box | null }> {
  const m = new Uint8Array(w * h);
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let k = 0; k < w * h; k++) {
    if (index[k] !== 1) continue;
    m[k] = 255;
    const x = k % w;
    const y = (k / w) | 0;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  const png = await sharp(Buffer.from(m), { raw: { width: w, height: h, channels: 1 } }).png({ compressionLevel: 9 }).toBuffer();
  return { png, box: x1 < 0 ? null : { x0, y0, x1, y1 } };
}
