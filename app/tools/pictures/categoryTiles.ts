// The home screen's category tiles: a small room scene each, showing what the category holds.
import { Image, type SKRSContext2D } from '@napi-rs/canvas';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { PictureSpec } from '../staticPictures.ts';

/**
 * Side of the square every scene is drawn in, in scene units. With `SCALE` the finished picture is
 * 360 × 360 pixels, but scene coordinates stay within 0 to 180.
 */
const S = 180;
// Drawn at twice the scene size so the tiles stay sharp on 3× screens up to the 480 px frame.
const SCALE = 2;
type Ctx = SKRSContext2D;

/**
 * Only builds the path and paints nothing, so the caller chooses: `box` fills it, the bathtub
 * strokes it and `tile` clips to it. Keep `r` at no more than half the shorter side, or the corner
 * arcs no longer fit.
 */
function rounded(c: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  c.beginPath();
  c.moveTo(x + r, y);
  c.arcTo(x + w, y, x + w, y + h, r);
  c.arcTo(x + w, y + h, x, y + h, r);
  c.arcTo(x, y + h, x, y, r);
  c.arcTo(x, y, x + w, y, r);
  c.closePath();
}

/**
 * The gradient depends on y alone, so shapes at different x share the same shading. Stops run from
 * 0 at `y0` to 1 at `y1`; beyond these the end colours continue.
 */
function vertical(c: Ctx, y0: number, y1: number, stops: [number, string][]): ReturnType<Ctx['createLinearGradient']> {
  const g = c.createLinearGradient(0, y0, 0, y1);
  for (const [at, col] of stops) g.addColorStop(at, col);
  return g;
}

/** Back wall, floor and a soft shadow line: the stage every tile's scene stands on. */
function stage(c: Ctx, wall: string, floor: string): void {
  // Covers the whole square, so a scene has to call this before it draws anything else.
  c.fillStyle = wall;
  c.fillRect(0, 0, S, S);
  c.fillStyle = floor;
  c.fillRect(0, 132, S, S - 132);
  c.fillStyle = 'rgba(0,0,0,0.12)';
  // Spans y 130 to 133 and so straddles the floor's edge at 132. Wall panels in the scenes end at
  // 130 to meet it.
  c.fillRect(0, 130, S, 3);
}

/**
 * Leaves `fillStyle` set to its colour, so a plain `fillRect` after it needs its own colour first.
 */
function box(c: Ctx, x: number, y: number, w: number, h: number, color: string, r = 3): void {
  c.fillStyle = color;
  rounded(c, x, y, w, h, r);
  c.fill();
}

/**
 * `x`, `y` and `w` describe the back; the arms reach 6 units further on each side and the legs end
 * at y + 46. A sofa at x 40, y 100, width 100 covers x 34 to 146 and stands at y 146, on the
 * floor.
 */
function sofa(c: Ctx, x: number, y: number, w: number, color: string): void {
  box(c, x, y, w, 22, color, 6); // back
  box(c, x - 6, y + 14, 12, 26, color, 5); // arms
  box(c, x + w - 6, y + 14, 12, 26, color, 5);
  // Drawn after the arms, which it overlaps by 2 units on each side; the darker shade sets it off
  // from the back.
  box(c, x + 4, y + 18, w - 8, 18, shade(color, -18), 4); // seat
  c.fillStyle = '#5b4636';
  c.fillRect(x + 2, y + 40, 4, 6);
  c.fillRect(x + w - 6, y + 40, 4, 6);
}

/**
 * `x` is the middle of the pot and `y` the line it stands on. The leaves rise to y - 51, so a
 * plant at y 132 reaches up to 81.
 */
function plant(c: Ctx, x: number, y: number): void {
  box(c, x - 8, y - 18, 16, 18, '#d9cbb8', 3);
  c.fillStyle = '#5f9a63';
  for (const [dx, dy, r] of [
    [0, -34, 10],
    [-8, -28, 8],
    [8, -27, 8],
    [0, -44, 7],
  ] as const) {
    c.beginPath();
    c.arc(x + dx, y + dy, r, 0, Math.PI * 2);
    c.fill();
  }
}

