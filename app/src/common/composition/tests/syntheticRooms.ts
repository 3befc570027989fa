// Rooms drawn in code, with the truth of which surface each pixel belongs to: a back wall seen
// straight on, two side walls and a ceiling and floor in one-point perspective. The variants carry
// what makes a tap hard: walls in one paint parted only by their light at the corners, a
// near-white ceiling, wood grain or tiles on the floor, wallpaper, white things on a white wall, a
// sofa in the wall's colour, a dark and noisy evening shot.
import type { Raster } from '../regionGrow';

export const CEILING = 0, LEFT = 1, BACK = 2, RIGHT = 3, FLOOR = 4, SHADE = 5, SOFA = 6, FRAME = 7;
export const SURFACE_NAMES = ['ceiling', 'left wall', 'back wall', 'right wall', 'floor'];

export interface RoomStyle {
  /** Wall paint (sRGB), lit as on the back wall. */
  paint: [number, number, number];
  /** Light on the left and right walls against the back wall's (1 = the same). */
  sideLight: [number, number];
  ceiling: [number, number, number];
  floor: 'wood' | 'tiles' | 'plain';
  wallpaper?: boolean;
  /** A white lamp shade and a white picture frame on the back wall. */
  whiteThings?: boolean;
  /** A sofa in the wall's colour in front of the back wall. */
  sofa?: boolean;
  /** Overall exposure (1 = daylight). */
  exposure?: number;
  /** Per-channel noise, sRGB steps (σ). */
  noise?: number;
  seed?: number;
}

export interface SyntheticRoom {
  raster: Raster;
  /** Which surface (or object) each pixel shows. */
  truth: Uint8Array;
}

