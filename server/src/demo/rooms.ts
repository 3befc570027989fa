/*
 * Paints a demo room in one-point perspective with a wall or floor surface cut out as
 * transparency, and lays a material behind that cut to make the finished picture. paintRoom looks
 * up the scene's plan, paints the bare room, erases the plan's hole, and only then paints the
 * furniture, so that furniture can stand in front of the surface. The hole's pixel box travels
 * with the frame; designRect turns it into design units, and finishedPicture uses both to place
 * the material. Sizes derive mostly from the back wall's rectangle, so a scene adapts to wide and
 * tall pictures.
 */
import { bed, cabinet, lamp, lantern, mirror, pendant, plant, slats, sofa, table, tv } from './furniture.ts';
import { canvas, hsl, linear, poly, roundRect, type Canvas, type Ctx } from './paint.ts';
import type { Rng } from './random.ts';

/**
 * The literal types kept by "as const" feed SceneName, and plans is a Record over it, so a name
 * added here does not compile until it has a plan.
 */
export const sceneNames = [
  'shange', 'jinshu', 'guochao', 'daban', 'xuankong', 'xiandai', 'fushi', 'xuanguan',
  'dianshiqiang', 'shafaqiang', 'quanwu', 'woshi', 'dizhuan', 'dizhuanshangqiang', 'chufang', 'weishengjian',
] as const;
export type SceneName = (typeof sceneNames)[number];

/**
 * Edges rather than sizes: x1 and y1 are the right and bottom edges, and the width is x1 - x0.
 */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Room {
  /** The room with its surface cut out (transparent). */
  frame: Canvas;
  /** Pixel box of the cut-out surface. */
  hole: Box;
}

/**
 * The measurements handed to both the hole and the front of a plan. back is the far wall in
 * pixels; its four corners are where ceiling, side walls and floor meet it.
 */
interface Shell {
  w: number;
  h: number;
  back: Box;
  wallHue: number;
  wallLight: number;
  floorHue: number;
}

/**
 * Ceiling, side walls and floor are each a quadrilateral between an edge of the picture and the
 * matching edge of the back wall. This has to run before the hole is cut, since it covers the
 * whole canvas.
 */
