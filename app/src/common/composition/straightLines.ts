// Long straight boundaries of a photo: the wall–ceiling line, a room corner, the top of a sofa.
// Two surfaces of nearly one colour (an off-white wall under an off-white ceiling, two walls in one
// paint) differ by a step of 1.5–6 ΔE, no more than the noise between two pixels; along a few
// hundred pixels of a line that step adds up while the noise cancels. So lines are found as lines:
// the gradient votes in a Hough space, and every strong vote is walked along its length,
// following the gradient's ridge, to keep the parts where the two sides differ by a real step
// (flat on both sides), not a thin line between like sides (a tile joint, a plank's seam).
import { photoMaps, windowVariance, type PhotoMaps } from './photoMaps';
import type { Raster } from './regionGrow';

export interface Segment {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** The mean colour step across the segment, ΔE. */
  contrast: number;
  /** Textured on both sides by more than its step: a seam of planks or tiles more likely than a surface's end. */
  seam?: boolean;
  /** A thin line darker or lighter than like sides (the shadowed crease of a room's corner), not a step. */
  crease?: boolean;
}

const THETA_BINS = 360;
/** Gradient directions vote this many bins (half a degree each) either way. */
const THETA_SPREAD = 6;
/** How far (px) either side of a Hough line its ridge is looked for. */
const RIDGE_REACH = 3;
const ALIGNED = Math.cos(Math.PI / 8);
/** How many times its spread along the line a step must be. */
const CONSISTENT = 1.2;
/** A side textured by more than the step over this (as ΔE) drops the line; by more than the step over SEAM_MARK marks it a seam. */
const SEAM_DROP = 1.5;
const SEAM_MARK = 16;
/** Least side texture (ΔE² beyond the noise) of a seam. */
const SEAM_FLOOR = 0.1;
/** Points averaged along a line when its step is judged (more in a noisy photo). */
const WINDOW = 25;
const MAX_WINDOW = 121;
/** A crease's least mean depth, as a share of a step's; the share of its points that must be on its side. */
const CREASE_DEPTH = 0.7;
const CREASE_AGREE = 0.9;
const CREASE_RUN = 0.8;
/** ΔE: the deepest crease a corner of two walls shows. */
const CREASE_DEEPEST = 8;
/** cos of the most a crease may lean from upright. */
const UPRIGHT = Math.cos((20 * Math.PI) / 180);
/** Hough peaks walked, strongest first. */
const MAX_PEAKS = 300;

const cosT = new Float32Array(THETA_BINS), sinT = new Float32Array(THETA_BINS);
for (let t = 0; t < THETA_BINS; t++) {
  cosT[t] = Math.cos((t * Math.PI) / THETA_BINS);
  sinT[t] = Math.sin((t * Math.PI) / THETA_BINS);
}

/** The shortest segment kept, for a photo of this size. */
export const minLineLength = (w: number, h: number) => Math.max(24, Math.round(0.06 * Math.max(w, h)));

export function findStraightLines(m: PhotoMaps): Segment[] {
  const { width: w, height: h, mag, angle } = m;
  const diag = Math.ceil(Math.hypot(w, h));
  const rhoBins = 2 * diag + 1;
  const acc = new Float32Array(THETA_BINS * rhoBins);
  // A pixel votes when its gradient stands out of the photo's usual (mostly noise) gradient.
  const sorted = Float32Array.from(mag.filter((_, i) => i % 7 === 0)).sort();
  const typical = sorted[sorted.length >> 1] ?? 0;
  const vote = Math.max(0.12, 2 * typical);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x, g = mag[i]!;
      if (g < vote) continue;
      const wt = Math.min(g, 2);
      const tb = Math.round((angle[i]! / Math.PI) * THETA_BINS);
      for (let d = -THETA_SPREAD; d <= THETA_SPREAD; d++) {
        // Past either end θ wraps round; that is the same line with its normal turned.
        const t = (tb + d + THETA_BINS) % THETA_BINS;
        acc[t * rhoBins + Math.round(x * cosT[t]! + y * sinT[t]!) + diag]! += wt;
      }
    }
  const minLen = minLineLength(w, h);
  const peaks = houghPeaks(acc, rhoBins, diag, minLen * 0.25);
  const found: Segment[] = [];
  // The noise left in a step averaged over a window falls with its root: a noisy photo is judged
  // over longer stretches, so that its faint lines still stand out of what is left.
  const noise = Math.sqrt(m.noiseVar);
  const texture = windowVariance(m.lab, w, h);
  const window = Math.min(MAX_WINDOW, 3 * minLineLength(w, h), Math.max(WINDOW, Math.round(WINDOW * (noise / 1.2) ** 2))) | 1;
  const stepMin = Math.max(0.7, (2 * noise) / Math.sqrt(window));
  for (const p of peaks.slice(0, MAX_PEAKS)) {
    for (const s of walk(m, texture, (p.t * Math.PI) / THETA_BINS, p.r, vote, stepMin, Math.max(minLen, window), window))
      if (!found.some((f) => sameLine(f, s))) found.push(s);
  }
  // Creases only count when long: short ones are a texture's joints more often than a room's corners.
  const creaseLen = Math.max(2 * minLen, window, Math.round(0.15 * Math.max(w, h)));
  // Only the near-upright ones: the corners between walls of a photo held upright. Level creases
  // are as often a floor's joints or a shadow's edge, and an upright one crossed by two of them
  // lies in a grid of joints (tiles), not at a corner.
  const creases: Segment[] = [];
  for (const p of houghPeaks(creaseVotes(m), rhoBins, diag, minLen * 0.25).slice(0, MAX_PEAKS))
    for (const s of walkCrease(m, texture, (p.t * Math.PI) / THETA_BINS, p.r, stepMin, creaseLen, window)) if (!creases.some((f) => sameLine(f, s))) creases.push(s);
  // A corner of two walls ends on the floor, which a room photo shows below it; a crease that runs
  // out at the photo's foot is a joint or a leg's shadow on the floor.
  const reachesFoot = (s: Segment) => Math.max(s.y0, s.y1) >= 0.92 * h;
  const isUpright = (s: Segment) => Math.abs(s.y1 - s.y0) >= UPRIGHT * Math.hypot(s.x1 - s.x0, s.y1 - s.y0);
  const level = creases.filter((s) => !isUpright(s));
  for (const s of creases)
    if (isUpright(s) && !reachesFoot(s) && level.filter((o) => crosses(s, o)).length < 2 && !found.some((f) => sameLine(f, s))) found.push(s);
  return found;
}