function rng(seed: number) {
  let s = seed >>> 0 || 1;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function gauss(r: () => number): number {
  return Math.sqrt(-2 * Math.log(r() + 1e-12)) * Math.cos(2 * Math.PI * r());
}

export function drawRoom(w: number, h: number, style: RoomStyle): SyntheticRoom {
  const r = rng(style.seed ?? 7);
  // The back wall's rectangle; the vanishing point at its middle.
  const bx0 = 0.3 * w, bx1 = 0.72 * w, by0 = 0.22 * h, by1 = 0.64 * h;
  const vx = (bx0 + bx1) / 2, vy = (by0 + by1) / 2;
  const planks = Array.from({ length: 64 }, () => 0.94 + 0.1 * r());
  const tileTone = Array.from({ length: 256 }, () => 0.97 + 0.06 * r());
  const exposure = style.exposure ?? 1;
  const surfaceAt = (x: number, y: number): number => {
    if (x >= bx0 && x < bx1 && y >= by0 && y < by1) return BACK;
    // Which of the four trapezoids: by the diagonals through the back wall's corners.
    const dx = x - vx, dy = y - vy;
    const hx = (bx1 - bx0) / 2, hy = (by1 - by0) / 2;
    if (Math.abs(dx) * hy >= Math.abs(dy) * hx) return dx < 0 ? LEFT : RIGHT;
    return dy < 0 ? CEILING : FLOOR;
  };
  const thingAt = (x: number, y: number): number => {
    if (style.whiteThings) {
      // A lamp shade: a trapezoid hung on the back wall, right of centre.
      const sy0 = by0 + 0.1 * (by1 - by0), sy1 = by0 + 0.34 * (by1 - by0);
      const cx = bx0 + 0.72 * (bx1 - bx0);
      const t = (y - sy0) / (sy1 - sy0);
      const half = (0.05 + 0.04 * t) * (bx1 - bx0);
      if (t >= 0 && t <= 1 && Math.abs(x - cx) <= half) return SHADE;
      // A picture frame: a white board with a white mount, left of centre.
      const fx0 = bx0 + 0.12 * (bx1 - bx0), fx1 = bx0 + 0.34 * (bx1 - bx0), fy0 = by0 + 0.12 * (by1 - by0), fy1 = by0 + 0.4 * (by1 - by0);
      if (x >= fx0 && x < fx1 && y >= fy0 && y < fy1) return FRAME;
    }
    if (style.sofa) {
      const sx0 = bx0 + 0.05 * (bx1 - bx0), sx1 = bx0 + 0.6 * (bx1 - bx0), sy0 = by0 + 0.62 * (by1 - by0), sy1 = by1 + 0.12 * (h - by1);
      if (x >= sx0 && x < sx1 && y >= sy0 && y < sy1) return SOFA;
    }
    return -1;
  };
  const colourAt = (x: number, y: number, what: number): [number, number, number] => {
    const [pr, pg, pb] = style.paint;
    const wallLight = (k: number, yy: number) => k * (1 - 0.03 * (yy / h));
    switch (what) {
      case CEILING: {
        const k = 1 - 0.05 * Math.abs(x - vx) / w;
        return [style.ceiling[0] * k, style.ceiling[1] * k, style.ceiling[2] * k];
      }
      case LEFT:
      case RIGHT: {
        // Side walls: a gentle fall-off towards the camera.
        const k = (what === LEFT ? style.sideLight[0] : style.sideLight[1]) * (1 - 0.08 * Math.abs(x - vx) / w) * (1 - 0.03 * (y / h));
        return [pr * k, pg * k, pb * k];
      }
      case BACK: {
        let k = wallLight(1, y) * (1 - 0.03 * Math.abs(x - vx) / (bx1 - bx0));
        if (style.wallpaper) {
          // Stripes with small diamonds between them.
          const u = (x - bx0) / ((bx1 - bx0) / 14), v = (y - by0) / ((bx1 - bx0) / 14);
          const fu = u - Math.floor(u), fv = v - Math.floor(v);
          if (fu < 0.22) k *= 0.86;
          else if (Math.abs(fu - 0.61) + Math.abs(fv - 0.5) < 0.16) k *= 0.9;
        }
        return [pr * k, pg * k, pb * k];
      }
      case FLOOR: {
        const z = (h - vy) / Math.max(1e-3, y - vy); // depth: 1 at the bottom edge
        const X = ((x - vx) * z) / w; // across, in floor units
        if (style.floor === 'wood') {
          const idx = Math.floor(X * 9 + 64) % 64;
          const fX = X * 9 - Math.floor(X * 9);
          const tone = planks[idx]! * (0.95 + 0.05 * Math.sin(2 * Math.PI * (X * 40 + 0.6 * Math.sin(z * 3 + idx))));
          const seam = fX < 0.03 ? 0.8 : 1;
          const k = tone * seam;
          return [150 * k, 104 * k, 70 * k];
        }
        if (style.floor === 'tiles') {
          const u = X * 5, v = z * 3;
          const fu = u - Math.floor(u), fv = v - Math.floor(v);
          if (fu < 0.04 || fv < 0.05) return [150, 148, 142];
          const t = tileTone[(Math.floor(u) * 7 + Math.floor(v) * 13 + 1024) % 256]!;
          return [205 * t, 200 * t, 190 * t];
        }
        return [120, 96, 80];
      }
      case SHADE: {
        const k = 1.03 - 0.05 * ((x - (bx0 + 0.72 * (bx1 - bx0))) / ((bx1 - bx0) * 0.1));
        return [250 * Math.min(1, k), 248 * Math.min(1, k), 240 * Math.min(1, k)];
      }
      case FRAME: {
        const fx0 = bx0 + 0.12 * (bx1 - bx0), fx1 = bx0 + 0.34 * (bx1 - bx0), fy0 = by0 + 0.12 * (by1 - by0), fy1 = by0 + 0.4 * (by1 - by0);
        const border = Math.min(x - fx0, fx1 - x, y - fy0, fy1 - y) < 0.02 * w;
        const k = wallLight(border ? 1.05 : 1.02, y);
        return [Math.min(255, pr * k + 6), Math.min(255, pg * k + 6), Math.min(255, pb * k + 6)];
      }
      case SOFA: {
        const sy0 = by0 + 0.62 * (by1 - by0), sy1 = by1 + 0.12 * (h - by1);
        const t = (y - sy0) / (sy1 - sy0);
        // Lit from above, its seat in shade, a fold where back meets seat.
        const k = (t < 0.5 ? 0.98 - 0.12 * t : 0.8 - 0.1 * t) * (Math.abs(t - 0.5) < 0.02 ? 0.85 : 1);
        return [pr * k, pg * k, pb * k];
      }
    }
    return [0, 0, 0];
  };
  const data = new Uint8ClampedArray(w * h * 4);
  const truth = new Uint8Array(w * h);
  const noise = style.noise ?? 1.5;
  const sub = [0.25, 0.75];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let R = 0, G = 0, B = 0;
      for (const oy of sub)
        for (const ox of sub) {
          const px = x + ox, py = y + oy;
          const t = thingAt(px, py);
          const c = colourAt(px, py, t >= 0 ? t : surfaceAt(px, py));
          R += c[0] / 4;
          G += c[1] / 4;
          B += c[2] / 4;
        }
      const t = thingAt(x + 0.5, y + 0.5);
      truth[y * w + x] = t >= 0 ? t : surfaceAt(x + 0.5, y + 0.5);
      const o = (y * w + x) * 4;
      const grain = noise * gauss(r);
      data[o] = Math.round(R * exposure + grain + noise * 0.5 * gauss(r));
      data[o + 1] = Math.round(G * exposure + grain + noise * 0.5 * gauss(r));
      data[o + 2] = Math.round(B * exposure + grain + noise * 0.5 * gauss(r));
      data[o + 3] = 255;
    }
  return { raster: { width: w, height: h, data }, truth };
}

