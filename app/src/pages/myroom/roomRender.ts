// Draws a room: every surface with a finish is repainted (colour) or covered (material) on the
// photo, lit by the photo's own light, and blended in by its coverage. Pure: bytes in, bytes out.
import { renderSurface, type Pixels } from '../../common/composition/surfaceRender';
import { materialCover } from '../../common/composition/surfaceFill';
import type { Quad } from '../../common/composition/homography';
import { byteOf, linearOf, litColour, luminance } from '../../common/composition/recolour';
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
  /** The same, blurred: the room's light without the old surface's own pattern. */
  soft: Float32Array;
}

export function photoLight(p: Pixels): PhotoLight {
  const lum = luminanceMap(p);
  return { lum, soft: blurMap(lum, p.width, p.height, Math.max(1, Math.round(Math.max(p.width, p.height) / 120))) };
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

/** A box blur of a map (twice, nearly Gaussian): light without the old surface's own pattern. */
export function blurMap(src: Float32Array, w: number, h: number, r: number): Float32Array {
  if (r < 1) return src.slice();
  const a = src.slice(), b = new Float32Array(src.length);
  for (let pass = 0; pass < 2; pass++) {
    for (let y = 0; y < h; y++) {
      let acc = 0;
      const row = y * w;
      for (let x = -r; x <= r; x++) acc += a[row + Math.min(w - 1, Math.max(0, x))]!;
      for (let x = 0; x < w; x++) {
        b[row + x] = acc / (2 * r + 1);
        acc += a[row + Math.min(w - 1, x + r + 1)]! - a[row + Math.max(0, x - r)]!;
      }
    }
    for (let x = 0; x < w; x++) {
      let acc = 0;
      for (let y = -r; y <= r; y++) acc += b[Math.min(h - 1, Math.max(0, y)) * w + x]!;
      for (let y = 0; y < h; y++) {
        a[y * w + x] = acc / (2 * r + 1);
        acc += b[Math.min(h - 1, y + r + 1) * w + x]! - b[Math.max(0, y - r) * w + x]!;
      }
    }
  }
  return a;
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

/** The room drawn at the photo's size. */
export function renderRoom(f: RoomFrame): Uint8ClampedArray {
  const { photo } = f;
  const w = photo.width, h = photo.height;
  const out = photo.data.slice();
  let light = f.light ?? null;
  const lum = light?.lum ?? luminanceMap(photo);
  const tmp = new Uint8ClampedArray(4);
  for (const s of f.surfaces) {
    if (!s.finish) continue;
    const cov = coverage(s, w, h, f.viewWidth, f.viewHeight);
    if (s.finish.kind === 'colour') {
      // Paint keeps every bit of the photo's light, the wall's texture included.
      const mean = weightedMean(lum, cov);
      if (!(mean > 0)) continue;
      const rgb = s.finish.rgb;
      for (let i = 0, o = 0; i < cov.length; i++, o += 4) {
        const c = cov[i]!;
        if (!c) continue;
        litColour(rgb, lum[i]! / mean, tmp, 0);
        out[o] = out[o]! + (tmp[0]! - out[o]!) * c;
        out[o + 1] = out[o + 1]! + (tmp[1]! - out[o + 1]!) * c;
        out[o + 2] = out[o + 2]! + (tmp[2]! - out[o + 2]!) * c;
      }
      continue;
    }
    const material = f.materials.get(s.finish.src);
    const quad = layingQuad(s, w, h, f.viewWidth, f.viewHeight);
    if (!material || !quad) continue;
    const laid = renderSurface({ width: w, height: h, quad, widthCm: s.widthCm, heightCm: s.heightCm, material, cover: materialCover(s.finish.record), margin: 1 });
    if (!laid) continue;
    // A new floor or wallpaper takes the room's light, not the old one's pattern: the light is blurred.
    light ??= photoLight(photo);
    const soft = light.soft;
    const mean = weightedMean(soft, cov);
    if (!(mean > 0)) continue;
    for (let y = 0; y < laid.height; y++)
      for (let x = 0; x < laid.width; x++) {
        const i = (laid.y + y) * w + laid.x + x;
        const c = cov[i]!;
        if (!c) continue;
        const light = soft[i]! / mean;
        const li = (y * laid.width + x) * 4, o = i * 4;
        const r = byteOf(linearOf(laid.data[li]!) * light), g = byteOf(linearOf(laid.data[li + 1]!) * light), b = byteOf(linearOf(laid.data[li + 2]!) * light);
        out[o] = out[o]! + (r - out[o]!) * c;
        out[o + 1] = out[o + 1]! + (g - out[o + 1]!) * c;
        out[o + 2] = out[o + 2]! + (b - out[o + 2]!) * c;
      }
  }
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
