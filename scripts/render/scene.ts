// The scene description: a room as data (type, size, finishes, openings, furniture and dressing,
// lights, camera), written as JSON for blender/room.py to build and path-trace. Every choice is
// drawn from the one seeded generator, so a room's name names one picture.
import { rng, type Rng } from '../../contracts/random.ts';

/**
 * The type decides more than the furniture. In `roomScene` a bath takes its window on the left
 * wall and no curtain, and kitchen, bath and dining go without the ceiling light; in `furnish`
 * kitchen and bath get no skirting along the back wall.
 */
export type RoomType = 'living' | 'tv' | 'bedroom' | 'entry' | 'dining' | 'study' | 'kitchen' | 'bath';
export type Finish = Record<string, unknown> & { kind: string };
/** One piece: its builder's name, then its arguments (wall-local or floor places, in metres), options last. */
export type Item = [string, ...unknown[]];

/**
 * `roomScene` writes one of two shapes: `at`, `panorama` and `turn` for a look round from inside
 * the room, or `at`, `to`, `fit` and `margin` for a view of the back wall.
 */
export interface Camera {
  at: [number, number, number];
  to?: [number, number, number];
  fit?: boolean;
  margin?: number;
  zoom?: number;
  lens?: number;
  panorama?: boolean;
  turn?: number;
}

/**
 * Lengths are in metres and `size` is width, depth, height. Points are x along the back wall, y
 * from the front (0) to the back wall (depth), and z up.
 */
export interface Scene {
  name: string;
  res: [number, number];
  size: [number, number, number];
  /**
   * Keyed by wall name, with `all` for the common paint. `roomScene` adds `back` when the job has
   * no `wallColour`.
   */
  walls: Record<string, Finish>;
  floor: Finish;
  ceiling: Finish;
  windows: { wall: string; u: number; z: number; w: number; h: number; frame?: string }[];
  sun?: { dir: [number, number, number]; energy: number; angle: number; color?: [number, number, number] };
  fill: { at: [number, number, number]; to: [number, number, number]; energy: number; size?: [number, number] }[];
  sky?: string;
  sky_strength?: number;
  exposure?: number;
  samples_scale?: number;
  lamp_gain?: number;
  cam: Camera;
  items: Item[];
}

/** Fabric, wood and accent colours that go together; a room takes one. */
export const PALETTES = [
  { sofa: '#7d848c', accent: '#c4553a', wood: '#a07850', dark: '#3a302a', rug: ['#c9c2b4', '#8f8778'], cushions: ['#d9cbb4', '#c4553a', '#e8e2d6'], paint: '#ebe6dc', throw: '#c9b79c' },
  { sofa: '#d3c5ad', accent: '#2f5d7c', wood: '#c4a880', dark: '#2a2a2c', rug: ['#e9e2d4', '#cbbfa8'], cushions: ['#2f5d7c', '#f1ece2', '#9aa6ae'], paint: '#f0eee8', throw: '#8e9aa6' },
  { sofa: '#5f6b5a', accent: '#d9a441', wood: '#7a5a40', dark: '#2c2622', rug: ['#d8d0c2', '#a89c88'], cushions: ['#d9a441', '#efe8da', '#8a5a3c'], paint: '#e9e4da', throw: '#d8c8a8' },
  { sofa: '#3b3f46', accent: '#a0522d', wood: '#5a3e2b', dark: '#1f1c1a', rug: ['#8d8478', '#5e574e'], cushions: ['#a0522d', '#d8cfc0', '#b8860b'], paint: '#e6e1d8', throw: '#b8a48c' },
  { sofa: '#c9b9a6', accent: '#6e7f63', wood: '#b88a5a', dark: '#3b3430', rug: ['#efe8da', '#d4c7b0'], cushions: ['#6e7f63', '#f4efe6', '#caa27a'], paint: '#f1ede6', throw: '#e6ddcc' },
] as const;
/**
 * A union of the literal entries, so a new colour field must be added to every palette before
 * `furnish` can read it through this type.
 */
export type Palette = (typeof PALETTES)[number];

