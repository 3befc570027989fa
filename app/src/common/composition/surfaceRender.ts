// Draws a material onto a surface seen in perspective, pixel by pixel: each output pixel is mapped
// back through the inverse homography to the surface's centimetres, looked up in the tile pattern
// (or the wallpaper repeat, or one stretched picture), sampled from the material at a detail level
// matching the pixel's footprint, and multiplied by the room's light. Pure: bytes in, bytes out.
import type { Point } from './geometry';
import { invertHomography, rectToQuad, type Quad } from './homography';
import { tileAt, type TileHit, type TilePattern } from './tiling';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row after row. */
  data: Uint8ClampedArray;
}

/** A rectangle of output pixels with its bytes. */
export interface PixelRegion extends Pixels {
  x: number;
  y: number;
}

export type Cover =
  /** Tiles at their size, joints of the given colour. */
  | { kind: 'tiles'; pattern: TilePattern; grout: [number, number, number] }
  /** A wallpaper: the picture repeats every `widthCm` across (its height follows its aspect). */
  | { kind: 'repeat'; widthCm: number }
  /** One picture over the whole surface (murals, photos). */
  | { kind: 'stretch' };

export interface SurfaceJob {
  /** Output size in pixels; the shade and gloss maps cover it whole. */
  width: number;
  height: number;
  /** The surface's corners in output pixels: top-left, top-right, bottom-right, bottom-left. */
  quad: Quad;
  widthCm: number;
  heightCm: number;
  material: Pixels;
  cover: Cover;
  /** Greyscale light of the surface (any size, stretched over the output): multiplies the fill. */
  shade?: Pixels;
  /** Greyscale highlights (same rule): added by a screen blend. */
  gloss?: Pixels;
  /** Pixels drawn beyond the quad on every side, so the hole's soft edge has material under it. */
  margin?: number;
}

interface Level {
  w: number;
  h: number;
  d: Uint8ClampedArray;
}

const pyramids = new WeakMap<Uint8ClampedArray, Level[]>();

/** The picture and its halvings down to one pixel, box-filtered, so far tiles do not sparkle. */
export function mipLevels(p: Pixels): Level[] {
  let levels = pyramids.get(p.data);
  if (levels) return levels;
  levels = [{ w: p.width, h: p.height, d: p.data }];
  let cur = levels[0]!;
  while (cur.w > 1 || cur.h > 1) {
    const w = Math.max(1, cur.w >> 1);
    const h = Math.max(1, cur.h >> 1);
    const d = new Uint8ClampedArray(w * h * 4);
    for (let y = 0; y < h; y++) {
      const y0 = Math.min(cur.h - 1, y * 2);
      const y1 = Math.min(cur.h - 1, y * 2 + 1);
      for (let x = 0; x < w; x++) {
        const x0 = Math.min(cur.w - 1, x * 2);
        const x1 = Math.min(cur.w - 1, x * 2 + 1);
        const a = (y0 * cur.w + x0) * 4;
        const b = (y0 * cur.w + x1) * 4;
        const c = (y1 * cur.w + x0) * 4;
        const e = (y1 * cur.w + x1) * 4;
        const o = (y * w + x) * 4;
        for (let k = 0; k < 4; k++) d[o + k] = (cur.d[a + k]! + cur.d[b + k]! + cur.d[c + k]! + cur.d[e + k]! + 2) >> 2;
      }
    }
    cur = { w, h, d };
    levels.push(cur);
  }
  pyramids.set(p.data, levels);
  return levels;
}

