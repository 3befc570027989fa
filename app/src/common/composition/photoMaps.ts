// The per-pixel maps a photo's surfaces are found on: its colour in CIE L*a*b* (raw and lightly
// smoothed), the colour gradient of the smoothed copy, and how much sensor noise the photo carries.
// Plain typed arrays only, so the work can move to a worker with its buffers.
import type { Raster } from './regionGrow';

export interface PhotoMaps {
  width: number;
  height: number;
  /** L, a, b per pixel, as shot. */
  lab: Float32Array;
  /** L, a, b after a small Gaussian blur (σ ≈ 1.2 px): the colour a pixel stands for. */
  smooth: Float32Array;
  /** Colour gradient strength of the smoothed copy, ΔE per pixel (largest eigenvalue of the colour structure tensor). */
  mag: Float32Array;
  /** Direction of that gradient (across the edge), radians in [0, π). */
  angle: Float32Array;
  /** Variance of the pixel noise, summed over L, a and b (ΔE²). */
  noiseVar: number;
}

const VAR_RADIUS = 2;

/**
 * Variance of the raw colour in the 5 × 5 window round each pixel, summed over L, a and b (ΔE²):
 * how textured the photo is there. By summed-area tables (windows clipped at the borders).
 */
export function windowVariance(lab: Float32Array, w: number, h: number, r = VAR_RADIUS): Float32Array {
  const W = w + 1;
  // Per pixel of the table: sums of L, a, b and of L² + a² + b² above and left of it.
  const t = new Float64Array(W * (h + 1) * 4);
  for (let y = 0; y < h; y++) {
    let sL = 0, sA = 0, sB = 0, sQ = 0;
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 3;
      const L = lab[o]!, A = lab[o + 1]!, B = lab[o + 2]!;
      sL += L;
      sA += A;
      sB += B;
      sQ += L * L + A * A + B * B;
      const q = ((y + 1) * W + x + 1) * 4, u = (y * W + x + 1) * 4;
      t[q] = t[u]! + sL;
      t[q + 1] = t[u + 1]! + sA;
      t[q + 2] = t[u + 2]! + sB;
      t[q + 3] = t[u + 3]! + sQ;
    }
  }
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - r), y1 = Math.min(h, y + r + 1);
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - r), x1 = Math.min(w, x + r + 1);
      const k = (y1 - y0) * (x1 - x0);
      const a = (y1 * W + x1) * 4, b = (y0 * W + x1) * 4, c = (y1 * W + x0) * 4, d = (y0 * W + x0) * 4;
      const mL = (t[a]! - t[b]! - t[c]! + t[d]!) / k, mA = (t[a + 1]! - t[b + 1]! - t[c + 1]! + t[d + 1]!) / k;
      const mB = (t[a + 2]! - t[b + 2]! - t[c + 2]! + t[d + 2]!) / k, q = (t[a + 3]! - t[b + 3]! - t[c + 3]! + t[d + 3]!) / k;
      out[y * w + x] = Math.max(0, q - mL * mL - mA * mA - mB * mB);
    }
  }
  return out;
}

const toLinear = new Float32Array(256);
for (let i = 0; i < 256; i++) {
  const c = i / 255;
  toLinear[i] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}
const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116);

export function labOf(r: Raster): Float32Array {
  const n = r.width * r.height, d = r.data;
  const lab = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    const R = toLinear[d[i * 4]!]!, G = toLinear[d[i * 4 + 1]!]!, B = toLinear[d[i * 4 + 2]!]!;
    const fx = f((0.4124564 * R + 0.3575761 * G + 0.1804375 * B) / 0.95047);
    const fy = f(0.2126729 * R + 0.7151522 * G + 0.072175 * B);
    const fz = f((0.0193339 * R + 0.119192 * G + 0.9503041 * B) / 1.08883);
    lab[i * 3] = 116 * fy - 16;
    lab[i * 3 + 1] = 500 * (fx - fy);
    lab[i * 3 + 2] = 200 * (fy - fz);
  }
  return lab;
}

const SIGMA = 1.2;
const KERNEL = (() => {
  const r = 3, k = new Float32Array(2 * r + 1);
  let s = 0;
  for (let i = -r; i <= r; i++) s += k[i + r] = Math.exp(-(i * i) / (2 * SIGMA * SIGMA));
  for (let i = 0; i < k.length; i++) k[i]! /= s;
  return k;
})();

