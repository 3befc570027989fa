// A room is a box: its walls, floor and ceiling meet along lines that run to three vanishing
// points (the upright one and one for each pair of opposite walls). A surface seen in a photo is
// the part of one face of that box that nothing stands in front of, so it never reaches past the
// lines of its own face. Where a corner or the ceiling's line is too faint to find as a line of its
// own, it still lies on one of the lines through a vanishing point that the rest of the room's
// straight edges (furniture, windows, joints) give away; swept across the selection, the one
// where the colour steps all along its length is the boundary. Pure.
import type { Segment } from './photoLines';

/** A vanishing point in homogeneous pixel coordinates; z ≈ 0 for one at infinity (lines parallel in the photo). */
export type Vanishing = [number, number, number];

/** Segments within this many degrees of a vanishing point's direction are its. */
const INLIER_DEG = 1.5;
const UPRIGHT_DEG = 25;
const STRIDE = 2;
const CREASE_MARGIN = 1.5;
/** Pixels this near the selection's edge are left out of the sweep's colours. */
const EDGE = 2;

function segDir(s: Segment): [number, number] {
  const dx = s.x2 - s.x1, dy = s.y2 - s.y1;
  const l = Math.hypot(dx, dy) || 1;
  return [dx / l, dy / l];
}

/** The direction from (x, y) towards v, as a unit vector (either way along the line). */
function towards(v: Vanishing, x: number, y: number): [number, number] {
  const [vx, vy, vz] = v;
  let dx: number, dy: number;
  if (Math.abs(vz) < 1e-9) (dx = vx), (dy = vy);
  else (dx = vx / vz - x), (dy = vy / vz - y);
  const l = Math.hypot(dx, dy) || 1;
  return [dx / l, dy / l];
}

function agrees(v: Vanishing, s: Segment, cosLimit: number): boolean {
  const [dx, dy] = segDir(s);
  const [tx, ty] = towards(v, (s.x1 + s.x2) / 2, (s.y1 + s.y2) / 2);
  return Math.abs(dx * tx + dy * ty) >= cosLimit;
}

function meet(a: Segment, b: Segment): Vanishing {
  const la = [a.y1 - a.y2, a.x2 - a.x1, a.x1 * a.y2 - a.x2 * a.y1];
  const lb = [b.y1 - b.y2, b.x2 - b.x1, b.x1 * b.y2 - b.x2 * b.y1];
  const v: Vanishing = [la[1]! * lb[2]! - la[2]! * lb[1]!, la[2]! * lb[0]! - la[0]! * lb[2]!, la[0]! * lb[1]! - la[1]! * lb[0]!];
  const n = Math.hypot(v[0], v[1], v[2]) || 1;
  return [v[0] / n, v[1] / n, v[2] / n];
}

/** The point most of the segments' length runs to, and the segments that do. */
function strongest(segs: readonly Segment[], cosLimit: number): { v: Vanishing; support: number; members: Segment[] } | null {
  let best: { v: Vanishing; support: number } | null = null;
  const longest = [...segs].sort((a, b) => b.length - a.length).slice(0, 60);
  for (let i = 0; i < longest.length; i++)
    for (let j = i + 1; j < longest.length; j++) {
      const a = longest[i]!, b = longest[j]!;
      const [ax, ay] = segDir(a), [bx, by] = segDir(b);
      // Nearly one line: their meeting is anywhere along it.
      if (Math.abs(ax * by - ay * bx) < 0.02 && Math.abs((b.x1 - a.x1) * ay - (b.y1 - a.y1) * ax) < 3) continue;
      const v = meet(a, b);
      let support = 0;
      for (const s of segs) if (agrees(v, s, cosLimit)) support += s.length;
      if (!best || support > best.support) best = { v, support };
    }
  if (!best) return null;
  const members = segs.filter((s) => agrees(best.v, s, cosLimit));
  return { v: best.v, support: best.support, members };
}

/**
 * The room's vanishing points from its straight segments: the upright one first (from the segments
 * within 25° of upright), then up to two for the level lines, strongest first. A family needs at
 * least `least` px of segments behind it.
 */
