// A surface's light, separated from its fine texture. The photo's luminance over the surface is
// smoothed by an edge-preserving filter (a guided filter on log-luminance, weighted by the
// surface's coverage so a sofa beside the wall lends it none of its darkness): what stays is the
// room's light — a lamp's falloff, a shadow's edge — and what goes is grain and the old finish's
// pattern. The pattern comes back, for paint, as a detail of the size it had: added, not scaled
// by the change of lightness, so a dark wall painted light does not have its grain magnified.
import { byteOf, linearOf } from './recolour';

/** Mean over a (2r+1)² box of every pixel, the border repeated. */
function boxMean(src: Float32Array, w: number, h: number, r: number, out: Float32Array, tmp: Float32Array): Float32Array {
  const k = 1 / (2 * r + 1);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let acc = 0;
    for (let x = -r; x <= r; x++) acc += src[row + (x < 0 ? 0 : x >= w ? w - 1 : x)]!;
    for (let x = 0; x < w; x++) {
      tmp[row + x] = acc * k;
      const add = x + r + 1, sub = x - r;
      acc += src[row + (add >= w ? w - 1 : add)]! - src[row + (sub < 0 ? 0 : sub)]!;
    }
  }
  for (let x = 0; x < w; x++) {
    let acc = 0;
    for (let y = -r; y <= r; y++) acc += tmp[(y < 0 ? 0 : y >= h ? h - 1 : y) * w + x]!;
    for (let y = 0; y < h; y++) {
      out[y * w + x] = acc * k;
      const add = y + r + 1, sub = y - r;
      acc += tmp[(add >= h ? h - 1 : add) * w + x]! - tmp[(sub < 0 ? 0 : sub) * w + x]!;
    }
  }
  return out;
}

/** Floor of log-luminance, so black pixels do not weigh as an edge of infinite height. */
const FLOOR = 0.002;

export interface LightOptions {
  /** Box radius in pixels; by default a sixtieth of the long side, at least 6. */
  radius?: number;
  /** Least log-luminance variance of an edge kept (a window that varies by less is flattened); raised on grainy photos. */
  eps?: number;
}

/**
 * The smoothed light of the surface at each pixel it covers (linear luminance; elsewhere the
 * pixel's own). `cover` weighs each pixel's part in its neighbours' light.
 */
export function surfaceIllumination(lum: Float32Array, cover: Float32Array, w: number, h: number, opts: LightOptions = {}): Float32Array {
  const n = w * h;
  // Grain is a pixel's size whatever the photo's: a window narrower than a dozen pixels keeps too much of it.
  const r = Math.max(1, opts.radius ?? Math.max(6, Math.round(Math.max(w, h) / 60)));
  const eps = opts.eps ?? 0.01;
  const I = new Float32Array(n), cI = new Float32Array(n), cII = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const v = Math.log(lum[i]! + FLOOR);
    const c = cover[i]!;
    I[i] = v;
    cI[i] = c * v;
    cII[i] = c * v * v;
  }
  const tmp = new Float32Array(n);
  const mc = boxMean(cover, w, h, r, new Float32Array(n), tmp);
  const mI = boxMean(cI, w, h, r, new Float32Array(n), tmp);
  const mII = boxMean(cII, w, h, r, new Float32Array(n), tmp);
  // Per window: the line q = a·I + b that keeps edges (a → 1) and flattens grain (a → 0).
  const A = cI, B = cII; // reused: the products are no longer needed
  const variances: number[] = [];
  for (let i = 0; i < n; i++) {
    const wsum = mc[i]!;
    if (wsum < 1e-6) continue;
    const mean = mI[i]! / wsum;
    const v = Math.max(0, mII[i]! / wsum - mean * mean);
    mII[i] = v;
    if (i % 7 === 0 && cover[i]! > 0.5) variances.push(v);
  }
  // What a window of the surface varies by as a rule is its grain (and its old pattern): an edge is
  // a window that varies by many times more. Dark, noisy photos so get a coarser threshold.
  variances.sort((x, y) => x - y);
  const typical = variances.length ? variances[variances.length >> 1]! : 0;
  const flat = Math.max(eps, 10 * typical);
  for (let i = 0; i < n; i++) {
    const wsum = mc[i]!;
    if (wsum < 1e-6) {
      A[i] = 0;
      B[i] = 0;
      continue;
    }
    const mean = mI[i]! / wsum;
    const variance = mII[i]!;
    const a = variance / (variance + flat);
    // Weighted by coverage again below, so windows mostly off the surface lend it little.
    A[i] = a * wsum;
    B[i] = (mean - a * mean) * wsum;
  }
  const mA = boxMean(A, w, h, r, new Float32Array(n), tmp);
  const mB = boxMean(B, w, h, r, new Float32Array(n), tmp);
  const mW = boxMean(mc, w, h, r, mII, tmp);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const ww = mW[i]!;
    if (!(cover[i]! > 0) || ww < 1e-6) {
      out[i] = lum[i]!;
      continue;
    }
    out[i] = Math.max(0, Math.exp((mA[i]! / ww) * I[i]! + mB[i]! / ww) - FLOOR);
  }
  return out;
}

