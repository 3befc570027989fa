// Murals, laid once over a whole wall: landscapes of ridges fading into haze (ink-wash, Nordic,
// Chinese), flowing abstracts, children's walls, neon for bars and a tray ceiling seen from below.
import { rng, type Rng } from '../../../contracts/random.ts';
import { coarse, fbm, grain, noise, smooth, type Fractal } from './noise.ts';
import { each, hex, mix, paint, raster, stamp, type Raster, type Rgb } from './raster.ts';

export interface LandscapeLook {
  /**
   * The first colour is the top of the sky, the second the bottom. The second also tints the
   * clouds, the mist and the water, so changing it shifts more than the horizon.
   */
  sky: [string, string];
  /** Ridge colours from the farthest to the nearest. */
  ridges: string[];
  /**
   * Without a sun its two random draws are skipped too, so adding one to an existing look also
   * moves the water line, the ridges, the pines and the branch, which draw later from the same
   * generator.
   */
  sun?: string;
  /** Mist between the ridges (0..1). */
  mist?: number;
  /**
   * Reaches the two farthest ridges at most, and there only the part near the peaks.
   */
  snow?: boolean;
  /**
   * Colour of the pines on the nearest ridge, so `ridges` must hold at least one colour when this
   * is set.
   */
  trees?: string;
  blossom?: string;
  water?: boolean;
  aurora?: boolean;
  /** Ink on paper: grainy paper, brushed ridge edges. */
  ink?: boolean;
}

/** A 1-D fractal line across the picture, for ridge tops. */
function ridgeLine(u: number, seed: number, rough: number): number {
  // Seven octaves: the frequency doubles from 2 to 128 while the weight shrinks by `rough`. With
  // `rough` at 0.5 the weights are 1, 0.5, 0.25 and so on, and `n` ends at about 1.98.
  let s = 0, a = 1, n = 0, f = 2;
  for (let o = 0; o < 7; o++) {
    // An octave reads the noise along a fixed row of its own, so the result depends on u alone and
    // a ridge gets one height per column.
    s += a * noise(u * f, o * 3.7, f, 64, seed + o);
    n += a;
    a *= rough;
    f *= 2;
  }
  // Dividing by the summed weights keeps a rougher line from also becoming a taller one.
  return s / n;
}

/** A ridge's height over its foot at u, in shares of its amplitude: sharper peaks for a larger `peaks`. */
function ridgeHeight(u: number, L: { seed: number; rough: number; peaks: number }): number {
  // The clamp matters: a negative base under a fractional power gives NaN. For a line value of 0,
  // n is 0.55, which becomes about 0.51 with `peaks` at 1.9 and 0.88 with `peaks` at 1, so a
  // larger exponent hollows the slopes and leaves the tops standing.
  const n = Math.max(0, 0.55 + ridgeLine(u, L.seed, L.rough) * 0.9);
  return Math.pow(n, L.peaks) * 1.6;
}

/**
 * Paints a pixel from back to front: sky, sun, aurora, clouds, ridges, water tint, grain. The
 * pines and the branch are stamped on afterwards. One generator serves the whole picture, so
 * inserting or reordering a draw changes everything drawn after it for the same seed.
 */
