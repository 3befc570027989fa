// The plane of a selected surface, from its outline alone. A wall, floor or ceiling is bounded by
// long straight creases; those lines meet at the room's vanishing points, and the quad that the
// surface's corners make is the one whose sides run through them. Points, lines and vanishing
// points are homogeneous 3-vectors, so a vanishing point at infinity (a side seen straight on) is
// handled as any other. Pure: a 0/1 mask in, a quad out.
import { applyHomography, squareToQuad, type Quad } from './homography';
import type { Segment } from './photoLines';

export type Vec3 = [number, number, number];
export type SurfaceKind = 'wall' | 'floor' | 'ceiling';

/** A straight piece of the outline: the line, its outward normal, its middle and how many outline pixels lie on it. */
export interface OutlineLine {
  line: Vec3;
  nx: number;
  ny: number;
  mx: number;
  my: number;
  support: number;
}

export interface PlaneFit {
  kind: SurfaceKind;
  /** The surface's whole extent as a plane rectangle, in pixels; it may reach beyond the photo. */
  outline: Quad;
  /** The same rectangle cut back until all four corners lie on the photo, for handles to hold. */
  quad: Quad;
  /** Where the top and bottom sides meet, and where the left and right sides meet (w = 0: at infinity). */
  across: Vec3;
  down: Vec3;
  /** Sides of `outline` that lie on a crease of the photo rather than on the photo's border or an occluder's edge. */
  creases: { top: boolean; bottom: boolean; left: boolean; right: boolean };
  /**
   * A wall's notch standing on its foot with a straight top, as a door left out of the selection
   * makes: its width and height as shares of the outline's (in the plane's own coordinates).
   */
  door?: { width: number; height: number };
}

export interface FitOptions {
  kind?: SurfaceKind;
  /** Focal length in pixels; a phone's main camera is about three quarters of the long side. */
  focal?: number;
  /**
   * Straight lines the photo shows inside the surface (joints, boards, stripes), for the vanishing
   * points its outline does not give; asked for only then.
   */
  segments?: () => readonly Segment[];
}

export const cross3 = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const dot3 = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

export function defaultFocal(w: number, h: number): number {
  return 0.75 * Math.max(w, h);
}

interface OutlinePoints {
  /** Real edge pixels: x, y (on the edge itself), outward normal. */
  ex: Float32Array;
  ey: Float32Array;
  enx: Float32Array;
  eny: Float32Array;
  count: number;
  /** Every outline point, the photo's border included: what the quad must enclose. */
  hull: Float32Array;
  cx: number;
  cy: number;
  box: { x0: number; y0: number; x1: number; y1: number };
}

function outlinePoints(mask: Uint8Array, w: number, h: number): OutlinePoints | null {
  const ex: number[] = [], ey: number[] = [], enx: number[] = [], eny: number[] = [], hull: number[] = [];
  let sx = 0, sy = 0, n = 0;
  let x0 = w, y0 = h, x1 = -1, y1 = -1;
  const at = (x: number, y: number) => (x < 0 || y < 0 || x >= w || y >= h ? -1 : mask[y * w + x] ? 1 : 0);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      if (!mask[y * w + x]) continue;
      sx += x;
      sy += y;
      n++;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
      const i = y * w + x;
      if (x > 0 && y > 0 && x < w - 1 && y < h - 1 && mask[i - 1] && mask[i + 1] && mask[i - w] && mask[i + w]) continue;
      const l = at(x - 1, y), r = at(x + 1, y), u = at(x, y - 1), d = at(x, y + 1);
      if (l === 1 && r === 1 && u === 1 && d === 1) continue;
      // The outer corners of the pixel that face away from the surface, so the hull holds the whole pixel.
      if (l !== 1 || u !== 1) hull.push(x, y);
      if (r !== 1 || u !== 1) hull.push(x + 1, y);
      if (r !== 1 || d !== 1) hull.push(x + 1, y + 1);
      if (l !== 1 || d !== 1) hull.push(x, y + 1);
      if (l !== 0 && r !== 0 && u !== 0 && d !== 0) continue; // only the photo's border here
      let nx = 0, ny = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) if (at(x + dx, y + dy) === 0) (nx += dx), (ny += dy);
      const len = Math.hypot(nx, ny);
      if (len === 0) continue;
      nx /= len;
      ny /= len;
      ex.push(x + 0.5 + nx * 0.5);
      ey.push(y + 0.5 + ny * 0.5);
      enx.push(nx);
      eny.push(ny);
    }
  if (!n) return null;
  return {
    ex: Float32Array.from(ex), ey: Float32Array.from(ey), enx: Float32Array.from(enx), eny: Float32Array.from(eny),
    count: ex.length, hull: Float32Array.from(hull), cx: sx / n + 0.5, cy: sy / n + 0.5,
    box: { x0, y0, x1: x1 + 1, y1: y1 + 1 },
  };
}

