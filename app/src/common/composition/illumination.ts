// A surface's light, separated from its fine texture. The photo's luminance over the surface is
// smoothed by an edge-preserving filter (a guided filter on log-luminance, weighted by the
// surface's coverage so a sofa beside the wall lends it none of its darkness): what stays is the
// room's light — a lamp's falloff, a shadow's edge — and what goes is grain and the old finish's
// pattern. The pattern comes back, for paint, as a detail of the size it had: added, not scaled
// by the change of lightness, so a dark wall painted light does not have its grain magnified.
import { byteOf, linearOf, towardsWhite } from './recolour';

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
  // The windows' statistics are sums over blocks of s × s pixels, so they are worked out on a grid
  // s times smaller; only the final line per pixel is at full size (the fast form of the filter).
  const s = Math.max(1, Math.floor(r / 3));
  const rs = Math.max(1, Math.round(r / s));
  const gw = Math.ceil(w / s), gh = Math.ceil(h / s), gn = gw * gh;
  const I = new Float32Array(n);
  const gc = new Float32Array(gn), gI = new Float32Array(gn), gII = new Float32Array(gn), count = new Float32Array(gn);
  for (let y = 0; y < h; y++) {
    const grow = ((y / s) | 0) * gw;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const v = Math.log(lum[i]! + FLOOR);
      I[i] = v;
      const g = grow + ((x / s) | 0);
      const c = cover[i]!;
      count[g]! += 1;
      if (!c) continue;
      gc[g]! += c;
      gI[g]! += c * v;
      gII[g]! += c * v * v;
    }
  }
  for (let g = 0; g < gn; g++) {
    const k = 1 / count[g]!;
    gc[g]! *= k;
    gI[g]! *= k;
    gII[g]! *= k;
  }
  const tmp = new Float32Array(gn);
  const mc = boxMean(gc, gw, gh, rs, new Float32Array(gn), tmp);
  const mI = boxMean(gI, gw, gh, rs, new Float32Array(gn), tmp);
  const mII = boxMean(gII, gw, gh, rs, new Float32Array(gn), tmp);
  const variances: number[] = [];
  for (let g = 0; g < gn; g++) {
    const wsum = mc[g]!;
    if (wsum < 1e-6) continue;
    const mean = mI[g]! / wsum;
    const v = Math.max(0, mII[g]! / wsum - mean * mean);
    mII[g] = v;
    if (gc[g]! > 0.5) variances.push(v);
  }
  // What a window of the surface varies by as a rule is its grain (and its old pattern): an edge is
  // a window that varies by many times more. Dark, noisy photos so get a coarser threshold.
  variances.sort((x, y) => x - y);
  const typical = variances.length ? variances[variances.length >> 1]! : 0;
  const flat = Math.max(eps, 10 * typical);
  // Per window: the line q = a·I + b that keeps edges (a → 1) and flattens grain (a → 0), weighted
  // by the window's coverage so windows mostly off the surface lend it little.
  const A = gI, B = gII; // reused: the block sums are no longer needed
  for (let g = 0; g < gn; g++) {
    const wsum = mc[g]!;
    if (wsum < 1e-6) {
      A[g] = 0;
      B[g] = 0;
      continue;
    }
    const mean = mI[g]! / wsum;
    const variance = mII[g]!;
    const a = variance / (variance + flat);
    A[g] = a * wsum;
    B[g] = (mean - a * mean) * wsum;
  }
  const mA = boxMean(A, gw, gh, rs, new Float32Array(gn), tmp);
  const mB = boxMean(B, gw, gh, rs, new Float32Array(gn), tmp);
  const mW = boxMean(mc, gw, gh, rs, mII, tmp);
  const out = new Float32Array(n);
  // Each pixel's line, read between the grid's cell centres.
  for (let y = 0; y < h; y++) {
    const fy = Math.min(gh - 1, Math.max(0, (y + 0.5) / s - 0.5));
    const y0 = fy | 0, y1 = Math.min(gh - 1, y0 + 1), ty = fy - y0;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!(cover[i]! > 0)) {
        out[i] = lum[i]!;
        continue;
      }
      const fx = Math.min(gw - 1, Math.max(0, (x + 0.5) / s - 0.5));
      const x0 = fx | 0, x1 = Math.min(gw - 1, x0 + 1), tx = fx - x0;
      const g00 = y0 * gw + x0, g01 = y0 * gw + x1, g10 = y1 * gw + x0, g11 = y1 * gw + x1;
      const w00 = (1 - tx) * (1 - ty), w01 = tx * (1 - ty), w10 = (1 - tx) * ty, w11 = tx * ty;
      const ww = mW[g00]! * w00 + mW[g01]! * w01 + mW[g10]! * w10 + mW[g11]! * w11;
      if (ww < 1e-6) {
        out[i] = lum[i]!;
        continue;
      }
      const aa = (mA[g00]! * w00 + mA[g01]! * w01 + mA[g10]! * w10 + mA[g11]! * w11) / ww;
      const bb = (mB[g00]! * w00 + mB[g01]! * w01 + mB[g10]! * w10 + mB[g11]! * w11) / ww;
      out[i] = Math.max(0, Math.exp(aa * I[i]! + bb) - FLOOR);
    }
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