/** Bounding box of the quad grown by `margin`, inside the output. */
export function quadBounds(q: Quad, width: number, height: number, margin: number): { x: number; y: number; width: number; height: number } {
  const xs = q.map((p: Point) => p.x);
  const ys = q.map((p: Point) => p.y);
  const x0 = Math.max(0, Math.floor(Math.min(...xs) - margin));
  const y0 = Math.max(0, Math.floor(Math.min(...ys) - margin));
  const x1 = Math.min(width, Math.ceil(Math.max(...xs) + margin));
  const y1 = Math.min(height, Math.ceil(Math.max(...ys) + margin));
  return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

/** Grey value 0..1 of a map at output pixel (x, y), the map stretched over width × height. */
function mapLookup(m: Pixels, sx: number, sy: number, x: number, y: number): number {
  const mx = Math.min(m.width - 1, Math.max(0, Math.floor((x + 0.5) * sx)));
  const my = Math.min(m.height - 1, Math.max(0, Math.floor((y + 0.5) * sy)));
  return m.data[(my * m.width + mx) * 4]! / 255;
}

/** Renders the job; null when the quad does not make a transform. Pixels outside the region are not touched. */
export function renderSurface(job: SurfaceJob): PixelRegion | null {
  const fwd = rectToQuad(job.widthCm, job.heightCm, job.quad);
  const inv = fwd && invertHomography(fwd);
  if (!inv) return null;
  const box = quadBounds(job.quad, job.width, job.height, job.margin ?? 2);
  const out = new Uint8ClampedArray(box.width * box.height * 4);
  const levels = mipLevels(job.material);
  const top = levels.length - 1;
  const base = levels[0]!;
  const cover = job.cover;
  const W = job.widthCm;
  const H = job.heightCm;
  // Centimetres one repeat of the picture covers, and picture texels per centimetre.
  let repW = W;
  let repH = H;
  if (cover.kind === 'tiles') {
    repW = cover.pattern.widthCm;
    repH = cover.pattern.heightCm;
  } else if (cover.kind === 'repeat') {
    repW = cover.widthCm;
    repH = (cover.widthCm * base.h) / base.w;
  }
  const texPerCm = Math.max(base.w / repW, base.h / repH);
  const hit: TileHit = { id: 0, s: 0, t: 0, edgeCm: 0 };
  const [a, b, c, d, e, f, g, h, i] = inv;
  const shade = job.shade;
  const gloss = job.gloss;
  const shX = shade ? shade.width / job.width : 0;
  const shY = shade ? shade.height / job.height : 0;
  const glX = gloss ? gloss.width / job.width : 0;
  const glY = gloss ? gloss.height / job.height : 0;
  const gr = cover.kind === 'tiles' ? cover.grout : [0, 0, 0];

  for (let py = 0; py < box.height; py++) {
    const y = box.y + py + 0.5;
    for (let px = 0; px < box.width; px++) {
      const x = box.x + px + 0.5;
      const wq = g * x + h * y + i;
      if (!(wq > 0)) continue; // beyond the horizon of the plane
      const u = (a * x + b * y + c) / wq;
      const v = (d * x + e * y + f) / wq;
      // Footprint of this pixel on the surface, cm (the larger of its two sides).
      const dux = (a - u * g) / wq;
      const dvx = (d - v * g) / wq;
      const duy = (b - u * h) / wq;
      const dvy = (e - v * h) / wq;
      const fp = Math.sqrt(Math.max(dux * dux + dvx * dvx, duy * duy + dvy * dvy));
      let s: number;
      let t: number;
      let face = 1;
      if (cover.kind === 'tiles') {
        tileAt(cover.pattern, u, v, hit);
        s = hit.s;
        t = hit.t;
        // Mirrored tiles by number, so a repeated swatch does not read as a stamp.
        if (hit.id & 1) s = 1 - s;
        if (hit.id & 2) t = 1 - t;
        face = hit.edgeCm / fp + 0.5;
        face = face < 0 ? 0 : face > 1 ? 1 : face;
      } else if (cover.kind === 'repeat') {
        s = u / repW - Math.floor(u / repW);
        t = v / repH - Math.floor(v / repH);
      } else {
        s = u / W;
        t = v / H;
      }
      s = s < 0 ? 0 : s > 0.999999 ? 0.999999 : s;
      t = t < 0 ? 0 : t > 0.999999 ? 0.999999 : t;
      let lv = Math.floor(Math.log2(Math.max(1, fp * texPerCm)));
      if (lv > top) lv = top;
      const L = levels[lv]!;
      const ti = ((Math.floor(t * L.h) * L.w + Math.floor(s * L.w)) * 4) | 0;
      let r = L.d[ti]!;
      let gg = L.d[ti + 1]!;
      let bb = L.d[ti + 2]!;
      if (face < 1) {
        r = gr[0]! + (r - gr[0]!) * face;
        gg = gr[1]! + (gg - gr[1]!) * face;
        bb = gr[2]! + (bb - gr[2]!) * face;
      }
      if (shade) {
        const k = mapLookup(shade, shX, shY, x - 0.5, y - 0.5);
        r *= k;
        gg *= k;
        bb *= k;
      }
      if (gloss) {
        const k = mapLookup(gloss, glX, glY, x - 0.5, y - 0.5);
        r = 255 - ((255 - r) * (1 - k));
        gg = 255 - ((255 - gg) * (1 - k));
        bb = 255 - ((255 - bb) * (1 - k));
      }
      const o = (py * box.width + px) * 4;
      out[o] = r;
      out[o + 1] = gg;
      out[o + 2] = bb;
      out[o + 3] = 255;
    }
  }
  return { ...box, data: out };
}
