// Draws a room: every surface with a finish is repainted (colour) or covered (material) on the
// photo, lit by the photo's own light, and blended in by its coverage. Pure: bytes in, bytes out.
import { quadBounds, renderSurface, type Pixels } from '../../common/composition/surfaceRender';
import { materialCover, materialFaces } from '../../common/composition/surfaceFill';
import type { Quad } from '../../common/composition/homography';
import { byteOf, linearOf, luminance } from '../../common/composition/recolour';
import { detailOf, painter, shoulder, surfaceIllumination } from '../../common/composition/illumination';
import { maskBox, type Surface } from './roomModel';

export interface RoomFrame {
  /** The photo at the size to draw. */
  photo: Pixels;
  /** Size the region masks are kept at. */
  viewWidth: number;
  viewHeight: number;
  surfaces: readonly Surface[];
  /** Decoded material pictures by address. */
  materials: ReadonlyMap<string, Pixels>;
  /** Outlined (the surface being edited), only drawn when the frame is at the view size. */
  outlined?: string;
  /** The photo's light, when the caller keeps it between frames (it depends on the photo alone). */
  light?: PhotoLight;
}

export interface PhotoLight {
  /** Luminance of each pixel. */
  lum: Float32Array;
  /** Each surface's light, kept while its outline stays the same. */
  surfaces: Map<string, SurfaceLight>;
}

interface SurfaceLight {
  key: number;
  /** The room's light on the surface without its fine texture (smoothed within its outline, edges
   * kept), as the log of its ratio to the surface's mean. */
  logLight: Float32Array;
  /** The fine texture over that light, in encoded units. */
  detail: Float32Array;
}

export function photoLight(p: Pixels): PhotoLight {
  return { lum: luminanceMap(p), surfaces: new Map() };
}

/** A fingerprint of a coverage map: equal outlines give equal keys. */
function coverKey(cov: Float32Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < cov.length; i++) {
    const c = cov[i]!;
    if (c) h = Math.imul(h ^ (i * 31 + ((c * 255) | 0)), 0x01000193);
  }
  return h >>> 0;
}

function surfaceLight(light: PhotoLight, id: string, cov: Float32Array, w: number, h: number): SurfaceLight | null {
  const key = coverKey(cov);
  const kept = light.surfaces.get(id);
  if (kept && kept.key === key) return kept;
  const smooth = surfaceIllumination(light.lum, cov, w, h);
  const mean = weightedMean(smooth, cov);
  if (!(mean > 0)) return null;
  const detail = new Float32Array(smooth.length);
  const logLight = new Float32Array(smooth.length);
  for (let i = 0; i < cov.length; i++)
    if (cov[i]) {
      detail[i] = detailOf(light.lum[i]!, smooth[i]!);
      logLight[i] = Math.log(Math.max(1e-6, smooth[i]! / mean));
    }
  const made = { key, logLight, detail };
  light.surfaces.set(id, made);
  return made;
}