function drawShell(x: Ctx, s: Shell, r: Rng, floorKind: 'wood' | 'tile' | 'stone'): void {
  const { w, h, back: b } = s;
  // The cap matters for the lightest walls: a wallLight of 90 would give 98 here and is held at
  // 97.
  x.fillStyle = hsl(s.wallHue, 12, Math.min(97, s.wallLight + 8));
  poly(x, [[0, 0], [w, 0], [b.x1, b.y0], [b.x0, b.y0]]);
  x.fill();
  x.fillStyle = linear(x, 0, 0, b.x0, 0, [[0, hsl(s.wallHue, 14, s.wallLight - 14)], [1, hsl(s.wallHue, 14, s.wallLight - 6)]]);
  poly(x, [[0, 0], [b.x0, b.y0], [b.x0, b.y1], [0, h]]);
  x.fill();
  x.fillStyle = linear(x, b.x1, 0, w, 0, [[0, hsl(s.wallHue, 14, s.wallLight - 8)], [1, hsl(s.wallHue, 14, s.wallLight - 18)]]);
  poly(x, [[w, 0], [b.x1, b.y0], [b.x1, b.y1], [w, h]]);
  x.fill();
  x.fillStyle = linear(x, 0, b.y0, 0, b.y1, [[0, hsl(s.wallHue, 12, s.wallLight + 2)], [1, hsl(s.wallHue, 12, s.wallLight - 4)]]);
  x.fillRect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
  // Floor, with its joints running to the vanishing point.
  const fl = floorKind === 'wood' ? 52 : floorKind === 'tile' ? 70 : 78;
  x.fillStyle = linear(x, 0, b.y1, 0, h, [[0, hsl(s.floorHue, 25, fl - 8)], [1, hsl(s.floorHue, 28, fl)]]);
  poly(x, [[b.x0, b.y1], [b.x1, b.y1], [w, h], [0, h]]);
  x.fill();
  // The joints aim at the middle of the picture horizontally and the middle of the back wall
  // vertically.
  const vx = w / 2;
  const vy = (b.y0 + b.y1) / 2;
  x.strokeStyle = floorKind === 'wood' ? 'rgba(60,35,15,0.25)' : 'rgba(80,80,80,0.22)';
  x.lineWidth = 1.2;
  const n = floorKind === 'wood' ? 16 : 9;
  for (let k = 0; k <= n; k++) {
    // The joints' lower ends span twice the picture's width, from -0.5w to 1.5w. Ends inside the
    // picture alone would leave the floor's far corners bare: at 1000 × 500 the joint ending at x
    // = 0 meets the back wall at about x = 220, while the floor there begins at 130.
    const fx = -w * 0.5 + (k * w * 2) / n;
    // The share of the way from the vanishing point down to the bottom edge at which the back
    // wall's foot lies. At height 500 the wall runs from 40 to 370, so vy is 205 and t is 165 /
    // 295, about 0.56.
    const t = (b.y1 - vy) / (h - vy);
    x.beginPath();
    x.moveTo(vx + (fx - vx) * t, b.y1);
    x.lineTo(fx, h);
    x.stroke();
  }
  if (floorKind !== 'wood') {
    for (let k = 1; k < 6; k++) {
      // The power above 1 crowds the cross joints near the back wall and spreads them towards the
      // viewer. On a floor 130 px deep, k = 1 lies about 7 px from the wall, k = 3 about 43 and k
      // = 5 about 97.
      const y = b.y1 + (h - b.y1) * Math.pow(k / 6, 1.6);
      x.beginPath();
      x.moveTo(0, y);
      x.lineTo(w, y);
      x.stroke();
    }
  }
  // The skirting lies inside the back wall, its lower edge on the floor line.
  x.fillStyle = hsl(s.wallHue, 10, s.wallLight - 25);
  x.fillRect(b.x0, b.y1 - 6, b.x1 - b.x0, 6);
  // Ceiling light strip.
  x.fillStyle = 'rgba(255,250,235,0.9)';
  poly(x, [[w * 0.3, h * 0.012], [w * 0.7, h * 0.012], [w * 0.62, b.y0 * 0.7], [w * 0.38, b.y0 * 0.7]]);
  x.fill();
  // No grain on rooms: frames are PNGs, and noise would make them ten times larger.
}

/** Soft light over the filled surface of a finished picture (the frame's hole itself stays fully clear). */
function lightOver(x: Ctx, hole: Box): void {
  x.fillStyle = linear(x, hole.x0, hole.y0, hole.x1, hole.y1, [
    [0, 'rgba(255,255,255,0.10)'], [0.6, 'rgba(0,0,0,0)'], [1, 'rgba(0,0,0,0.16)'],
  ]);
  // This fills the whole box even when the hole is round or slanted; the frame drawn afterwards
  // covers what falls outside the cut.
  x.fillRect(hole.x0, hole.y0, hole.x1 - hole.x0, hole.y1 - hole.y0);
}

/**
 * One scene's recipe. Hole and front are functions because their coordinates depend on the size of
 * the picture being painted.
 */
interface Plan {
  floor: 'wood' | 'tile' | 'stone';
  wallHue: number;
  wallLight: number;
  floorHue: number;
  /**
   * The box has to enclose the path: the material is placed by the box, while the path decides
   * what becomes transparent.
   */
  hole: (s: Shell) => { box: Box; path: (x: Ctx) => void };
  /**
   * Runs after the cut, so what it paints opaquely over the hole hides that part of the material.
   */
  front: (x: Ctx, s: Shell, hole: Box, r: Rng) => void;
}

/**
 * Takes the hole's edges as fractions of the back wall. At 1000 × 500 the wall spans x 130 to 870,
 * so 0.12 and 0.88 give 219 and 781. Rounding happens before the path is built, which keeps path
 * and box identical.
 */