export function roomVanishing(segs: readonly Segment[], least: number): Vanishing[] {
  const cosLimit = Math.cos((INLIER_DEG * Math.PI) / 180);
  const upright = Math.cos((UPRIGHT_DEG * Math.PI) / 180);
  const out: Vanishing[] = [];
  const up = segs.filter((s) => Math.abs(segDir(s)[1]) >= upright);
  const u = strongest(up, cosLimit);
  out.push(u && u.support >= least ? u.v : [0, 1, 0]);
  let rest = segs.filter((s) => Math.abs(segDir(s)[1]) < upright);
  for (let k = 0; k < 2; k++) {
    const f = strongest(rest, cosLimit);
    if (!f || f.support < least) break;
    out.push(f.v);
    rest = rest.filter((s) => !f.members.includes(s));
  }
  return out;
}

/**
 * Where pixel (x, y) lies in the sweep of lines through v, seen from the tap (px, py): `t` is the
 * offset (px, at the tap's distance from v) of the line through v and the pixel from the line
 * through v and the tap; `s` is how far along that line the pixel is.
 */
export function sweepCoordinates(v: Vanishing, px: number, py: number): (x: number, y: number) => [number, number] {
  const [vx, vy, vz] = v;
  if (Math.abs(vz) < 1e-6 * Math.hypot(vx, vy) || Math.hypot(vx / vz - px, vy / vz - py) > 1e5) {
    const l = Math.hypot(vx, vy) || 1;
    const dx = vx / l, dy = vy / l;
    return (x, y) => [dx * (y - py) - dy * (x - px), dx * (x - px) + dy * (y - py)];
  }
  const cx = vx / vz, cy = vy / vz;
  const r0 = Math.hypot(px - cx, py - cy);
  const a0 = Math.atan2(py - cy, px - cx);
  return (x, y) => {
    let d = Math.atan2(y - cy, x - cx) - a0;
    if (d > Math.PI) d -= 2 * Math.PI;
    else if (d < -Math.PI) d += 2 * Math.PI;
    return [r0 * d, Math.hypot(x - cx, y - cy) - r0];
  };
}

export interface SweepOptions {
  /** Width of a step of the sweep, px. */
  tBin: number;
  /** Length of a stretch along the line, px. */
  sBin: number;
  /** Steps either side that are averaged. */
  near: number;
  /** Least colour step (ΔE) that counts as a boundary. */
  minStep: number;
  /** How many times its own spread along the line the step must be. */
  minScore: number;
  /** Least length of line (px) that must show the step. */
  minLength: number;
  /** Share of the stretches along the line where the step must show. */
  holds: number;
  /** Count thin lines darker or lighter than both sides (a corner's crease) as well as steps. */
  creases: boolean;
}

/**
 * The nearest line of v's sweep, either side of the tap, across which the selected pixels' colour
 * steps consistently along its length (beyond what a smooth change of light across it gives).
 * Returns the offsets `t` of the two boundaries (−Infinity / Infinity where there is none).
 */
