// The real size of a fitted surface, guessed from the room's geometry rather than a fixed default:
// the camera's rays through the quad give the plane's shape (its true width over height), and one
// length the room is known to have gives its scale — a ceiling 260 cm over the floor, a phone held
// 150 cm above it, or a neighbouring wall already measured. The user confirms or corrects it.
import { invertHomography, rectToQuad, squareToQuad, applyHomography, type Quad } from './homography';
import { cross3, defaultFocal, type PlaneFit, type Vec3 } from './planeFit';

export interface RoomAssumptions {
  /** Floor to ceiling, cm. */
  ceilingCm: number;
  /** The camera's height over the floor, cm. */
  eyeCm: number;
  /** A door's height, cm. */
  doorCm: number;
}

export const ROOM: RoomAssumptions = { ceilingCm: 260, eyeCm: 150, doorCm: 210 };

/** A surface already sized, in the same photo's pixels: its quad and real size. */
export interface SizedPlane {
  quad: Quad;
  widthCm: number;
  heightCm: number;
}

const norm = (v: Vec3) => Math.hypot(v[0], v[1], v[2]);
const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

/** The focal length two orthogonal vanishing points imply, when both are on the photo's plane and it is plausible. */
export function focalFromVanishing(a: Vec3, b: Vec3, w: number, h: number): number | null {
  if (a[2] === 0 || b[2] === 0) return null;
  const cx = w / 2, cy = h / 2;
  const f2 = -((a[0] / a[2] - cx) * (b[0] / b[2] - cx) + (a[1] / a[2] - cy) * (b[1] / b[2] - cy));
  const long = Math.max(w, h);
  if (!(f2 > (0.4 * long) ** 2 && f2 < (2.5 * long) ** 2)) return null;
  return Math.sqrt(f2);
}

/** The camera's view of a quad: the rays along its two sides and to its first corner (K⁻¹ of the homography's columns). */
function rays(q: Quad, w: number, h: number, f: number): [Vec3, Vec3, Vec3] | null {
  const m = squareToQuad(q);
  if (!m) return null;
  const cx = w / 2, cy = h / 2;
  const col = (i: number): Vec3 => [(m[i]! - cx * m[6 + i]!) / f, (m[3 + i]! - cy * m[6 + i]!) / f, m[6 + i]!];
  return [col(0), col(1), col(2)];
}

/** The true width over height of the plane rectangle a quad shows, for a camera of focal f centred on the photo. */
export function aspectOf(q: Quad, w: number, h: number, f: number): number | null {
  const r = rays(q, w, h, f);
  if (!r) return null;
  const a = norm(r[0]) / norm(r[1]);
  return Number.isFinite(a) && a > 0 ? a : null;
}

/** The size of the plane rectangle a quad shows, given the plane's distance from the camera (cm). */
export function sizeAtDistance(q: Quad, w: number, h: number, f: number, distanceCm: number): { widthCm: number; heightCm: number } | null {
  const r = rays(q, w, h, f);
  if (!r) return null;
  const n = cross3(r[0], r[1]);
  const unit = Math.abs(dot(n, r[2])) / norm(n);
  if (!(unit > 0)) return null;
  const k = distanceCm / unit;
  return { widthCm: norm(r[0]) * k, heightCm: norm(r[1]) * k };
}

/** Where the camera's ray through pixel (x, y) meets the plane `dir · X = level` (cm), or null behind the camera. */
function onLevel(x: number, y: number, dir: Vec3, level: number, w: number, h: number, f: number): Vec3 | null {
  const ray: Vec3 = [(x - w / 2) / f, (y - h / 2) / f, 1];
  const d = dot(dir, ray);
  if (!(d * level > 0)) return null;
  const s = level / d;
  return [ray[0] * s, ray[1] * s, s];
}

const dist = (a: Vec3, b: Vec3) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/**
 * The floor's length along its far crease from a wall standing on it, when the crease is the
 * wall's foot: the crease's ends are read in the wall's own centimetres.
 */
function creaseFromWall(outline: Quad, wall: SizedPlane): number | null {
  const m = rectToQuad(wall.widthCm, wall.heightCm, wall.quad);
  const inv = m && invertHomography(m);
  if (!inv) return null;
  const a = applyHomography(inv, outline[0].x, outline[0].y);
  const b = applyHomography(inv, outline[1].x, outline[1].y);
  const foot = (p: { y: number }) => Math.abs(p.y - wall.heightCm) < 0.04 * wall.heightCm;
  if (!foot(a) || !foot(b)) return null;
  return Math.abs(b.x - a.x);
}