/**
 * `floorFinish` in rooms.ts picks from here by key when a job has no floor material and falls back
 * to `oak`, so that key has to stay.
 */
export const FLOORS: Record<string, Finish> = {
  oak: { kind: 'wood', c1: '#c49a6c', c2: '#a97f52', width: 0.19, length: 1.8 },
  greyOak: { kind: 'wood', c1: '#a49a8c', c2: '#8c8276', width: 0.2, length: 1.9 },
  walnut: { kind: 'wood', c1: '#74503a', c2: '#5c3e2b', width: 0.16, length: 1.4 },
  ash: { kind: 'wood', c1: '#d7bf9c', c2: '#c4a880', width: 0.2, length: 1.8 },
  concrete: { kind: 'tiles', c1: '#a9a7a2', c2: '#a19f9a', tile: 1.2, grout: '#8d8b86', joint: 0.002, rough: 0.5, veins: 0.18 },
  marbleFloor: { kind: 'tiles', c1: '#e9e6e0', c2: '#dedad2', tile: 0.8, grout: '#c9c5bc', joint: 0.002, rough: 0.12, veins: 0.2 },
  terrazzo: { kind: 'tiles', c1: '#d8d3ca', c2: '#cfc9be', tile: 0.6, grout: '#bdb7ac', joint: 0.002, rough: 0.25, veins: 0.3 },
  darkStone: { kind: 'tiles', c1: '#4a4845', c2: '#42403d', tile: 0.6, grout: '#3a3835', joint: 0.003, rough: 0.3, veins: 0.2 },
};

export interface RoomJob {
  name: string;
  type: RoomType;
  res: [number, number];
  /** The back wall's finished picture and its size in cm. */
  surface: { file: string; rough?: number };
  floor: Finish;
  widthM: number;
  heightM: number;
  depthM: number;
  /**
   * An index that wraps round the five palettes: 7 takes entry 2. It must be a whole number, zero
   * or more, since -1 stays -1 under `%` and finds no entry.
   */
  palette: number;
  /** A panorama from the room's middle instead of a view of the back wall. */
  panorama?: boolean;
  /** Evening: the lamps alone. */
  evening?: boolean;
  /**
   * Used by the fitted view, where it defaults to 0.03; a panorama ignores it.
   */
  margin?: number;
  /** Walls all in one paint instead of the finished surface and the palette's paint. */
  wallColour?: string;
}