export function sweepBounds(lab: Float32Array, selected: Uint8Array, w: number, h: number, v: Vanishing, px: number, py: number, o: SweepOptions): [number, number] {
  const coord = sweepCoordinates(v, px, py);
  // The smoothed colour of pixels at the selection's edge is partly what lies beyond it.
  const mask = shrunk(selected, w, h, EDGE);
  // The selection's extent in t and s.
  let tMin = Infinity, tMax = -Infinity, sMin = Infinity, sMax = -Infinity;
  // Every other pixel either way: the cells still hold dozens of pixels each.
  const ts = new Float32Array(w * h * 2);
  for (let y = 0; y < h; y += STRIDE)
    for (let x = 0; x < w; x += STRIDE) {
      const i = y * w + x;
      if (!mask[i]) continue;
      const [t, s] = coord(x + 0.5, y + 0.5);
      ts[i * 2] = t;
      ts[i * 2 + 1] = s;
      if (t < tMin) tMin = t;
      if (t > tMax) tMax = t;
      if (s < sMin) sMin = s;
      if (s > sMax) sMax = s;
    }
  if (!(tMax > tMin)) return [-Infinity, Infinity];
  const t0 = Math.floor(tMin / o.tBin), nt = Math.floor(tMax / o.tBin) - t0 + 1;
  const s0 = Math.floor(sMin / o.sBin), ns = Math.floor(sMax / o.sBin) - s0 + 1;
  if (nt * ns > 4e6) return [-Infinity, Infinity];
  const cnt = new Float32Array(nt * ns), sum = new Float32Array(nt * ns * 3);
  for (let y = 0; y < h; y += STRIDE)
    for (let x = 0; x < w; x += STRIDE) {
      const i = y * w + x;
      if (!mask[i]) continue;
      const tb = Math.floor(ts[i * 2]! / o.tBin) - t0, sb = Math.floor(ts[i * 2 + 1]! / o.sBin) - s0;
      const c = tb * ns + sb;
      cnt[c]!++;
      sum[c * 3]! += lab[i * 3]!;
      sum[c * 3 + 1]! += lab[i * 3 + 1]!;
      sum[c * 3 + 2]! += lab[i * 3 + 2]!;
    }
  const k = o.near;
  const least = Math.max(2, (0.3 * o.tBin * o.sBin) / (STRIDE * STRIDE));
  // Mean colour of t-bins [a, b] in stretch sb, or null when any of them is too thinly selected.
  const span = (a: number, b: number, sb: number, out: number[]): boolean => {
    let n = 0, L = 0, A = 0, B = 0;
    for (let tb = a; tb <= b; tb++) {
      if (tb < 0 || tb >= nt) return false;
      const c = tb * ns + sb;
      if (cnt[c]! < least) return false;
      n += cnt[c]!;
      L += sum[c * 3]!;
      A += sum[c * 3 + 1]!;
      B += sum[c * 3 + 2]!;
    }
    out[0] = L / n;
    out[1] = A / n;
    out[2] = B / n;
    return true;
  };
  const score = new Float32Array(nt);
  const nm = [0, 0, 0], np = [0, 0, 0], om = [0, 0, 0], op = [0, 0, 0], cm = [0, 0, 0];
  const ramp = (k + 1) / k / 2;
  const steps = new Float32Array(ns * 3), creases = new Float32Array(ns * 3);
  // How strong a step (or crease) is along the line: its mean over the stretches against its
  // spread, when it holds most of the way (a shadow beside a window steps only near the window).
  const judge = (v: Float32Array, m: number) => {
    const mu = [0, 0, 0];
    for (let j = 0; j < m; j++) for (let q = 0; q < 3; q++) mu[q]! += v[j * 3 + q]! / m;
    const mag = Math.hypot(mu[0]!, mu[1]!, mu[2]!);
    if (mag < o.minStep) return 0;
    let spread = 0, holds = 0;
    for (let j = 0; j < m; j++) {
      let along = 0;
      for (let q = 0; q < 3; q++) {
        const d = v[j * 3 + q]! - mu[q]!;
        spread += d * d;
        along += (v[j * 3 + q]! * mu[q]!) / mag;
      }
      if (along > 0.5 * mag) holds++;
    }
    if (holds < o.holds * m) return 0;
    return mag / Math.sqrt(Math.max(spread / m, 1e-4) / m);
  };
  for (let c = 0; c < nt; c++) {
    let m = 0;
    for (let sb = 0; sb < ns; sb++) {
      if (!span(c - k, c - 1, sb, nm) || !span(c + 1, c + k, sb, np) || !span(c - 2 * k, c - k - 1, sb, om) || !span(c + k + 1, c + 2 * k, sb, op)) continue;
      const hasC = span(c, c, sb, cm);
      for (let q = 0; q < 3; q++) {
        steps[m * 3 + q] = np[q]! - nm[q]! - ramp * (op[q]! - np[q]! + nm[q]! - om[q]!);
        creases[m * 3 + q] = hasC ? cm[q]! - (np[q]! + nm[q]!) / 2 : 0;
      }
      m++;
    }
    if (m * o.sBin < o.minLength || m < 3) continue;
    // A crease is judged on one step of the sweep, not on three either side: it must stand out further.
    score[c] = Math.max(judge(steps, m), o.creases ? judge(creases, m) / CREASE_MARGIN : 0);
  }
  const tap = -t0;
  const isPeak = (c: number) => {
    if (score[c]! < o.minScore) return false;
    for (let d = -k; d <= k; d++) if (d && c + d >= 0 && c + d < nt && score[c + d]! > score[c]!) return false;
    return true;
  };
  let lo = -Infinity, hi = Infinity;
  for (let c = tap - 1; c >= 0; c--) if (isPeak(c)) {
    lo = (c + t0 + 1) * o.tBin;
    break;
  }
  for (let c = tap + 1; c < nt; c++) if (isPeak(c)) {
    hi = (c + t0) * o.tBin;
    break;
  }
  return [lo, hi];
}