/** Separable Gaussian blur of an interleaved three-channel image, borders clamped. */
export function blur3(src: Float32Array, w: number, h: number): Float32Array {
  const r = (KERNEL.length - 1) / 2;
  const tmp = new Float32Array(src.length), out = new Float32Array(src.length);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      let a = 0, b = 0, c = 0;
      for (let k = -r; k <= r; k++) {
        const xx = x + k < 0 ? 0 : x + k >= w ? w - 1 : x + k;
        const o = (row + xx) * 3, wt = KERNEL[k + r]!;
        a += src[o]! * wt;
        b += src[o + 1]! * wt;
        c += src[o + 2]! * wt;
      }
      const o = (row + x) * 3;
      tmp[o] = a;
      tmp[o + 1] = b;
      tmp[o + 2] = c;
    }
  }
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let a = 0, b = 0, c = 0;
      for (let k = -r; k <= r; k++) {
        const yy = y + k < 0 ? 0 : y + k >= h ? h - 1 : y + k;
        const o = (yy * w + x) * 3, wt = KERNEL[k + r]!;
        a += tmp[o]! * wt;
        b += tmp[o + 1]! * wt;
        c += tmp[o + 2]! * wt;
      }
      const o = (y * w + x) * 3;
      out[o] = a;
      out[o + 1] = b;
      out[o + 2] = c;
    }
  return out;
}

/** Median of non-negative values, from a histogram (fine enough for a noise level). */
function median(values: Float32Array, top: number): number {
  const bins = 2000, hist = new Uint32Array(bins);
  for (let i = 0; i < values.length; i++) hist[Math.min(bins - 1, Math.floor((values[i]! / top) * bins))]!++;
  let acc = 0;
  for (let b = 0; b < bins; b++) if ((acc += hist[b]!) * 2 >= values.length) return ((b + 0.5) / bins) * top;
  return top;
}

export function photoMaps(r: Raster): PhotoMaps {
  const { width: w, height: h } = r;
  const n = w * h;
  const lab = labOf(r);
  const smooth = blur3(lab, w, h);
  const mag = new Float32Array(n), angle = new Float32Array(n);
  for (let y = 0; y < h; y++) {
    const ym = y > 0 ? y - 1 : 0, yp = y < h - 1 ? y + 1 : h - 1;
    for (let x = 0; x < w; x++) {
      const xm = x > 0 ? x - 1 : 0, xp = x < w - 1 ? x + 1 : w - 1;
      let jxx = 0, jxy = 0, jyy = 0;
      for (let c = 0; c < 3; c++) {
        const tl = smooth[(ym * w + xm) * 3 + c]!, t = smooth[(ym * w + x) * 3 + c]!, tr = smooth[(ym * w + xp) * 3 + c]!;
        const l = smooth[(y * w + xm) * 3 + c]!, rr = smooth[(y * w + xp) * 3 + c]!;
        const bl = smooth[(yp * w + xm) * 3 + c]!, b = smooth[(yp * w + x) * 3 + c]!, br = smooth[(yp * w + xp) * 3 + c]!;
        const gx = (tr + 2 * rr + br - tl - 2 * l - bl) / 8, gy = (bl + 2 * b + br - tl - 2 * t - tr) / 8;
        jxx += gx * gx;
        jxy += gx * gy;
        jyy += gy * gy;
      }
      const half = (jxx - jyy) / 2, i = y * w + x;
      mag[i] = Math.sqrt((jxx + jyy) / 2 + Math.sqrt(half * half + jxy * jxy));
      let a = 0.5 * Math.atan2(2 * jxy, jxx - jyy);
      if (a < 0) a += Math.PI;
      angle[i] = a;
    }
  }
  // Noise: the robust spread of each channel around its smoothed value, corrected for the share
  // of the noise the blur keeps. Textured surfaces raise it a little; flat ones dominate a room.
  let sumSq = 0;
  for (let k = 0; k < KERNEL.length; k++) sumSq += KERNEL[k]! ** 2;
  const w0 = KERNEL[(KERNEL.length - 1) / 2]! ** 2;
  const keep = 1 - 2 * w0 + sumSq * sumSq;
  // Every third pixel is plenty for a median.
  const dev = new Float32Array(Math.ceil(n / 3));
  let noiseVar = 0;
  for (let c = 0; c < 3; c++) {
    for (let i = 0, k = 0; i < n; i += 3, k++) dev[k] = Math.abs(lab[i * 3 + c]! - smooth[i * 3 + c]!);
    const s = 1.4826 * median(dev, 20);
    noiseVar += (s * s) / keep;
  }
  return { width: w, height: h, lab, smooth, mag, angle, noiseVar };
}
