// Natural stone and the stone-like: marble with veins of domain-warped fractal noise, banded onyx,
// wood-grain porcelain, terrazzo, concrete. Each face is a picture of the unit square at the
// tile's shape, its features the same size across and down; a face's seed names it.
import { rng } from '../../../contracts/random.ts';
import { coarse, fbm, grain, noise, ridged, scatter, smooth, type Fractal } from './noise.ts';
import { hex, mix, paint, raster, stamp, type Raster, type Rgb } from './raster.ts';

/** Picture size and lattice cells for a face of w×h cm: `cells` across its short side, the long side in proportion. */
export interface Face {
  width: number;
  height: number;
  seed: number;
}

/** Lattice cells across and down for features of `per` cells over the short side. */
function cellsFor(f: Face, per: number): [number, number] {
  const short = Math.min(f.width, f.height);
  return [Math.max(1, Math.round((per * f.width) / short)), Math.max(1, Math.round((per * f.height) / short))];
}

export interface MarbleLook {
  base: string;
  cloud?: string;
  vein: string;
  /** A halo colour around the main veins (defaults between base and vein). */
  halo?: string;
  gold?: string;
  /** Main veins over the short side (about 1 to 4), how sharp, how strong (0..1), how much they meander. */
  veins?: number;
  sharp?: number;
  strength?: number;
  meander?: number;
  /** Share of the fine crackle veins (0..1). */
  fine?: number;
  /** Diagonal drift of the veins: waves across and down (whole numbers; 0,0 for none). */
  drift?: [number, number];
}

/** Marble: cloudy ground, main veins along the zero line of a warped fractal field, fine crackle between. */
export function marble(f: Face, o: MarbleLook): Raster {
  const base = hex(o.base);
  const cloud = hex(o.cloud ?? o.base);
  const vein = hex(o.vein);
  const halo = o.halo ? hex(o.halo) : mix(base, vein, 0.35);
  const gold = o.gold ? hex(o.gold) : null;
  const s = f.seed;
  const [wx, wy] = cellsFor(f, 2);
  const [vx, vy] = cellsFor(f, Math.max(1, Math.round(o.veins ?? 2)));
  const [cx, cy] = cellsFor(f, 3);
  const [kx, ky] = cellsFor(f, 6);
  const warpF: Fractal = { cx: wx, cy: wy, octaves: 4, seed: s + 1 };
  const veinF: Fractal = { cx: vx, cy: vy, octaves: 5, gain: 0.48, seed: s + 2 };
  const cloudF: Fractal = { cx, cy, octaves: 5, seed: s + 3 };
  const fineF: Fractal = { cx: kx, cy: ky, octaves: 4, seed: s + 4 };
  const fadeF: Fractal = { cx: wx, cy: wy, octaves: 3, seed: s + 5 };
  const [dx, dy] = o.drift ?? [1, 1];
  const sharp = o.sharp ?? 26;
  const strength = o.strength ?? 0.85;
  const meander = o.meander ?? 0.22;
  const fine = o.fine ?? 0.35;
  const phase = rng(s).next() * Math.PI * 2;
  const W = f.width, H = f.height;
  const du = coarse(W, H, 4, (u, v) => fbm(u, v, warpF) * meander);
  const dv = coarse(W, H, 4, (u, v) => fbm(u, v, { ...warpF, seed: s + 11 }) * meander);
  const fadeAt = coarse(W, H, 8, (u, v) => smooth(-0.45, 0.35, fbm(u, v, fadeF)));
  const goldAt = coarse(W, H, 8, (u, v) => smooth(0.1, 0.5, fbm(u, v, { ...fadeF, seed: s + 12 })));
  const cloudAt = coarse(W, H, 4, (u, v) => smooth(-0.5, 0.6, fbm(u, v, cloudF)));
  const fdu = coarse(W, H, 4, (u, v) => fbm(u, v, fineF) * 0.05);
  const fdv = coarse(W, H, 4, (u, v) => fbm(u, v, { ...fineF, seed: s + 13 }) * 0.05);
  const veinField = (wu: number, wv: number) => {
    // the veins are where the warped field crosses a few levels: one sweep of them, then quieter ones
    const raw = fbm(wu, wv, veinF) + 0.45 * Math.sin((dx * wu + dy * wv) * Math.PI * 2 + phase);
    return Math.sin(raw * Math.PI * 1.1) / (Math.PI * 1.1);
  };
  return paint(raster(W, H), (u, v, x, y) => {
    const wu = u + du(x, y), wv = v + dv(x, y);
    const field = veinField(wu, wv);
    // distance to the vein's middle in pixels (the field over its slope), so a vein keeps its width
    // wherever the field flattens instead of spreading into a blot
    const gx = veinField(wu + 1 / W, wv) - field;
    const gy = veinField(wu, wv + 1 / H) - field;
    const dist = Math.abs(field) / Math.sqrt(gx * gx + gy * gy + 1e-12);
    // thickness and presence of a vein change along it, as a real vein thins out and comes back
    const fade = fadeAt(x, y);
    const thick = (120 / sharp) * (0.3 + 1.4 * fade);
    const q = dist / thick;
    const core = Math.exp(-q * q) * strength * (0.35 + 0.65 * fade);
    const glow = Math.exp(-q * 0.18) * 0.32 * fade;
    const crack = fine > 0 ? Math.pow(ridged(u + fdu(x, y), v + fdv(x, y), fineF), 14) * fine : 0;
    let c = mix(base, cloud, cloudAt(x, y));
    c = mix(c, halo, glow);
    c = mix(c, vein, Math.min(1, core + crack));
    if (gold) c = mix(c, gold, core * goldAt(x, y));
    // crystal grain, finer than a pixel's pair
    const g = grain(u, v, W, H, 0.5, s + 9) * 5;
    return [c[0] + g, c[1] + g, c[2] + g];
  });
}