/**
 * Rounds to two decimals, which is the centimetre for lengths in metres: 1.2345 becomes 1.23.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;

/** Furniture and dressing in front of the back wall (x along it, y into the room from the front), by room type. */
export function furnish(type: RoomType, W: number, D: number, H: number, p: Palette, r: Rng): Item[] {
  // The arrangement's middle, up to 25 cm off the wall's centre, so rooms of one size don't all
  // line up. Most types place their main pieces from it; a bath uses fixed places instead.
  const mid = W / 2 + r.range(-0.25, 0.25);
  const items: Item[] = [];
  const seed = () => r.int(1, 9999);
  // Clamps where a piece starts on the back wall, from 5 cm to 10 cm short of the far end: -0.2
  // becomes 0.05. It knows nothing of the piece's width, so callers size pieces to the wall first.
  const back = (u: number) => r2(Math.max(0.05, Math.min(W - 0.1, u)));
  // Turns a distance in front of the back wall into y: in a room 5.5 m deep, 2.1 becomes 3.4.
  const yb = (d: number) => r2(D - d);
  switch (type) {
    case 'living': {
      // About half the wall, capped at 2.6 m from a 5 m wall upwards. With W = 4 and mid = 2 the
      // sofa is 2.08 wide and starts at 0.96; cushions, throw and lamp are placed from these two
      // values, so they follow it.
      const sw = r2(Math.min(2.6, W * 0.52));
      const su = back(mid - sw / 2);
      items.push(['sofa', 'back', su, { w: sw, color: p.sofa }]);
      items.push(['cushions', 'back', su, sw, p.cushions.slice(0, r.int(2, 3))]);
      if (r.chance(0.7)) items.push(['throw', 'back', r2(su + sw - 0.55), 0.45, { color: p.throw }]);
      items.push(['rug', r2(mid), yb(2.1), 2.6, 1.8, p.rug[0], p.rug[1]]);
      // The table top's height, 0.42, is repeated for the books and the bowl below; change all
      // three together or they float or sink.
      items.push(['table', r2(mid), yb(2.0), 1.1, 0.6, 0.42, { color: p.wood }]);
      items.push(['books', r2(mid - 0.25), yb(2.0), 0.42, r.int(2, 4), { seed: seed() }]);
      items.push(['bowl', r2(mid + 0.3), yb(2.0), 0.42]);
      items.push(['floor_lamp', r2(Math.min(W - 0.3, su + sw + 0.35)), yb(0.35)]);
      items.push(['tall_plant', 0.45, yb(0.45)]);
      items.push(['armchair', r2(W - 0.7), yb(2.6), 'w', { color: r.pick([p.accent, p.throw, '#8a7560']) }]);
      items.push(['frame', 'right', r2(D * 0.35), 1.3, 0.8, 1.0, { color: p.dark, seed: seed() }]);
      break;
    }
    case 'tv': {
      const cw = r2(Math.min(2.6, W * 0.58));
      const cu = back(mid - cw / 2);
      // Things standing on a cabinet are placed 3 cm above its height argument: 0.46 here and 0.49
      // for the vase and books, 0.5 and 0.53 in the bedroom, 0.82 and 0.85 in the entry.
      items.push(['cabinet', 'back', cu, cw, 0.46, { d: 0.42, color: r.pick([p.wood, p.dark, '#efece6']), top: p.wood }]);
      items.push(['tv', 'back', r2(mid - 0.7), 1.05, { w: 1.4 }]);
      items.push(['vase', r2(cu + 0.25), yb(0.22), 0.49, { color: '#e8e2d6' }]);
      items.push(['books', r2(cu + cw - 0.3), yb(0.22), 0.49, 3, { seed: seed(), turn: true }]);
      items.push(['tall_plant', r2(W - 0.45), yb(0.45), { h: 1.7 }]);
      items.push(['rug', r2(mid), yb(2.6), 2.8, 2.0, p.rug[0], p.rug[1]]);
      items.push(['armchair', r2(mid - 0.9), yb(3.4), 'n', { color: p.sofa }]);
      items.push(['table', r2(mid + 0.3), yb(2.5), 0.9, 0.9, 0.4, { round_top: true, color: p.wood }]);
      items.push(['bowl', r2(mid + 0.3), yb(2.5), 0.4, { fruit: false }]);
      break;
    }
    case 'bedroom': {
      const bw = 1.6 + (r.chance(0.5) ? 0.2 : 0);
      const bu = back(mid - bw / 2);
      items.push(['bed', 'back', bu, { w: bw, cover: r.pick([p.throw, '#8a9bb0', p.sofa, '#d9d4c9']), color: r.pick([p.wood, '#e7e3da', p.dark]) }]);
      items.push(['throw', 'back', bu, bw, { color: p.accent, d: 2.05 }]);
      // A 45 cm bedside cabinet on either side, 10 cm clear of the bed: a 1.6 m bed starting at
      // 1.2 puts them at 0.65 and 2.9. The lamp reuses the clamped place, so it stays on its
      // cabinet near a side wall.
      for (const u of [bu - 0.55, bu + bw + 0.1]) {
        items.push(['cabinet', 'back', back(u), 0.45, 0.5, { d: 0.4, color: p.wood }]);
        items.push(['table_lamp', r2(back(u) + 0.22), yb(0.22), 0.53, { power: 25.0 }]);
      }
      items.push(['books', r2(bu + bw + 0.32), yb(0.3), 0.53, 2, { seed: seed() }]);
      items.push(['rug', r2(mid), yb(2.4), 2.4, 1.4, p.rug[0], p.rug[1]]);
      items.push(['bench', 'back', r2(bu + 0.2), { w: bw - 0.4, color: p.wood }]);
      items.push(['plant', r2(W - 0.4), yb(0.4)]);
      items.push(['frame', 'left', r2(D * 0.45), 1.35, 0.7, 0.9, { color: p.wood, seed: seed() }]);
      break;
    }
    case 'entry': {
      const cw = 1.3;
      const cu = back(mid - cw / 2);
      items.push(['cabinet', 'back', cu, cw, 0.82, { d: 0.34, color: r.pick([p.wood, p.dark]), top: p.wood }]);
      items.push(['vase', r2(cu + 0.25), yb(0.17), 0.85, { color: p.accent }]);
      items.push(['bowl', r2(cu + 0.85), yb(0.17), 0.85, { fruit: false }]);
      // The sconces sit 25 cm beyond each end of the cabinet, measured from `cu` and not from
      // `mid`, so they stay even about it when `back` has moved it.
      items.push(['sconce', 'back', r2(cu - 0.25), 1.7]);
      items.push(['sconce', 'back', r2(cu + cw + 0.25), 1.7]);
      items.push(['bench', 'right', r2(D * 0.4), { w: 1.1, color: p.wood }]);
      items.push(['tall_plant', 0.45, yb(0.45)]);
      items.push(['rug', r2(mid), yb(2.0), 1.0, 2.6, p.rug[0], p.rug[1]]);
      items.push(['door', 'left', r2(D * 0.45)]);
      break;
    }
    case 'dining': {
      const cw = r2(Math.min(2.0, W * 0.45));
      const cu = back(mid - cw / 2);
      items.push(['cabinet', 'back', cu, cw, 0.75, { d: 0.42, color: r.pick([p.wood, '#efece6', p.dark]), top: p.wood }]);
      items.push(['jars', 'back', r2(cu + 0.15), 0.78, 3, { seed: seed() }]);
      items.push(['vase', r2(cu + cw - 0.3), yb(0.21), 0.78]);
      // Table, chairs, bowl and pendant share this y. At a depth of 5.5 it is 3.5, with chairs at
      // 4.15 facing the front (`s`) and at 2.85 facing the back wall (`n`).
      const ty = yb(2.0);
      items.push(['table', r2(mid), ty, 1.6, 0.85, 0.75, { color: p.wood }]);
      for (const dx of [-0.45, 0.45]) {
        items.push(['chair', r2(mid + dx), r2(ty + 0.65), 's', { color: p.dark }]);
        items.push(['chair', r2(mid + dx), r2(ty - 0.65), 'n', { color: p.dark }]);
      }
      items.push(['bowl', r2(mid), ty, 0.75]);
      items.push(['pendant', r2(mid), ty, { drop: 0.85, color: r.pick(['#2b2b2b', '#e9e6df', '#b59a6a']) }]);
      items.push(['tall_plant', r2(W - 0.45), yb(0.45)]);
      break;
    }
    case 'study': {
      // Desk and bookcase form one group 2.7 m long with a 30 cm gap: with mid = 2 the desk runs
      // from 1.0 to 2.4 and the bookcase from 2.7 to 3.7.
      const du = back(mid - 1.0);
      items.push(['desk', 'back', du, { w: 1.4, color: p.wood }]);
      items.push(['chair', r2(du + 0.6), yb(1.0), 'n', { color: p.dark }]);
      items.push(['table_lamp', r2(du + 1.15), yb(0.3), 0.75, { power: 22.0 }]);
      items.push(['books', r2(du + 0.35), yb(0.3), 0.75, 4, { seed: seed() }]);
      items.push(['bookcase', 'back', back(du + 1.7), { w: 1.0, h: 2.0, color: r.pick(['#e9e5dc', p.wood]), seed: seed() }]);
      items.push(['armchair', r2(W - 0.75), yb(2.4), 'w', { color: p.sofa }]);
      items.push(['floor_lamp', r2(W - 0.45), yb(1.7)]);
      items.push(['rug', r2(mid), yb(2.0), 2.0, 1.4, p.rug[0], p.rug[1]]);
      items.push(['plant', 0.4, yb(0.4)]);
      break;
    }
    case 'kitchen': {
      items.push(['kitchen', 'back', 0.0, r2(W), { color: r.pick(['#f1efe9', '#2f4a5c', '#6e7f63', '#d9d2c6']), top: r.pick(['#e9e6df', '#3b3b3d']), upper: false }]);
      // Fittings sit at fractions of the wall so they spread with the run of units: on 4 m the
      // sink is at 0.8, the jars at 1.52 and the hob at 2.48.
      items.push(['hob', 'back', r2(W * 0.62)]);
      items.push(['hood', 'back', r2(W * 0.62 - 0.05)]);
      items.push(['sink', 'back', r2(W * 0.2)]);
      items.push(['jars', 'back', r2(W * 0.38), 0.92, 3, { seed: seed() }]);
      items.push(['table', r2(mid), yb(2.2), 1.8, 0.8, 0.9, { color: '#e9e6df' }]);
      items.push(['chair', r2(mid - 0.5), yb(2.75), 'n', { color: p.wood }]);
      items.push(['chair', r2(mid + 0.5), yb(2.75), 'n', { color: p.wood }]);
      items.push(['bowl', r2(mid + 0.4), yb(2.2), 0.9]);
      // Each pendant hangs halfway between the middle and an end of the 1.8 m table.
      items.push(['pendant', r2(mid - 0.45), yb(2.2), { drop: 0.8 }]);
      items.push(['pendant', r2(mid + 0.45), yb(2.2), { drop: 0.8 }]);
      break;
    }
    case 'bath': {
      items.push(['bath', 'back', 0.05, { w: r2(Math.min(1.7, W * 0.5)) }]);
      items.push(['vanity', 'right', r2(D - 1.3), { w: 0.9, color: r.pick([p.wood, '#f1efe9', p.dark]) }]);
      // The bath ends near the middle of the wall, so the toilet goes 60 cm past it. On walls
      // under 2.4 m the other limit wins and holds it 60 cm from the right end.
      items.push(['toilet', 'back', r2(Math.min(W - 0.6, W * 0.5 + 0.6))]);
      items.push(['towel', 'back', r2(W - 0.6), 1.3, { w: 0.45, color: r.pick(['#e8e2d6', p.throw, '#9aa6ae']) }]);
      items.push(['plant', r2(W - 0.35), yb(2.3)]);
      items.push(['rug', r2(W * 0.35), yb(1.2), 0.9, 0.6, '#efe9de', '#d8d0c2']);
      break;
    }
  }
  items.push(['skirting', ['left', 'right', 'front', ...(type === 'kitchen' || type === 'bath' ? [] : ['back'])], { color: '#f2f0ea' }]);
  return items;
}