/** Which side of the horizon a selection lies on: almost wholly above, below, or across it (a wall). */
function sideOf(m: Uint8Array, w: number, h: number, horizon: (x: number) => number): 'ceiling' | 'floor' | 'wall' {
  let above = 0, below = 0;
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (m[y * w + x]) y < horizon(x) ? above++ : below++;
  const n = above + below || 1;
  return above / n >= 0.97 ? 'ceiling' : below / n >= 0.97 ? 'floor' : 'wall';
}

/**
 * The selection cut to the lines of the room's faces that bound the tapped one. A floor is left as
 * it is: its joints and boards run to the same points as its edges.
 */
export function clipToRoom(lab: Float32Array, mask: Uint8Array, w: number, h: number, vps: readonly Vanishing[], px: number, py: number, o: SweepOptions): Uint8Array {
  let out = mask;
  const horizon = horizonOf(vps, w, h);
  if (sideOf(out, w, h, horizon) === 'floor') return out;
  // Level lines first: once the ceiling is cut away, what is left shows whether it is a wall.
  for (const v of [...vps.slice(1), vps[0]!]) {
    const upright = v === vps[0];
    // A ceiling's own lines all run level; an upright one across it is a shadow or a beam.
    if (upright && sideOf(out, w, h, horizon) !== 'wall') continue;
    const [lo, hi] = sweepBounds(lab, out, w, h, v, px, py, o);
    if (lo === -Infinity && hi === Infinity) continue;
    const coord = sweepCoordinates(v, px, py);
    const next = new Uint8Array(w * h);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (!out[i]) continue;
        const [t] = coord(x + 0.5, y + 0.5);
        if (t > lo && t < hi) next[i] = 1;
      }
    out = next;
  }
  return out;
}

/** The horizon: the line through the level vanishing points (or level through the one there is, or the photo's middle). */
export function horizonOf(vps: readonly Vanishing[], w: number, h: number): (x: number) => number {
  const finite = vps.slice(1).filter((v) => Math.abs(v[2]) > 1e-9).map((v) => [v[0] / v[2], v[1] / v[2]] as const);
  if (finite.length >= 2 && Math.abs(finite[1]![0] - finite[0]![0]) > 1) {
    const [a, b] = finite as [readonly [number, number], readonly [number, number]];
    const k = (b[1] - a[1]) / (b[0] - a[0]);
    return (x) => a[1] + k * (x - a[0]);
  }
  const y = finite.length ? finite[0]![1] : h / 2;
  void w;
  return () => y;
}

/** The pixels of a mask whose whole (2r + 1)² window is in it, by a summed-area table. */
export function shrunk(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  const W = w + 1;
  const t = new Int32Array(W * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += mask[y * w + x]!;
      t[(y + 1) * W + x + 1] = t[y * W + x + 1]! + row;
    }
  }
  const out = new Uint8Array(w * h), full = (2 * r + 1) ** 2;
  for (let y = r; y < h - r; y++)
    for (let x = r; x < w - r; x++) {
      if (!mask[y * w + x]) continue;
      const s = t[(y + r + 1) * W + x + r + 1]! - t[(y - r) * W + x + r + 1]! - t[(y + r + 1) * W + x - r]! + t[(y - r) * W + x - r]!;
      if (s === full) out[y * w + x] = 1;
    }
  return out;
}