const rectHole = (fx0: number, fy0: number, fx1: number, fy1: number) => (s: Shell) => {
  const b = s.back;
  const bw = b.x1 - b.x0;
  const bh = b.y1 - b.y0;
  const box = {
    x0: Math.round(b.x0 + bw * fx0), y0: Math.round(b.y0 + bh * fy0),
    x1: Math.round(b.x0 + bw * fx1), y1: Math.round(b.y0 + bh * fy1),
  };
  return { box, path: (x: Ctx) => { x.beginPath(); x.rect(box.x0, box.y0, box.x1 - box.x0, box.y1 - box.y0); } };
};

const wood = (l = 42) => hsl(28, 35, l);
/**
 * Centres a sofa whose width is a share of the back wall's and whose foot stands 35 % of the way
 * down the floor. At 1000 × 500 the default share gives a width of 370, a height of about 155 and
 * a foot at 415.5, so it rises well above the floor line at 370 and overlaps a wall cut.
 */
const sofaAt = (x: Ctx, s: Shell, hue: number, fw = 0.5) => {
  const w = (s.back.x1 - s.back.x0) * fw;
  const h = w * 0.42;
  sofa(x, s.w / 2 - w / 2, s.back.y1 + (s.h - s.back.y1) * 0.35 - h, w, h, hue);
};