export function landscape(w: number, h: number, seed: number, o: LandscapeLook): Raster {
  const r = rng(seed);
  const top = hex(o.sky[0]), bottom = hex(o.sky[1]);
  const ridges = o.ridges.map(hex);
  const n = ridges.length;
  const sunAt = o.sun ? { u: r.range(0.2, 0.8), v: r.range(0.18, 0.32), c: hex(o.sun) } : null;
  // The value 2 stands for no water: v stays within the picture's 0..1, so the tests against the
  // line fail.
  const waterLine = o.water ? r.range(0.7, 0.78) : 2;
  const paperF: Fractal = { cx: 6, cy: 4, octaves: 5, seed: seed + 3 };
  const cloudF: Fractal = { cx: 3, cy: 2, octaves: 5, seed: seed + 4 };
  // far ridges crowd towards the horizon and rise as peaks; near ones are lower, rounder and spread out
  const foot = waterLine < 1 ? waterLine : 0.97;
  // t runs from 0 at the farthest ridge to 1 at the nearest, and a single ridge counts as nearest.
  // Three ridges without water get bases 0.4, 0.6 and 0.92, amplitudes 0.2, 0.145 and 0.09 and
  // peaks 1.9, 1.45 and 1, before the random shifts to base and amplitude.
  const layers = ridges.map((c, k) => {
    const t = n > 1 ? k / (n - 1) : 1;
    return {
      c,
      base: 0.4 + Math.pow(t, 1.4) * (foot - 0.45) + r.range(-0.02, 0.02),
      amp: (0.2 - t * 0.11) * r.range(0.85, 1.2),
      peaks: 1.9 - t * 0.9,
      seed: seed + 100 + k * 31,
      rough: o.ink ? 0.58 : 0.5,
    };
  });
  const cloudAt = coarse(w, h, 4, (u, v) => fbm(u, v, cloudF));
  const img = paint(raster(w, h), (u, v, x, y) => {
    // Below the water line the height is mirrored, so sky, sun and ridges reflect without being
    // drawn twice: with the line at 0.75, v = 0.8 looks up 0.7. The small noise term ripples the
    // reflection.
    const yy = v > waterLine ? 2 * waterLine - v + noise(u * 80, v * 400, 80, 400, seed + 9) * 0.004 : v;
    let c = mix(top, bottom, smooth(0, 0.75, yy));
    if (sunAt) {
      // Scaling the horizontal part by w / h measures in picture heights and keeps the sun round.
      // The disc ends at 0.05, where the weight drops from about 0.75 to the 0.45 of the glow.
      const d = Math.hypot((u - sunAt.u) * (w / h), yy - sunAt.v);
      c = mix(c, sunAt.c, Math.exp(-d * 9) * 0.7 + (d < 0.05 ? 0.3 : 0));
    }
    if (o.aurora) {
      const band = Math.exp(-Math.pow((yy - 0.25 - 0.08 * Math.sin(u * 7 + fbm(u, yy, cloudF) * 3)) * 9, 2));
      // The noise is read at a fixed height, so the curtain changes with u alone and forms upright
      // streaks.
      const curtain = 0.5 + 0.5 * Math.sin(u * 90 + fbm(u, 0.3, cloudF) * 20);
      c = mix(c, [90, 230, 170], band * (0.35 + 0.35 * curtain));
    }
    c = mix(c, mix(bottom, [255, 255, 255], 0.5), smooth(0.2, 0.9, cloudAt(x, y)) * 0.35 * smooth(0.6, 0.1, yy));
    // The order of `ridges` is the painting order: a nearer ridge covers the farther ones behind
    // it, so the colours must come farthest first.
    for (const [k, L] of layers.entries()) {
      // v grows downwards, so a taller ridge has a smaller value. Pixels above that top keep what
      // lies behind.
      const ridge = L.base - L.amp * ridgeHeight(u, L);
      if (yy < ridge) continue;
      const depth = yy - ridge;
      const face = fbm(u * 1, yy, { cx: 12, cy: 8, octaves: 5, seed: L.seed + 1 });
      let lc = mix(L.c, mix(L.c, [255, 255, 255], 0.25), smooth(-0.3, 0.5, face) * 0.5);
      // snow on the peaks only: above a line part-way down the ridge's own height
      if (o.snow && k < 2) lc = mix(lc, [246, 248, 250], smooth(0.015, -0.01, yy - (L.base - L.amp * 0.9) - face * 0.03) * 0.9);
      // the foot of each ridge goes into the mist
      const m = (o.mist ?? 0.4) * smooth(0.02, 0.16, depth);
      // Mist weakens towards the viewer. With three ridges and the default 0.4, its full strength
      // is 0.4, 0.3 and 0.2 from far to near.
      lc = mix(lc, mix(bottom, [255, 255, 255], 0.35), m * (1 - k / (n + 1)));
      // An ink edge varies in softness with the ridge's own texture, as a brush stroke does; other
      // looks get a thin even edge that just smooths the line.
      const edge = o.ink ? smooth(0, 0.004 + 0.006 * (0.5 + face), depth) : smooth(0, 0.002, depth);
      c = mix(c, lc, edge);
    }
    // This tests v, not yy: the mirrored height has been folded back above the line and could not
    // tell water from land.
    if (v > waterLine) c = mix(c, mix(bottom, [40, 60, 80], 0.3), 0.25);
    const g = o.ink ? fbm(u, v, paperF) * 6 + grain(u, v, w, h, 0.5, seed + 5) * 4 : grain(u, v, w, h, 0.5, seed + 5) * 2;
    return [c[0] + g, c[1] + g, c[2] + g];
  });
  // The pines draw from the generator first, so turning them on or off also changes the branch,
  // which lies over them.
  if (o.trees) pines(img, r, hex(o.trees), layers.at(-1)!);
  if (o.blossom) branch(img, r, hex(o.blossom));
  return img;
}

