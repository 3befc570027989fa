// Draws a material onto a surface seen in perspective, pixel by pixel: each output pixel is mapped
// back through the inverse homography to the surface's centimetres, looked up in the tile pattern
// (or the wallpaper repeat, or one stretched picture), sampled from the material at a detail level
// matching the pixel's footprint, and multiplied by the room's light. Pure: bytes in, bytes out.
import type { Point } from './geometry';
import { invertHomography, rectToQuad, type Quad } from './homography';
import { mipLevels } from './detailLevels';
import { hash2, tileAt, type TileHit, type TilePattern } from './tiling';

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
  /**
   * Pictures of the material's other faces (stone slabs cut from one block): with them each tile
   * draws one face, `material` being the first, chosen by the tile's place so neighbours differ.
   */
  faces?: Pixels[];
  cover: Cover;
  /** Greyscale light of the surface (any size, stretched over the output): multiplies the fill. */
  shade?: Pixels;
  /** Greyscale highlights (same rule): added by a screen blend. */
  gloss?: Pixels;
  /** Pixels drawn beyond the quad on every side, so the hole's soft edge has material under it. */
  margin?: number;
  /**
   * Output pixels to draw instead of the quad's box: the plane goes on past its quad, so a surface
   * whose quad holds only part of it (corners kept on the photo) is covered whole.
   */
  area?: { x: number; y: number; width: number; height: number };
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

