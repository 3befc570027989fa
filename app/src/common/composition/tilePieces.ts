// The pieces a laid surface takes, counted from the same cells `tileAt` lays: every tile face that
// reaches into the surface is one piece, whole when it lies inside entirely, cut otherwise. A cut
// piece is taken as one bought tile, its part outside the surface as waste.
import type { TilePattern } from './tiling';

export interface TilePieces {
  whole: number;
  cut: number;
  /** One tile's face, cm². */
  faceCm2: number;
  /** The part of the surface the faces cover (joints excluded), cm². */
  coveredCm2: number;
  /** Cut off the cut pieces and thrown away, cm². */
  wasteCm2: number;
}

/** A tile face as an axis-aligned box in the surface's centimetres. */
interface Face {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

// Faces that reach less than this into the surface are lost in the joint at its edge.
const SLIVER_CM = 1e-6;

function* gridFaces(w: number, h: number, g: number, shift: number, W: number, H: number): Generator<Face> {
  const px = w + g;
  const py = h + g;
  for (let j = 0; j * py < H; j++) {
    const off = j * shift * px;
    for (let i = Math.floor(-off / px) - 1; i * px + off < W; i++) {
      const x0 = i * px + off + g / 2;
      const y0 = j * py + g / 2;
      yield { x0, y0, x1: x0 + w, y1: y0 + h };
    }
  }
}

/** The herringbone cells of `herringboneHit`: a horizontal and an upright brick per lattice point. */
function* herringboneFaces(L: number, S: number, g: number, W: number, H: number): Generator<Face> {
  const l = L + g;
  const s = S + g;
  const reach = l + s;
  const aMin = Math.floor(-2 * reach / (2 * s)) - 1;
  const aMax = Math.ceil((W + H + 2 * reach) / (2 * s)) + 1;
  const bMin = Math.floor((-reach - H - reach) / (2 * l)) - 1;
  const bMax = Math.ceil((W + reach + reach) / (2 * l)) + 1;
  for (let a = aMin; a <= aMax; a++) {
    for (let b = bMin; b <= bMax; b++) {
      const ox = a * s + b * l;
      const oy = a * s - b * l;
      // the upright brick reaches a brick's length above its cell's origin
      if (ox > W || oy - reach > H || ox + reach < 0 || oy + reach < 0) continue;
      yield { x0: ox + g / 2, y0: oy + g / 2, x1: ox + l - g / 2, y1: oy + s - g / 2 };
      yield { x0: ox + l + g / 2, y0: oy + s - l + g / 2, x1: ox + l + s - g / 2, y1: oy + s - g / 2 };
    }
  }
}

function faces(p: TilePattern, W: number, H: number): Iterable<Face> {
  const g = Math.max(0, p.groutCm);
  const long = Math.max(p.widthCm, p.heightCm);
  const short = Math.min(p.widthCm, p.heightCm);
  switch (p.layout) {
    case 'offset-half':
      return gridFaces(p.widthCm, p.heightCm, g, 0.5, W, H);
    case 'offset-third':
      return gridFaces(p.widthCm, p.heightCm, g, 1 / 3, W, H);
    case 'vertical-stack':
      return gridFaces(short, long, g, 0, W, H);
    case 'herringbone':
      return herringboneFaces(long, short, g, W, H);
    default:
      return gridFaces(p.widthCm, p.heightCm, g, 0, W, H);
  }
}

/** Whole and cut pieces of a W × H cm surface laid with `p`, with the covered area and the waste. */
export function tilePieces(p: TilePattern, widthCm: number, heightCm: number): TilePieces {
  const faceCm2 = p.widthCm * p.heightCm;
  const out: TilePieces = { whole: 0, cut: 0, faceCm2, coveredCm2: 0, wasteCm2: 0 };
  if (!(widthCm > 0 && heightCm > 0 && p.widthCm > 0 && p.heightCm > 0)) return out;
  for (const f of faces(p, widthCm, heightCm)) {
    const iw = Math.min(f.x1, widthCm) - Math.max(f.x0, 0);
    const ih = Math.min(f.y1, heightCm) - Math.max(f.y0, 0);
    if (iw <= SLIVER_CM || ih <= SLIVER_CM) continue;
    const inside = iw * ih;
    out.coveredCm2 += inside;
    if (inside >= faceCm2 * (1 - 1e-9)) out.whole++;
    else {
      out.cut++;
      out.wasteCm2 += faceCm2 - inside;
    }
  }
  return out;
}

/** The centre of each piece's part inside the surface, for checking a count against `tileAt`. */
export function pieceCentres(p: TilePattern, widthCm: number, heightCm: number): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (const f of faces(p, widthCm, heightCm)) {
    const x0 = Math.max(f.x0, 0);
    const x1 = Math.min(f.x1, widthCm);
    const y0 = Math.max(f.y0, 0);
    const y1 = Math.min(f.y1, heightCm);
    if (x1 - x0 > SLIVER_CM && y1 - y0 > SLIVER_CM) out.push({ x: (x0 + x1) / 2, y: (y0 + y1) / 2 });
  }
  return out;
}