/** Pines along the near ridge: a trunk and stacked tiers, darker with the ridge. */
function pines(img: Raster, r: Rng, c: Rgb, near: { base: number; amp: number; seed: number; rough: number; peaks: number }): void {
  const count = r.int(18, 34);
  const aspect = img.w / img.h;
  for (let k = 0; k < count; k++) {
    const u = r.next();
    // The foot reuses the height function and the layer the ridge was painted with, so the trees
    // follow the visible outline. The extra 0.01 to 0.08 plants them a little down the slope
    // instead of on the very edge.
    const foot = near.base - near.amp * ridgeHeight(u, near) + r.range(0.01, 0.08);
    const height = r.range(0.1, 0.26);
    // `height` is a share of the picture's height but `width` a share of its width, hence the
    // division. At aspect 2, a height of 0.2 and a factor of 0.25 give a half-width of 0.025.
    const width = (height * r.range(0.22, 0.32)) / aspect;
    const tone = mix(c, [0, 0, 0], r.range(0, 0.25));
    stamp(img, [u - width, foot - height, u + width, foot + 0.01], (x, y) => {
      const t = (foot - y) / height; // 0 at the foot, 1 at the tip
      if (t < 0 || t > 1) return 0;
      const tier = 0.55 + 0.45 * ((t * 7) % 1);
      const half = width * (1 - t) * tier;
      return (half - Math.abs(x - u)) * img.w * 0.8;
    }, tone);
  }
}

/** A flowering branch from one side: crooked strokes that thin out, blossoms along them. */
function branch(img: Raster, r: Rng, blossom: Rgb): void {
  const ink: Rgb = [58, 46, 40];
  const aspect = img.w / img.h;
  const left = r.chance(0.5);
  // Draws one stroke as twelve short segments and calls itself for side shoots. `len` is in
  // picture heights, and `depth` stops the forking after two generations, with lengths 0.9, 0.45
  // and 0.225. The return at the picture's edge ends just that stroke; the one it sprang from goes
  // on.
  const grow = (x: number, y: number, ang: number, len: number, width: number, depth: number) => {
    const steps = 12;
    for (let i = 0; i < steps; i++) {
      const nx = x + (Math.cos(ang) * len) / steps / aspect;
      const ny = y + (Math.sin(ang) * len) / steps;
      // a mural is laid once: a branch that would leave the picture stops at its edge
      if (ny < 0.02 || ny > 0.98 || nx < 0.01 || nx > 0.99) return;
      const wd = width * (1 - i / steps / 2);
      const x0 = x, y0 = y;
      stamp(img, [Math.min(x0, nx) - wd, Math.min(y0, ny) - wd * aspect, Math.max(x0, nx) + wd, Math.max(y0, ny) + wd * aspect], (u, v) => {
        const px = (u - x0) * aspect, py = v - y0, dx = (nx - x0) * aspect, dy = ny - y0;
        // Position of the nearest point on the segment. Clamping it to 0..1 rounds the ends, so
        // successive segments join without gaps at a bend, and `|| 1` avoids dividing by zero for
        // a segment without length.
        const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
        return (wd * aspect - Math.hypot(px - dx * t, py - dy * t)) * img.h * 0.6;
      }, ink);
      x = nx;
      y = ny;
      ang += r.range(-0.25, 0.25);
      // The shoot starts at the point just reached and is drawn before the parent continues, so
      // its random draws come in between and shape the rest of the parent.
      if (depth < 2 && r.chance(0.14)) grow(x, y, ang + r.range(-0.7, 0.7), len * 0.5, wd * 0.6, depth + 1);
      if (r.chance(0.45)) {
        const bu = x + r.range(-0.02, 0.02), bv = y + r.range(-0.02, 0.02), br = r.range(0.006, 0.012);
        stamp(img, [bu - br * 2, bv - br * 2 * aspect, bu + br * 2, bv + br * 2 * aspect], (u, v) => {
          const d = Math.hypot((u - bu) * aspect, v - bv);
          const a = Math.atan2(v - bv, u - bu);
          // The radius swings between half of `br` and the whole of it five times round the
          // centre, which makes five petals.
          return (br * (0.75 + 0.25 * Math.cos(a * 5)) - d) * img.h * 0.5;
        }, mix(blossom, [255, 255, 255], r.range(0, 0.3)));
      }
    }
  };
  // The start lies just inside the 0.01 margin that `grow` tests, so the first step is not
  // rejected. Angles point slightly downwards, and subtracting from π mirrors them for a branch
  // from the right.
  grow(left ? 0.012 : 0.988, r.range(0.08, 0.3), left ? r.range(0.1, 0.5) : Math.PI - r.range(0.1, 0.5), 0.9, 0.012, 0);
}