/**
 * The long straight lines of a photo. A large photo's are looked for on its half-size copy,
 * where a room's soft corner (a crease of light some pixels wide) is sharper and the noise
 * lower, then each is laid on the full-size gradient's ridge; their ends are then joined.
 */
export function photoLines(r: Raster, full: PhotoMaps): Segment[] {
  const { width: w, height: h } = r;
  let lines: Segment[];
  if (Math.max(w, h) < 400) lines = findStraightLines(full);
  else {
    const small = findStraightLines(photoMaps(halve(r)));
    lines = small.map((s) => (s.crease ? { ...s, x0: 2 * s.x0 + 0.5, y0: 2 * s.y0 + 0.5, x1: 2 * s.x1 + 0.5, y1: 2 * s.y1 + 0.5 } : onRidge(full, { ...s, x0: 2 * s.x0 + 0.5, y0: 2 * s.y0 + 0.5, x1: 2 * s.x1 + 0.5, y1: 2 * s.y1 + 0.5 })));
  }
  const minLen = minLineLength(w, h);
  // Clipped again once lengthened: a crease's end may reach over the ceiling's line to another.
  return clipCreases(joinEnds(clipCreases(lines, minLen), Math.max(6, 0.04 * Math.max(w, h)), w, h), minLen);
}

/**
 * A corner between two walls runs from the ceiling's line to the floor's and no further: a crease
 * that crosses a long level line (a step, not a seam) is kept only on the longer side of it.
 */
function clipCreases(lines: Segment[], minLen: number): Segment[] {
  const level = lines.filter((l) => !l.crease && !l.seam && Math.abs(l.x1 - l.x0) > Math.abs(l.y1 - l.y0) && Math.hypot(l.x1 - l.x0, l.y1 - l.y0) >= minLen);
  const out: Segment[] = [];
  for (const c of lines) {
    if (!c.crease) {
      out.push(c);
      continue;
    }
    const len = Math.hypot(c.x1 - c.x0, c.y1 - c.y0);
    const ux = (c.x1 - c.x0) / len, uy = (c.y1 - c.y0) / len;
    const cuts = [0, len];
    for (const o of level) {
      const ol = Math.hypot(o.x1 - o.x0, o.y1 - o.y0);
      const vx = (o.x1 - o.x0) / ol, vy = (o.y1 - o.y0) / ol;
      const den = ux * vy - uy * vx;
      if (Math.abs(den) < 0.3) continue;
      const wx = o.x0 - c.x0, wy = o.y0 - c.y0;
      const t = (wx * vy - wy * vx) / den, q = (wx * uy - wy * ux) / den;
      if (q >= -4 && q <= ol + 4 && t > 4 && t < len - 4) cuts.push(t);
    }
    cuts.sort((a, b) => a - b);
    let a = 0, b = len;
    for (let k = 1; k < cuts.length; k++) if (cuts[k]! - cuts[k - 1]! > (k === 1 ? -1 : b - a)) (a = cuts[k - 1]!), (b = cuts[k]!);
    if (b - a < minLen) continue;
    out.push({ ...c, x0: c.x0 + a * ux, y0: c.y0 + a * uy, x1: c.x0 + b * ux, y1: c.y0 + b * uy });
  }
  return out;
}