/**
 * The mask as its plane's outline sees it: holes filled (a rug on a floor, speckles a grainy
 * surface left out, a picture on a wall all lie inside its creases) and spurs thinner than
 * 2r pixels cut off (a selection that ran a little way up a curtain).
 */
export function solidMask(mask: Uint8Array, w: number, h: number, r = Math.max(2, Math.round(Math.max(w, h) / 250))): Uint8Array {
  const n = w * h;
  // All the work is within the mask's box and a pixel around it: beyond it everything is outside.
  let bx0 = w, by0 = h, bx1 = -1, by1 = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++)
      if (mask[row + x]) {
        if (x < bx0) bx0 = x;
        if (x > bx1) bx1 = x;
        if (y < by0) by0 = y;
        by1 = y;
      }
  }
  if (bx1 < 0) return mask;
  const X0 = Math.max(0, bx0 - 1), Y0 = Math.max(0, by0 - 1), X1 = Math.min(w - 1, bx1 + 1), Y1 = Math.min(h - 1, by1 + 1);
  // What is outside: the pixels off the mask that the box's rim reaches.
  const outside = new Uint8Array(n);
  const stack = new Int32Array(n);
  let top = 0;
  const push = (i: number) => {
    if (!mask[i] && !outside[i]) {
      outside[i] = 1;
      stack[top++] = i;
    }
  };
  for (let x = X0; x <= X1; x++) (push(Y0 * w + x), push(Y1 * w + x));
  for (let y = Y0; y <= Y1; y++) (push(y * w + X0), push(y * w + X1));
  while (top) {
    const i = stack[--top]!;
    const x = i % w, y = (i / w) | 0;
    if (x > X0) push(i - 1);
    if (x < X1) push(i + 1);
    if (y > Y0) push(i - w);
    if (y < Y1) push(i + w);
  }
  const filled = new Uint8Array(n);
  for (let y = by0; y <= by1; y++) for (let x = bx0; x <= bx1; x++) filled[y * w + x] = outside[y * w + x] ? 0 : 1;
  // Opening: r steps in, r steps out; the photo's border does not count as outside.
  const step = (src: Uint8Array, grow: boolean) => {
    const out = new Uint8Array(n);
    for (let y = by0; y <= by1; y++)
      for (let x = bx0; x <= bx1; x++) {
        const i = y * w + x;
        const l = x > 0 ? src[i - 1]! : src[i]!, rr = x < w - 1 ? src[i + 1]! : src[i]!;
        const u = y > 0 ? src[i - w]! : src[i]!, d = y < h - 1 ? src[i + w]! : src[i]!;
        out[i] = grow ? (src[i] || l || rr || u || d ? 1 : 0) : src[i] && l && rr && u && d ? 1 : 0;
      }
    return out;
  };
  let a = filled;
  for (let k = 0; k < r; k++) a = step(a, false);
  for (let k = 0; k < r; k++) a = step(a, true);
  let any = false;
  for (let i = 0; i < n; i++) if ((a[i] = a[i]! & filled[i]!)) any = true;
  return any ? a : filled;
}

/** A small fixed-seed generator: the same mask always gives the same lines. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Line through the points by total least squares, normal oriented like `nx, ny`. */
function fitLine(xs: number[], ys: number[], nx: number, ny: number): Vec3 {
  let mx = 0, my = 0;
  for (let i = 0; i < xs.length; i++) (mx += xs[i]!), (my += ys[i]!);
  mx /= xs.length;
  my /= ys.length;
  let sxx = 0, sxy = 0, syy = 0;
  for (let i = 0; i < xs.length; i++) {
    const dx = xs[i]! - mx, dy = ys[i]! - my;
    sxx += dx * dx;
    sxy += dx * dy;
    syy += dy * dy;
  }
  // The normal is the eigenvector of the smaller eigenvalue of the scatter matrix.
  const theta = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  let a = -Math.sin(theta), b = Math.cos(theta);
  if (a * nx + b * ny < 0) (a = -a), (b = -b);
  return [a, b, -(a * mx + b * my)];
}

/**
 * The straight pieces of the outline, longest first: repeated sampling finds the line most
 * outline pixels lie on (with normals that agree), least squares settles it, and its pixels are
 * taken out before the next. A bite an object takes out of a side leaves the side's longer part.
 */
export function outlineLines(mask: Uint8Array, w: number, h: number): OutlineLine[] {
  const p = outlinePoints(mask, w, h);
  return p ? findLines(p, w, h) : [];
}