const plans: Record<SceneName, Plan> = {
  shange: {
    floor: 'wood', wallHue: 35, wallLight: 86, floorHue: 30,
    hole: rectHole(0.12, 0.05, 0.88, 0.99),
    front: (x, s, h) => {
      // The slats take 22 % of the hole at either side, which leaves the middle 56 % free of them.
      const w = h.x1 - h.x0;
      slats(x, h.x0, h.y0, w * 0.22, h.y1 - h.y0, 9, wood(48));
      slats(x, h.x1 - w * 0.22, h.y0, w * 0.22, h.y1 - h.y0, 9, wood(48));
      sofaAt(x, s, 30);
      plant(x, s.back.x1 - 10, s.back.y1 + 30, (s.back.y1 - s.back.y0) * 0.35);
    },
  },
  jinshu: {
    floor: 'stone', wallHue: 220, wallLight: 84, floorHue: 40,
    hole: rectHole(0.1, 0.05, 0.9, 0.99),
    front: (x, s, h) => {
      x.fillStyle = '#c9a45a';
      const w = h.x1 - h.x0;
      // Subtracting half the strip's width centres the 4 px strip on the one-third and two-thirds
      // lines.
      for (const f of [1 / 3, 2 / 3]) x.fillRect(h.x0 + w * f - 2, h.y0, 4, h.y1 - h.y0);
      x.strokeStyle = '#c9a45a';
      x.lineWidth = 5;
      // A stroke straddles its path, so 2.5 px of the trim fall inside the hole and narrow the
      // visible surface without changing the box.
      x.strokeRect(h.x0, h.y0, w, h.y1 - h.y0);
      cabinet(x, s.w * 0.3, s.back.y1 - (s.back.y1 - s.back.y0) * 0.14, s.w * 0.4, (s.back.y1 - s.back.y0) * 0.14, '#20252b');
      pendant(x, s.w * 0.25, 0, s.back.y0 + 20, 14);
    },
  },
  guochao: {
    floor: 'wood', wallHue: 5, wallLight: 70, floorHue: 20,
    hole: (s) => {
      const b = s.back;
      // The smaller side of the wall sets the radius, so the circle fits wide and tall rooms
      // alike. At 1000 × 500 that is 330 × 0.42 = 138.6, giving a box from x 361 to 639. The box's
      // corners lie outside the circle and stay wall.
      const rad = Math.min(b.x1 - b.x0, b.y1 - b.y0) * 0.42;
      const cx = (b.x0 + b.x1) / 2;
      const cy = b.y0 + (b.y1 - b.y0) * 0.48;
      const box = { x0: Math.round(cx - rad), y0: Math.round(cy - rad), x1: Math.round(cx + rad), y1: Math.round(cy + rad) };
      return { box, path: (x) => { x.beginPath(); x.arc(cx, cy, rad, 0, Math.PI * 2); } };
    },
    front: (x, s, h) => {
      x.strokeStyle = '#5a2416';
      x.lineWidth = 10;
      x.beginPath();
      // The ring is rebuilt from the rounded box, so it can differ from the cut circle by a
      // fraction of a pixel; its 10 px stroke covers that seam.
      x.arc((h.x0 + h.x1) / 2, (h.y0 + h.y1) / 2, (h.x1 - h.x0) / 2, 0, Math.PI * 2);
      x.stroke();
      lantern(x, s.back.x0 + 30, 0, s.back.y0 + 20, 18);
      lantern(x, s.back.x1 - 30, 0, s.back.y0 + 20, 18);
      table(x, s.w * 0.35, s.back.y1 + 4, s.w * 0.3, (s.h - s.back.y1) * 0.3, '#4a2418');
    },
  },
  daban: {
    floor: 'stone', wallHue: 30, wallLight: 82, floorHue: 35,
    hole: rectHole(0, 0, 1, 0.99),
    front: (x, s, h) => {
      x.fillStyle = 'rgba(0,0,0,0.35)';
      const w = h.x1 - h.x0;
      for (const f of [0.25, 0.5, 0.75]) x.fillRect(h.x0 + w * f - 1, h.y0, 2, h.y1 - h.y0);
      sofaAt(x, s, 210, 0.55);
    },
  },
  xuankong: {
    floor: 'wood', wallHue: 40, wallLight: 88, floorHue: 32,
    hole: rectHole(0.08, 0.05, 0.92, 0.99),
    front: (x, s, h) => {
      const ch = (h.y1 - h.y0) * 0.13;
      // The top is 2.2 cabinet heights above the hole's foot and the cabinet is one height tall,
      // so 1.2 heights of surface stay visible beneath it.
      cabinet(x, h.x0 + (h.x1 - h.x0) * 0.12, h.y1 - ch * 2.2, (h.x1 - h.x0) * 0.76, ch, wood(60), true);
      // Both sides come from the picture's width, which keeps the screen at 7:4 whatever the
      // picture's height.
      tv(x, s.w * 0.36, h.y0 + (h.y1 - h.y0) * 0.22, s.w * 0.28, s.w * 0.16);
    },
  },
  xiandai: {
    floor: 'stone', wallHue: 200, wallLight: 88, floorHue: 30,
    hole: rectHole(0.15, 0.05, 0.85, 0.99),
    front: (x, s) => {
      sofaAt(x, s, 200, 0.56);
      pendant(x, s.w * 0.4, 0, s.back.y0 + 30, 12);
      pendant(x, s.w * 0.6, 0, s.back.y0 + 50, 12);
      lamp(x, s.back.x0 + 30, s.back.y1 + 20, (s.back.y1 - s.back.y0) * 0.5);
    },
  },
  fushi: {
    floor: 'wood', wallHue: 30, wallLight: 88, floorHue: 28,
    hole: rectHole(0.2, 0.03, 0.8, 0.99),
    front: (x, s, h) => {
      const b = s.back;
      // Level of a landing that takes the left 28 % of the wall. The hole starts at 20 %, so the
      // landing reaches over its left edge.
      const mid = b.y0 + (b.y1 - b.y0) * 0.45;
      x.fillStyle = hsl(30, 10, 78);
      x.fillRect(b.x0, mid, (b.x1 - b.x0) * 0.28, 14);
      x.strokeStyle = '#2c2c2c';
      x.lineWidth = 2;
      // The inclusive bound gives nine posts, one at either end of the landing.
      for (let k = 0; k <= 8; k++) {
        const px = b.x0 + ((b.x1 - b.x0) * 0.28 * k) / 8;
        x.beginPath();
        x.moveTo(px, mid);
        x.lineTo(px, mid - 40);
        x.stroke();
      }
      x.fillStyle = '#2c2c2c';
      // The rail covers mid - 42 to mid - 39, overlapping the tops of the posts at mid - 40.
      x.fillRect(b.x0, mid - 42, (b.x1 - b.x0) * 0.28, 3);
      sofaAt(x, s, 35, 0.6);
      pendant(x, (h.x0 + h.x1) / 2, 0, (b.y1 - b.y0) * 0.3, 22);
    },
  },
  xuanguan: {
    floor: 'stone', wallHue: 35, wallLight: 86, floorHue: 30,
    hole: rectHole(0.18, 0.05, 0.82, 0.99),
    front: (x, s, h) => {
      const ch = (h.y1 - h.y0) * 0.12;
      cabinet(x, h.x0 + (h.x1 - h.x0) * 0.15, h.y1 - ch * 3, (h.x1 - h.x0) * 0.7, ch, wood(38), true);
      x.fillStyle = '#e8e0d2';
      roundRect(x, s.w / 2 - 12, h.y1 - ch * 3 - 60, 24, 60, 10);
      x.fill();
      x.fillStyle = hsl(120, 30, 35);
      x.beginPath();
      // The leaves reach from 52 to 88 px above the cabinet, so they overlap the rim of the 60 px
      // vase and leave no gap.
      x.ellipse(s.w / 2, h.y1 - ch * 3 - 70, 26, 18, 0, 0, Math.PI * 2);
      x.fill();
    },
  },
  dianshiqiang: {
    floor: 'wood', wallHue: 30, wallLight: 85, floorHue: 30,
    hole: rectHole(0.12, 0.05, 0.88, 0.99),
    front: (x, s, h) => {
      const tw = (h.x1 - h.x0) * 0.46;
      tv(x, s.w / 2 - tw / 2, h.y0 + (h.y1 - h.y0) * 0.2, tw, tw * 0.56);
      const ch = (h.y1 - h.y0) * 0.14;
      cabinet(x, h.x0 + (h.x1 - h.x0) * 0.1, h.y1 - ch, (h.x1 - h.x0) * 0.8, ch, wood(55));
      plant(x, s.back.x0 + 20, s.back.y1 + 30, (s.back.y1 - s.back.y0) * 0.3);
    },
  },
  shafaqiang: {
    floor: 'wood', wallHue: 25, wallLight: 86, floorHue: 28,
    hole: rectHole(0.1, 0.05, 0.9, 0.99),
    front: (x, s) => {
      sofaAt(x, s, 25, 0.62);
      lamp(x, s.back.x1 - 30, s.back.y1 + 20, (s.back.y1 - s.back.y0) * 0.5);
      plant(x, s.back.x0 + 25, s.back.y1 + 30, (s.back.y1 - s.back.y0) * 0.3);
    },
  },
  quanwu: {
    floor: 'wood', wallHue: 40, wallLight: 87, floorHue: 32,
    hole: rectHole(0.05, 0.05, 0.95, 0.99),
    front: (x, s) => {
      const b = s.back;
      const w = (b.x1 - b.x0) * 0.42;
      sofa(x, b.x0 + 10, b.y1 + (s.h - b.y1) * 0.3 - w * 0.42, w, w * 0.42, 210);
      table(x, b.x1 - w * 0.9, b.y1 - 2, w * 0.7, (s.h - b.y1) * 0.35, '#6a4a30');
      pendant(x, b.x1 - w * 0.55, 0, b.y0 + 30, 14);
      plant(x, b.x1 - 10, b.y1 + 40, (b.y1 - b.y0) * 0.3);
    },
  },
  woshi: {
    floor: 'wood', wallHue: 30, wallLight: 85, floorHue: 26,
    hole: rectHole(0.08, 0.05, 0.92, 0.99),
    front: (x, s) => {
      const b = s.back;
      const w = (b.x1 - b.x0) * 0.5;
      const hgt = w * 0.6;
      bed(x, s.w / 2 - w / 2, b.y1 + (s.h - b.y1) * 0.4 - hgt, w, hgt, 200);
      for (const side of [-1, 1]) {
        // Puts the bedside cabinet's centre 0.62 bed widths from the middle, then steps back half
        // its 0.16 width. With a bed 370 wide that leaves about 15 px between bed and cabinet on
        // either side.
        const nx = s.w / 2 + side * (w / 2 + w * 0.12) - w * 0.08;
        cabinet(x, nx, b.y1 - hgt * 0.2, w * 0.16, hgt * 0.25, wood(50));
        lamp(x, nx + w * 0.08, b.y1 - hgt * 0.2, hgt * 0.35);
      }
    },
  },
  dizhuan: {
    floor: 'tile', wallHue: 35, wallLight: 86, floorHue: 35,
    // Here the surface is the floor, a trapezoid widening towards the viewer. Its box is the full
    // strip below the back wall, and the side walls in the box's upper corners stay opaque.
    hole: (s) => {
      const b = s.back;
      const box = { x0: 0, y0: Math.round(b.y1), x1: s.w, y1: s.h };
      return { box, path: (x) => poly(x, [[b.x0, b.y1], [b.x1, b.y1], [s.w, s.h], [0, s.h]]) };
    },
    front: (x, s) => {
      const b = s.back;
      x.fillStyle = hsl(35, 10, 60);
      x.fillRect(b.x0, b.y1 - 6, b.x1 - b.x0, 6);
      const w = (b.x1 - b.x0) * 0.5;
      sofa(x, s.w / 2 - w / 2, b.y1 + 6 - w * 0.42 * 0.3, w, w * 0.42, 30);
      plant(x, b.x0 + 10, b.y1 + 40, (b.y1 - b.y0) * 0.3);
    },
  },
  dizhuanshangqiang: {
    floor: 'stone', wallHue: 35, wallLight: 86, floorHue: 35,
    hole: rectHole(0, 0, 1, 0.99),
    front: (x, s) => {
      sofaAt(x, s, 210, 0.55);
      plant(x, s.back.x1 - 15, s.back.y1 + 30, (s.back.y1 - s.back.y0) * 0.3);
    },
  },
  chufang: {
    floor: 'tile', wallHue: 40, wallLight: 90, floorHue: 30,
    hole: rectHole(0.02, 0.32, 0.98, 0.6),
    front: (x, s, h) => {
      const b = s.back;
      // The wall units fill the space from here to the hole's top; worktop and base units start at
      // its bottom edge and end at the floor line. Changing the hole's fractions therefore resizes
      // the cupboards too.
      const top = b.y0 + (b.y1 - b.y0) * 0.02;
      cabinet(x, b.x0, top, b.x1 - b.x0, h.y0 - top, '#e9e6df');
      x.fillStyle = '#3a3a3a';
      x.fillRect(b.x0, h.y1, b.x1 - b.x0, 8);
      cabinet(x, b.x0, h.y1 + 8, b.x1 - b.x0, b.y1 - h.y1 - 8, '#5d6b73');
      x.fillStyle = '#9aa3a8';
      poly(x, [[s.w * 0.58, h.y0], [s.w * 0.72, h.y0], [s.w * 0.76, h.y0 + 30], [s.w * 0.54, h.y0 + 30]]);
      x.fill();
      x.strokeStyle = '#8c9499';
      x.lineWidth = 4;
      x.beginPath();
      x.moveTo(s.w * 0.35, h.y1);
      x.lineTo(s.w * 0.35, h.y1 - 30);
      x.lineTo(s.w * 0.38, h.y1 - 30);
      x.stroke();
    },
  },
  weishengjian: {
    floor: 'tile', wallHue: 200, wallLight: 90, floorHue: 200,
    hole: rectHole(0.02, 0.03, 0.98, 0.99),
    front: (x, s, h) => {
      const b = s.back;
      const mx = s.w * 0.38;
      mirror(x, mx, h.y0 + (h.y1 - h.y0) * 0.3, (b.x1 - b.x0) * 0.12, (b.y1 - b.y0) * 0.18);
      cabinet(x, mx - (b.x1 - b.x0) * 0.16, b.y1 - (b.y1 - b.y0) * 0.42, (b.x1 - b.x0) * 0.32, (b.y1 - b.y0) * 0.18, '#f5f5f2', true);
      x.fillStyle = '#ffffff';
      // The right edge stops 2 % of the wall's width short of the corner, and the bottom lies 2 %
      // of its height below the floor line, which sets the tub in front of the wall.
      roundRect(x, b.x1 - (b.x1 - b.x0) * 0.4, b.y1 - (b.y1 - b.y0) * 0.22, (b.x1 - b.x0) * 0.38, (b.y1 - b.y0) * 0.24, 20);
      x.fill();
      x.strokeStyle = '#d8d8d8';
      x.lineWidth = 2;
      // Filling does not clear the current path, so this outlines the same rounded shape.
      x.stroke();
    },
  },
};

