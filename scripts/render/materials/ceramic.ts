// Made tiles: glazed ceramics whose glaze pools and thins, cement tiles with inlaid patterns, stone
// carved in relief and stone with a water-jet inlay. Patterns are drawn as distance fields on the
// tile's own square, so they are sharp at any size and symmetric as such tiles are.
import { rng } from '../../../contracts/random.ts';
import { coarse, fbm, grain, smooth, type Fractal } from './noise.ts';
import { each, hex, mix, paint, raster, type Raster, type Rgb } from './raster.ts';
import type { Face } from './stone.ts';

export interface GlazeLook {
  colour: string;
  /** A second glaze tone the first runs into. */
  alt: string;
  /** Hand-made (zellige-like): stronger pooling and a wavier surface. */
  handmade?: boolean;
  speckle?: number;
  /** How far this face's glaze leans from the first tone towards the second (−0.5..0.5): faces of one batch differ. */
  lean?: number;
}

/** Glazed ceramic: tone pooling in the glaze, a cushioned edge that catches the light, pinholes. */
export function glazed(f: Face, o: GlazeLook): Raster {
  const s = f.seed;
  const a = hex(o.colour), b = hex(o.alt);
  const W = f.width, H = f.height;
  const short = Math.min(W, H);
  const pool: Fractal = { cx: Math.round((2 * W) / short), cy: Math.round((2 * H) / short), octaves: 5, seed: s + 1 };
  const poolAt = coarse(W, H, 4, (u, v) => fbm(u, v, pool));
  const strength = o.handmade ? 0.9 : 0.45;
  const r = rng(s);
  const tilt = (o.lean ?? 0) + r.range(-0.03, 0.03);
  const img = paint(raster(W, H), (u, v, x, y) => {
    const p = poolAt(x, y);
    let c = mix(a, b, smooth(-0.8, 0.8, p * strength + tilt));
    // the glaze runs thin over the rounded edge: lighter on the top and left, darker at the bottom and right
    const ex = Math.min(x, W - 1 - x) / short, ey = Math.min(y, H - 1 - y) / short;
    const e = Math.min(ex, ey);
    const rim = 1 - smooth(0, 0.035, e);
    const lit = (x < W / 2 ? 1 : -1) * (ex < ey ? 1 : 0) + (y < H / 2 ? 1 : -1) * (ey <= ex ? 1 : 0);
    c = mix(c, lit > 0 ? [255, 255, 255] : mix(c, [0, 0, 0], 0.5), rim * 0.22);
    const n = grain(u, v, W, H, 0.4, s + 2) * 3;
    return [c[0] + n, c[1] + n, c[2] + n];
  });
  const specks = Math.round((o.speckle ?? 0) * 40 * (W / short) * (H / short));
  for (let k = 0; k < specks; k++) {
    const x = Math.floor(r.next() * W), y = Math.floor(r.next() * H);
    const o3 = (y * W + x) * 3;
    const t = r.range(0.2, 0.5);
    for (let c = 0; c < 3; c++) img.d[o3 + c] = img.d[o3 + c]! * (1 - t) + 60 * t;
  }
  return img;
}

/** Coordinates of a tile's square about its centre, −1..1 (a long tile keeps its own proportions). */
function centred(u: number, v: number, f: Face): [number, number] {
  const short = Math.min(f.width, f.height);
  return [(u * 2 - 1) * (f.width / short), (v * 2 - 1) * (f.height / short)];
}

export type Motif = (x: number, y: number) => number;