export interface AbstractLook {
  ground: [string, string];
  colours: string[];
  style: 'flow' | 'nebula' | 'fireworks' | 'waves' | 'neon' | 'ink';
}

/** Abstract walls: fields of colour bent by domain warping, nebulae with stars, fireworks, neon lines. */
export function abstract(w: number, h: number, seed: number, o: AbstractLook): Raster {
  const r = rng(seed);
  const g0 = hex(o.ground[0]), g1 = hex(o.ground[1]);
  const cols = o.colours.map(hex);
  const aspect = w / h;
  const warpF: Fractal = { cx: 3, cy: 2, octaves: 5, seed: seed + 1 };
  const fieldF: Fractal = { cx: 2, cy: 2, octaves: 5, seed: seed + 2 };
  const du = coarse(w, h, 4, (u, v) => fbm(u, v, warpF));
  const dv = coarse(w, h, 4, (u, v) => fbm(u, v, { ...warpF, seed: seed + 5 }));
  const img = paint(raster(w, h), (u, v, x, y) => {
    // Shifting the lookup position by noise bends the colour fields into flowing shapes. The
    // ground gradient below keeps the unshifted position and stays calm.
    const wu = u + du(x, y) * 0.35, wv = v + dv(x, y) * 0.35;
    let c = mix(g0, g1, smooth(0, 1, v + fbm(u, v, fieldF) * 0.2));
    if (o.style === 'flow' || o.style === 'ink' || o.style === 'nebula') {
      for (const [k, col] of cols.entries()) {
        // A colour gets its own seed and offset so the fields do not coincide. Later colours are
        // laid over earlier ones, so the order of `colours` shows.
        const f = fbm(wu + k * 0.37, wv - k * 0.21, { ...fieldF, seed: seed + 10 + k });
        const t = smooth(0.05, 0.55, f) * (o.style === 'nebula' ? 0.75 : 0.85);
        c = mix(c, col, t);
      }
      if (o.style === 'ink') {
        // The sine is zero along contours of the warped field, and the steep exponential turns
        // these into thin veins: the weight is 0.7 on the line and about 0.03 where the sine
        // reaches 0.1.
        const line = Math.abs(Math.sin(fbm(wu, wv, fieldF) * 14));
        c = mix(c, [190, 150, 80], Math.exp(-line * 30) * 0.7);
      }
    }
    if (o.style === 'waves') {
      for (const [k, col] of cols.entries()) {
        // Crests sit about 0.2 apart, at 0.3, 0.5, 0.7 and so on, and a colour fills everything
        // below its crest. Later colours therefore cover the lower part of earlier ones.
        const crest = 0.3 + k * 0.2 + Math.sin(u * Math.PI * 2 * (1 + k * 0.5) + k) * 0.05 + du(x, y) * 0.05;
        c = mix(c, col, smooth(crest, crest + 0.01, v) * 0.8);
        c = mix(c, [255, 255, 255], Math.exp(-Math.pow((v - crest) * 200, 2)) * 0.5);
      }
    }
    const g = grain(u, v, w, h, 0.5, seed + 7) * 3;
    return [c[0] + g, c[1] + g, c[2] + g];
  });
  if (o.style === 'nebula') {
    for (let k = 0; k < 500; k++) {
      // Cubing the draw makes most stars small and faint and a few large and bright: 0.5 becomes
      // 0.125.
      const u = r.next(), v = r.next(), b = Math.pow(r.next(), 3);
      const rad = 0.0008 + b * 0.0025;
      stamp(img, [u - rad * 3, v - rad * 3 * aspect, u + rad * 3, v + rad * 3 * aspect], (x, y) => Math.exp(-Math.pow(Math.hypot((x - u) * aspect, y - v) / rad, 2)) * (0.5 + b), [255, 250, 240]);
    }
  }
  if (o.style === 'fireworks') {
    for (let k = 0; k < 6; k++) {
      const cu = r.range(0.15, 0.85), cv = r.range(0.15, 0.6), rad = r.range(0.1, 0.2), col = r.pick(cols), rays = r.int(24, 40);
      stamp(img, [cu - rad / aspect - 0.01, cv - rad - 0.01, cu + rad / aspect + 0.01, cv + rad + 0.01], (x, y) => {
        const dx = (x - cu) * aspect, dy = y - cv;
        const d = Math.hypot(dx, dy), a = Math.atan2(dy, dx);
        const ray = Math.abs(((a / (Math.PI * 2)) * rays) % 1 - 0.5);
        return d > rad ? 0 : Math.exp(-ray * 12) * smooth(0, rad * 0.9, d) * (1 - smooth(rad * 0.7, rad, d)) * 1.4;
      }, col);
    }
  }
  if (o.style === 'neon') neon(img, r, cols);
  return img;
}