function findLines(p: OutlinePoints, w: number, h: number): OutlineLine[] {
  const rnd = random(0x5eed);
  const free = new Uint8Array(p.count).fill(1);
  let left = p.count;
  const lines: OutlineLine[] = [];
  const minSpan = Math.max(8, 0.04 * Math.max(w, h));
  const tol = 1.5;
  for (let round = 0; round < 8 && left >= 12; round++) {
    const idx: number[] = [];
    for (let i = 0; i < p.count; i++) if (free[i]) idx.push(i);
    // Candidates are scored on a sample of the outline; the winner is settled on all of it.
    const step = Math.max(1, Math.floor(idx.length / 1500));
    const sample = step > 1 ? idx.filter((_, k) => k % step === 0) : idx;
    let best: Vec3 | null = null, bestCount = 0;
    for (let t = 0; t < 300; t++) {
      const i = idx[(rnd() * idx.length) | 0]!, j = idx[(rnd() * idx.length) | 0]!;
      const dx = p.ex[j]! - p.ex[i]!, dy = p.ey[j]! - p.ey[i]!;
      const len = Math.hypot(dx, dy);
      if (len < minSpan) continue;
      let a = -dy / len, b = dx / len;
      if (a * p.enx[i]! + b * p.eny[i]! < 0) (a = -a), (b = -b);
      if (a * p.enx[i]! + b * p.eny[i]! < 0.8 || a * p.enx[j]! + b * p.eny[j]! < 0.8) continue;
      const c = -(a * p.ex[i]! + b * p.ey[i]!);
      let count = 0;
      for (const k of sample) if (Math.abs(a * p.ex[k]! + b * p.ey[k]! + c) < tol && a * p.enx[k]! + b * p.eny[k]! > 0.6) count++;
      if (count > bestCount) (bestCount = count), (best = [a, b, c]);
    }
    if (!best || bestCount * step < 12) break;
    let line = best;
    let members: number[] = [];
    for (let pass = 0; pass < 2; pass++) {
      members = idx.filter((k) => Math.abs(dot3(line, [p.ex[k]!, p.ey[k]!, 1])) < tol && line[0] * p.enx[k]! + line[1] * p.eny[k]! > 0.6);
      if (members.length < 2) break;
      line = fitLine(members.map((k) => p.ex[k]!), members.map((k) => p.ey[k]!), line[0], line[1]);
    }
    // Keep a line only where its pixels span a real length (a run of a side, not scattered specks).
    let lo = Infinity, hi = -Infinity;
    for (const k of members) {
      const s = -line[1] * p.ex[k]! + line[0] * p.ey[k]!;
      if (s < lo) lo = s;
      if (s > hi) hi = s;
    }
    for (const k of members) free[k] = 0;
    left -= members.length;
    if (hi - lo < minSpan || members.length < 0.5 * (hi - lo) * 0.5) continue;
    if (lines.length && members.length < 0.2 * lines[0]!.support) continue;
    let mx = 0, my = 0;
    for (const k of members) (mx += p.ex[k]!), (my += p.ey[k]!);
    lines.push({ line, nx: line[0], ny: line[1], mx: mx / members.length, my: my / members.length, support: members.length });
  }
  return lines.sort((a, b) => b.support - a.support);
}

/**
 * Of the lines on one side of an outline, the crease: the farthest out among the long ones. An
 * object in front of the surface cuts it inside its creases, never beyond them.
 */
function outermost(side: readonly OutlineLine[], cx: number, cy: number): Vec3 | null {
  const most = side.reduce((m, l) => Math.max(m, l.support), 0);
  let best: Vec3 | null = null, far = -Infinity;
  for (const l of side) {
    if (l.support < 0.3 * most) continue;
    const d = -(l.line[0] * cx + l.line[1] * cy + l.line[2]);
    if (d > far) (far = d), (best = l.line);
  }
  return best;
}

const segmentLine = (s: Segment): Vec3 => cross3([s.x1, s.y1, 1], [s.x2, s.y2, 1]);

/**
 * The point that most of the segments run towards (it may lie at infinity): the meeting point of
 * the pair of long segments that the most length agrees with. Null unless three or more segments,
 * and a good share of their length, agree.
 */