/** Motifs as signed distances (negative inside) on −1..1, for cement tiles, inlays and carvings. */
export const motifs: Record<string, Motif> = {
  /** An eight-pointed star in a ring. */
  star: (x, y) => {
    const r = Math.hypot(x, y), a = Math.atan2(y, x);
    const star = r - 0.62 * (0.62 + 0.38 * Math.pow(Math.abs(Math.cos(a * 4)), 3));
    const ring = Math.abs(r - 0.85) - 0.05;
    return Math.min(star, ring);
  },
  /** Quarter circles from each corner: circles across a floor of them. */
  quarters: (x, y) => {
    const d = Math.hypot(Math.abs(x) - 1, Math.abs(y) - 1);
    return Math.min(Math.abs(d - 0.75) - 0.12, Math.hypot(x, y) - 0.22);
  },
  /** Four petals and a centre, a flower of a cement tile. */
  petals: (x, y) => {
    const r = Math.hypot(x, y), a = Math.atan2(y, x);
    const petal = r - 0.75 * Math.abs(Math.cos(a * 2)) - 0.05;
    const corner = Math.hypot(Math.abs(x) - 1, Math.abs(y) - 1) - 0.35;
    return Math.min(Math.max(petal, 0.16 - r), corner, r - 0.12);
  },
  /** A diamond lattice with a small square at its heart. */
  diamond: (x, y) => {
    const d = Math.abs(x) + Math.abs(y);
    return Math.min(Math.abs(d - 0.9) - 0.09, Math.max(Math.abs(x), Math.abs(y)) - 0.18, Math.abs(Math.abs(x) - Math.abs(y)) * 0.7 - 0.03 + (d < 0.9 ? 1 : 0));
  },
  /** A Greek-key fret round the edge and a rosette within. */
  fret: (x, y) => {
    const m = Math.max(Math.abs(x), Math.abs(y));
    const band = Math.abs(m - 0.82) - 0.1;
    const t = (Math.abs(x) > Math.abs(y) ? y : x) * 6;
    const key = Math.abs(((t % 2) + 2) % 2 - 1) - 0.45;
    const fret = Math.max(band, -Math.max(Math.abs(m - 0.82) - 0.045, key));
    const r = Math.hypot(x, y), a = Math.atan2(y, x);
    const rosette = r - 0.45 * (0.7 + 0.3 * Math.cos(a * 8));
    return Math.min(fret, Math.max(rosette, 0.1 - r));
  },
  /** Clouds: spiral curls in the four quarters and one in the middle (祥云). */
  clouds: (x, y) => {
    const curl = (cx: number, cy: number, k: number) => {
      const dx = x - cx, dy = y - cy;
      const r = Math.hypot(dx, dy), a = Math.atan2(dy, dx) * k;
      const turn = ((r * 14 - a) / (Math.PI * 2)) % 1;
      return r > 0.38 ? r - 0.38 : (Math.abs((turn + 1) % 1 - 0.5) - 0.22) / 14;
    };
    return Math.min(curl(0, 0, 1), curl(0.5, 0.5, -1), curl(-0.5, 0.5, 1), curl(0.5, -0.5, 1), curl(-0.5, -0.5, -1));
  },
  /** Scrolling leaves along the four sides (卷草). */
  scrolls: (x, y) => {
    const m = Math.max(Math.abs(x), Math.abs(y));
    const t = Math.abs(x) > Math.abs(y) ? y : x;
    const stem = Math.abs(m - 0.7 - 0.12 * Math.sin(t * Math.PI * 3)) - 0.035;
    const leaf = Math.abs(m - 0.7 - 0.12 * Math.sin(t * Math.PI * 3 + 1.6)) - 0.09 + 0.06 * Math.cos(t * Math.PI * 6);
    const r = Math.hypot(x, y), a = Math.atan2(y, x);
    const flower = r - 0.35 * (0.55 + 0.45 * Math.abs(Math.cos(a * 3)));
    return Math.min(stem, Math.max(leaf, m - 0.95), flower);
  },
  /** Ruyi heads pointing in from the corners and a ring (如意). */
  ruyi: (x, y) => {
    const ax = Math.abs(x), ay = Math.abs(y);
    const head = Math.min(Math.hypot(ax - 0.55, ay - 0.72) - 0.16, Math.hypot(ax - 0.72, ay - 0.55) - 0.16, Math.hypot(ax - 0.7, ay - 0.7) - 0.2);
    const ring = Math.abs(Math.hypot(x, y) - 0.35) - 0.06;
    return Math.min(head, ring, Math.hypot(x, y) - 0.1);
  },
};