/** A pixel's light as its log over the surface's mean; the range the paint tables cover. */
const LOG_LO = -10, LOG_HI = 4, LOG_STEPS = 8192;
const logScale = LOG_STEPS / (LOG_HI - LOG_LO);
/** Encoded value of exp(u), beyond 1 as well (a light brighter than white, before the shoulder). */
const encodedOfLog = new Float32Array(LOG_STEPS + 2);
for (let i = 0; i <= LOG_STEPS + 1; i++) encodedOfLog[i] = encodeExact(Math.exp(LOG_LO + i / logScale));
/** Encoded values up to this are painted by table; a pixel past it is as white as paint goes. */
const E_HI = encodeExact(Math.exp(LOG_HI)) + 1;
const E_STEPS = 16384;

export type Painter = (logLight: number, detail: number, out: Uint8ClampedArray, at: number) => void;

/**
 * Paint of `target` (sRGB bytes) on a pixel whose smoothed light is e^logLight times the
 * surface's mean, and whose fine texture lay `detail` (encoded units) above that light; written
 * as bytes. The colour a pixel ends at depends on one number (its encoded lightness with the
 * texture on), so a table of it per colour makes the pixel loop two look-ups.
 */
export function painter(target: readonly [number, number, number]): Painter {
  const lr = linearOf(target[0]), lg = linearOf(target[1]), lb = linearOf(target[2]);
  const ty = 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  const kr = ty > 1e-6 ? lr / ty : 1, kg = ty > 1e-6 ? lg / ty : 1, kb = ty > 1e-6 ? lb / ty : 1;
  const logTy = Math.log(Math.max(ty, 1e-6));
  const table = new Uint8ClampedArray((E_STEPS + 1) * 3);
  for (let k = 0; k <= E_STEPS; k++) {
    const e = (k / E_STEPS) * E_HI;
    // The texture rides on the light, and the two together meet the shoulder: a bright patch's
    // grain fades into the highlight rather than pushing it to white.
    const want = shoulder(e < 1 ? decode(e) : decodeExact(e), ty);
    const [r, g, b] = towardsWhite(kr * want, kg * want, kb * want, want);
    table[k * 3] = byteOf(r);
    table[k * 3 + 1] = byteOf(g);
    table[k * 3 + 2] = byteOf(b);
  }
  const eScale = E_STEPS / E_HI;
  return (logLight, detail, out, at) => {
    let f = (logTy + logLight - LOG_LO) * logScale;
    f = f < 0 ? 0 : f > LOG_STEPS ? LOG_STEPS : f;
    const i = f | 0;
    const e = encodedOfLog[i]! + (encodedOfLog[i + 1]! - encodedOfLog[i]!) * (f - i) + detail;
    let k = (e * eScale + 0.5) | 0;
    k = k < 0 ? 0 : k > E_STEPS ? E_STEPS : k;
    out[at] = table[k * 3]!;
    out[at + 1] = table[k * 3 + 1]!;
    out[at + 2] = table[k * 3 + 2]!;
  };
}

/** The fine texture of a pixel over its smoothed light, in encoded units. */
export function detailOf(lum: number, smooth: number): number {
  return encode(lum) - encode(smooth);
}
