// Wallpapers: one repeat of a roll, seamless across and down (every motif is laid on a lattice that
// divides the picture), printed on a paper with a fine fibre, and three-dimensional cube papers.
import { fbm, grain, noise, smooth, type Fractal } from './noise.ts';
import { hex, mix, paint, raster, type Raster, type Rgb } from './raster.ts';

export interface PaperLook {
  ground: string;
  ink: string;
  /** A second, fainter ink. */
  ink2?: string;
  motif: 'pinstripe' | 'linen' | 'scallop' | 'fan' | 'dots' | 'lines' | 'blocks' | 'leaves';
}

/** The distance (in repeat cells, negative inside) of one motif on the unit cell, and its ink share. */
function motifAt(m: PaperLook['motif'], x: number, y: number, cellX: number, cellY: number, seed: number): [number, number] {
  const fx = x - Math.floor(x), fy = y - Math.floor(y);
  const row = ((Math.floor(y) % cellY) + cellY) % cellY;
  switch (m) {
    case 'pinstripe':
      return [Math.abs(fx - 0.5) - 0.035, 1];
    case 'linen': {
      const a = Math.abs(fx - 0.5) - 0.02, b = Math.abs(fy - 0.5) - 0.02;
      return [Math.min(a, b), 0.6];
    }
    case 'scallop': {
      const ox = row % 2 ? 0.5 : 0;
      const gx = (((x + ox) % 1) + 1) % 1;
      const d = Math.hypot(gx - 0.5, fy);
      const ring = Math.abs(d - 0.5) - 0.03;
      const inner = Math.abs(d - 0.33) - 0.012;
      return [Math.min(ring, inner), 1];
    }
    case 'fan': {
      const ox = row % 2 ? 0.5 : 0;
      const gx = (((x + ox) % 1) + 1) % 1;
      const dx = gx - 0.5, dy = 1 - fy;
      const r = Math.hypot(dx, dy), a = Math.atan2(dx, dy);
      const rays = Math.abs(((a * 8) / Math.PI) % 1) - 0.5;
      const arc = Math.abs(r - 0.7) - 0.018;
      return [Math.min(arc, r < 0.7 ? Math.abs(rays) * r * 0.25 - 0.006 : 1), 1];
    }
    case 'dots': {
      const ox = row % 2 ? 0.5 : 0;
      const gx = (((x + ox) % 1) + 1) % 1;
      return [Math.hypot(gx - 0.5, fy - 0.5) - 0.16, 1];
    }
    case 'lines': {
      const wave = Math.sin((y / cellY) * Math.PI * 2 * cellY * 0.5) * 0.08;
      return [Math.abs(fx - 0.5 + wave) - 0.012, 1];
    }
    case 'blocks': {
      const col = ((Math.floor(x) % cellX) + cellX) % cellX;
      const h = ((Math.imul(col * 31 + row * 17 + seed, 0x9e3779b1) >>> 0) % 3) / 3;
      const inside = Math.max(Math.abs(fx - 0.5), Math.abs(fy - 0.5)) - 0.42;
      return [inside, 0.35 + h * 0.5];
    }
    case 'leaves': {
      const ox = row % 2 ? 0.5 : 0;
      const gx = (((x + ox) % 1) + 1) % 1;
      const turn = row % 2 ? 0.6 : -0.6;
      const dx = gx - 0.5, dy = fy - 0.5;
      const lx = dx * Math.cos(turn) - dy * Math.sin(turn), ly = dx * Math.sin(turn) + dy * Math.cos(turn);
      const leaf = Math.hypot(lx * 2.2, ly) - 0.36 + Math.abs(lx) * 0.0;
      const vein = Math.max(Math.abs(lx) - 0.006, Math.abs(ly) - 0.3);
      return [Math.max(leaf, -vein), 1];
    }
  }
}