/** The real size of the fitted outline. */
function outlineSize(fit: PlaneFit, w: number, h: number, room: RoomAssumptions, walls: readonly SizedPlane[]): { widthCm: number; heightCm: number } | null {
  const f = focalFromVanishing(fit.across, fit.down, w, h) ?? defaultFocal(w, h);
  const q = fit.outline;
  const aspect = aspectOf(q, w, h, f);
  if (!aspect) return null;
  const byWidth = (widthCm: number) => ({ widthCm, heightCm: widthCm / aspect });
  if (fit.kind === 'floor' || fit.kind === 'ceiling') {
    if (fit.kind === 'floor' && fit.creases.top)
      for (const wall of walls) {
        const len = creaseFromWall(q, wall);
        if (len) return byWidth(len);
      }
    return sizeAtDistance(q, w, h, f, fit.kind === 'floor' ? room.eyeCm : room.ceilingCm - room.eyeCm);
  }
  // A door is the surest measure a wall shows: doors vary less than ceilings. Its width over its
  // height, in the wall's true shape, tells it from a cupboard or a sofa.
  if (fit.door) {
    const shape = (fit.door.width * aspect) / fit.door.height;
    if (shape >= 0.3 && shape <= 0.6) return byWidth((room.doorCm / fit.door.height) * aspect);
  }
  if (fit.creases.top && fit.creases.bottom) return { widthCm: room.ceilingCm * aspect, heightCm: room.ceilingCm };
  const r = rays(q, w, h, f)!;
  const down: Vec3 = [r[1][0] / norm(r[1]), r[1][1] / norm(r[1]), r[1][2] / norm(r[1])];
  // The wall's foot on the floor, or its head at the ceiling: either end fixes its scale.
  const edge = fit.creases.bottom ? [q[3], q[2], room.eyeCm] as const : fit.creases.top ? [q[0], q[1], room.eyeCm - room.ceilingCm] as const : null;
  if (edge) {
    const a = onLevel(edge[0].x, edge[0].y, down, edge[2], w, h, f);
    const b = onLevel(edge[1].x, edge[1].y, down, edge[2], w, h, f);
    // What shows of a wall is never taller than the room.
    if (a && b) return byWidth(Math.min(dist(a, b), room.ceilingCm * aspect));
  }
  return { widthCm: room.ceilingCm * aspect, heightCm: room.ceilingCm };
}

/**
 * The real size (cm, whole) of the fitted surface's quad — the part its corner handles hold —
 * guessed from its geometry: a wall from the ceiling's height or the camera's, a floor from a
 * wall standing on it or the camera's height.
 */
export function guessSize(fit: PlaneFit, w: number, h: number, room: RoomAssumptions = ROOM, walls: readonly SizedPlane[] = []): { widthCm: number; heightCm: number } | null {
  const whole = outlineSize(fit, w, h, room, walls);
  if (!whole || !(whole.widthCm > 0) || !(whole.heightCm > 0)) return null;
  // The quad is a rectangle of the same plane: read its corners in the outline's centimetres.
  const m = rectToQuad(whole.widthCm, whole.heightCm, fit.outline);
  const inv = m && invertHomography(m);
  if (!inv) return null;
  const [a, b, , d] = fit.quad.map((p) => applyHomography(inv, p.x, p.y));
  const widthCm = Math.round(Math.hypot(b!.x - a!.x, b!.y - a!.y));
  const heightCm = Math.round(Math.hypot(d!.x - a!.x, d!.y - a!.y));
  if (!(widthCm >= 1 && heightCm >= 1 && widthCm <= 10000 && heightCm <= 10000)) return null;
  return { widthCm, heightCm };
}

/**
 * A size the user typed, one side of it: while the size is still the guess, the other side
 * follows the plane's shape, so tiles keep their proportions; both typed sides are kept as typed.
 */
export function resized(old: { widthCm: number; heightCm: number }, widthCm: number, heightCm: number, keepShape: boolean): { widthCm: number; heightCm: number } {
  if (!keepShape) return { widthCm, heightCm };
  const wChanged = widthCm !== old.widthCm, hChanged = heightCm !== old.heightCm;
  if (wChanged && !hChanged) return { widthCm, heightCm: Math.max(1, Math.round((widthCm * old.heightCm) / old.widthCm)) };
  if (hChanged && !wChanged) return { widthCm: Math.max(1, Math.round((heightCm * old.widthCm) / old.heightCm)), heightCm };
  return { widthCm, heightCm };
}