/** A 2 × 2 box-filtered copy. */
export function halve(r: Raster): Raster {
  const w = r.width >> 1, h = r.height >> 1, d = r.data, W = r.width;
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const o = (2 * y * W + 2 * x) * 4, q = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) data[q + c] = (d[o + c]! + d[o + 4 + c]! + d[o + W * 4 + c]! + d[o + W * 4 + 4 + c]! + 2) >> 2;
      data[q + 3] = 255;
    }
  return { width: w, height: h, data };
}

/** A segment moved onto the gradient ridge within a couple of pixels of it (a least-squares fit of the ridge). */
function onRidge(m: PhotoMaps, s: Segment): Segment {
  const { width: w, height: h } = m;
  const len = Math.hypot(s.x1 - s.x0, s.y1 - s.y0);
  const ux = (s.x1 - s.x0) / len, uy = (s.y1 - s.y0) / len, nx = -uy, ny = ux;
  const theta = Math.atan2(ny, nx);
  let sw = 0, mx = 0, my = 0;
  const pts: number[] = [];
  const ridge = new Float32Array(4);
  for (let t = 0; t <= len; t++) {
    const bx = s.x0 + t * ux, by = s.y0 + t * uy;
    if (bx < 0 || by < 0 || bx > w - 1 || by > h - 1) continue;
    ridgeAt(m, bx, by, theta, ridge);
    const [x, y, v] = ridge as unknown as [number, number, number];
    if (!v) continue;
    pts.push(x, y, v);
    sw += v;
    mx += x * v;
    my += y * v;
  }
  if (pts.length < 6 || !sw) return s;
  mx /= sw;
  my /= sw;
  let sxx = 0, sxy = 0, syy = 0;
  for (let k = 0; k < pts.length; k += 3) {
    const x = pts[k]! - mx, y = pts[k + 1]! - my, v = pts[k + 2]!;
    sxx += v * x * x;
    sxy += v * x * y;
    syy += v * y * y;
  }
  const phi = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  let ex = Math.cos(phi), ey = Math.sin(phi);
  if (ex * ux + ey * uy < 0) (ex = -ex), (ey = -ey);
  // A fit turned far from the segment found is a fit of something else: keep the segment.
  if (ex * ux + ey * uy < Math.cos(Math.PI / 60)) return s;
  const a = (s.x0 - mx) * ex + (s.y0 - my) * ey, b = (s.x1 - mx) * ex + (s.y1 - my) * ey;
  return { ...s, x0: mx + a * ex, y0: my + a * ey, x1: mx + b * ex, y1: my + b * ey };
}

/**
 * Lengthens each end of a segment to where it meets another segment when that is near
 * (within `reach` px past the end, and on the other segment or as near its end): the lines of
 * a room meet at its corners, and a gap left there would let a selection slip round the corner.
 */
export function joinEnds(segments: Segment[], reach: number, w: number, h: number): Segment[] {
  const out = segments.map((s) => ({ ...s }));
  // The picture's own edges end lines as well.
  const frame: Segment[] = [
    { x0: -0.5, y0: -0.5, x1: w - 0.5, y1: -0.5, contrast: 0 },
    { x0: w - 0.5, y0: -0.5, x1: w - 0.5, y1: h - 0.5, contrast: 0 },
    { x0: w - 0.5, y0: h - 0.5, x1: -0.5, y1: h - 0.5, contrast: 0 },
    { x0: -0.5, y0: h - 0.5, x1: -0.5, y1: -0.5, contrast: 0 },
  ];
  for (const s of out) {
    const len = Math.hypot(s.x1 - s.x0, s.y1 - s.y0);
    const ux = (s.x1 - s.x0) / len, uy = (s.y1 - s.y0) / len;
    let lo = 0, hi = len; // along s, from (x0, y0)
    // A crease fades out before its ends, where the corner's shade evens out.
    const near = s.crease ? 2 * reach : reach;
    for (const o of [...segments, ...frame]) {
      // Lines are looked for some pixels in from the picture's edges: those are always in reach.
      const far = o.contrast ? near : near + 24;
      const ol = Math.hypot(o.x1 - o.x0, o.y1 - o.y0);
      const vx = (o.x1 - o.x0) / ol, vy = (o.y1 - o.y0) / ol;
      const den = ux * vy - uy * vx;
      if (Math.abs(den) < 0.1) continue; // (nearly) parallel
      // s.p0 + t u = o.p0 + q v
      const wx = o.x0 - s.x0, wy = o.y0 - s.y0;
      const t = (wx * vy - wy * vx) / den, q = (wx * uy - wy * ux) / den;
      if (q < -reach || q > ol + reach) continue;
      if (t < 0 && t >= -far) lo = Math.min(lo, t - 1);
      else if (t > len && t <= len + far) hi = Math.max(hi, t + 1);
    }
    const { x0, y0 } = s;
    s.x0 = x0 + lo * ux;
    s.y0 = y0 + lo * uy;
    s.x1 = x0 + hi * ux;
    s.y1 = y0 + hi * uy;
  }
  return out;
}

