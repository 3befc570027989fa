// A pinhole camera in a room, for making masks of surfaces whose true corners are known.
// Camera at the origin, x right, y down, z forward; centimetres.
import type { Point } from '../geometry';
import type { Quad } from '../homography';

export interface Camera {
  w: number;
  h: number;
  f: number;
  /** Turn about the vertical axis (radians, positive looks right) and pitch (positive looks down). */
  yaw?: number;
  pitch?: number;
}

export function project(c: Camera, X: number, Y: number, Z: number): Point {
  const yaw = c.yaw ?? 0, pitch = c.pitch ?? 0;
  // World to camera: undo the yaw, then the pitch.
  const x1 = Math.cos(yaw) * X - Math.sin(yaw) * Z;
  const z1 = Math.sin(yaw) * X + Math.cos(yaw) * Z;
  const y2 = Math.cos(pitch) * Y - Math.sin(pitch) * z1;
  const z2 = Math.sin(pitch) * Y + Math.cos(pitch) * z1;
  return { x: c.w / 2 + (c.f * x1) / z2, y: c.h / 2 + (c.f * y2) / z2 };
}

/** A 0/1 mask of the pixels whose centres lie inside every polygon of `keep` and outside every one of `cut`. */
export function rasterise(w: number, h: number, keep: Point[], cut: Point[][] = []): Uint8Array {
  const inside = (poly: Point[], x: number, y: number) => {
    let odd = false;
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const a = poly[i]!, b = poly[j]!;
      if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) odd = !odd;
    }
    return odd;
  };
  const m = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const px = x + 0.5, py = y + 0.5;
      if (inside(keep, px, py) && !cut.some((c) => inside(c, px, py))) m[y * w + x] = 1;
    }
  return m;
}

/** The largest distance from each corner to the matching one. */
export function cornerError(a: Quad, b: Quad): number {
  return Math.max(...a.map((p, i) => Math.hypot(p.x - b[i]!.x, p.y - b[i]!.y)));
}