/** Coverage 0..1 of each output pixel by a surface. */
export function coverage(s: Surface, w: number, h: number, viewW: number, viewH: number): Float32Array {
  const out = new Float32Array(w * h);
  // A region keeps its own outline even when it has corners: they only set its perspective.
  if (s.corners && !(s.mask && s.mask.some((v) => v))) {
    const q = s.corners.map((c) => ({ x: c.x * w, y: c.y * h }));
    // Signed distance to each edge; inside a convex quad all are positive. One pixel of soft edge.
    const sign = orientation(q as Quad);
    const edges = q.map((a, i) => {
      const b = q[(i + 1) % 4]!;
      const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
      return { ax: a.x, ay: a.y, nx: (-(b.y - a.y) / len) * sign, ny: ((b.x - a.x) / len) * sign };
    });
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        let d = Infinity;
        for (const e of edges) d = Math.min(d, (x + 0.5 - e.ax) * e.nx + (y + 0.5 - e.ay) * e.ny);
        out[y * w + x] = d >= 0.5 ? 1 : d <= -0.5 ? 0 : d + 0.5;
      }
    return out;
  }
  if (!s.mask) return out;
  const m = s.mask;
  if (w === viewW && h === viewH) {
    for (let i = 0; i < out.length; i++) out[i] = m[i]!;
    return out;
  }
  // Bilinear from the view mask, so the edge of a larger drawing is smooth rather than stepped.
  const kx = viewW / w, ky = viewH / h;
  for (let y = 0; y < h; y++) {
    const fy = Math.max(0, (y + 0.5) * ky - 0.5);
    const y0 = Math.min(viewH - 1, Math.floor(fy)), y1 = Math.min(viewH - 1, y0 + 1), ty = fy - y0;
    for (let x = 0; x < w; x++) {
      const fx = Math.max(0, (x + 0.5) * kx - 0.5);
      const x0 = Math.min(viewW - 1, Math.floor(fx)), x1 = Math.min(viewW - 1, x0 + 1), tx = fx - x0;
      const top = m[y0 * viewW + x0]! * (1 - tx) + m[y0 * viewW + x1]! * tx;
      const bottom = m[y1 * viewW + x0]! * (1 - tx) + m[y1 * viewW + x1]! * tx;
      out[y * w + x] = top * (1 - ty) + bottom * ty;
    }
  }
  return out;
}

function orientation(q: Quad): number {
  let a = 0;
  for (let i = 0; i < 4; i++) {
    const p = q[i]!, n = q[(i + 1) % 4]!;
    a += p.x * n.y - n.x * p.y;
  }
  return a >= 0 ? 1 : -1;
}

/** Luminance of every photo pixel. */
export function luminanceMap(p: Pixels): Float32Array {
  const out = new Float32Array(p.width * p.height);
  for (let i = 0, o = 0; i < out.length; i++, o += 4) out[i] = luminance(p.data[o]!, p.data[o + 1]!, p.data[o + 2]!);
  return out;
}

function weightedMean(map: Float32Array, cover: Float32Array): number {
  let s = 0, n = 0;
  for (let i = 0; i < map.length; i++) {
    const c = cover[i]!;
    if (c > 0) {
      s += map[i]! * c;
      n += c;
    }
  }
  return n > 0 ? s / n : 0;
}

/** The quad a surface's material is laid on, in output pixels: the plane's, or a region's box seen straight on. */
export function layingQuad(s: Surface, w: number, h: number, viewW: number, viewH: number): Quad | null {
  if (s.corners) return s.corners.map((c) => ({ x: c.x * w, y: c.y * h })) as Quad;
  if (!s.mask) return null;
  const b = maskBox(s.mask, viewW, viewH);
  if (!b) return null;
  const kx = w / viewW, ky = h / viewH;
  return [
    { x: b.x0 * kx, y: b.y0 * ky },
    { x: b.x1 * kx, y: b.y0 * ky },
    { x: b.x1 * kx, y: b.y1 * ky },
    { x: b.x0 * kx, y: b.y1 * ky },
  ];
}