/** Walks the line x cos θ + y sin θ = ρ and returns the runs of it that are real steps. */
function walk(m: PhotoMaps, texture: Float32Array, theta: number, rho: number, vote: number, stepMin: number, minLen: number, window: number): Segment[] {
  const { width: w, height: h, smooth } = m;
  const nx = Math.cos(theta), ny = Math.sin(theta), dx = -ny, dy = nx;
  const px0 = rho * nx, py0 = rho * ny;
  // t range inside the picture, a margin kept for the samples either side.
  const margin = 9;
  let tMin = -Infinity, tMax = Infinity;
  const clip = (p: number, d: number, lo: number, hi: number) => {
    if (Math.abs(d) < 1e-9) return p >= lo && p <= hi;
    const a = (lo - p) / d, b = (hi - p) / d;
    tMin = Math.max(tMin, Math.min(a, b));
    tMax = Math.min(tMax, Math.max(a, b));
    return true;
  };
  if (!clip(px0, dx, margin, w - 1 - margin) || !clip(py0, dy, margin, h - 1 - margin)) return [];
  const t0 = Math.ceil(tMin), t1 = Math.floor(tMax);
  const len = t1 - t0 + 1;
  if (len < minLen) return [];
  const valid = new Uint8Array(len), off = new Float32Array(len);
  const near = new Float32Array(len * 3), far = new Float32Array(len * 3);
  const at = (x: number, y: number) => Math.round(y) * w + Math.round(x);
  const ridge = new Float32Array(4);
  const side = (k: number, list: Float32Array, cx: number, cy: number, d: number) => {
    const i = at(cx + d * nx, cy + d * ny) * 3, o = at(cx - d * nx, cy - d * ny) * 3;
    list[k * 3] += (smooth[i]! - smooth[o]!) / 2;
    list[k * 3 + 1] += (smooth[i + 1]! - smooth[o + 1]!) / 2;
    list[k * 3 + 2] += (smooth[i + 2]! - smooth[o + 2]!) / 2;
  };
  for (let k = 0; k < len; k++) {
    const bx = px0 + (t0 + k) * dx, by = py0 + (t0 + k) * dy;
    ridgeAt(m, bx, by, theta, ridge);
    // How far along the normal the ridge lies from the line.
    const d = (ridge[0]! - bx) * nx + (ridge[1]! - by) * ny;
    off[k] = d;
    // A point of the line: a ridge of gradient across it, turned its way (within 22.5°).
    valid[k] = ridge[2]! >= 0.5 * vote && ridge[3]! >= ALIGNED ? 1 : 0;
    const cx = bx + d * nx, cy = by + d * ny;
    side(k, near, cx, cy, 2);
    side(k, near, cx, cy, 3);
    side(k, far, cx, cy, 6);
    side(k, far, cx, cy, 8);
  }
  // Windowed sums along the line.
  const on = new Uint8Array(len);
  const half = window >> 1;
  let cnt = 0;
  const sn = [0, 0, 0], sf = [0, 0, 0];
  let sq = 0;
  const add = (k: number, sign: number) => {
    cnt += sign * valid[k]!;
    sq += sign * (near[k * 3]! ** 2 + near[k * 3 + 1]! ** 2 + near[k * 3 + 2]! ** 2);
    for (let c = 0; c < 3; c++) {
      sn[c]! += sign * near[k * 3 + c]!;
      sf[c]! += sign * far[k * 3 + c]!;
    }
  };
  for (let k = 0; k < Math.min(len, half); k++) add(k, 1);
  for (let k = 0; k < len; k++) {
    if (k + half < len) add(k + half, 1);
    if (k - half - 1 >= 0) add(k - half - 1, -1);
    const size = Math.min(len - 1, k + half) - Math.max(0, k - half) + 1;
    const an = Math.hypot(sn[0]!, sn[1]!, sn[2]!) / size, af = Math.hypot(sf[0]!, sf[1]!, sf[2]!) / size;
    const dot = sn[0]! * sf[0]! + sn[1]! * sf[1]! + sn[2]! * sf[2]!;
    // The step must be the same all along, not texture that differs here and there: its spread
    // from point to point below its size.
    const spread = Math.sqrt(Math.max(0, sq / size - an * an));
    on[k] = cnt >= 0.5 * size && an >= stepMin && an >= CONSISTENT * spread && af >= 0.5 * an && dot > 0 ? 1 : 0;
  }
  const out: Segment[] = [];
  let k = 0;
  while (k < len) {
    if (!on[k]) {
      k++;
      continue;
    }
    let end = k;
    for (let j = k; j < len; j++) {
      if (on[j]) end = j;
      else if (j - end > 6) break;
    }
    // The window reaches half its width past the step's real end: trim to where the step is.
    let s = k, e = end;
    const mean = [0, 0, 0];
    for (let j = s; j <= e; j++) for (let c = 0; c < 3; c++) mean[c]! += near[j * 3 + c]! / (e - s + 1);
    const level = Math.hypot(mean[0]!, mean[1]!, mean[2]!);
    const strong = (j: number) => valid[j] && (near[j * 3]! * mean[0]! + near[j * 3 + 1]! * mean[1]! + near[j * 3 + 2]! * mean[2]!) / level >= 0.5 * level;
    const ends = (j: number, step: number) => {
      // The first of three strong points in a row, looking inward.
      for (let q = j; step > 0 ? q <= e : q >= s; q += step) if (strong(q) && strong(q + step) && strong(q + 2 * step)) return q;
      return j;
    };
    s = ends(Math.max(0, k - half), 1);
    e = ends(Math.min(len - 1, end + half), -1);
    k = end + 1;
    if (e - s + 1 < minLen) continue;
    // A least-squares line through the ridge points: the segment sits on the edge to a fraction of a pixel.
    let sw = 0, mx = 0, my = 0;
    for (let j = s; j <= e; j++)
      if (valid[j]) {
        const x = px0 + (t0 + j) * dx + off[j]! * nx, y = py0 + (t0 + j) * dy + off[j]! * ny;
        sw++;
        mx += x;
        my += y;
      }
    if (sw < minLen / 2) continue;
    mx /= sw;
    my /= sw;
    let sxx = 0, sxy = 0, syy = 0;
    for (let j = s; j <= e; j++)
      if (valid[j]) {
        const x = px0 + (t0 + j) * dx + off[j]! * nx - mx, y = py0 + (t0 + j) * dy + off[j]! * ny - my;
        sxx += x * x;
        sxy += x * y;
        syy += y * y;
      }
    const phi = 0.5 * Math.atan2(2 * sxy, sxx - syy);
    const ux = Math.cos(phi), uy = Math.sin(phi);
    const proj = (j: number) => (px0 + (t0 + j) * dx - mx) * ux + (py0 + (t0 + j) * dy - my) * uy;
    const a = proj(s), b = proj(e);
    // Textured on both sides by more than the step (planks, tiles, a patterned paper): a seam
    // of the texture, not where one surface ends.
    let ta = 0, tb = 0, tn = 0;
    for (let j = s; j <= e; j += 2) {
      const cx = px0 + (t0 + j) * dx + off[j]! * nx, cy = py0 + (t0 + j) * dy + off[j]! * ny;
      ta += texture[at(cx + 5 * nx, cy + 5 * ny)]!;
      tb += texture[at(cx - 5 * nx, cy - 5 * ny)]!;
      tn++;
    }
    const sideTexture = Math.max(0, Math.min(ta, tb) / tn - m.noiseVar);
    if (sideTexture > (level / SEAM_DROP) ** 2) continue;
    const seam = sideTexture > Math.max(SEAM_FLOOR, (level / SEAM_MARK) ** 2);
    out.push({ x0: mx + a * ux, y0: my + a * uy, x1: mx + b * ux, y1: my + b * uy, contrast: level, ...(seam ? { seam } : {}) });
  }
  return out;
}


