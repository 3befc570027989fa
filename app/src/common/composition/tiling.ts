// Covering a surface with tiles at their real size, in the surface's own centimetres: which tile a
// point lies on, where on that tile, and how far it is from the nearest joint. The surface's origin
// is its top-left corner, x to the right, y downwards; tiles start there and are cut where the
// surface ends.

export const LAYOUTS = ['straight', 'offset-half', 'offset-third', 'herringbone', 'vertical-stack'] as const;
export type Layout = (typeof LAYOUTS)[number];

export function isLayout(v: unknown): v is Layout {
  return typeof v === 'string' && (LAYOUTS as readonly string[]).includes(v);
}

export interface TilePattern {
  /** Tile size as laid (before any turn the layout gives it), cm. */
  widthCm: number;
  heightCm: number;
  /** Joint width, cm (a record gives millimetres). */
  groutCm: number;
  layout: Layout;
}

/** Where a point of the surface lies in the pattern. */
export interface TileHit {
  /** A number for the tile, the same for every point of it (for per-tile variation). */
  id: number;
  /** Position on the tile's face, 0..1 along its own width and height (a turned tile keeps its own axes). */
  s: number;
  t: number;
  /** Signed distance to the nearest edge of the tile's face, cm: positive on the face, negative in a joint. */
  edgeCm: number;
}

function hash2(a: number, b: number): number {
  let h = (Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) >>> 0;
  return (h ^ (h >>> 13)) >>> 0;
}

/**
 * Rows of tiles whose joints are centred on multiples of the pitch (tile + joint): along
 * y = j·pitchY, and along x = i·pitchX shifted by `shift`·pitchX more on each row. The first full
 * tile starts at the top-left corner, half a joint in.
 */
function gridHit(x: number, y: number, w: number, h: number, g: number, shift: number, out: TileHit): TileHit {
  const px = w + g;
  const py = h + g;
  const j = Math.floor(y / py);
  const xs = x - j * shift * px;
  const i = Math.floor(xs / px);
  const lx = xs - i * px - g / 2; // 0..w on the face, below 0 or past w in the joint
  const ly = y - j * py - g / 2;
  out.id = hash2(i, j);
  out.s = lx / w;
  out.t = ly / h;
  out.edgeCm = Math.min(lx, w - lx, ly, h - ly);
  return out;
}

/**
 * Herringbone of L×S bricks (L the longer side) at right angles: a horizontal brick at [0,L]×[0,S]
 * and an upright one at [L,L+S]×[S-L,S] form one cell; the cells repeat by (S,S) and (L,−L). Each
 * brick is grown by the joint around it, so joints are centred on the brick outlines.
 */
function herringboneHit(x: number, y: number, L: number, S: number, g: number, out: TileHit): TileHit {
  const l = L + g;
  const s = S + g;
  // Lattice coordinates along (s,s) and (l,−l).
  const a = (x + y) / (2 * s);
  const b = (x - y) / (2 * l);
  const a0 = Math.floor(a);
  const b0 = Math.floor(b);
  let best = -Infinity;
  let bx = 0;
  let by = 0;
  let upright = false;
  let ba = 0;
  let bb = 0;
  // The brick holding the point starts at most half a brick's length-to-width ratio of steps down
  // the staircase from the point's cell, and at most one across.
  const steps = Math.ceil(l / (2 * s));
  for (let da = -steps; da <= 0; da++) {
    for (let db = 0; db <= 1; db++) {
      const ia = a0 + da;
      const ib = b0 + db;
      const rx = x - ia * s - ib * l;
      const ry = y - ia * s + ib * l;
      // horizontal brick, grown face [0,l]×[0,s]
      let eh = rx < l - rx ? rx : l - rx;
      const ehy = ry < s - ry ? ry : s - ry;
      if (ehy < eh) eh = ehy;
      if (eh > best) {
        best = eh;
        bx = rx;
        by = ry;
        upright = false;
        ba = ia;
        bb = ib;
      }
      if (db !== 0) continue;
      // upright brick, grown face [l,l+s]×[s-l,s]
      let ev = rx - l < l + s - rx ? rx - l : l + s - rx;
      const evy = ry - s + l < s - ry ? ry - s + l : s - ry;
      if (evy < ev) ev = evy;
      if (ev > best) {
        best = ev;
        bx = rx;
        by = ry;
        upright = true;
        ba = ia;
        bb = ib;
      }
    }
  }
  if (upright) {
    // its own width runs down the surface
    out.id = hash2(ba * 2 + 1, bb);
    out.s = (by - (s - l) - g / 2) / L;
    out.t = (bx - l - g / 2) / S;
  } else {
    out.id = hash2(ba * 2, bb);
    out.s = (bx - g / 2) / L;
    out.t = (by - g / 2) / S;
  }
  out.edgeCm = best - g / 2;
  return out;
}

/** Where point (x, y) cm of the surface falls; `out` is filled and returned, so a pixel loop allocates nothing. */
export function tileAt(p: TilePattern, x: number, y: number, out: TileHit = { id: 0, s: 0, t: 0, edgeCm: 0 }): TileHit {
  const g = Math.max(0, p.groutCm);
  switch (p.layout) {
    case 'offset-half':
      return gridHit(x, y, p.widthCm, p.heightCm, g, 0.5, out);
    case 'offset-third':
      return gridHit(x, y, p.widthCm, p.heightCm, g, 1 / 3, out);
    case 'vertical-stack': {
      // The tile stands on its short side: its long side runs up the surface.
      const long = Math.max(p.widthCm, p.heightCm);
      const short = Math.min(p.widthCm, p.heightCm);
      gridHit(x, y, short, long, g, 0, out);
      if (p.widthCm >= p.heightCm) {
        const s = out.s;
        out.s = out.t;
        out.t = 1 - s;
      }
      return out;
    }
    case 'herringbone': {
      const long = Math.max(p.widthCm, p.heightCm);
      const short = Math.min(p.widthCm, p.heightCm);
      return herringboneHit(x, y, long, short, g, out);
    }
    default:
      return gridHit(x, y, p.widthCm, p.heightCm, g, 0, out);
  }
}

/** Centre lines (cm) of the joints across one axis of a straight layout, inside 0..extent (the edge itself excluded). */
export function jointLines(tileCm: number, groutCm: number, extentCm: number): number[] {
  const pitch = tileCm + Math.max(0, groutCm);
  const out: number[] = [];
  for (let k = 1; k * pitch < extentCm; k++) out.push(k * pitch);
  return out;
}