/** Output pixels a surface's material covers: its quad's box, and for a region its outline's box too. */
function drawnArea(s: Surface, quad: Quad, w: number, h: number, viewW: number, viewH: number) {
  const q = quadBounds(quad, w, h, 1);
  const b = s.mask ? maskBox(s.mask, viewW, viewH) : null;
  if (!b) return q;
  const kx = w / viewW, ky = h / viewH;
  const x0 = Math.min(q.x, Math.floor(b.x0 * kx) - 1), y0 = Math.min(q.y, Math.floor(b.y0 * ky) - 1);
  const x1 = Math.max(q.x + q.width, Math.ceil(b.x1 * kx) + 1), y1 = Math.max(q.y + q.height, Math.ceil(b.y1 * ky) + 1);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** The room drawn at the photo's size. */
export function renderRoom(f: RoomFrame): Uint8ClampedArray {
  const { photo } = f;
  const w = photo.width, h = photo.height;
  const out = photo.data.slice();
  const light = f.light ?? photoLight(photo);
  const tmp = new Uint8ClampedArray(4);
  for (const s of f.surfaces) {
    if (!s.finish) continue;
    const cov = coverage(s, w, h, f.viewWidth, f.viewHeight);
    const lit = surfaceLight(light, s.id, cov, w, h);
    if (!lit) continue;
    const { logLight, detail } = lit;
    if (s.finish.kind === 'colour') {
      // Paint takes the room's light, and the wall's texture at the size it had.
      const paint = painter(s.finish.rgb);
      for (let i = 0, o = 0; i < cov.length; i++, o += 4) {
        const c = cov[i]!;
        if (!c) continue;
        paint(logLight[i]!, detail[i]!, tmp, 0);
        out[o] = out[o]! + (tmp[0]! - out[o]!) * c;
        out[o + 1] = out[o + 1]! + (tmp[1]! - out[o + 1]!) * c;
        out[o + 2] = out[o + 2]! + (tmp[2]! - out[o + 2]!) * c;
      }
      continue;
    }
    const material = f.materials.get(s.finish.src);
    const quad = layingQuad(s, w, h, f.viewWidth, f.viewHeight);
    if (!material || !quad) continue;
    const faces = materialFaces(s.finish.record).flatMap((src) => f.materials.get(src) ?? []);
    const laid = renderSurface({ width: w, height: h, quad, widthCm: s.widthCm, heightCm: s.heightCm, material, faces, cover: materialCover(s.finish.record), margin: 1, area: drawnArea(s, quad, w, h, f.viewWidth, f.viewHeight) });
    if (!laid) continue;
    // A new floor or wallpaper takes the room's light, not the old one's pattern.
    for (let y = 0; y < laid.height; y++)
      for (let x = 0; x < laid.width; x++) {
        const i = (laid.y + y) * w + laid.x + x;
        const c = cov[i]!;
        if (!c) continue;
        const k = Math.exp(logLight[i]!);
        const li = (y * laid.width + x) * 4, o = i * 4;
        const lr = linearOf(laid.data[li]!), lg = linearOf(laid.data[li + 1]!), lb = linearOf(laid.data[li + 2]!);
        const r = byteOf(shoulder(lr * k, lr)), g = byteOf(shoulder(lg * k, lg)), b = byteOf(shoulder(lb * k, lb));
        out[o] = out[o]! + (r - out[o]!) * c;
        out[o + 1] = out[o + 1]! + (g - out[o + 1]!) * c;
        out[o + 2] = out[o + 2]! + (b - out[o + 2]!) * c;
      }
  }
  // A removed surface's light is not kept.
  for (const id of light.surfaces.keys()) if (!f.surfaces.some((s) => s.id === id && s.finish)) light.surfaces.delete(id);
  if (f.outlined && w === f.viewWidth && h === f.viewHeight) drawOutline(out, f, w, h);
  return out;
}

/** The edited surface's border in a bright cyan with a dark rim, so it shows on light and dark walls alike. */
function drawOutline(out: Uint8ClampedArray, f: RoomFrame, w: number, h: number): void {
  const s = f.surfaces.find((x) => x.id === f.outlined);
  if (!s) return;
  const cov = coverage(s, w, h, f.viewWidth, f.viewHeight);
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      const inside = cov[i]! >= 0.5;
      const border = inside !== cov[i - 1]! >= 0.5 || inside !== cov[i + 1]! >= 0.5 || inside !== cov[i - w]! >= 0.5 || inside !== cov[i + w]! >= 0.5;
      if (!border) continue;
      const o = i * 4;
      if (inside) out.set([0, 224, 255], o);
      else out.set([20, 40, 60], o);
    }
}