/** The local maxima of a Hough accumulator above `floor`, strongest first. */
function houghPeaks(acc: Float32Array, rhoBins: number, diag: number, floor: number): { t: number; r: number; v: number }[] {
  const peaks: { t: number; r: number; v: number }[] = [];
  for (let t = 0; t < THETA_BINS; t++)
    for (let r = 1; r < rhoBins - 1; r++) {
      const v = acc[t * rhoBins + r]!;
      if (v < floor) continue;
      let best = true;
      for (let dt = -4; dt <= 4 && best; dt++) {
        const tt = t + dt;
        if (tt < 0 || tt >= THETA_BINS) continue;
        for (let dr = -3; dr <= 3; dr++) {
          const rr = r + dr;
          if (rr < 0 || rr >= rhoBins || (dt === 0 && dr === 0)) continue;
          const u = acc[tt * rhoBins + rr]!;
          if (u > v || (u === v && (dt < 0 || (dt === 0 && dr < 0)))) {
            best = false;
            break;
          }
        }
      }
      if (best) peaks.push({ t, r: r - diag, v });
    }
  return peaks.sort((a, b) => b.v - a.v);
}

/**
 * Hough votes of thin valleys and crests of lightness: each pixel whose lightness curves across a
 * line more than the photo's usual votes for lines along it (the Hessian's stronger eigenvector is
 * the normal).
 */