function clipArea(a: { x: number; y: number; width: number; height: number }, width: number, height: number) {
  const x0 = Math.max(0, Math.floor(a.x)), y0 = Math.max(0, Math.floor(a.y));
  const x1 = Math.min(width, Math.ceil(a.x + a.width)), y1 = Math.min(height, Math.ceil(a.y + a.height));
  return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

/** Renders the job; null when the quad does not make a transform. Pixels outside the region are not touched. */
export function renderSurface(job: SurfaceJob): PixelRegion | null {
  const r = startRender(job);
  return r && r.finish();
}

/** A render of a job drawn a band of rows at a time; the bytes are the same as drawn at once. */
export interface SurfaceRenderBuild {
  readonly done: boolean;
  /** Draws about `pixels` more output pixels (whole rows, at least one); true once all are drawn. */
  step(pixels: number): boolean;
  /** The rest drawn now, and the region. */
  finish(): PixelRegion;
}

/** Starts a render without drawing yet; null when the quad does not make a transform. */
export function startRender(job: SurfaceJob): SurfaceRenderBuild | null {
  const fwd = rectToQuad(job.widthCm, job.heightCm, job.quad);
  const inv = fwd && invertHomography(fwd);
  if (!inv) return null;
  const box = job.area ? clipArea(job.area, job.width, job.height) : quadBounds(job.quad, job.width, job.height, job.margin ?? 2);
  const out = new Uint8ClampedArray(box.width * box.height * 4);
  let row = 0;
  return {
    get done() {
      return row >= box.height;
    },
    step(pixels) {
      if (row >= box.height) return true;
      const rows = Math.min(box.height - row, Math.max(1, Math.floor(pixels / Math.max(1, box.width))));
      drawRows(job, inv, box, out, row, row + rows);
      row += rows;
      return row >= box.height;
    },
    finish() {
      if (row < box.height) drawRows(job, inv, box, out, row, box.height);
      row = box.height;
      return { ...box, data: out };
    },
  };
}

type Box = { x: number; y: number; width: number; height: number };

/** Output rows `from`..`to` (of the box) of the job into `out`. */
function drawRows(job: SurfaceJob, inv: NonNullable<ReturnType<typeof invertHomography>>, box: Box, out: Uint8ClampedArray, from: number, to: number): void {
  // One 32-bit store per pixel (RGBA bytes in memory order on a little-endian machine, as every phone is).
  const out32 = new Uint32Array(out.buffer);
  const levels = mipLevels(job.material);
  const top = levels.length - 1;
  const faceLevels = job.cover.kind === 'tiles' && job.faces?.length ? [levels, ...job.faces.map(mipLevels)] : null;
  const nFaces = faceLevels ? faceLevels.length : 1;
  // Along a row the next face, a row down two on (one of two faces: a checker), so a tile never
  // shares its face with the tile beside it or the tiles above it, whatever the offset.
  const rowStep = nFaces === 2 ? 1 : 2;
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

  // Straight, offset and stacked layouts are rows of a grid: looked up inline, the pixel loop's hot path.
  const pat = cover.kind === 'tiles' ? cover.pattern : null;
  const grid = pat !== null && pat.layout !== 'herringbone' && pat.layout !== 'vertical-stack';
  const gw = pat ? pat.widthCm : 1;
  const gh = pat ? pat.heightCm : 1;
  const gj = pat ? Math.max(0, pat.groutCm) : 0;
  const gpx = gw + gj;
  const gpy = gh + gj;
  const gshift = pat?.layout === 'offset-half' ? 0.5 : pat?.layout === 'offset-third' ? 1 / 3 : 0;
  const igpx = 1 / gpx;
  const igpy = 1 / gpy;
  const igw = 1 / gw;
  const igh = 1 / gh;
  const halfJ = gj / 2;
  // Herringbone bricks, looked up inline as tileAt does (the same closed form and numbers).
  const herring = pat !== null && pat.layout === 'herringbone';
  const hL = pat ? Math.max(pat.widthCm, pat.heightCm) : 1;
  const hS = pat ? Math.min(pat.widthCm, pat.heightCm) : 1;
  const hl = hL + gj;
  const hs = hS + gj;
  const h2l = 2 * hl;
  const tex2 = texPerCm * texPerCm;
  // Light maps of the output's own size (the usual case) are read by index.
  const shadeSame = !!shade && shade.width === job.width && shade.height === job.height;
  const glossSame = !!gloss && gloss.width === job.width && gloss.height === job.height;

  for (let py = from; py < to; py++) {
    const y = box.y + py + 0.5;
    const x0 = box.x + 0.5;
    // numerators and denominator are linear along a row
    let nu = a * x0 + b * y + c;
    let nv = d * x0 + e * y + f;
    let wq = g * x0 + h * y + i;
    const oy = box.y + py;
    const shRow = shade ? (shadeSame ? oy : Math.min(shade.height - 1, Math.floor((oy + 0.5) * shY))) : 0;
    const glRow = gloss ? (glossSame ? oy : Math.min(gloss.height - 1, Math.floor((oy + 0.5) * glY))) : 0;
    let o = py * box.width;
    for (let px = 0; px < box.width; px++, nu += a, nv += d, wq += g, o++) {
      if (!(wq > 0)) continue; // beyond the horizon of the plane
      const iw = 1 / wq;
      const u = nu * iw;
      const v = nv * iw;
      // Footprint of this pixel on the surface (the larger of its two sides), squared, cm².
      const dux = (a - u * g) * iw;
      const dvx = (d - v * g) * iw;
      const duy = (b - u * h) * iw;
      const dvy = (e - v * h) * iw;
      const fx = dux * dux + dvx * dvx;
      const fy = duy * duy + dvy * dvy;
      const fp2 = fx > fy ? fx : fy;
      let s: number;
      let t: number;
      let face = 1;
      let tone = 1;
      let lvs = levels;
      if (pat !== null) {
        let edge: number;
        let id: number;
        if (grid) {
          const j = Math.floor(v * igpy);
          const xs = u - j * gshift * gpx;
          const ii = Math.floor(xs * igpx);
          const lx = xs - ii * gpx - halfJ;
          const ly = v - j * gpy - halfJ;
          s = lx * igw;
          t = ly * igh;
          const ex = lx < gw - lx ? lx : gw - lx;
          const ey = ly < gh - ly ? ly : gh - ly;
          edge = ex < ey ? ex : ey;
          id = (ii * 0x9e37 + j * 0x85eb) ^ (j >> 3);
          if (faceLevels) lvs = faceLevels[(((ii + rowStep * j) % nFaces) + nFaces) % nFaces]!;
        } else if (herring) {
          const dd = u - v;
          const hb = Math.floor((dd + hs) / h2l);
          const ha = Math.floor((v + hb * hl) / hs);
          const hx = u - ha * hs - hb * hl;
          const hy = v - ha * hs + hb * hl;
          let eh = hx < hl - hx ? hx : hl - hx;
          const ehy = hy < hs - hy ? hy : hs - hy;
          if (ehy < eh) eh = ehy;
          const tol = (hl + (u < 0 ? -u : u) + (v < 0 ? -v : v)) * 1e-12;
          if (eh > tol) {
            id = hash2(ha * 2, hb);
            s = (hx - halfJ) / hL;
            t = (hy - halfJ) / hS;
            edge = eh - halfJ;
          } else {
            const vb = Math.floor((dd - hl + hs) / h2l);
            const va = Math.floor((u - vb * hl - hl) / hs);
            const vx = u - va * hs - vb * hl;
            const vy = v - va * hs + vb * hl;
            let ev = vx - hl < hl + hs - vx ? vx - hl : hl + hs - vx;
            const evy = vy - hs + hl < hs - vy ? vy - hs + hl : hs - vy;
            if (evy < ev) ev = evy;
            if (ev > tol) {
              // its own width runs down the surface
              id = hash2(va * 2 + 1, vb);
              s = (vy - (hs - hl) - halfJ) / hL;
              t = (vx - hl - halfJ) / hS;
              edge = ev - halfJ;
            } else {
              tileAt(pat, u, v, hit);
              s = hit.s;
              t = hit.t;
              edge = hit.edgeCm;
              id = hit.id;
            }
          }
          if (faceLevels) lvs = faceLevels[(Math.imul(id ^ (id >>> 15), 0x2c1b3c6d) >>> 16) % nFaces]!;
        } else {
          tileAt(pat, u, v, hit);
          s = hit.s;
          t = hit.t;
          edge = hit.edgeCm;
          id = hit.id;
          if (faceLevels) lvs = faceLevels[(Math.imul(id ^ (id >>> 15), 0x2c1b3c6d) >>> 16) % nFaces]!;
        }
        if (faceLevels) {
          // A slab can be laid turned half round, never mirrored: its back is not its face.
          if (id & 4) {
            s = 1 - s;
            t = 1 - t;
          }
        } else {
          // Mirrored tiles by number, so a repeated swatch does not read as a stamp.
          if (id & 1) s = 1 - s;
          if (id & 2) t = 1 - t;
        }
        // Each a shade lighter or darker (±2%), as slabs of one batch are: the courses read even
        // where joints are finer than a pixel.
        tone = 1 + (((id >>> 3) & 15) - 7.5) * (0.02 / 7.5);
        // A joint's soft edge over one pixel's footprint; only pixels that near it pay the root.
        // Tiles laid without joints meet edge to edge: no line of joint colour between them.
        if (gj > 0 && (edge * edge < fp2 || edge < 0)) {
          face = edge / Math.sqrt(fp2) + 0.5;
          face = face < 0 ? 0 : face > 1 ? 1 : face;
        }
      } else if (cover.kind === 'repeat') {
        s = u / repW - Math.floor(u / repW);
        t = v / repH - Math.floor(v / repH);
      } else {
        s = u / W;
        t = v / H;
      }
      s = s < 0 ? 0 : s > 0.999999 ? 0.999999 : s;
      t = t < 0 ? 0 : t > 0.999999 ? 0.999999 : t;
      // detail level: ⌊log2(texels per pixel)⌋, from the squared footprint
      const q2 = fp2 * tex2;
      let lv = q2 < 4 ? 0 : (31 - Math.clz32(q2 > 2e9 ? 2e9 : q2 | 0)) >> 1;
      if (lv > top) lv = top;
      if (lv >= lvs.length) lv = lvs.length - 1;
      const Lv = lvs[lv]!;
      const ti = ((((t * Lv.h) | 0) * Lv.w + ((s * Lv.w) | 0)) * 4) | 0;
      let r = Lv.d[ti]! * tone;
      let gg = Lv.d[ti + 1]! * tone;
      let bb = Lv.d[ti + 2]! * tone;
      if (face < 1) {
        r = gr[0]! + (r - gr[0]!) * face;
        gg = gr[1]! + (gg - gr[1]!) * face;
        bb = gr[2]! + (bb - gr[2]!) * face;
      }
      if (shade) {
        const ox = box.x + px;
        const sx = shadeSame ? ox : Math.min(shade.width - 1, Math.floor((ox + 0.5) * shX));
        const k = shade.data[(shRow * shade.width + sx) * 4]! * (1 / 255);
        r *= k;
        gg *= k;
        bb *= k;
      }
      if (gloss) {
        const ox = box.x + px;
        const gx = glossSame ? ox : Math.min(gloss.width - 1, Math.floor((ox + 0.5) * glX));
        const k = gloss.data[(glRow * gloss.width + gx) * 4]! * (1 / 255);
        r = 255 - (255 - r) * (1 - k);
        gg = 255 - (255 - gg) * (1 - k);
        bb = 255 - (255 - bb) * (1 - k);
      }
      if (r > 255) r = 255;
      if (gg > 255) gg = 255;
      if (bb > 255) bb = 255;
      out32[o] = (0xff000000 | (((bb + 0.5) | 0) << 16) | (((gg + 0.5) | 0) << 8) | ((r + 0.5) | 0)) >>> 0;
    }
  }
}