/**
 * Adds `amount` to each channel and clamps to 0–255: '#8c9aa8' with -18 gives rgb(122,136,150).
 * The colour must have six hex digits; '#fff' would be read as 0x000fff, which is not white.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (v: number) => Math.max(0, Math.min(255, v + amount));
  const r = ch((n >> 16) & 255);
  const g = ch((n >> 8) & 255);
  const b = ch(n & 255);
  return `rgb(${r},${g},${b})`;
}

type Scene = (c: Ctx) => void;

const jinshu: Scene = (c) => {
  stage(c, '#ece7df', '#b9a58c');
  box(c, 30, 22, 120, 106, '#d8d2c8', 2);
  // Five strips, at x 44, 70, 96, 122 and 148.
  for (let x = 44; x < 150; x += 26) {
    c.fillStyle = vertical(c, 22, 128, [
      [0, '#f6dc8f'],
      [0.5, '#c59a3b'],
      [1, '#f2d27a'],
    ]);
    c.fillRect(x, 22, 4, 106);
  }
  c.fillStyle = '#c59a3b';
  c.fillRect(30, 22, 120, 3);
  sofa(c, 44, 104, 92, '#8c9aa8');
};

const shange: Scene = (c) => {
  stage(c, '#efe9e1', '#a98f72');
  // Twelve slats, 7 wide with gaps of 5; the pale 2-unit stripe on the left edge of each makes it
  // look raised.
  for (let x = 24; x < 158; x += 12) {
    c.fillStyle = '#9b7350';
    c.fillRect(x, 18, 7, 112);
    c.fillStyle = 'rgba(255,255,255,0.18)';
    c.fillRect(x, 18, 2, 112);
  }
  box(c, 50, 112, 80, 18, '#f5f1ea', 3);
  plant(c, 150, 132);
};

const guochao: Scene = (c) => {
  stage(c, '#f3e6d3', '#8e5b3c');
  c.fillStyle = '#b8302a';
  c.fillRect(22, 16, 136, 114);
  c.fillStyle = '#f3e6d3';
  c.beginPath();
  c.arc(90, 70, 42, 0, Math.PI * 2);
  c.fill();
  c.strokeStyle = '#d9a93f';
  c.lineWidth = 4;
  c.beginPath();
  c.arc(90, 70, 42, 0, Math.PI * 2);
  c.stroke();
  // A branch of plum blossom in the moon window.
  c.strokeStyle = '#4a3426';
  c.lineWidth = 2.5;
  // Two strokes in one path: the main branch, then a twig that starts near it at (88, 74). The
  // first two blossoms sit on their far ends.
  c.beginPath();
  c.moveTo(60, 96);
  c.quadraticCurveTo(84, 70, 118, 56);
  c.moveTo(88, 74);
  c.lineTo(96, 50);
  c.stroke();
  c.fillStyle = '#e0526b';
  for (const [x, y] of [
    [118, 56],
    [96, 50],
    [104, 64],
    [76, 82],
    [90, 62],
  ] as const) {
    c.beginPath();
    c.arc(x, y, 4, 0, Math.PI * 2);
    c.fill();
  }
  box(c, 52, 116, 76, 14, '#5b3a26', 2);
};

const daban: Scene = (c) => {
  stage(c, '#e9e9e9', '#9a9a9a');
  box(c, 18, 18, 144, 112, '#f4f3f1', 2);
  c.strokeStyle = 'rgba(120,120,130,0.55)';
  c.lineWidth = 1.6;
  // Each row gives a vein's height at the left edge, the height of its first control point and its
  // height at the right edge. The first vein runs from (18, 30) to (162, 44), pulled down towards
  // 60 and then up towards 20.
  for (const [y0, y1, y2] of [
    [30, 60, 44],
    [70, 96, 84],
    [104, 120, 126],
  ] as const) {
    c.beginPath();
    c.moveTo(18, y0);
    c.bezierCurveTo(60, y1, 100, y0 - 10, 162, y2);
    c.stroke();
  }
  // A faint joint at x 90, the middle of the panel (18 + 144 / 2), splits it into two slabs.
  c.strokeStyle = 'rgba(0,0,0,0.12)';
  c.lineWidth = 1;
  c.beginPath();
  c.moveTo(90, 18);
  c.lineTo(90, 130);
  c.stroke();
  box(c, 40, 110, 100, 12, '#3f3f46', 2);
};

const xuankong: Scene = (c) => {
  stage(c, '#e6ebf0', '#b59e86');
  box(c, 24, 22, 132, 80, '#c9d3dd', 2);
  box(c, 52, 38, 76, 44, '#2c3440', 3);
  c.fillStyle = '#4b5a6c';
  c.fillRect(56, 42, 68, 36);
  // The cabinet floats: a gap and a shadow under it.
  box(c, 34, 98, 112, 14, '#7b5a41', 3);
  c.fillStyle = 'rgba(0,0,0,0.14)';
  c.beginPath();
  c.ellipse(90, 128, 56, 3, 0, 0, Math.PI * 2);
  c.fill();
  // A strip of light right under the cabinet, whose bottom edge is 98 + 14 = 112.
  c.fillStyle = '#ffe9a8';
  c.fillRect(36, 112, 108, 2);
};

const xiandai: Scene = (c) => {
  stage(c, '#f1f1ef', '#c2b8aa');
  // Four panels with gaps of 6 form one block from x 22 to 158 and y 20 to 90; resizing one means
  // moving its neighbours.
  box(c, 22, 20, 58, 70, '#3d5a73', 2);
  box(c, 86, 20, 72, 36, '#d9b77c', 2);
  box(c, 86, 62, 34, 28, '#b7c4c9', 2);
  box(c, 126, 62, 32, 28, '#e48a5f', 2);
  sofa(c, 40, 100, 100, '#9aa5ad');
};

const fushi: Scene = (c) => {
  stage(c, '#ede6dc', '#a88e74');
  c.fillStyle = '#d6ccbf';
  c.fillRect(0, 62, S, 6); // the upper floor
  c.fillStyle = '#8f6d52';
  // Six treads, each 12 further right and 11 lower. The first hangs directly under the upper floor
  // (62 + 6 = 68); the last runs past the right edge and is cut off there.
  for (let k = 0; k < 6; k++) c.fillRect(100 + k * 12, 68 + k * 11, 26, 5);
  c.strokeStyle = '#5b4636';
  c.lineWidth = 2;
  // The handrail falls 66 over a run of 72, the same 11 to 12 slope as the treads, so change both
  // together.
  c.beginPath();
  c.moveTo(98, 52);
  c.lineTo(170, 118);
  c.stroke();
  box(c, 22, 24, 40, 30, '#cfe0ea', 2); // upstairs window
  c.strokeStyle = '#fff';
  c.beginPath();
  c.moveTo(42, 24);
  c.lineTo(42, 54);
  c.stroke();
  sofa(c, 20, 100, 64, '#a8b6a0');
};

const xuanguan: Scene = (c) => {
  stage(c, '#ece8e2', '#b7a48f');
  box(c, 26, 24, 52, 106, '#8d6b4f', 3); // door
  c.fillStyle = '#e2c48a';
  c.beginPath();
  c.arc(70, 80, 3, 0, Math.PI * 2);
  c.fill();
  box(c, 92, 70, 62, 60, '#f6f3ee', 2); // shoe cabinet
  c.strokeStyle = '#cfc6ba';
  c.lineWidth = 1.5;
  // Two doors of 31 meet at x 123, and the handles below sit 4 units to either side of that joint.
  c.strokeRect(92, 70, 31, 60);
  c.strokeRect(123, 70, 31, 60);
  c.fillStyle = '#b89a6a';
  c.fillRect(117, 92, 2, 14);
  c.fillRect(127, 92, 2, 14);
  box(c, 100, 26, 46, 30, '#e5ddd0', 2); // mirror
  c.strokeStyle = '#b89a6a';
  c.strokeRect(100, 26, 46, 30);
  box(c, 134, 54, 10, 16, '#5f9a63', 4); // a vase with a twig
};

const dianshiqiang: Scene = (c) => {
  stage(c, '#eae3da', '#aa9177');
  c.fillStyle = '#d9c7ae';
  c.fillRect(18, 18, 144, 112);
  // Grooves across the whole panel; the screen and the cabinet are drawn later and cover those
  // behind them.
  for (let y = 30; y < 130; y += 14) {
    c.fillStyle = 'rgba(255,255,255,0.25)';
    c.fillRect(18, y, 144, 2);
  }
  box(c, 46, 38, 88, 50, '#22272e', 3);
  c.fillStyle = '#3c6e91';
  c.fillRect(50, 42, 80, 42);
  box(c, 40, 112, 100, 16, '#6b4f3a', 2);
};

const shafaqiang: Scene = (c) => {
  stage(c, '#f0e9df', '#ad9479');
  c.fillStyle = '#c9d6cf';
  c.fillRect(16, 16, 148, 114);
  c.strokeStyle = 'rgba(255,255,255,0.55)';
  c.lineWidth = 2;
  // Control points 10 to the right and then 10 to the left bend each line into a soft S that ends
  // at the x it started from.
  for (let x = 28; x < 164; x += 24) {
    c.beginPath();
    c.moveTo(x, 16);
    c.bezierCurveTo(x + 10, 50, x - 10, 90, x, 130);
    c.stroke();
  }
  box(c, 66, 28, 48, 34, '#f7f3ea', 2); // picture frame
  c.fillStyle = '#e3a86b';
  c.beginPath();
  c.arc(90, 45, 9, 0, Math.PI * 2);
  c.fill();
  sofa(c, 34, 88, 112, '#c07b5a');
};

const quanwu: Scene = (c) => {
  // An outdoor scene, so it paints its own sky instead of calling `stage`.
  c.fillStyle = vertical(c, 0, S, [
    [0, '#dfe9f2'],
    [1, '#f3efe8'],
  ]);
  c.fillRect(0, 0, S, S);
  c.fillStyle = '#b65a43';
  c.beginPath();
  c.moveTo(20, 78);
  c.lineTo(90, 24);
  c.lineTo(160, 78);
  c.closePath();
  c.fill();
  // Drawn after the roof, so the wall hides the roof's lowest 2 units and no gap shows between
  // them.
  box(c, 34, 76, 112, 72, '#f7f3ec', 2);
  box(c, 48, 90, 30, 24, '#9fc3dc', 2);
  box(c, 102, 90, 30, 24, '#9fc3dc', 2);
  box(c, 78, 112, 24, 36, '#8d6b4f', 2);
  c.fillStyle = '#7fae6e';
  // The lawn begins at 148, where the wall (76 + 72) and the door (112 + 36) end.
  c.fillRect(0, 148, S, S - 148);
};

const woshi: Scene = (c) => {
  stage(c, '#e8e3ef', '#b39c86');
  box(c, 36, 56, 108, 44, '#8d6b4f', 6); // headboard
  box(c, 30, 96, 120, 32, '#f5f2ee', 5); // mattress
  box(c, 30, 108, 120, 22, '#9db3cf', 5); // duvet
  box(c, 44, 84, 36, 16, '#ffffff', 6);
  box(c, 100, 84, 36, 16, '#ffffff', 6);
  c.fillStyle = '#ffe9a8';
  c.beginPath();
  // Both lamps share one path, and canvas joins the arcs with a straight line along y 60. It
  // encloses no area, so a fill doesn't show it; a stroke would.
  c.arc(20, 60, 8, 0, Math.PI * 2);
  c.arc(160, 60, 8, 0, Math.PI * 2);
  c.fill();
};

const cizhuan: Scene = (c) => {
  c.fillStyle = '#e8edf1';
  c.fillRect(0, 0, S, 60);
  // Floor tiles in perspective towards a vanishing point above the picture.
  c.fillStyle = '#d8d2c7';
  c.fillRect(0, 60, S, S - 60);
  c.strokeStyle = '#a79f93';
  c.lineWidth = 1.5;
  const vx = 90;
  // Joints are 9 units apart at the floor's far edge and 44 apart at the bottom. Extended upwards
  // they would meet at x 90, near y 29. The outer ones leave the picture at the sides.
  for (let k = -6; k <= 6; k++) {
    c.beginPath();
    c.moveTo(vx + k * 9, 60);
    c.lineTo(vx + k * 44, S);
    c.stroke();
  }
  // The gaps between rows grow from 10 to 30 towards the viewer, which gives the floor its depth.
  for (const y of [70, 84, 102, 126, 156]) {
    c.beginPath();
    c.moveTo(0, y);
    c.lineTo(S, y);
    c.stroke();
  }
  c.fillStyle = 'rgba(255,255,255,0.35)';
  c.beginPath();
  c.ellipse(90, 120, 50, 14, 0, 0, Math.PI * 2);
  c.fill();
};

const cizhuanshangqiang: Scene = (c) => {
  stage(c, '#f2f2f0', '#a7a097');
  c.fillStyle = '#dfe7ea';
  c.fillRect(18, 14, 144, 116);
  c.strokeStyle = '#9fb2ba';
  c.lineWidth = 1.5;
  // Six columns of 24 and four rows of 29 fill the 144 × 116 panel exactly, so `<=` puts the last
  // line of each loop on the panel's edge.
  for (let x = 18; x <= 162; x += 24) {
    c.beginPath();
    c.moveTo(x, 14);
    c.lineTo(x, 130);
    c.stroke();
  }
  for (let y = 14; y <= 130; y += 29) {
    c.beginPath();
    c.moveTo(18, y);
    c.lineTo(162, y);
    c.stroke();
  }
  c.fillStyle = 'rgba(255,255,255,0.5)';
  // Each glint lies 4 units inside the top left corner of a wall tile, for example (66 + 4, 43 +
  // 4) = (70, 47).
  for (const [x, y] of [
    [22, 18],
    [70, 47],
    [118, 76],
  ] as const)
    c.fillRect(x, y, 10, 4);
};

const chufang: Scene = (c) => {
  stage(c, '#eef0ee', '#9c8f80');
  c.fillStyle = '#dfe7e4';
  c.fillRect(0, 60, S, 36); // backsplash
  box(c, 60, 14, 60, 20, '#c7ccd1', 2); // range hood
  c.fillStyle = '#aeb4ba';
  c.beginPath();
  c.moveTo(70, 34);
  c.lineTo(110, 34);
  c.lineTo(124, 52);
  c.lineTo(56, 52);
  c.closePath();
  c.fill();
  box(c, 10, 96, 160, 8, '#5c5f66', 1); // worktop
  box(c, 12, 104, 156, 26, '#f5f3ef', 1); // cabinets
  c.strokeStyle = '#d6d1c9';
  c.lineWidth = 1.5;
  // Dividers at 51, 90 and 129 split the 156-wide cabinet into four doors of 39.
  for (let x = 51; x < 168; x += 39) {
    c.beginPath();
    c.moveTo(x, 104);
    c.lineTo(x, 130);
    c.stroke();
  }
  c.fillStyle = '#2f3237';
  c.fillRect(72, 92, 36, 4); // hob
  box(c, 128, 80, 12, 16, '#e07b4f', 2); // a pot
};

const weishengjian: Scene = (c) => {
  stage(c, '#eef5f7', '#b9c2c6');
  c.strokeStyle = '#cfdde2';
  c.lineWidth = 1.2;
  for (let y = 20; y < 130; y += 18) {
    c.beginPath();
    c.moveTo(0, y);
    c.lineTo(S, y);
    c.stroke();
  }
  box(c, 20, 92, 110, 34, '#ffffff', 14); // bathtub
  c.strokeStyle = '#c9d4d8';
  c.lineWidth = 2;
  // Repeats the bathtub's shape to outline it, so these numbers must match the box above.
  rounded(c, 20, 92, 110, 34, 14);
  c.stroke();
  c.strokeStyle = '#9aa7ad';
  c.lineWidth = 3;
  c.beginPath();
  c.moveTo(36, 92);
  c.lineTo(36, 40);
  c.lineTo(54, 40);
  c.stroke();
  c.fillStyle = '#9aa7ad';
  c.beginPath();
  c.ellipse(58, 44, 8, 4, 0, 0, Math.PI * 2);
  c.fill();
  box(c, 140, 36, 26, 36, '#cde3ec', 3); // mirror
  box(c, 138, 96, 30, 30, '#f7f7f5', 3);
};

/** Tiles rendered with the demo rooms (server/src/demo/render): a room of the gallery the tile opens. */
const RENDERED_TILES = fileURLToPath(new URL('../../../server/src/demo/rendered/tiles/', import.meta.url));