export interface OnyxLook {
  dark: string;
  base: string;
  light: string;
  vein: string;
  /** Bands over the short side. */
  bands?: number;
}

/** Onyx and coloured marble: translucent bands swirled by warping, bright veins crossing them. */
export function onyx(f: Face, o: OnyxLook): Raster {
  const dark = hex(o.dark), base = hex(o.base), light = hex(o.light), vein = hex(o.vein);
  const s = f.seed;
  const [wx, wy] = cellsFor(f, 2);
  const [bx, by] = cellsFor(f, 2);
  const [vx, vy] = cellsFor(f, 3);
  const warpF: Fractal = { cx: wx, cy: wy, octaves: 3, seed: s + 1 };
  const bandF: Fractal = { cx: bx, cy: by, octaves: 3, gain: 0.4, seed: s + 2 };
  const veinF: Fractal = { cx: vx, cy: vy, octaves: 5, seed: s + 3 };
  const bands = o.bands ?? 1.8;
  const W = f.width, H = f.height;
  const du = coarse(W, H, 4, (u, v) => fbm(u, v, warpF) * 0.2);
  const dv = coarse(W, H, 4, (u, v) => fbm(u, v, { ...warpF, seed: s + 11 }) * 0.2);
  const vdu = coarse(W, H, 4, (u, v) => fbm(u, v, veinF) * 0.08);
  const vdv = coarse(W, H, 4, (u, v) => fbm(u, v, { ...veinF, seed: s + 12 }) * 0.08);
  return paint(raster(W, H), (u, v, x, y) => {
    const b = fbm(u + du(x, y), v + dv(x, y), bandF) * bands;
    const band = 0.5 + 0.5 * Math.sin(b * Math.PI * 2);
    const band2 = 0.5 + 0.5 * Math.sin(b * Math.PI * 6 + 1.3);
    let c = mix(dark, base, smooth(0.1, 0.9, band));
    c = mix(c, light, smooth(0.75, 1, band) * 0.6 + band2 * 0.08);
    const r = Math.pow(ridged(u + vdu(x, y), v + vdv(x, y), veinF), 16);
    c = mix(c, vein, Math.min(1, r * 0.75));
    const g = grain(u, v, W, H, 0.5, s + 9) * 4;
    return [c[0] + g, c[1] + g, c[2] + g];
  });
}

