// Projective transforms between a flat surface and its picture in perspective. A wall or floor seen
// by a camera is a plane, so one 3×3 homography maps its own coordinates to the picture exactly;
// an affine map or a stretched bounding box would bend its straight joints.
import type { Point } from './geometry';

/** Row-major 3×3 matrix: x' = (h0 x + h1 y + h2) / (h6 x + h7 y + h8), y' likewise with h3..h5. */
export type Homography = [number, number, number, number, number, number, number, number, number];

/** Four corners in order top-left, top-right, bottom-right, bottom-left. */
export type Quad = [Point, Point, Point, Point];

export function applyHomography(h: Homography, x: number, y: number): Point {
  const w = h[6] * x + h[7] * y + h[8];
  return { x: (h[0] * x + h[1] * y + h[2]) / w, y: (h[3] * x + h[4] * y + h[5]) / w };
}

/**
 * The transform taking the unit square (0,0) (1,0) (1,1) (0,1) onto the quad's corners, in closed
 * form; null for a degenerate quad (three corners on one line).
 */
export function squareToQuad(q: Quad): Homography | null {
  const [p0, p1, p2, p3] = q;
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  const dx1 = p1.x - p2.x;
  const dx2 = p3.x - p2.x;
  const dy1 = p1.y - p2.y;
  const dy2 = p3.y - p2.y;
  const den = dx1 * dy2 - dx2 * dy1;
  if (!Number.isFinite(den) || Math.abs(den) < 1e-12) return null;
  const g = (sx * dy2 - dx2 * sy) / den;
  const hh = (dx1 * sy - sx * dy1) / den;
  const m: Homography = [
    p1.x - p0.x + g * p1.x, p3.x - p0.x + hh * p3.x, p0.x,
    p1.y - p0.y + g * p1.y, p3.y - p0.y + hh * p3.y, p0.y,
    g, hh, 1,
  ];
  return m.every(Number.isFinite) ? m : null;
}

export function invertHomography(m: Homography): Homography | null {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = f * g - d * i;
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-18) return null;
  const k = 1 / det;
  return [
    A * k, (c * h - b * i) * k, (b * f - c * e) * k,
    B * k, (a * i - c * g) * k, (c * d - a * f) * k,
    C * k, (b * g - a * h) * k, (a * e - b * d) * k,
  ];
}

/** The transform taking a rectangle of the surface (0..width, 0..height, e.g. centimetres) onto the quad. */
export function rectToQuad(width: number, height: number, q: Quad): Homography | null {
  const s = squareToQuad(q);
  if (!s || !(width > 0) || !(height > 0)) return null;
  const sx = 1 / width;
  const sy = 1 / height;
  return [s[0] * sx, s[1] * sy, s[2], s[3] * sx, s[4] * sy, s[5], s[6] * sx, s[7] * sy, s[8]];
}

/** Twice the signed area of triangle a b c. */
function cross(a: Point, b: Point, c: Point): number {
  return (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
}

/** A quad whose four turns all go the same way, none of them straight: the only kind a plane seen in front of a camera makes. */
export function isConvexQuad(q: Quad): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const c = cross(q[i]!, q[(i + 1) % 4]!, q[(i + 2) % 4]!);
    if (!Number.isFinite(c) || Math.abs(c) < 1e-9) return false;
    const s = Math.sign(c);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}