function creaseVotes(m: PhotoMaps): Float32Array {
  const { width: w, height: h, smooth } = m;
  const diag = Math.ceil(Math.hypot(w, h));
  const rhoBins = 2 * diag + 1;
  const acc = new Float32Array(THETA_BINS * rhoBins);
  const n = w * h, s = 2;
  const curve = new Float32Array(n), normal = new Float32Array(n);
  const L = (i: number) => smooth[i * 3]!;
  for (let y = s; y < h - s; y++)
    for (let x = s; x < w - s; x++) {
      const i = y * w + x, c = L(i);
      const xx = (L(i + s) - 2 * c + L(i - s)) / (s * s), yy = (L(i + s * w) - 2 * c + L(i - s * w)) / (s * s);
      const xy = (L(i + s * w + s) - L(i + s * w - s) - L(i - s * w + s) + L(i - s * w - s)) / (4 * s * s);
      const mid = (xx + yy) / 2, r = Math.hypot((xx - yy) / 2, xy);
      const hi = mid + r, lo = mid - r;
      let phi = 0.5 * Math.atan2(2 * xy, xx - yy);
      if (Math.abs(lo) > Math.abs(hi)) phi += Math.PI / 2;
      if (phi < 0) phi += Math.PI;
      if (phi >= Math.PI) phi -= Math.PI;
      // Along a crease the lightness hardly curves: a blob or a corner of a bright patch curves both ways.
      curve[i] = Math.max(0, Math.max(Math.abs(hi), Math.abs(lo)) - 2 * Math.min(Math.abs(hi), Math.abs(lo)));
      normal[i] = phi;
    }
  const sorted = Float32Array.from(curve.filter((_, i) => i % 7 === 0)).sort();
  const vote = Math.max(0.04, 3 * (sorted[sorted.length >> 1] ?? 0));
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x, g = curve[i]!;
      if (g < vote) continue;
      const wt = Math.min(g / vote, 2);
      const tb = Math.round((normal[i]! / Math.PI) * THETA_BINS);
      for (let d = -THETA_SPREAD; d <= THETA_SPREAD; d++) {
        const t = (tb + d + THETA_BINS) % THETA_BINS;
        acc[t * rhoBins + Math.round(x * cosT[t]! + y * sinT[t]!) + diag]! += wt;
      }
    }
  return acc;
}

/**
 * Walks the line x cos θ + y sin θ = ρ for a crease: a thin valley (or crest) of lightness between
 * two sides alike, as the corner of two walls in one paint shows, where there is no step for the
 * walk above to find. The depth is averaged along the line, where the noise cancels.
 */