/** One repeat of a printed paper, `cells` motifs across (the picture's height takes a whole number too). */
export function wallpaper(w: number, h: number, seed: number, o: PaperLook, cells = 6): Raster {
  const g = hex(o.ground), ink = hex(o.ink), ink2 = hex(o.ink2 ?? o.ink);
  // an even count of rows, so motifs shifted on every other row still meet at the wrap
  const cellsY = Math.max(2, Math.round((cells * h) / w / 2) * 2);
  const paperF: Fractal = { cx: 8, cy: Math.round((8 * h) / w), octaves: 4, seed: seed + 1 };
  const pxCell = cells / w;
  return paint(raster(w, h), (u, v) => {
    // the lattice is set off the picture's edges, so the wrap runs through paper, not along a motif
    const [d, share] = motifAt(o.motif, u * cells + 0.27, v * cellsY + 0.31, cells, cellsY, seed);
    const t = (1 - smooth(-pxCell, pxCell, d)) * share;
    const [d2] = motifAt(o.motif, u * cells + 0.77, v * cellsY + 0.81, cells, cellsY, seed + 1);
    const t2 = o.ink2 ? (1 - smooth(-pxCell, pxCell, d2)) * 0.5 : 0;
    let c = mix(g, ink2, t2);
    c = mix(c, ink, t);
    // paper: soft cloud and short fibres, both repeating with the picture
    const fibre = noise(u * Math.round(w * 0.35), v * Math.round(h * 0.08), Math.round(w * 0.35), Math.round(h * 0.08), seed + 2) * 5;
    const cloud = fbm(u, v, paperF) * 4;
    return [c[0] + fibre + cloud, c[1] + fibre + cloud, c[2] + fibre + cloud];
  });
}

export interface CubeLook {
  top: string;
  left: string;
  right: string;
  /** A thin line along the cubes' edges. */
  edge?: string;
  /** Cubes across the repeat (the rows follow, an even number). */
  across?: number;
  /** Hollow cubes: a smaller cube set into each face. */
  hollow?: boolean;
}

/** Tumbling blocks: a hexagonal lattice of cubes in three tones, seamless across and down. */
export function cubes(w: number, h: number, seed: number, o: CubeLook): Raster {
  const top = hex(o.top), left = hex(o.left), right = hex(o.right);
  const edge = o.edge ? hex(o.edge) : null;
  const across = o.across ?? 5;
  const cw = w / across;
  // rows of hexagons 3/4 of a hexagon's height apart; an even count so the half-step wraps
  const ideal = cw * (2 / Math.sqrt(3)) * 0.75;
  const rows = Math.max(2, Math.round(h / ideal / 2) * 2);
  const rh = h / rows;
  const hexH = rh / 0.75;
  const paperF: Fractal = { cx: 6, cy: Math.round((6 * h) / w), octaves: 4, seed: seed + 1 };
  return paint(raster(w, h), (u, v, px, py) => {
    // set off the edges by part of a cube, so the wrap does not run along the cubes' edges
    const x = px + cw * 0.27, y = py + rh * 0.4;
    // nearest hexagon centre among the candidates of the two rows about the point
    let best = Infinity, bx = 0, by = 0;
    const j0 = Math.floor(y / rh);
    for (let j = j0 - 1; j <= j0 + 1; j++) {
      const cy = (j + 0.5) * rh;
      const shift = ((j % 2) + 2) % 2 ? cw / 2 : 0;
      const i0 = Math.floor((x - shift) / cw);
      for (let i = i0 - 1; i <= i0 + 1; i++) {
        const cx = (i + 0.5) * cw + shift;
        const dx = (x - cx) / cw, dy = (y - cy) / hexH;
        const d = Math.max(2 * Math.abs(dx), Math.abs(dx) + 2 * Math.abs(dy));
        if (d < best) {
          best = d;
          bx = dx;
          by = dy;
        }
      }
    }
    const a = Math.atan2(-by * (hexH / cw), bx);
    const deg = ((a * 180) / Math.PI + 360) % 360;
    let face: Rgb = deg >= 30 && deg < 150 ? top : deg >= 150 && deg < 270 ? left : right;
    if (o.hollow) {
      const r = Math.hypot(bx, by * (hexH / cw));
      if (r < 0.22) face = deg >= 30 && deg < 150 ? right : deg >= 150 && deg < 270 ? top : left;
    }
    let c = face;
    if (edge) {
      const rim = smooth(0.9, 0.97, best);
      const sector = Math.min(Math.abs(deg - 30), Math.abs(deg - 150), Math.abs(deg - 270), Math.abs(deg - 390));
      const spoke = (1 - smooth(0, 1.6, sector * Math.hypot(bx, by) * 3)) * (best > 0.08 ? 1 : 0);
      c = mix(c, edge, Math.max(rim, spoke) * 0.7);
    }
    const n = fbm(u, v, paperF) * 5 + grain(u, v, w, h, 0.4, seed + 2) * 3;
    return [c[0] + n, c[1] + n, c[2] + n];
  });
}