/** Glowing tubes over a dark wall: waves, rings and bars, each with a soft halo. */
function neon(img: Raster, r: Rng, cols: Rgb[]): void {
  const aspect = img.w / img.h;
  // A shape is kept as a distance to its tube's centre line, so one glow routine below serves
  // waves, rings and bars alike.
  const shapes: { d: (u: number, v: number) => number; c: Rgb }[] = [];
  for (let k = 0; k < 4; k++) {
    const kind = r.int(0, 2), c = r.pick(cols);
    if (kind === 0) {
      const base = r.range(0.25, 0.75), amp = r.range(0.05, 0.15), f = r.range(1.5, 4), ph = r.range(0, 6);
      // This is the vertical distance, not the shortest one, so a tube looks slimmer where its
      // wave is steep.
      shapes.push({ c, d: (u, v) => Math.abs(v - base - amp * Math.sin(u * Math.PI * 2 * f + ph)) });
    } else if (kind === 1) {
      const cu = r.range(0.2, 0.8), cv = r.range(0.25, 0.75), rad = r.range(0.08, 0.22);
      shapes.push({ c, d: (u, v) => Math.abs(Math.hypot((u - cu) * aspect, v - cv) - rad) });
    } else {
      const x0 = r.range(0.1, 0.6), bars = r.int(5, 9), seed = r.int(0, 1000);
      shapes.push({ c, d: (u, v) => {
        // Bars stand in columns a fortieth of the picture's width apart. Outside them the distance
        // is given as 1, far enough for the glow to vanish.
        const i = Math.floor((u - x0) * 40);
        if (i < 0 || i >= bars) return 1;
        // Hashing the bar's number gives it the same top for every pixel, which a draw from `r`
        // here would not. The unsigned shift keeps the remainder in 0..99, so tops lie between
        // 0.85 and about 0.45.
        const top = 0.85 - ((Math.imul(i + seed, 0x9e3779b1) >>> 0) % 100) / 250;
        const cx = x0 + (i + 0.5) / 40;
        // Beyond an end the distance is taken to the end point, which rounds the tube's tips.
        return v < top || v > 0.85 ? Math.hypot((u - cx) * aspect, v < top ? v - top : v - 0.85) : Math.abs(u - cx) * aspect;
      } });
    }
  }
  each(img, (c, u, v) => {
    let out: Rgb = c;
    // The order builds the tube: a wide halo, a white core, then a narrower coat of colour that
    // tints the core again, by 0.6 at its centre.
    for (const s of shapes) {
      const d = s.d(u, v);
      out = mix(out, s.c, Math.min(1, Math.exp(-d * 28) * 0.55));
      out = mix(out, [255, 255, 255], Math.exp(-Math.pow(d / 0.0025, 2)) * 0.85);
      out = mix(out, s.c, Math.exp(-Math.pow(d / 0.006, 2)) * 0.6);
    }
    return out;
  });
}

export interface KidsLook {
  ground: [string, string];
  /**
   * The sun and park kinds need at least two colours, since their hills fall back from the third
   * to the second; a castle falls back to the first.
   */
  colours: string[];
  kind: 'rainbow' | 'clouds' | 'stars' | 'balloons' | 'castle' | 'sun' | 'dream' | 'park';
}