export function vanishingOf(segments: readonly Segment[], w: number, h: number): Vec3 | null {
  const cand = segments.slice(0, 40);
  if (cand.length < 3) return null;
  const total = cand.reduce((a, s) => a + s.length, 0);
  const cos = Math.cos((1.5 * Math.PI) / 180);
  const agrees = (v: Vec3, s: Segment) => {
    const mx = (s.x1 + s.x2) / 2, my = (s.y1 + s.y2) / 2;
    const dx = v[2] === 0 ? v[0] : v[0] / v[2] - mx, dy = v[2] === 0 ? v[1] : v[1] / v[2] - my;
    const len = Math.hypot(dx, dy);
    return len < 1e-9 ? false : Math.abs(dx * (s.x2 - s.x1) + dy * (s.y2 - s.y1)) / (len * s.length) >= cos;
  };
  let best: Vec3 | null = null, bestScore = 0, bestCount = 0;
  for (let i = 0; i < cand.length; i++)
    for (let j = i + 1; j < cand.length; j++) {
      const a = cand[i]!, b = cand[j]!;
      const v = normalise(cross3(segmentLine(a), segmentLine(b)), w, h, a.x2 - a.x1, a.y2 - a.y1);
      let score = 0, count = 0;
      for (const s of cand) if (agrees(v, s)) (score += s.length), count++;
      if (score > bestScore) (bestScore = score), (best = v), (bestCount = count);
    }
  return best && bestCount >= 3 && bestScore >= 0.3 * total ? best : null;
}

/** Which surface of a room a mask most likely is, from where it lies on the photo. */
export function guessKind(box: { y0: number; y1: number }, cy: number, h: number): SurfaceKind {
  if (cy > 0.6 * h || (cy > 0.5 * h && box.y0 > 0.35 * h)) return 'floor';
  if (box.y0 <= 1 && box.y1 < 0.35 * h && cy < 0.2 * h) return 'ceiling';
  return 'wall';
}

const isFinitePoint = (v: Vec3, w: number, h: number) => Math.abs(v[2]) > 1e-9 && Math.hypot(v[0] / v[2] - w / 2, v[1] / v[2] - h / 2) < 40 * Math.hypot(w, h);

/** A vanishing point as a finite point, or (far or parallel lines) as the direction at infinity. */
function normalise(v: Vec3, w: number, h: number, dirX: number, dirY: number): Vec3 {
  if (isFinitePoint(v, w, h)) return [v[0] / v[2], v[1] / v[2], 1];
  const len = Math.hypot(dirX, dirY) || 1;
  return [dirX / len, dirY / len, 0];
}

const dirOf = (l: Vec3): [number, number] => [l[1], -l[0]];
const yAt = (l: Vec3, x: number) => (Math.abs(l[1]) > 1e-9 ? -(l[0] * x + l[2]) / l[1] : NaN);
const xAt = (l: Vec3, y: number) => (Math.abs(l[0]) > 1e-9 ? -(l[1] * y + l[2]) / l[0] : NaN);

/** Meeting point of two lines; parallel ones meet at infinity along their shared direction. */
function meet(a: Vec3, b: Vec3, w: number, h: number): Vec3 {
  const [dx, dy] = dirOf(a);
  return normalise(cross3(a, b), w, h, dx, dy);
}

/** The vanishing point orthogonal to `v` within the plane whose horizon is `horizon`, for a camera of focal `f` centred on the photo. */
function orthogonalOnHorizon(v: Vec3, horizon: Vec3, f: number, w: number, h: number): Vec3 {
  const cx = w / 2, cy = h / 2;
  // Rays of the camera: K⁻¹ v, and the plane's normal: Kᵀ l.
  const ray: Vec3 = [v[0] - cx * v[2], v[1] - cy * v[2], f * v[2]];
  const normal: Vec3 = [horizon[0] * f, horizon[1] * f, horizon[0] * cx + horizon[1] * cy + horizon[2]];
  const r = cross3(normal, ray);
  const img: Vec3 = [f * r[0] + cx * r[2], f * r[1] + cy * r[2], r[2]];
  return normalise(img, w, h, r[0], r[1]);
}

/**
 * The two extreme lines through `v` that hold every point between them, as [first, second]:
 * first is the one on the side of smaller `order` (y for top/bottom, x for left/right).
 */
function enclosing(v: Vec3, pts: Float32Array, cx: number, cy: number): [Vec3, Vec3] | null {
  let lo = Infinity, hi = -Infinity, pLo = 0, pHi = 0;
  if (v[2] === 0) {
    const nx = -v[1], ny = v[0];
    for (let i = 0; i < pts.length; i += 2) {
      const s = nx * pts[i]! + ny * pts[i + 1]!;
      if (s < lo) (lo = s), (pLo = i);
      if (s > hi) (hi = s), (pHi = i);
    }
  } else {
    const bx = cx - v[0], by = cy - v[1];
    for (let i = 0; i < pts.length; i += 2) {
      const px = pts[i]! - v[0], py = pts[i + 1]! - v[1];
      const s = Math.atan2(bx * py - by * px, bx * px + by * py);
      if (s < lo) (lo = s), (pLo = i);
      if (s > hi) (hi = s), (pHi = i);
    }
    if (hi - lo >= Math.PI * 0.98) return null; // the point lies among the surface's own pixels
  }
  const a = cross3(v, [pts[pLo]!, pts[pLo + 1]!, 1]);
  const b = cross3(v, [pts[pHi]!, pts[pHi + 1]!, 1]);
  return [a, b];
}