function walkCrease(m: PhotoMaps, texture: Float32Array, theta: number, rho: number, stepMin: number, minLen: number, window: number): Segment[] {
  const { width: w, height: h, smooth } = m;
  const nx = Math.cos(theta), ny = Math.sin(theta), dx = -ny, dy = nx;
  const px0 = rho * nx, py0 = rho * ny;
  const margin = 10;
  let tMin = -Infinity, tMax = Infinity;
  const clip = (p: number, d: number, lo: number, hi: number) => {
    if (Math.abs(d) < 1e-9) return p >= lo && p <= hi;
    const a = (lo - p) / d, b = (hi - p) / d;
    tMin = Math.max(tMin, Math.min(a, b));
    tMax = Math.min(tMax, Math.max(a, b));
    return true;
  };
  if (!clip(px0, dx, margin, w - 1 - margin) || !clip(py0, dy, margin, h - 1 - margin)) return [];
  const t0 = Math.ceil(tMin), t1 = Math.floor(tMax);
  const len = t1 - t0 + 1;
  if (len < minLen) return [];
  const L = (x: number, y: number) => smooth[(Math.round(y) * w + Math.round(x)) * 3]!;
  const depth = new Float32Array(len), off = new Float32Array(len), step = new Float32Array(len);
  const reach = 3, side = 4;
  for (let k = 0; k < len; k++) {
    const bx = px0 + (t0 + k) * dx, by = py0 + (t0 + k) * dy;
    let best = 0, bestD = 0;
    for (let d = -reach; d <= reach; d++) {
      const cx = bx + d * nx, cy = by + d * ny;
      const v = (L(cx + side * nx, cy + side * ny) + L(cx - side * nx, cy - side * ny)) / 2 - L(cx, cy);
      if (Math.abs(v) > Math.abs(best)) (best = v), (bestD = d);
    }
    depth[k] = best;
    off[k] = bestD;
    const cx = bx + bestD * nx, cy = by + bestD * ny;
    step[k] = (L(cx + (side + 2) * nx, cy + (side + 2) * ny) - L(cx - (side + 2) * nx, cy - (side + 2) * ny)) / 2;
  }
  const half = window >> 1;
  const on = new Int8Array(len);
  let sd = 0, pos = 0, ss = 0;
  const add = (k: number, sign: number) => {
    sd += sign * depth[k]!;
    pos += sign * (depth[k]! > 0 ? 1 : 0);
    ss += sign * step[k]!;
  };
  for (let k = 0; k < Math.min(len, half); k++) add(k, 1);
  for (let k = 0; k < len; k++) {
    if (k + half < len) add(k + half, 1);
    if (k - half - 1 >= 0) add(k - half - 1, -1);
    const size = Math.min(len - 1, k + half) - Math.max(0, k - half) + 1;
    const d = sd / size, agree = d > 0 ? pos / size : 1 - pos / size;
    // A crease deepens and fades with the light along it, but keeps its sign; a step across is
    // the other walk's, a crease's sides are alike.
    if (Math.abs(d) >= CREASE_DEPTH * stepMin && agree >= CREASE_AGREE && Math.abs(ss / size) < Math.abs(d)) on[k] = d > 0 ? 1 : -1;
  }
  const out: Segment[] = [];
  let k = 0;
  while (k < len) {
    if (!on[k]) {
      k++;
      continue;
    }
    const sign = on[k]!;
    let end = k;
    // A bright patch or an object's edge across it can blank a window's length of it.
    for (let j = k; j < len; j++) {
      if (on[j] === sign) end = j;
      else if (on[j] || j - end > 2 * window) break;
    }
    // The window reaches half its width past the crease's ends: trim to where it is deep.
    const deep = (j: number) => j >= 0 && j < len && sign * depth[j]! >= 0.5 * stepMin;
    let s = k, e = end;
    while (s < e && !(deep(s) && deep(s + 1) && deep(s + 2))) s++;
    while (e > s && !(deep(e) && deep(e - 1) && deep(e - 2))) e--;
    k = end + 1;
    if (e - s + 1 < minLen) continue;
    let mx = 0, my = 0, level = 0, ta = 0, tb = 0, same = 0;
    const n = e - s + 1;
    for (let j = s; j <= e; j++) {
      const x = px0 + (t0 + j) * dx + off[j]! * nx, y = py0 + (t0 + j) * dy + off[j]! * ny;
      mx += x / n;
      my += y / n;
      level += (sign * depth[j]!) / n;
      if (sign * depth[j]! > 0) same += 1 / n;
      ta += texture[Math.round(y + (side + 2) * ny) * w + Math.round(x + (side + 2) * nx)]! / n;
      tb += texture[Math.round(y - (side + 2) * ny) * w + Math.round(x - (side + 2) * nx)]! / n;
    }
    // Gaps and all, most of the run must be on the crease's side: noise along a chance line is not.
    // Much deeper, and it is a thin thing of its own (a pole, a leg, a cable), not a corner.
    if (same < CREASE_RUN || level < stepMin || level > CREASE_DEEPEST) continue;
    // Textured sides: planks or tiles, whose joints are creases too.
    if (Math.max(0, Math.min(ta, tb) - m.noiseVar) > Math.max(SEAM_FLOOR, level ** 2)) continue;
    const a = (px0 + (t0 + s) * dx - mx) * dx + (py0 + (t0 + s) * dy - my) * dy;
    const b = (px0 + (t0 + e) * dx - mx) * dx + (py0 + (t0 + e) * dy - my) * dy;
    out.push({ x0: mx + a * dx, y0: my + a * dy, x1: mx + b * dx, y1: my + b * dy, contrast: level, crease: true });
  }
  return out;
}

/**
 * The gradient's ridge across a line of normal angle θ near (bx, by): searched along the pixel
 * column (a line within 45° of level) or row, up to RIDGE_REACH either way, placed between
 * pixels by a parabola. Writes x, y, its strength across the line and the gradient's alignment.
 */
function ridgeAt(m: PhotoMaps, bx: number, by: number, theta: number, out: Float32Array): void {
  const { width: w, height: h, mag, angle } = m;
  const st = Math.sin(theta), ct = Math.cos(theta);
  const level = Math.abs(st) >= Math.abs(ct);
  const cx = Math.min(w - 1, Math.max(0, Math.round(bx))), cy = Math.min(h - 1, Math.max(0, Math.round(by)));
  // Along a column the line's y at this x; along a row its x at this y.
  const c0 = level ? by - ((cx - bx) * ct) / st : bx - ((cy - by) * st) / ct;
  const r0 = Math.round(c0), n = level ? h : w;
  const vs = RIDGE;
  let best = -1, bestV = 0, bestAlign = 0;
  for (let d = 0; d < vs.length; d++) {
    const q = r0 + d - RIDGE_REACH;
    if (q < 0 || q >= n) {
      vs[d] = 0;
      continue;
    }
    const i = level ? q * w + cx : cy * w + q;
    const align = Math.abs(Math.cos(angle[i]! - theta));
    const v = mag[i]! * align;
    vs[d] = v;
    if (v > bestV) (bestV = v), (best = d), (bestAlign = align);
  }
  let pos = r0 + best - RIDGE_REACH;
  if (best > 0 && best < vs.length - 1) {
    const a = vs[best - 1]!, c = vs[best + 1]!, den = a - 2 * bestV + c;
    if (den < 0) pos += Math.max(-0.5, Math.min(0.5, (0.5 * (a - c)) / den));
  }
  out[0] = level ? cx : pos;
  out[1] = level ? pos : cy;
  out[2] = bestV;
  out[3] = bestAlign;
}
const RIDGE = new Float32Array(2 * RIDGE_REACH + 1);