/** Children's walls: soft grounds, rounded shapes in clear colours. */
export function kids(w: number, h: number, seed: number, o: KidsLook): Raster {
  const r = rng(seed);
  const g0 = hex(o.ground[0]), g1 = hex(o.ground[1]);
  const cols = o.colours.map(hex);
  const aspect = w / h;
  const img = paint(raster(w, h), (u, v) => {
    const c = mix(g0, g1, v);
    const n = grain(u, v, w, h, 0.3, seed + 1) * 2.5;
    return [c[0] + n, c[1] + n, c[2] + n];
  });
  // Radii are in picture heights. Multiplying the distance by `h` turns it into pixels, so the
  // edge fades over about `soft` pixels at any size.
  const circle = (cu: number, cv: number, rad: number, c: Rgb, soft = 1.5) =>
    stamp(img, [cu - rad / aspect - 0.005, cv - rad - 0.005, cu + rad / aspect + 0.005, cv + rad + 0.005], (x, y) => (rad - Math.hypot((x - cu) * aspect, y - cv)) * h / soft, c);
  const cloud = (cu: number, cv: number, s: number, c: Rgb) => {
    for (const [dx, dy, rr] of [[0, 0, 1], [-0.9, 0.25, 0.7], [0.9, 0.25, 0.75], [-0.4, -0.35, 0.75], [0.45, -0.3, 0.7]] as const) circle(cu + (dx * s) / aspect, cv + dy * s, rr * s, c);
  };
  // `f` counts half waves across the picture: 1.5 gives three quarters of a full wave. The area
  // below the line is filled down to the bottom edge.
  const hills = (c: Rgb, base: number, amp: number, f: number, ph: number) =>
    stamp(img, [0, base - amp - 0.01, 1, 1], (x, y) => (y - (base - amp * Math.sin(x * Math.PI * f + ph))) * h * 0.7, c);
  if (o.kind === 'rainbow') {
    const cu = 0.5, cv = 0.95;
    cols.forEach((c, k) => {
      // A band begins where the one before it ends, 0.75 to 0.67, then 0.67 to 0.59, so the first
      // colour is the outermost and no ground shows between them.
      const outer = 0.75 - k * 0.08;
      stamp(img, [0, cv - outer - 0.01, 1, 1], (x, y) => {
        const d = Math.hypot((x - cu) * aspect, y - cv);
        return Math.min(outer - d, d - (outer - 0.08)) * h * 0.7;
      }, c);
    });
    cloud(0.22, 0.78, 0.09, [255, 255, 255]);
    cloud(0.8, 0.8, 0.1, [255, 255, 255]);
  } else if (o.kind === 'clouds' || o.kind === 'dream') {
    for (let k = 0; k < 9; k++) cloud(r.range(0.05, 0.95), r.range(0.15, 0.85), r.range(0.04, 0.09), mix(r.pick(cols), [255, 255, 255], o.kind === 'dream' ? 0.3 : 0.6));
    if (o.kind === 'dream') for (let k = 0; k < 40; k++) circle(r.next(), r.next(), r.range(0.004, 0.01), [255, 255, 255]);
  } else if (o.kind === 'stars') {
    for (let k = 0; k < 60; k++) {
      const cu = r.next(), cv = r.next(), rad = r.range(0.01, 0.04), c = r.pick(cols), turn = r.range(0, 1);
      stamp(img, [cu - rad / aspect, cv - rad, cu + rad / aspect, cv + rad], (x, y) => {
        const dx = (x - cu) * aspect, dy = y - cv;
        const a = Math.atan2(dy, dx) + turn;
        // The squared cosine of 2.5 times the angle repeats five times per turn, giving five
        // points, and it meets itself where atan2 jumps from π to −π.
        return (rad * (0.55 + 0.45 * Math.pow(Math.abs(Math.cos(a * 2.5)), 2)) - Math.hypot(dx, dy)) * h;
      }, c);
    }
    circle(0.8, 0.2, 0.09, [250, 236, 180]);
    // Covers part of the pale disc and leaves a crescent. This blue is fixed, so it disappears
    // into the ground only where the ground is close to it.
    circle(0.83, 0.18, 0.08, hex('#2f3f6a'));
  } else if (o.kind === 'balloons') {
    for (let k = 0; k < 12; k++) {
      const cu = r.range(0.05, 0.95), cv = r.range(0.15, 0.6), rad = r.range(0.04, 0.07), c = r.pick(cols);
      // The string comes before the balloon so that the balloon covers its upper end.
      stamp(img, [cu - 0.002, cv + rad, cu + 0.004, cv + rad + 0.25], (x, y) => 1 - Math.abs((x - cu - 0.004 * Math.sin(y * 60)) * w) / 1.5, [150, 140, 130]);
      circle(cu, cv, rad, c);
      circle(cu - rad * 0.35 / aspect, cv - rad * 0.35, rad * 0.18, mix(c, [255, 255, 255], 0.6));
    }
  } else if (o.kind === 'castle') {
    hills(cols[2] ?? cols[0]!, 0.85, 0.05, 1.3, 0.4);
    const towers = [0.35, 0.45, 0.55, 0.65];
    towers.forEach((tu, k) => {
      // The first and last towers are the tall ones, as k % 3 is zero for 0 and 3.
      const top = k % 3 ? 0.45 : 0.35, half = 0.035;
      stamp(img, [tu - half, top - 0.12, tu + half, 0.86], (x, y) => {
        if (y < top) return (half * 1.25 * ((y - (top - 0.12)) / 0.12) - Math.abs(x - tu)) * w;
        return (half - Math.abs(x - tu)) * w;
      }, y0(cols, k));
    });
    for (let k = 0; k < 5; k++) cloud(r.range(0.05, 0.95), r.range(0.1, 0.3), r.range(0.04, 0.07), [255, 255, 255]);
  } else {
    circle(0.2, 0.22, 0.1, cols[0]!);
    hills(cols[2] ?? cols[1]!, 0.8, 0.08, 1.5, 0.3);
    hills(mix(cols[2] ?? cols[1]!, [0, 0, 0], 0.12), 0.92, 0.06, 2.2, 1.2);
    for (let k = 0; k < 4; k++) cloud(r.range(0.35, 0.95), r.range(0.12, 0.35), r.range(0.04, 0.07), [255, 255, 255]);
    if (o.kind === 'park') for (let k = 0; k < 7; k++) {
      const tu = r.range(0.05, 0.95), tv = r.range(0.74, 0.84);
      stamp(img, [tu - 0.003, tv, tu + 0.003, tv + 0.08], () => 1, [120, 90, 60]);
      circle(tu, tv, r.range(0.03, 0.05), mix(cols[1]!, [0, 80, 0], 0.3));
    }
  }
  return img;
}