const encodeExact = (linear: number) => (linear <= 0.0031308 ? linear * 12.92 : 1.055 * Math.pow(linear, 1 / 2.4) - 0.055);
const decodeExact = (v: number) => (v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4));

// Both curves by table with linear steps between entries: a repaint calls them several times a pixel.
const STEPS = 4096;
const encTable = new Float32Array(STEPS + 2);
const decTable = new Float32Array(STEPS + 2);
for (let i = 0; i <= STEPS + 1; i++) {
  encTable[i] = encodeExact(Math.min(1, i / STEPS) ** 2);
  decTable[i] = decodeExact(Math.min(1, i / STEPS));
}

/** Linear light to its sRGB encoding, 0..1: where a change reads as large as it looks. */
export function encode(linear: number): number {
  if (linear <= 0) return 0;
  if (linear >= 1) return 1;
  // Indexed by the square root, so the steep start of the curve gets its share of entries.
  const f = Math.sqrt(linear) * STEPS, i = f | 0;
  return encTable[i]! + (encTable[i + 1]! - encTable[i]!) * (f - i);
}

export function decode(v: number): number {
  if (v <= 0) return 0;
  if (v >= 1) return 1;
  const f = v * STEPS, i = f | 0;
  return decTable[i]! + (decTable[i + 1]! - decTable[i]!) * (f - i);
}

/** Where bright light starts to saturate: below it, light passes as it is. */
const KNEE = 0.8;

/**
 * Linear light with a soft shoulder: it nears 1 gradually instead of clipping to a flat white.
 * `base` is the value the same finish has under the surface's mean light, which passes unchanged.
 */
export function shoulder(v: number, base = 0): number {
  const knee = base > KNEE ? base : KNEE;
  if (v <= knee) return v;
  const s = 1 - knee;
  if (s <= 1e-6) return 1;
  // A long tail (t / (1 + t)) rather than an exponential one: the glow still grades where it is bright.
  const t = (v - knee) / s;
  return knee + (s * t) / (1 + t);
}

/**
 * Paint of `target` (sRGB bytes) on a pixel whose smoothed light is `light` times the surface's
 * mean, and whose fine texture lay `detail` (encoded units) above that light. Written as bytes.
 */
export function paintPixel(target: readonly [number, number, number], light: number, detail: number, out: Uint8ClampedArray, at: number): void {
  const lr = linearOf(target[0]), lg = linearOf(target[1]), lb = linearOf(target[2]);
  const ty = 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  // The texture rides on the light, and the two together meet the shoulder: a bright patch's grain
  // fades into the highlight rather than pushing it to white.
  const lit = Math.max(0, ty * light);
  const e = (lit < 1 ? encode(lit) : encodeExact(lit)) + detail;
  const want = shoulder(e <= 0 ? 0 : e < 1 ? decode(e) : decodeExact(e), ty);
  if (ty < 1e-6) {
    out[at] = out[at + 1] = out[at + 2] = byteOf(want);
    return;
  }
  let r = lr * (want / ty), g = lg * (want / ty), b = lb * (want / ty);
  const top = Math.max(r, g, b);
  if (top > 1) {
    // Brighter than the hue can be at full strength: it turns towards white, as a lit paint does.
    r /= top;
    g /= top;
    b /= top;
    const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    const t = y >= 1 ? 0 : (want - y) / (1 - y);
    r += (1 - r) * t;
    g += (1 - g) * t;
    b += (1 - b) * t;
  }
  out[at] = byteOf(r);
  out[at + 1] = byteOf(g);
  out[at + 2] = byteOf(b);
}

/** The fine texture of a pixel over its smoothed light, in encoded units. */
export function detailOf(lum: number, smooth: number): number {
  return encode(lum) - encode(smooth);
}