/**
 * Looks for a folder named after the tile: 'shange.png' leads to shange/01.jpg. Returns null when
 * there is no such picture. The file is read here, while the list below is being built, not when
 * the tile is painted, and is stretched to the full square whatever its proportions.
 */
function renderedScene(file: string): Scene | null {
  const picture = `${RENDERED_TILES}${file.replace(/\.png$/, '')}/01.jpg`;
  if (!existsSync(picture)) return null;
  const img = new Image();
  img.src = readFileSync(picture);
  return (c) => c.drawImage(img, 0, 0, S, S);
}

/**
 * A rendered picture wins over the drawn scene, which is the fallback.
 */
function tile(file: string, drawn: Scene): PictureSpec {
  const scene = renderedScene(file) ?? drawn;
  return {
    file,
    width: S * SCALE,
    height: S * SCALE,
    paint: (c) => {
      // Saved and restored so that the scale, the clip and the styles a scene leaves behind don't
      // reach later drawing on this canvas.
      c.save();
      c.scale(SCALE, SCALE);
      // Scaling comes first, so the radius of 26 is in scene units, 52 pixels. Clipping before the
      // scene keeps the corners outside the curve unpainted.
      rounded(c, 0, 0, S, S, 26);
      c.clip();
      scene(c);
      // Soft light from the top.
      c.fillStyle = vertical(c, 0, S, [
        [0, 'rgba(255,255,255,0.18)'],
        [0.5, 'rgba(255,255,255,0)'],
        [1, 'rgba(0,0,0,0.06)'],
      ]);
      c.fillRect(0, 0, S, S);
      c.restore();
    },
  };
}

/**
 * File names also choose the folder `renderedScene` looks in, so renaming one here can switch a
 * tile from its rendered picture to the drawn scene.
 */
export const categoryTiles: PictureSpec[] = [
  tile('jiinshu.png', jinshu),
  tile('shange.png', shange),
  tile('guochao.png', guochao),
  tile('daban.png', daban),
  tile('xuankong.png', xuankong),
  tile('xiandai.png', xiandai),
  tile('fushi.png', fushi),
  tile('xuanguan.png', xuanguan),
  tile('dianshiqiang.png', dianshiqiang),
  tile('shafaqiang.png', shafaqiang),
  tile('quanwu.png', quanwu),
  tile('woshi.png', woshi),
  tile('cizhuan.png', cizhuan),
  tile('cizhuanshangqiang.png', cizhuanshangqiang),
  tile('chufang.png', chufang),
  tile('weishengjian.png', weishengjian),
];