export interface WoodLook {
  light: string;
  dark: string;
  /** Growth rings across the board's width. */
  rings?: number;
  /** This board's tone against the others of its batch (−1 darker .. 1 lighter). */
  lean?: number;
}

/** Wood grain along the board's length (its long side): rings bent into cathedrals, fine fibres, a knot or none. */
export function woodGrain(f: Face, o: WoodLook): Raster {
  const light = hex(o.light), dark = hex(o.dark);
  const s = f.seed;
  const along = f.height >= f.width ? 'v' : 'u';
  const rings = o.rings ?? 22;
  const bendF: Fractal = { cx: 2, cy: 2, octaves: 4, seed: s + 1 };
  const tone: Fractal = { cx: 3, cy: 3, octaves: 3, seed: s + 2 };
  const r = rng(s);
  const knot = r.chance(0.6) ? { a: r.range(0.2, 0.8), b: r.range(0.15, 0.85), size: r.range(0.05, 0.09) } : null;
  const aspect = Math.max(f.width, f.height) / Math.min(f.width, f.height);
  const bendAt = coarse(f.width, f.height, 4, (u, v) => (along === 'v' ? fbm(u, v, bendF) : fbm(v, u, bendF)));
  const toneAt = coarse(f.width, f.height, 8, (u, v) => smooth(-0.6, 0.8, fbm(u, v, tone)));
  return paint(raster(f.width, f.height), (u, v, x, y) => {
    const a = along === 'v' ? u : v; // across the board
    const b = along === 'v' ? v : u; // along it
    let bend = bendAt(x, y) * 1.3 + Math.sin(b * Math.PI * 2 + a * 3) * 0.12;
    if (knot) {
      const da = (a - knot.a) / knot.size;
      const db = ((b - knot.b) * aspect) / knot.size;
      const d2 = da * da + db * db;
      bend += Math.exp(-d2 * 0.15) * 0.5 * Math.sign(da || 1) + Math.exp(-d2 * 2) * 0.6;
    }
    const ring = (a * rings + bend * 2.2) % 1;
    const rr = ring < 0 ? ring + 1 : ring;
    const late = smooth(0.6, 0.85, rr) * (1 - smooth(0.9, 1, rr));
    const fibre = noise(a * 300, b * 6, 300, 6, s + 3) * 0.5 + noise(a * 900, b * 18, 900, 18, s + 4) * 0.3;
    let c = mix(light, dark, late * 0.6 + toneAt(x, y) * 0.3 - (o.lean ?? 0) * 0.18);
    c = mix(c, dark, Math.max(0, fibre) * 0.5);
    const g = grain(u, v, f.width, f.height, 0.5, s + 9) * 3;
    return [c[0] + g, c[1] + g, c[2] + g];
  });
}

export interface TerrazzoLook {
  base: string;
  chips: string[];
  /** Chips per square of the short side. */
  count?: number;
  /** Largest chip, in share of the short side. */
  size?: number;
}

