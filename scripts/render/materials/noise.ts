// Periodic gradient noise: the lattice wraps after a whole number of cells on each axis, so any
// field built from it on the unit square (u, v in 0..1) repeats without a seam. Fractal sums double
// the periods octave by octave, and domain warping bends one field by another of the same periods.

const GRADS = new Float64Array(16 * 2);
for (let k = 0; k < 16; k++) {
  GRADS[k * 2] = Math.cos((k / 16) * Math.PI * 2);
  GRADS[k * 2 + 1] = Math.sin((k / 16) * Math.PI * 2);
}

/**
 * Gradient noise at (x, y) in lattice cells, wrapping every `px` cells across and `py` down;
 * about −0.7..0.7, 0 on every lattice point.
 */
export function noise(x: number, y: number, px: number, py: number, seed: number): number {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const fx = x - xi;
  const fy = y - yi;
  let x0 = xi % px;
  if (x0 < 0) x0 += px;
  let y0 = yi % py;
  if (y0 < 0) y0 += py;
  const x1 = x0 + 1 === px ? 0 : x0 + 1;
  const y1 = y0 + 1 === py ? 0 : y0 + 1;
  const sm = Math.imul(seed, 0x9e3779b1);
  const hx0 = Math.imul(x0, 0x27d4eb2d), hx1 = Math.imul(x1, 0x27d4eb2d);
  const hy0 = Math.imul(y0, 0x165667b1) ^ sm, hy1 = Math.imul(y1, 0x165667b1) ^ sm;
  let h = hx0 ^ hy0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  let k = ((h ^ (h >>> 16)) & 15) << 1;
  const a = GRADS[k]! * fx + GRADS[k + 1]! * fy;
  h = hx1 ^ hy0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  k = ((h ^ (h >>> 16)) & 15) << 1;
  const b = GRADS[k]! * (fx - 1) + GRADS[k + 1]! * fy;
  h = hx0 ^ hy1;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  k = ((h ^ (h >>> 16)) & 15) << 1;
  const c = GRADS[k]! * fx + GRADS[k + 1]! * (fy - 1);
  h = hx1 ^ hy1;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  k = ((h ^ (h >>> 16)) & 15) << 1;
  const d = GRADS[k]! * (fx - 1) + GRADS[k + 1]! * (fy - 1);
  const u = fx * fx * fx * (fx * (fx * 6 - 15) + 10);
  const v = fy * fy * fy * (fy * (fy * 6 - 15) + 10);
  return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
}

/** Fine grain of about `k` lattice cells per pixel of a w×h picture, at (u, v): whole periods, so it repeats too. */
export function grain(u: number, v: number, w: number, h: number, k: number, seed: number): number {
  const px = Math.max(1, Math.round(w * k));
  const py = Math.max(1, Math.round(h * k));
  return noise(u * px, v * py, px, py, seed);
}

export interface Fractal {
  /** Lattice cells across and down the unit square at the first octave (whole numbers). */
  cx: number;
  cy: number;
  octaves: number;
  /** Amplitude kept from one octave to the next (0.5: the usual pink fractal). */
  gain?: number;
  seed: number;
}

/** Fractal sum of the noise at (u, v) of the unit square, about −1..1; repeats with the square. */
export function fbm(u: number, v: number, f: Fractal): number {
  const gain = f.gain ?? 0.5;
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let cx = f.cx;
  let cy = f.cy;
  for (let o = 0; o < f.octaves; o++) {
    sum += amp * noise(u * cx, v * cy, cx, cy, f.seed + o * 1013);
    norm += amp;
    amp *= gain;
    cx *= 2;
    cy *= 2;
  }
  return (sum / norm) * 1.6;
}

/** Ridged fractal: bright thin crests where the noise crosses zero, as in veined and cracked stone. */
export function ridged(u: number, v: number, f: Fractal): number {
  const gain = f.gain ?? 0.5;
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let cx = f.cx;
  let cy = f.cy;
  for (let o = 0; o < f.octaves; o++) {
    const n = 1 - Math.abs(noise(u * cx, v * cy, cx, cy, f.seed + o * 1013)) * 2;
    sum += amp * n * n;
    norm += amp;
    amp *= gain;
    cx *= 2;
    cy *= 2;
  }
  return sum / norm;
}

/**
 * The point (u, v) moved by two fractal fields of the same periods, `strength` of the unit square
 * at most: the field read there meanders as veins and flowing grain do, and still repeats.
 */
export function warp(u: number, v: number, f: Fractal, strength: number): [number, number] {
  const du = fbm(u, v, f);
  const dv = fbmSeeded(u, v, f, f.seed + 7919);
  return [u + du * strength, v + dv * strength];
}

function fbmSeeded(u: number, v: number, f: Fractal, seed: number): number {
  const gain = f.gain ?? 0.5;
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let cx = f.cx;
  let cy = f.cy;
  for (let o = 0; o < f.octaves; o++) {
    sum += amp * noise(u * cx, v * cy, cx, cy, seed + o * 1013);
    norm += amp;
    amp *= gain;
    cx *= 2;
    cy *= 2;
  }
  return (sum / norm) * 1.6;
}

/**
 * A smooth field sampled every `step` pixels and read between the samples: fields of a few lattice
 * cells change little from one pixel to the next, and computing each pixel would cost the most.
 */
export function coarse(w: number, h: number, step: number, fn: (u: number, v: number) => number): (x: number, y: number) => number {
  const gw = Math.ceil(w / step) + 2;
  const gh = Math.ceil(h / step) + 2;
  const g = new Float32Array(gw * gh);
  for (let j = 0; j < gh; j++) for (let i = 0; i < gw; i++) g[j * gw + i] = fn((i * step) / w, (j * step) / h);
  return (x, y) => {
    const fx = x / step, fy = y / step;
    const i = Math.floor(fx), j = Math.floor(fy);
    const tx = fx - i, ty = fy - j;
    const o = j * gw + i;
    const a = g[o]!, b = g[o + 1]!, c = g[o + gw]!, d = g[o + gw + 1]!;
    return a + (b - a) * tx + (c - a) * ty + (a - b - c + d) * tx * ty;
  };
}

/** Smooth step from 0 at `a` to 1 at `b`. */
export function smooth(a: number, b: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

/** Seeded scatter of points on the unit torus, for chips, speckles and pores. */
export function scatter(count: number, next: () => number): { u: number; v: number; r: number }[] {
  return Array.from({ length: count }, () => ({ u: next(), v: next(), r: next() }));
}