function corner(a: Vec3, b: Vec3): { x: number; y: number } | null {
  const p = cross3(a, b);
  if (Math.abs(p[2]) < 1e-12) return null;
  return { x: p[0] / p[2], y: p[1] / p[2] };
}

function quadOf(top: Vec3, bottom: Vec3, left: Vec3, right: Vec3): Quad | null {
  const q = [corner(top, left), corner(top, right), corner(bottom, right), corner(bottom, left)];
  if (q.some((c) => !c || !Number.isFinite(c.x) || !Number.isFinite(c.y))) return null;
  return q as Quad;
}

function convex(q: Quad): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const a = q[i]!, b = q[(i + 1) % 4]!, c = q[(i + 2) % 4]!;
    const z = (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
    if (Math.abs(z) < 1e-6) return false;
    if (!sign) sign = Math.sign(z);
    else if (Math.sign(z) !== sign) return false;
  }
  return true;
}

/** The line of the family through `v` that passes through point (x, y). */
const through = (v: Vec3, x: number, y: number): Vec3 => cross3(v, [x, y, 1]);

/**
 * Moves the sides of a quad inwards, each along its own family of lines (so the quad stays a
 * rectangle of the same plane), until its corners lie on the photo.
 */
export function keepInView(top: Vec3, bottom: Vec3, left: Vec3, right: Vec3, across: Vec3, down: Vec3, cx: number, cy: number, w: number, h: number): Quad | null {
  const inside = (q: Quad | null) => !!q && q.every((c) => c.x >= -0.5 && c.x <= w + 0.5 && c.y >= -0.5 && c.y <= h + 0.5);
  const start = quadOf(top, bottom, left, right);
  if (inside(start)) return start;
  // Each side is a point of its family: the side's meeting with the line from its vanishing point's
  // opposite family through the centre. Sliding that point towards the centre slides the side.
  const midAcross = through(down, cx, cy), midDown = through(across, cx, cy);
  const anchors = [corner(top, midAcross), corner(bottom, midAcross), corner(left, midDown), corner(right, midDown)];
  if (anchors.some((a) => !a)) return null;
  const sides = (k: number[]) => {
    const at = (i: number) => {
      const a = anchors[i]!;
      return { x: cx + (a.x - cx) * k[i]!, y: cy + (a.y - cy) * k[i]! };
    };
    const t = at(0), b = at(1), l = at(2), r = at(3);
    return quadOf(through(across, t.x, t.y), through(across, b.x, b.y), through(down, l.x, l.y), through(down, r.x, r.y));
  };
  const area = (q: Quad) => {
    let a = 0;
    for (let i = 0; i < 4; i++) a += q[i]!.x * q[(i + 1) % 4]!.y - q[(i + 1) % 4]!.x * q[i]!.y;
    return Math.abs(a) / 2;
  };
  const on = (c: { x: number; y: number }) => c.x >= -0.5 && c.x <= w + 0.5 && c.y >= -0.5 && c.y <= h + 0.5;
  // Corner i lies on sides [across-family, down-family]: top 0 or bottom 1, left 2 or right 3.
  const sidesOf = [[0, 2], [0, 3], [1, 3], [1, 2]];
  /** Each side let out again as far as it goes with the quad still on the photo. */
  const letOut = (k: number[]): number[] => {
    k = k.slice();
    for (let round = 0; round < 2; round++)
      for (let s = 0; s < 4; s++) {
        let a = k[s]!, b = 1;
        for (let i = 0; i < 22; i++) {
          const m = (a + b) / 2;
          const trial = k.slice();
          trial[s] = m;
          if (inside(sides(trial))) a = m;
          else b = m;
        }
        k[s] = a;
      }
    return k;
  };
  const tries: number[][] = [];
  // A corner off the photo is brought onto it by the one of its two sides whose move keeps the most of the quad…
  const k = [1, 1, 1, 1];
  for (let round = 0; round < 8; round++) {
    const q = sides(k);
    if (inside(q)) {
      tries.push(letOut(k));
      break;
    }
    let best: number[] | null = null, bestArea = -1;
    for (let c = 0; c < 4; c++) {
      if (q && on(q[c]!)) continue;
      for (const s of sidesOf[c]!) {
        let lo = 0, hi = k[s]!;
        for (let i = 0; i < 26; i++) {
          const m = (lo + hi) / 2;
          const trial = k.slice();
          trial[s] = m;
          const t = sides(trial);
          if (t && on(t[c]!)) lo = m;
          else hi = m;
        }
        if (lo <= 0.02) continue;
        const trial = k.slice();
        trial[s] = lo;
        const t = sides(trial);
        if (t && convex(t) && area(t) > bestArea) (bestArea = area(t)), (best = trial);
      }
    }
    if (!best) break;
    k.splice(0, 4, ...best);
  }
  // …or all four come in together as far as needed, and each goes back out as far as it can.
  let lo = 0, hi = 1;
  for (let i = 0; i < 30; i++) {
    const m = (lo + hi) / 2;
    if (inside(sides([m, m, m, m]))) lo = m;
    else hi = m;
  }
  if (lo > 0) tries.push(letOut([lo, lo, lo, lo]));
  let best: Quad | null = null;
  for (const t of tries) {
    const q = sides(t);
    if (q && inside(q) && convex(q) && (!best || area(q) > area(best))) best = q;
  }
  return best;
}