/**
 * Goes through the colours in turn and starts again: with three colours the fourth tower takes the
 * first one.
 */
const y0 = (cols: Rgb[], k: number): Rgb => cols[k % cols.length]!;

export interface CeilingLook {
  shape: 'square' | 'round' | 'fret' | 'petal' | 'ornate' | 'linear';
  /** Steps down from the ceiling's edge. */
  steps: number;
  /** A cove of light behind the innermost step. */
  cove?: boolean;
}

/** A tray ceiling seen from below: white plaster steps, each edge lit on one side, a warm cove and a rose. */
export function ceiling(w: number, h: number, seed: number, o: CeilingLook): Raster {
  const plaster: Rgb = [244, 242, 237];
  const warm: Rgb = [255, 226, 176];
  // Gives the outline of the steps as a distance from the centre, with points of equal value lying
  // on the same edge. It works on −1..1 in both directions without regard to aspect, so the shape
  // stretches with the picture and a round tray becomes an oval on a long ceiling.
  const dist = (x: number, y: number) => {
    const ax = Math.abs(x), ay = Math.abs(y);
    switch (o.shape) {
      case 'round':
        return Math.hypot(x, y);
      case 'petal': {
        const a = Math.atan2(y, x);
        return Math.hypot(x, y) / (0.88 + 0.12 * Math.abs(Math.cos(a * 4)));
      }
      case 'fret':
        return Math.max(ax, ay) + 0.02 * Math.sign(Math.sin(Math.max(ax, ay) > 0.7 ? (ax > ay ? y : x) * 40 : 0));
      case 'ornate':
        // Lowering the distance near the diagonals pushes the outline outwards there, which gives
        // the steps ornamental corners.
        return Math.max(ax, ay) - 0.06 * Math.exp(-Math.pow((ax - ay) * 6, 2)) * (Math.max(ax, ay) > 0.5 ? 1 : 0);
      default:
        return Math.max(ax, ay);
    }
  };
  // Edges run from the outside in: three steps lie at 0.92, 0.75 and 0.59. `inner` needs at least
  // one step.
  const levels = Array.from({ length: o.steps }, (_, k) => 0.92 - k * (0.5 / o.steps));
  const inner = levels.at(-1)!;
  const tone: Fractal = { cx: 4, cy: 4, octaves: 4, seed: seed + 1 };
  return paint(raster(w, h), (u, v) => {
    const cx = u * 2 - 1, cy = v * 2 - 1;
    const d = dist(cx, cy);
    // each step deeper is a little darker; its edge is bright on the side the room's light falls
    let depth = 0;
    let edge = 0;
    for (const [k, L] of levels.entries()) {
      // The levels decrease, so the last one that still encloses the point sets how many steps
      // deep it is.
      if (d < L) depth = k + 1;
      const e = Math.exp(-Math.pow((d - L) * 110, 2));
      const side = cx + cy < 0 ? 1 : -0.7;
      edge += e * side;
    }
    let c = mix(plaster, [190, 186, 178], depth * 0.07);
    c = mix(c, edge > 0 ? [255, 255, 255] : [120, 116, 110], Math.min(1, Math.abs(edge)) * 0.8);
    // The light is strongest just inside the innermost edge, at 0.55, and falls to about 0.09 a
    // tenth further in.
    if (o.cove) c = mix(c, warm, Math.exp(-Math.max(0, inner - d) * 18) * (d < inner ? 0.55 : 0));
    if (o.shape === 'linear') {
      // Two pairs of lines at 0.6, cut off just beyond their crossings, make a square frame of
      // light.
      const slot = Math.min(Math.abs(Math.abs(cx) - 0.6), Math.abs(Math.abs(cy) - 0.6));
      c = mix(c, [255, 250, 235], Math.exp(-Math.pow(slot * 200, 2)) * (d < 0.62 ? 1 : 0));
    }
    // the rose in the middle
    const r = Math.hypot(cx, cy);
    // Twelve petals that flatten towards the rim as the cosine is faded out.
    const rose = r < 0.12 ? 0.5 + 0.5 * Math.cos(Math.atan2(cy, cx) * 12) * smooth(0.12, 0.03, r) : 0;
    c = mix(c, [226, 222, 214], rose * 0.5);
    const n = fbm(u, v, tone) * 3 + grain(u, v, w, h, 0.5, seed + 2) * 1.5;
    return [c[0] + n, c[1] + n, c[2] + n];
  });
}