/** A point well inside the pixels where `inside` holds: the deepest one (farthest from their border), nearest their centre among ties. */
export function deepPoint(inside: (i: number) => boolean, w: number, h: number): { x: number; y: number } | null {
  const n = w * h;
  const depth = new Int32Array(n);
  const queue = new Int32Array(n);
  let head = 0, tail = 0;
  for (let i = 0; i < n; i++) {
    const x = i % w, y = (i / w) | 0;
    if (!inside(i)) continue;
    const border = x === 0 || y === 0 || x === w - 1 || y === h - 1 || !inside(i - 1) || !inside(i + 1) || !inside(i - w) || !inside(i + w);
    if (border) {
      depth[i] = 1;
      queue[tail++] = i;
    }
  }
  if (!tail) return null;
  while (head < tail) {
    const i = queue[head++]!, x = i % w;
    for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, i - w, i + w])
      if (j >= 0 && j < n && inside(j) && !depth[j]) {
        depth[j] = depth[i]! + 1;
        queue[tail++] = j;
      }
  }
  let best = -1, bestDepth = 0;
  for (let i = 0; i < n; i++) if (depth[i]! > bestDepth) (bestDepth = depth[i]!), (best = i);
  return { x: best % w, y: (best / w) | 0 };
}

/** Overlap of a selection with the truth, and the share of the selection outside it. */
export function score(mask: Uint8Array, inside: (i: number) => boolean): { iou: number; spill: number } {
  let inter = 0, uni = 0, sel = 0;
  for (let i = 0; i < mask.length; i++) {
    const t = inside(i);
    if (mask[i]) sel++;
    if (mask[i] && t) inter++;
    if (mask[i] || t) uni++;
  }
  return { iou: uni ? inter / uni : 1, spill: sel ? (sel - inter) / sel : 0 };
}

const paint: [number, number, number] = [226, 221, 210];
/** The rooms the selection is measured on. */
export const SAMPLE_ROOMS: Record<string, RoomStyle> = {
  'one paint, 2-3 ΔE corners': { paint, sideLight: [0.975, 0.965], ceiling: [236, 233, 226], floor: 'wood' },
  'wallpaper, tiles': { paint: [200, 210, 196], sideLight: [0.95, 0.93], ceiling: [244, 243, 240], floor: 'tiles', wallpaper: true },
  'white things on white': { paint: [238, 236, 230], sideLight: [0.97, 0.96], ceiling: [246, 245, 242], floor: 'wood', whiteThings: true },
  'sofa in wall colour': { paint: [210, 200, 186], sideLight: [0.96, 0.95], ceiling: [240, 238, 232], floor: 'plain', sofa: true },
  'dark evening, noisy': { paint: [226, 214, 196], sideLight: [0.9, 0.85], ceiling: [236, 232, 224], floor: 'wood', sofa: true, exposure: 0.32, noise: 5 },
};