/**
 * The share of the outline's real edge that lies on straight lines running towards one of the two
 * vanishing points: nearly all of a plane's outline does (its creases, and the upright and level
 * edges of what stands in front of it); an outline that took in two walls, or a wall and the
 * ceiling, does not; one long line elsewhere that can only be a crease (`crease`) is enough to
 * tell (0).
 */
export function explained(lines: readonly OutlineLine[], edgeCount: number, across: Vec3, down: Vec3, crease: (l: OutlineLine) => boolean = () => false): number {
  if (!edgeCount) return 1;
  const cos = Math.cos((3 * Math.PI) / 180);
  const towards = (v: Vec3, l: OutlineLine) => {
    let dx: number, dy: number;
    if (v[2] === 0) (dx = v[0]), (dy = v[1]);
    else (dx = v[0] / v[2] - l.mx), (dy = v[1] / v[2] - l.my);
    const len = Math.hypot(dx, dy);
    return len < 1 || Math.abs(dx * -l.ny + dy * l.nx) / len >= cos;
  };
  let n = 0;
  const most = lines.reduce((m, l) => Math.max(m, l.support), 0);
  for (const l of lines) {
    if (towards(across, l) || towards(down, l)) n += l.support;
    // A long crease running elsewhere is another surface's: the outline is not one plane's.
    else if (l.support >= 0.1 * most && crease(l)) return 0;
  }
  return n / edgeCount;
}

/**
 * Fits the plane of the surface a mask covers (w × h pixels): its creases as lines, the room's
 * vanishing points from them (or from the camera's level and a right angle where the photo shows
 * too few), and the quad through them that holds the whole surface. Null for an empty mask, and
 * for one whose outline is not a plane's.
 */