/** Whether two segments cross each other. */
function crosses(a: Segment, b: Segment): boolean {
  const side = (s: Segment, x: number, y: number) => Math.sign((s.x1 - s.x0) * (y - s.y0) - (s.y1 - s.y0) * (x - s.x0));
  return side(a, b.x0, b.y0) !== side(a, b.x1, b.y1) && side(b, a.x0, a.y0) !== side(b, a.x1, a.y1);
}

/** Two segments on one line (within a couple of pixels and a degree or two), overlapping. */
function sameLine(a: Segment, b: Segment): boolean {
  const la = Math.hypot(a.x1 - a.x0, a.y1 - a.y0), lb = Math.hypot(b.x1 - b.x0, b.y1 - b.y0);
  const ux = (a.x1 - a.x0) / la, uy = (a.y1 - a.y0) / la;
  const dist = (x: number, y: number) => Math.abs((x - a.x0) * uy - (y - a.y0) * ux);
  if (dist(b.x0, b.y0) > 4 || dist(b.x1, b.y1) > 4) return false;
  const p0 = (b.x0 - a.x0) * ux + (b.y0 - a.y0) * uy, p1 = (b.x1 - a.x0) * ux + (b.y1 - a.y0) * uy;
  const overlap = Math.min(la, Math.max(p0, p1)) - Math.max(0, Math.min(p0, p1));
  return overlap > 0.5 * Math.min(la, lb);
}

/** Pixel pairs a line passes between: `right[i]` cuts pixel i from the one right of it, `down[i]` from the one below. */
export interface Cuts {
  right: Uint8Array;
  down: Uint8Array;
}

/**
 * The 4-neighbour pixel pairs each segment (lengthened by `extend` px at both ends) passes
 * between. A pixel's side of a line is where its centre lies, so the cut follows the line exactly.
 */
export function cutEdges(segments: readonly Segment[], w: number, h: number, extend = 4): Cuts {
  const right = new Uint8Array(w * h), down = new Uint8Array(w * h);
  for (const s of segments) {
    const len = Math.hypot(s.x1 - s.x0, s.y1 - s.y0);
    if (!len) continue;
    const ux = (s.x1 - s.x0) / len, uy = (s.y1 - s.y0) / len;
    const ax = s.x0 - ux * extend, ay = s.y0 - uy * extend, bx = s.x1 + ux * extend, by = s.y1 + uy * extend;
    // Mostly horizontal lines are walked along x, the others along y with the roles swapped.
    const horizontal = Math.abs(bx - ax) >= Math.abs(by - ay);
    const [along0, along1, acrossA, acrossB, n1, n2] = horizontal ? [ax, bx, ay, by, w, h] : [ay, by, ax, bx, h, w];
    const lo = Math.max(0, Math.ceil(Math.min(along0, along1))), hi = Math.min(n1 - 1, Math.floor(Math.max(along0, along1)));
    const fAt = (u: number) => acrossA + ((u - along0) / (along1 - along0)) * (acrossB - acrossA);
    const mark = (u: number, v: number, across: boolean) => {
      // across: the pair (u, v)–(u, v+1) in (along, across) terms; else (u, v)–(u+1, v).
      const [x, y] = horizontal ? [u, v] : [v, u];
      if (x < 0 || y < 0 || x >= w || y >= h) return;
      if (horizontal === across) {
        if (y < h - 1) down[y * w + x] = 1;
      } else if (x < w - 1) right[y * w + x] = 1;
    };
    for (let u = lo; u <= hi; u++) {
      const f0 = fAt(u);
      const vc = Math.ceil(f0) - 1;
      if (vc >= 0 && vc < n2 - 1) mark(u, vc, true);
      if (u + 1 <= hi) {
        const f1 = fAt(u + 1);
        const a = Math.min(f0, f1), b = Math.max(f0, f1);
        for (let v = Math.ceil(a); v <= Math.ceil(b) - 1; v++) if (v >= 0 && v < n2) mark(u, v, false);
      }
    }
  }
  return { right, down };
}