/** What the panorama sees besides the back wall: the other walls dressed too. */
function aroundItems(W: number, D: number, p: Palette, r: Rng): Item[] {
  // Places along the front wall run against x. On a 4 m wall the cabinet spans 2.0 to 3.2, its
  // middle is 2.6, and the vase, placed by x, goes to 4 - 2.6 = 1.4.
  return [
    ['door', 'front', r2(W * 0.15)],
    ['cabinet', 'front', r2(W * 0.5), 1.2, 0.8, { d: 0.38, color: p.wood, top: p.wood }],
    ['vase', r2(W - (W * 0.5 + 0.6)), 0.2, 0.83],
    ['frame', 'front', r2(W * 0.52), 1.35, 1.0, 0.7, { color: p.dark, seed: r.int(1, 999) }],
    ['curtain', 'left', 0.5, 0.4, { color: p.throw }],
    ['plant', r2(W - 0.4), 0.4],
  ];
}

/** The whole description of one room. */
export function roomScene(job: RoomJob): Scene {
  // One generator feeds the whole room, and `furnish` draws from it between the sun and the
  // camera. Adding, removing or moving a draw changes everything drawn after it, so the same name
  // would then give another picture.
  const r = rng(`room:${job.name}`);
  const W = r2(job.widthM);
  const D = r2(job.depthM);
  const H = r2(job.heightM);
  const p = PALETTES[job.palette % PALETTES.length]!;
  const paint: Finish = { kind: 'paint', color: job.wallColour ?? p.paint };
  // Window width and start both scale with depth, so its far edge stays within 77% of the side
  // wall: at 5.5 m, at most about 2.48 + 1.76 = 4.24. The 0.6 minimum start leaves room for the
  // curtain.
  const winW = r2(Math.min(1.8, D * 0.32));
  const winU = r2(r.range(0.6, D * 0.45));
  // Listing `left` twice makes it twice as likely as `right`. A bath is fixed to the left,
  // opposite its vanity.
  const windowWall = job.type === 'bath' ? 'left' : r.pick(['left', 'left', 'right']);
  const windows = [{ wall: windowWall, u: winU, z: 0.6, w: winW, h: r2(H - 0.9) }];
  // The sun comes in through the window, low and from one side.
  const sx = windowWall === 'left' ? 1 : -1;
  // The way the light travels, not where the sun stands: a left window needs +x to shine inwards,
  // and z is negative to fall. With y at 0 the drop of 0.45 to 0.7 is a sun about 24 to 35 degrees
  // high.
  const sunDir: [number, number, number] = [sx, r2(r.range(-0.6, 0.4)), r2(-r.range(0.45, 0.7))];
  const items = furnish(job.type, W, D, H, p, r);
  // The curtain starts 50 cm before the window and is 45 cm wide, so it hangs beside the opening
  // and leaves the light free.
  if (job.type !== 'bath') items.push(['curtain', windowWall, r2(winU - 0.5), 0.45, { color: p.throw }]);
  if (job.panorama) items.push(...aroundItems(W, D, p, r));
  // By day the fitting is still in the room, but unlit. Kitchen and dining have pendants from
  // `furnish` instead.
  if (job.type !== 'kitchen' && job.type !== 'bath' && job.type !== 'dining') items.push(['ceiling_light', r2(W / 2), r2(D / 2), { power: job.evening ? 50 : 0, on: !!job.evening }]);
  const side = r.chance(0.5) ? -1 : 1;
  const camAt: [number, number, number] = job.panorama
    ? [r2(W / 2 + r.range(-0.2, 0.2)), r2(D * 0.45), 1.45]
    : [r2(W * (0.5 + side * r.range(0.1, 0.26))), 0.3, r2(r.range(1.2, 1.5))];
  // The aim lies on the other side of the middle from the camera, for a slanted view: on a 4 m
  // wall, standing at 2.8 may look at 1.6. A panorama doesn't use it, but its two draws still come
  // before the sun's energy, so skipping them would change that room's light.
  const camTo: [number, number, number] = [r2(W * (0.5 - side * r.range(0.04, 0.14))), D, r2(H * r.range(0.4, 0.48))];
  // With a `wallColour` there is no `back` entry, so the surface picture is left out. Evening
  // drops both sun and fill and relies on a dim sky, boosted lamps and more samples; by day the
  // fill shines from near the front wall towards 70% of the depth.
  return {
    name: job.name,
    res: job.res,
    size: [W, D, H],
    walls: job.wallColour ? { all: paint } : { back: { kind: 'image', file: job.surface.file, w: W, h: H, rough: job.surface.rough ?? 0.55 }, all: paint },
    floor: job.floor,
    ceiling: { kind: 'paint', color: '#f4f3ef', rough: 0.95 },
    windows,
    ...(job.evening
      ? { sky: '#1c2433', sky_strength: 0.15, samples_scale: 1.5, lamp_gain: 1.6, exposure: 0.4 }
      : { sun: { dir: sunDir, energy: r2(r.range(5, 7.5)), angle: 3.5 }, sky: '#bcd3ec', sky_strength: 2.0 }),
    fill: job.evening ? [] : [{ at: [r2(W / 2), 0.3, r2(H - 0.5)], to: [r2(W / 2), r2(D * 0.7), 0.8], energy: 70, size: [2.0, 1.2] }],
    cam: job.panorama ? { at: camAt, panorama: true, turn: 0 } : { at: camAt, to: camTo, fit: true, margin: job.margin ?? 0.03 },
    items,
  };
}