/** Terrazzo: chips of stone of several colours and sizes, irregular, in a fine cement ground. */
export function terrazzo(f: Face, o: TerrazzoLook): Raster {
  const s = f.seed;
  const ground = hex(o.base);
  const [gx, gy] = cellsFor(f, 8);
  const gf: Fractal = { cx: gx, cy: gy, octaves: 4, seed: s + 1 };
  const img = paint(raster(f.width, f.height), (u, v) => {
    const t = fbm(u, v, gf) * 6 + grain(u, v, f.width, f.height, 0.7, s + 2) * 7;
    return [ground[0] + t, ground[1] + t, ground[2] + t];
  });
  const r = rng(s + 3);
  const short = Math.min(f.width, f.height);
  const ax = f.width / short, ay = f.height / short;
  const count = Math.round((o.count ?? 900) * ax * ay);
  const maxSize = o.size ?? 0.03;
  for (const p of scatter(count, r.next)) {
    // many small chips, few large ones, each an angular shard: a convex polygon of 5 to 8 sides
    const size = maxSize * (0.12 + 0.88 * Math.pow(p.r, 2.6));
    const colour = hex(r.pick(o.chips));
    const shade = r.range(-14, 14);
    const sides = r.int(5, 8);
    const angles = Array.from({ length: sides }, (_, k) => ((k + r.range(-0.3, 0.3)) / sides) * Math.PI * 2).sort((a, b) => a - b);
    const pts = angles.map((a) => {
      const rad = size * r.range(0.6, 1.05);
      return [Math.cos(a) * rad, Math.sin(a) * rad * r.range(0.7, 1)] as const;
    });
    const edges = pts.map(([x0, y0], k) => {
      const [x1, y1] = pts[(k + 1) % sides]!;
      const nx = y1 - y0, ny = x0 - x1;
      const len = Math.hypot(nx, ny) || 1;
      return [nx / len, ny / len, (nx * x0 + ny * y0) / len] as const;
    });
    const rs = size / ax, rt = size / ay;
    stamp(img, [p.u - rs * 1.2, p.v - rt * 1.2, p.u + rs * 1.2, p.v + rt * 1.2], (u, v) => {
      const du = (u - p.u) * ax, dv = (v - p.v) * ay;
      let d = -Infinity;
      for (const [nx, ny, c] of edges) d = Math.max(d, nx * du + ny * dv - c);
      return -d * short * 0.9;
    }, (u, v) => {
      const t = noise(u * 80, v * 80, 80, 80, s + 4) * 16 + shade;
      return [colour[0] + t, colour[1] + t, colour[2] + t] as Rgb;
    });
  }
  return img;
}

export interface ConcreteLook {
  colour: string;
  /** Mottling strength (grey levels) and pores per square of the short side. */
  contrast?: number;
  pores?: number;
  /** Trowel marks: long soft strokes. */
  trowel?: boolean;
}

/** Concrete, microcement and matt paint: soft mottling, a fine tooth, pores. */
export function concrete(f: Face, o: ConcreteLook): Raster {
  const s = f.seed;
  const c0 = hex(o.colour);
  const [mx, my] = cellsFor(f, 3);
  const mf: Fractal = { cx: mx, cy: my, octaves: 6, gain: 0.55, seed: s + 1 };
  const [tx, ty] = cellsFor(f, 2);
  const tf: Fractal = { cx: tx, cy: ty, octaves: 3, seed: s + 2 };
  const contrast = o.contrast ?? 14;
  const img = paint(raster(f.width, f.height), (u, v) => {
    let t = fbm(u, v, mf) * contrast;
    if (o.trowel) t += Math.sin((fbm(u, v, tf) * 3 + u * 2 + v) * Math.PI * 2) * contrast * 0.25;
    t += grain(u, v, f.width, f.height, 0.6, s + 3) * contrast * 0.3;
    return [c0[0] + t, c0[1] + t, c0[2] + t];
  });
  const r = rng(s + 4);
  const short = Math.min(f.width, f.height);
  const pores = Math.round((o.pores ?? 0) * (f.width / short) * (f.height / short));
  for (const p of scatter(pores, r.next)) {
    const rad = (0.6 + p.r * 2.2) / short;
    const depth = r.range(0.25, 0.6);
    stamp(img, [p.u - rad * 2 * (short / f.width), p.v - rad * 2 * (short / f.height), p.u + rad * 2 * (short / f.width), p.v + rad * 2 * (short / f.height)], (u, v) => {
      const d = Math.hypot((u - p.u) * (f.width / short), (v - p.v) * (f.height / short));
      return (1 - d / rad) * 2 * depth;
    }, mix(c0, [0, 0, 0], 0.45));
  }
  return img;
}