/**
 * Shadows and lamp glows that fall on the surface would leave it half clear. A frame is either room or
 * hole, so every pixel becomes fully opaque or fully clear.
 */
function crispAlpha(x: Ctx, w: number, h: number): void {
  const img = x.getImageData(0, 0, w, h);
  const d = img.data;
  // Steps over the alpha bytes, every fourth from index 3. A shadow of alpha 89 over the hole
  // becomes clear, while a furniture edge of alpha 200 becomes solid. Half-clear edge pixels left
  // by cutting a curve or slant are settled the same way.
  for (let i = 3; i < d.length; i += 4) d[i] = d[i]! < 128 ? 0 : 255;
  x.putImageData(img, 0, 0);
}

export function paintRoom(scene: SceneName, w: number, h: number, r: Rng): Room {
  const p = plans[scene];
  // A square picture counts as wide. Tall pictures give the back wall 80 % of the width instead of
  // 74 %.
  const tall = h > w;
  const back: Box = {
    x0: Math.round(w * (tall ? 0.1 : 0.13)),
    y0: Math.round(h * (tall ? 0.06 : 0.08)),
    x1: Math.round(w * (tall ? 0.9 : 0.87)),
    y1: Math.round(h * (tall ? 0.7 : 0.74)),
  };
  // The random shift varies the walls between rooms of one scene. Hue is drawn before lightness,
  // so another draw from r ahead of them would change both.
  const shell: Shell = { w, h, back, wallHue: p.wallHue + r.range(-8, 8), wallLight: p.wallLight + r.range(-3, 3), floorHue: p.floorHue };
  const { c, x } = canvas(w, h);
  drawShell(x, shell, r, p.floor);
  const hole = p.hole(shell);
  x.save();
  // In this mode a fill erases what it covers, and only its opacity counts. The restore below is
  // essential: without it the furniture would erase the room as well.
  x.globalCompositeOperation = 'destination-out';
  hole.path(x);
  x.fillStyle = '#000';
  x.fill();
  x.restore();
  p.front(x, shell, hole.box, r);
  // Has to come last, because painting the front can leave half-clear pixels over the hole again.
  crispAlpha(x, w, h);
  return { frame: c, hole: hole.box };
}

