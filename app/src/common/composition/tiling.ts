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

/** The number of tile (a, b) of a pattern: well mixed, so its low bits pick mirroring and tone. */
export function hash2(a: number, b: number): number {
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
 *
 * The grown bricks tile the plane, so a point lies in exactly one. Of each kind only one brick can
 * hold it, found in closed form: in cell (ia, ib) a brick's offset along x − y is x − y − 2·ib·l, and
 * its span there (l + s) is shorter than the step 2·l, which gives ib; the brick's side across the
 * other axis is one lattice step s long, which gives ia. Of the two candidates the point lies on the
 * one it is inside of. Only on an outline itself (two bricks touch, neither holds the point inside)
 * does the search over neighbouring cells decide, so which brick owns an outline never changes.
 */
function herringboneHit(x: number, y: number, L: number, S: number, g: number, out: TileHit): TileHit {
  return herringboneLookup(x, y, L, S, g, out) ?? herringboneSearch(x, y, L, S, g, out);
}

/** The closed-form lookup alone: null on an outline, where it leaves the choice to the search. */
export function herringboneLookup(x: number, y: number, L: number, S: number, g: number, out: TileHit): TileHit | null {
  const l = L + g;
  const s = S + g;
  const d = x - y;
  // horizontal brick, grown face [0,l]×[0,s] of its cell
  const hb = Math.floor((d + s) / (2 * l));
  const ha = Math.floor((y + hb * l) / s);
  const hx = x - ha * s - hb * l;
  const hy = y - ha * s + hb * l;
  let eh = hx < l - hx ? hx : l - hx;
  const ehy = hy < s - hy ? hy : s - hy;
  if (ehy < eh) eh = ehy;
  // upright brick, grown face [l,l+s]×[s-l,s] of its cell
  const vb = Math.floor((d - l + s) / (2 * l));
  const va = Math.floor((x - vb * l - l) / s);
  const vx = x - va * s - vb * l;
  const vy = y - va * s + vb * l;
  let ev = vx - l < l + s - vx ? vx - l : l + s - vx;
  const evy = vy - s + l < s - vy ? vy - s + l : s - vy;
  if (evy < ev) ev = evy;
  // Inside one brick by more than rounding: that brick. On an outline: the search's choice.
  const tol = (l + Math.abs(x) + Math.abs(y)) * 1e-12;
  if (eh > tol) return herringboneFace(false, ha, hb, hx, hy, eh, L, S, g, out);
  if (ev > tol) return herringboneFace(true, va, vb, vx, vy, ev, L, S, g, out);
  return null;
}

function herringboneFace(upright: boolean, ia: number, ib: number, rx: number, ry: number, e: number, L: number, S: number, g: number, out: TileHit): TileHit {
  const l = L + g;
  const s = S + g;
  if (upright) {
    // its own width runs down the surface
    out.id = hash2(ia * 2 + 1, ib);
    out.s = (ry - (s - l) - g / 2) / L;
    out.t = (rx - l - g / 2) / S;
  } else {
    out.id = hash2(ia * 2, ib);
    out.s = (rx - g / 2) / L;
    out.t = (ry - g / 2) / S;
  }
  out.edgeCm = e - g / 2;
  return out;
}

/** The brick whose grown face holds the point deepest, among the cells near the point's own. */
export function herringboneSearch(x: number, y: number, L: number, S: number, g: number, out: TileHit): TileHit {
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
  return herringboneFace(upright, ba, bb, bx, by, best, L, S, g, out);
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