export function fitPlane(selected: Uint8Array, w: number, h: number, opts: FitOptions = {}): PlaneFit | null {
  const mask = solidMask(selected, w, h);
  const p = outlinePoints(mask, w, h);
  if (!p) return null;
  const lines = findLines(p, w, h);
  const kind = opts.kind ?? guessKind(p.box, p.cy, h);
  const f = opts.focal ?? defaultFocal(w, h);
  let found: readonly Segment[] | null = null;
  const segments = opts.segments && (() => (found ??= opts.segments!()));
  const vertical = (l: OutlineLine) => Math.abs(l.ny) < Math.sin((25 * Math.PI) / 180);
  // A level camera's horizon (where the room's horizontal lines meet) crosses the photo's middle,
  // unless the photo says better; a floor reaching above the middle, or a ceiling below it, was
  // taken by a camera tilted towards it.
  let horizon: Vec3 = [0, 1, -(kind === 'floor' ? Math.min(h / 2, p.box.y0 - 0.05 * h) : kind === 'ceiling' ? Math.max(h / 2, p.box.y1 + 0.05 * h) : h / 2)];
  let across: Vec3, down: Vec3;
  const topLines = lines.filter((l) => l.ny < -0.5);
  const bottomLines = lines.filter((l) => l.ny > 0.5);
  const atHorizon = (l: Vec3): Vec3 => meet(l, horizon, w, h);
  let topCrease: Vec3 | null = null, bottomCrease: Vec3 | null = null, leftCrease: Vec3 | null = null, rightCrease: Vec3 | null = null;

  if (kind === 'wall') {
    const sides = lines.filter(vertical);
    leftCrease = outermost(sides.filter((l) => l.nx < 0), p.cx, p.cy);
    rightCrease = outermost(sides.filter((l) => l.nx > 0), p.cx, p.cy);
    if (leftCrease && rightCrease) down = meet(leftCrease, rightCrease, w, h);
    else if (leftCrease || rightCrease) down = normalise([0, 0, 0], w, h, ...dirOf((leftCrease ?? rightCrease)!));
    else down = [0, 1, 0];
    if (down[2] === 0 && down[1] < 0) down = [-down[0], -down[1], 0];
    topCrease = outermost(topLines.filter((l) => !vertical(l)), p.cx, p.cy);
    bottomCrease = outermost(bottomLines.filter((l) => !vertical(l)), p.cx, p.cy);
    const level = !(topCrease && bottomCrease) && segments ? vanishingOf(segments().filter((sg) => Math.abs(sg.y2 - sg.y1) < Math.cos((25 * Math.PI) / 180) * sg.length), w, h) : null;
    if (topCrease && bottomCrease) across = meet(topCrease, bottomCrease, w, h);
    else if (level) across = level;
    else if (topCrease || bottomCrease) {
      const l = (topCrease ?? bottomCrease)!;
      // A crease crossing the horizon near the middle of the surface is seen level: it tells no perspective.
      const y = yAt(l, p.cx);
      across = Math.abs(y - h / 2) < 0.05 * h ? normalise([0, 0, 0], w, h, ...dirOf(l)) : atHorizon(l);
    } else across = [1, 0, 0];
    if (across[2] === 0 && across[0] < 0) across = [-across[0], -across[1], 0];
  } else {
    // Floor and ceiling: every crease is a horizontal line of the room and meets the horizon at its vanishing point.
    const far = kind === 'floor' ? topLines : bottomLines;
    // The far crease is the most level of the long lines facing away; of several so level (an
    // object's edge in front of it), the outermost.
    const most = far.reduce((m, l) => Math.max(m, l.support), 0);
    const long = far.filter((l) => l.support >= 0.3 * most);
    const level = long.reduce((m, l) => Math.max(m, Math.abs(l.ny)), 0);
    const back = outermost(long.filter((l) => Math.abs(l.ny) >= Math.cos(Math.acos(Math.min(1, level)) + (10 * Math.PI) / 180)), p.cx, p.cy) ?? lines.find((l) => !vertical(l))?.line ?? null;
    const angle = (l: Vec3) => Math.atan2(l[1], l[0]);
    const differs = (a: Vec3, b: Vec3) => {
      let d = Math.abs(angle(a) - angle(b)) % Math.PI;
      if (d > Math.PI / 2) d = Math.PI - d;
      return d > (20 * Math.PI) / 180;
    };
    const depth = back ? lines.filter((l) => differs(l.line, back)) : [];
    leftCrease = outermost(depth.filter((l) => l.nx < 0), p.cx, p.cy);
    rightCrease = outermost(depth.filter((l) => l.nx > 0), p.cx, p.cy);
    const sides = [leftCrease, rightCrease].filter((l): l is Vec3 => !!l);
    const beyond = (v: Vec3) => isFinitePoint(v, w, h) && (kind === 'floor' ? v[1] / v[2] < p.box.y0 + 1 : v[1] / v[2] > p.box.y1 - 1);
    // Where the outline has fewer than two side creases, the lines the surface itself shows across
    // its depth (joints, boards) meet at its vanishing point, and so tell where the horizon is.
    const shown = sides.length < 2 && back && segments ? vanishingOf(segments().filter((sg) => differs(segmentLine(sg), back)), w, h) : null;
    const depthPoint = sides.length === 2 ? cross3(sides[0]!, sides[1]!) : shown && beyond(shown) ? shown : null;
    if (depthPoint && beyond(depthPoint)) horizon = [0, 1, -depthPoint[1] / depthPoint[2]];
    across = back ? atHorizon(back) : [1, 0, 0];
    if (sides.length === 2) down = meet(sides[0]!, sides[1]!, w, h);
    else if (depthPoint) down = normalise(depthPoint, w, h, 0, 1);
    else if (sides.length === 1) down = atHorizon(sides[0]!);
    else down = orthogonalOnHorizon(across, horizon, f, w, h);
    if (across[2] === 0 && across[0] < 0) across = [-across[0], -across[1], 0];
    if (down[2] === 0 && down[1] < 0) down = [-down[0], -down[1], 0];
    if (kind === 'floor') topCrease = back;
    else bottomCrease = back;
  }

  // Two walls taken as one (or a wall with the ceiling) have no one plane: better none than a wrong one.
  // A wall's outline faces up only at the ceiling (what stands in front of it cuts it from below).
  const ceilingward = (l: OutlineLine) => kind === 'wall' && l.ny < -0.5;
  if (explained(lines, lines.reduce((a, l) => a + l.support, 0), across, down, ceilingward) < 0.75) return null;
  const fallback = (): PlaneFit => {
    const { x0, y0, x1, y1 } = p.box;
    const q: Quad = [{ x: x0, y: y0 }, { x: x1, y: y0 }, { x: x1, y: y1 }, { x: x0, y: y1 }];
    return { kind, outline: q, quad: q, across: [1, 0, 0], down: [0, 1, 0], creases: { top: false, bottom: false, left: false, right: false } };
  };
  const ab = enclosing(across, p.hull, p.cx, p.cy);
  const lr = enclosing(down, p.hull, p.cx, p.cy);
  if (!ab || !lr) return fallback();
  // Order each pair by where it crosses the line through the centre.
  let [top, bottom] = ab;
  let [left, right] = lr;
  const midA = through(down, p.cx, p.cy), midD = through(across, p.cx, p.cy);
  const ct = corner(top, midA), cb = corner(bottom, midA), cl = corner(left, midD), cr = corner(right, midD);
  if (!ct || !cb || !cl || !cr) return fallback();
  if (ct.y > cb.y) [top, bottom] = [bottom, top];
  if (cl.x > cr.x) [left, right] = [right, left];
  // A side is a crease when the fitted outline line and the enclosing side are one line; it is then
  // laid on the fitted line, which a stray pixel or two beyond the crease does not move.
  const same = (crease: Vec3 | null, side: Vec3, horizontal: boolean) => {
    if (!crease) return false;
    const tolPx = 2 + 0.01 * Math.max(w, h);
    const d = horizontal ? Math.abs(yAt(crease, p.cx) - yAt(side, p.cx)) : Math.abs(xAt(crease, p.cy) - xAt(side, p.cy));
    return d < tolPx;
  };
  const creases = { top: same(topCrease, top, true), bottom: same(bottomCrease, bottom, true), left: same(leftCrease, left, false), right: same(rightCrease, right, false) };
  const onCrease = (v: Vec3, crease: Vec3, mid: Vec3, side: Vec3) => {
    const c = corner(crease, mid);
    return c ? through(v, c.x, c.y) : side;
  };
  if (creases.top) top = onCrease(across, topCrease!, midA, top);
  if (creases.bottom) bottom = onCrease(across, bottomCrease!, midA, bottom);
  if (creases.left) left = onCrease(down, leftCrease!, midD, left);
  if (creases.right) right = onCrease(down, rightCrease!, midD, right);
  const outline = quadOf(top, bottom, left, right);
  if (!outline || !convex(outline)) return fallback();
  const quad = keepInView(top, bottom, left, right, across, down, p.cx, p.cy, w, h);
  if (!quad || !convex(quad)) return fallback();
  const door = kind === 'wall' && creases.bottom ? findDoor(mask, w, h, outline) : null;
  return { kind, outline, quad, across, down, creases, ...(door ? { door } : {}) };
}