export interface CementLook {
  ground: string;
  ink: string;
  accent: string;
  motif: keyof typeof motifs;
}

/** A cement tile: its pattern inlaid in two colours, a matt mottled body and a little wear. */
export function cement(f: Face, o: CementLook): Raster {
  const s = f.seed;
  const g = hex(o.ground), ink = hex(o.ink), acc = hex(o.accent);
  const m = motifs[o.motif]!;
  const mot: Fractal = { cx: 6, cy: 6, octaves: 4, seed: s + 1 };
  const px = 2 / Math.min(f.width, f.height);
  return paint(raster(f.width, f.height), (u, v) => {
    const [cx, cy] = centred(u, v, f);
    const d = m(cx, cy);
    const inside = 1 - smooth(-px, px, d);
    const inner = 1 - smooth(-px, px, d + 0.06);
    let c = mix(g, ink, inside);
    c = mix(c, acc, inner * 0.85);
    const n = fbm(u, v, mot) * 7 + grain(u, v, f.width, f.height, 0.5, s + 2) * 6;
    const wear = smooth(0.55, 0.9, fbm(u, v, { ...mot, seed: s + 3 })) * 0.25;
    c = mix(c, g, wear * inside);
    return [c[0] + n, c[1] + n, c[2] + n];
  });
}

/** Carves a motif into the picture as relief, lit from the top left: raised where the motif is. */
export function carve(img: Raster, f: Face, motif: keyof typeof motifs, depth = 1): Raster {
  const m = motifs[motif]!;
  const W = img.w, H = img.h;
  const hgt = new Float32Array(W * H);
  const px = 3 / Math.min(W, H);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const [cx, cy] = centred((x + 0.5) / W, (y + 0.5) / H, f);
      const d = m(cx, cy);
      // a rounded profile: rising over a few pixels, then a soft dome
      hgt[y * W + x] = smooth(px * 2, -px * 4, d) * (1 + Math.min(0.6, Math.max(0, -d) * 4));
    }
  const at = (x: number, y: number) => hgt[Math.min(H - 1, Math.max(0, y)) * W + Math.min(W - 1, Math.max(0, x))]!;
  return each(img, (c, u, v) => {
    const x = Math.floor(u * W), y = Math.floor(v * H);
    const gx = at(x + 1, y) - at(x - 1, y);
    const gy = at(x, y + 1) - at(x, y - 1);
    const light = (-gx - gy) * 60 * depth;
    const h = at(x, y);
    const k = 1 + h * 0.06 * depth;
    return [c[0] * k + light, c[1] * k + light, c[2] * k + light] as Rgb;
  });
}

/** Lays `inlay` into `ground` where the motif is, with a thin dark seam along its edge. */
export function inlay(ground: Raster, inlayPic: Raster, f: Face, motif: keyof typeof motifs, seam: string): Raster {
  const m = motifs[motif]!;
  const sc = hex(seam);
  const px = 2 / Math.min(f.width, f.height);
  const W = ground.w;
  return each(ground, (c, u, v) => {
    const [cx, cy] = centred(u, v, f);
    const d = m(cx, cy);
    const t = 1 - smooth(-px, px, d);
    const x = Math.min(W - 1, Math.floor(u * W)), y = Math.min(ground.h - 1, Math.floor(v * ground.h));
    const o = (y * W + x) * 3;
    const i: Rgb = [inlayPic.d[o]!, inlayPic.d[o + 1]!, inlayPic.d[o + 2]!];
    const e = Math.exp(-Math.pow(d / (px * 0.9), 2)) * 0.7;
    return mix(mix(c, i, t), sc, e);
  });
}
