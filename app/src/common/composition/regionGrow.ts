// Tap-to-select: a region grown from a tapped point over similar colour, stopped at edges.
// Colour is compared in CIE L*a*b* (distances there follow what the eye sees), on a lightly
// blurred copy so that a textured wall reads as one surface, and a soft shadow passes because
// each step compares a pixel with its neighbour already in the region rather than with the seed.
import { SRGB_TO_LINEAR as srgbToLinear } from './srgb';

export interface Raster {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  data: Uint8ClampedArray;
}

/** A photo made ready for many taps: its blurred Lab values and its edge strength. */
export interface Prepared {
  width: number;
  height: number;
  /** L, a, b per pixel. */
  lab: Float32Array;
  /** Colour difference (ΔE) across each pixel: its edge strength. */
  edge: Float32Array;
  /** L, a, b of the pixels themselves (not blurred), for the last pixels next to an edge. */
  raw: Float32Array;
}

export interface GrowOptions {
  /** Largest ΔE between two neighbouring pixels of one region (on the blurred copy). */
  step?: number;
  /** Edge strength at which the growth stops. */
  edge?: number;
  /** Largest distance in chroma (a, b) from the tapped colour. */
  chroma?: number;
  /** Largest lightness difference from the tapped colour (large: shadows stay in). */
  lightness?: number;
}

/** Colour contrast (ΔE) at or above which a boundary always stops the growth. */
export const EDGE_CONTRAST = 12;
export const DEFAULT_GROW: Required<GrowOptions> = { step: 4, edge: 5, chroma: 8, lightness: 45 };

const labF = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116);

/** sRGB bytes to L*a*b* (D65). */
export function rgbToLab(r: number, g: number, b: number): [number, number, number] {
  const R = srgbToLinear[r]!, G = srgbToLinear[g]!, B = srgbToLinear[b]!;
  const x = (0.4124564 * R + 0.3575761 * G + 0.1804375 * B) / 0.95047;
  const y = 0.2126729 * R + 0.7151522 * G + 0.072175 * B;
  const z = (0.0193339 * R + 0.119192 * G + 0.9503041 * B) / 1.08883;
  const fx = labF(x), fy = labF(y), fz = labF(z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** Blurs (3 × 3 box), converts to Lab and measures edges, once per photo. */
export function prepare(r: Raster): Prepared {
  const { width: w, height: h, data } = r;
  const n = w * h;
  const lab = new Float32Array(n * 3);
  const raw = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    const [L, A, B] = rgbToLab(data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!);
    raw[i * 3] = L;
    raw[i * 3 + 1] = A;
    raw[i * 3 + 2] = B;
  }
  // The blur runs on the bytes; Lab of a blurred pixel is what matters for "similar colour".
  const blurred = new Float32Array(n * 3);
  for (let y = 0; y < h; y++) {
    const y0 = y > 0 ? y - 1 : y, y1 = y < h - 1 ? y + 1 : y;
    for (let x = 0; x < w; x++) {
      const x0 = x > 0 ? x - 1 : x, x1 = x < w - 1 ? x + 1 : x;
      let sr = 0, sg = 0, sb = 0, c = 0;
      for (let yy = y0; yy <= y1; yy++)
        for (let xx = x0; xx <= x1; xx++) {
          const o = (yy * w + xx) * 4;
          sr += data[o]!;
          sg += data[o + 1]!;
          sb += data[o + 2]!;
          c++;
        }
      const p = (y * w + x) * 3;
      blurred[p] = sr / c;
      blurred[p + 1] = sg / c;
      blurred[p + 2] = sb / c;
    }
  }
  for (let i = 0; i < n; i++) {
    const [L, A, B] = rgbToLab(Math.round(blurred[i * 3]!), Math.round(blurred[i * 3 + 1]!), Math.round(blurred[i * 3 + 2]!));
    lab[i * 3] = L;
    lab[i * 3 + 1] = A;
    lab[i * 3 + 2] = B;
  }
  // Edge strength: the colour difference across each pixel, two pixels either way, in four
  // directions. A boundary drawn soft (antialiased, or a blurred photo) still reads as an edge,
  // while a shadow's slow change across a wall does not.
  const edge = new Float32Array(n);
  const at = (x: number, y: number) => Math.min(h - 1, Math.max(0, y)) * w + Math.min(w - 1, Math.max(0, x));
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const e = Math.max(
        deltaE(lab, at(x - 2, y), at(x + 2, y)),
        deltaE(lab, at(x, y - 2), at(x, y + 2)),
        deltaE(lab, at(x - 2, y - 2), at(x + 2, y + 2)),
        deltaE(lab, at(x - 2, y + 2), at(x + 2, y - 2)),
      );
      edge[y * w + x] = e;
    }
  return { width: w, height: h, lab, edge, raw };
}

function deltaE(lab: Float32Array, i: number, j: number): number {
  const dl = lab[i * 3]! - lab[j * 3]!, da = lab[i * 3 + 1]! - lab[j * 3 + 1]!, db = lab[i * 3 + 2]! - lab[j * 3 + 2]!;
  return Math.sqrt(dl * dl + da * da + db * db);
}