/**
 * A door-like notch in a wall's outline: columns of the wall (in its own coordinates) whose
 * uncovered stretch up from the foot has one height, between a half and nineteen twentieths of
 * the wall's, over a run of them. Its proportions are checked where the wall's shape is known.
 */
export function findDoor(mask: Uint8Array, w: number, h: number, outline: Quad): { width: number; height: number } | null {
  const m = squareToQuad(outline);
  if (!m) return null;
  const COLS = 160, ROWS = 240;
  const gap = new Float32Array(COLS).fill(NaN);
  for (let c = 0; c < COLS; c++) {
    const u = (c + 0.5) / COLS;
    for (let r = 0; r < ROWS; r++) {
      const v = 1 - (r + 0.5) / ROWS;
      const p = applyHomography(m, u, v);
      const x = Math.floor(p.x), y = Math.floor(p.y);
      if (x < 0 || y < 0 || x >= w || y >= h) break;
      if (mask[y * w + x]) {
        gap[c] = r / ROWS;
        break;
      }
    }
  }
  let best: { width: number; height: number } | null = null;
  for (let c = 0; c < COLS; ) {
    const g = gap[c]!;
    if (!(g >= 0.5 && g <= 0.95)) {
      c++;
      continue;
    }
    let e = c + 1, sum = g;
    while (e < COLS && Math.abs(gap[e]! - g) < 0.03) sum += gap[e++]!;
    const width = (e - c) / COLS;
    if (e - c >= 4 && (!best || width > best.width)) best = { width, height: sum / (e - c) };
    c = e;
  }
  return best;
}