export interface ArchLook {
  wall: string;
  view: LandscapeLook;
  /** Leaves over the arch's top, in shadow. */
  foliage?: string;
}

/** An entrance mural: an arched opening painted on a plain wall, a landscape through it, leaves at its top. */
export function arch(w: number, h: number, seed: number, o: ArchLook): Raster {
  // The view is painted over the full picture and the wall laid on top, so the landscape keeps its
  // own proportions whatever the opening's size.
  const view = landscape(w, h, seed, o.view);
  const wall = hex(o.wall);
  const aspect = w / h;
  const r = rng(seed + 1);
  const img = each(view, (c, u, v) => {
    const dx = (u - 0.5) * aspect, top = 0.3;
    // The opening is a rectangle below 0.3 with a half circle on it, whose radius is 0.32 of the
    // picture's width. At aspect 0.5 that is 0.16 heights, so the crown reaches v = 0.14; above an
    // aspect of about 0.94 it would pass the top of the picture.
    const inside = Math.abs(dx) < 0.32 * aspect && (v > top || Math.hypot(dx, v - top) < 0.32 * aspect) && v < 0.93;
    if (inside) return c;
    const shade = noise(u * 40, v * 80, 40, 80, seed + 3) * 3;
    const edgeD = Math.min(Math.abs(Math.abs(dx) - 0.32 * aspect), v < top ? Math.abs(Math.hypot(dx, v - top) - 0.32 * aspect) : 1);
    // Darkens the wall by up to 12% beside the opening and fades quickly, which gives the painted
    // arch some thickness.
    const k = 1 - Math.exp(-edgeD * 60) * 0.12;
    return [wall[0] * k + shade, wall[1] * k + shade, wall[2] * k + shade] as Rgb;
  });
  if (o.foliage) {
    const leaf = hex(o.foliage);
    for (let k = 0; k < 140; k++) {
      // Leaves may hang lowest in the middle, down to 0.23, and to 0.15 at the outer ends.
      const lu = r.range(0.1, 0.9), lv = 0.03 + r.range(0, 0.2) * (1 - Math.abs(lu - 0.5));
      const s = r.range(0.012, 0.025), turn = r.range(0, Math.PI);
      stamp(img, [lu - s * 2, lv - s * 2 * aspect, lu + s * 2, lv + s * 2 * aspect], (x, y) => {
        const dx = (x - lu) * aspect, dy = y - lv;
        const lx = dx * Math.cos(turn) - dy * Math.sin(turn), ly = dx * Math.sin(turn) + dy * Math.cos(turn);
        // Doubling the turned x makes an ellipse half as wide as it is long, the shape of a leaf.
        return (s - Math.hypot(lx * 2, ly)) * h * 0.6;
      }, mix(leaf, [0, 0, 0], r.range(0, 0.3)));
    }
  }
  return img;
}