/**
 * The region grown from (x, y): 1 for pixels in it, 0 elsewhere. A pixel joins when its step
 * from a neighbour in the region is small, its chroma is near the tapped colour's and its
 * lightness not too far (shadows change lightness, not colour).
 */
export function growRegion(p: Prepared, seedX: number, seedY: number, options: GrowOptions = {}): Uint8Array {
  const o = { ...DEFAULT_GROW, ...options };
  const { width: w, height: h, lab, edge } = p;
  const mask = new Uint8Array(w * h);
  const sx = Math.min(w - 1, Math.max(0, Math.round(seedX)));
  const sy = Math.min(h - 1, Math.max(0, Math.round(seedY)));
  const seed = sy * w + sx;
  const L0 = lab[seed * 3]!, a0 = lab[seed * 3 + 1]!, b0 = lab[seed * 3 + 2]!;
  const step2 = o.step * o.step, chroma2 = o.chroma * o.chroma;
  const stack = new Int32Array(w * h);
  let top = 0;
  mask[seed] = 1;
  stack[top++] = seed;
  const visit = (from: number, to: number) => {
    if (mask[to] || edge[to]! >= o.edge) return;
    const dl = lab[to * 3]! - lab[from * 3]!, da = lab[to * 3 + 1]! - lab[from * 3 + 1]!, db = lab[to * 3 + 2]! - lab[from * 3 + 2]!;
    if (dl * dl + da * da + db * db > step2) return;
    const ca = lab[to * 3 + 1]! - a0, cb = lab[to * 3 + 2]! - b0;
    if (ca * ca + cb * cb > chroma2) return;
    if (Math.abs(lab[to * 3]! - L0) > o.lightness) return;
    mask[to] = 1;
    stack[top++] = to;
  };
  while (top > 0) {
    const i = stack[--top]!;
    const x = i % w;
    if (x > 0) visit(i, i - 1);
    if (x + 1 < w) visit(i, i + 1);
    if (i >= w) visit(i, i - w);
    if (i + w < w * h) visit(i, i + w);
  }
  closeToEdges(p, mask);
  return mask;
}

/** Rings of pixels taken up to an edge: as far as the edge test keeps the growth away from it (twice that into a corner). */
const EDGE_BAND = 6;
/** How near (ΔE) a pixel of that band must be to the region's own colour to join it. */
const BAND_COLOUR = EDGE_CONTRAST / 2;

/**
 * The edge test looks two pixels either way, so the growth stops a few pixels short of every
 * boundary. Those last pixels join when their own (unblurred) colour is the region's: the wall
 * reaches right up to the ceiling, and not a pixel of the ceiling joins.
 */
function closeToEdges(p: Prepared, mask: Uint8Array): void {
  const { width: w, height: h, raw } = p;
  let L = 0, A = 0, B = 0, n = 0;
  for (let i = 0; i < mask.length; i++)
    if (mask[i]) {
      L += raw[i * 3]!;
      A += raw[i * 3 + 1]!;
      B += raw[i * 3 + 2]!;
      n++;
    }
  if (!n) return;
  L /= n;
  A /= n;
  B /= n;
  const near2 = BAND_COLOUR * BAND_COLOUR;
  const near = (i: number) => {
    const dl = raw[i * 3]! - L, da = raw[i * 3 + 1]! - A, db = raw[i * 3 + 2]! - B;
    return dl * dl + da * da + db * db < near2;
  };
  // Ring by ring from the region's border: only pixels next to what was just taken are looked at.
  let ring: number[] = [];
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i]) continue;
    const x = i % w;
    if ((x > 0 && !mask[i - 1]) || (x + 1 < w && !mask[i + 1]) || (i >= w && !mask[i - w]) || (i + w < w * h && !mask[i + w])) ring.push(i);
  }
  for (let pass = 0; pass < EDGE_BAND && ring.length; pass++) {
    const next: number[] = [];
    const take = (j: number) => {
      if (!mask[j] && near(j)) {
        mask[j] = 1;
        next.push(j);
      }
    };
    for (const i of ring) {
      const x = i % w;
      if (x > 0) take(i - 1);
      if (x + 1 < w) take(i + 1);
      if (i >= w) take(i - w);
      if (i + w < w * h) take(i + w);
    }
    ring = next;
  }
}

/** Pixels of the mask on its border (in the mask, with a 4-neighbour outside it): the outline. */
export function outline(mask: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!mask[i]) continue;
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1 || !mask[i - 1] || !mask[i + 1] || !mask[i - w] || !mask[i + w]) out[i] = 1;
    }
  return out;
}

/** Sets (add) or clears (erase) a disc of the mask: the brush. */
export function brush(mask: Uint8Array, w: number, h: number, cx: number, cy: number, radius: number, add: boolean): void {
  const r2 = radius * radius;
  const y0 = Math.max(0, Math.floor(cy - radius)), y1 = Math.min(h - 1, Math.ceil(cy + radius));
  const x0 = Math.max(0, Math.floor(cx - radius)), x1 = Math.min(w - 1, Math.ceil(cx + radius));
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) mask[y * w + x] = add ? 1 : 0;
}

/** Adds b to a in place. */
export function union(a: Uint8Array, b: Uint8Array): void {
  for (let i = 0; i < a.length; i++) if (b[i]) a[i] = 1;
}