/** Frame rectangle in the 375-unit design space: left and top edges, then right and bottom edges. */
export function designRect(hole: Box, w: number): { left: number; up: number; chang: number; gao: number } {
  // One scale serves both axes, so vertical values are in units of the picture's width too. At
  // 1000 px wide, an edge at 219 becomes 82.1.
  const k = 375 / w;
  const q = (v: number) => Math.round(v * k * 10) / 10;
  return { left: q(hole.x0), up: q(hole.y0), chang: q(hole.x1), gao: q(hole.y1) };
}

/** The finished picture: a material stretched into the fill rectangle, the frame drawn over it. */
export function finishedPicture(room: Room, material: Canvas, w: number, h: number): Canvas {
  // The hole is in the frame's own pixels, so w and h must be the size the room was painted at;
  // otherwise material and light miss the cut.
  const rect = designRect(room.hole, w);
  const s = w / 375;
  const { c, x } = canvas(w, h);
  x.fillStyle = '#ffffff';
  x.fillRect(0, 0, w, h);
  // The material reaches 5 units beyond the hole at top and bottom, so rounding cannot open a
  // white line there. It is stretched to the rectangle without keeping its proportions.
  x.drawImage(material, rect.left * s, (rect.up - 5) * s, (rect.chang - rect.left) * s, (rect.gao - rect.up + 10) * s);
  // Painted between material and frame, so the shading falls on the surface but not on furniture
  // standing before it.
  lightOver(x, room.hole);
  x.drawImage(room.frame, 0, 0, w, h);
  return c;
}
