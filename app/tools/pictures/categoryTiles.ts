// The home screen's category tiles: a rendered room each, of the gallery the tile opens.
import { Image, type SKRSContext2D } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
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

/** Tiles path-traced with the demo rooms (scripts/render, target tiles): a room of the gallery the tile opens. */
const RENDERED_TILES = fileURLToPath(new URL('../../../server/src/demo/rendered/tiles/', import.meta.url));

function renderedScene(file: string): (c: Ctx) => void {
  const img = new Image();
  img.src = readFileSync(`${RENDERED_TILES}${file.replace(/\.png$/, '')}/01.jpg`);
  return (c) => c.drawImage(img, 0, 0, S, S);
}

function tile(file: string): PictureSpec {
  const scene = renderedScene(file);
  return {
    file,
    width: S * SCALE,
    height: S * SCALE,
    paint: (c) => {
      c.save();
      c.scale(SCALE, SCALE);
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

export const categoryTiles: PictureSpec[] = [
  tile('jiinshu.png'),
  tile('shange.png'),
  tile('guochao.png'),
  tile('daban.png'),
  tile('xuankong.png'),
  tile('xiandai.png'),
  tile('fushi.png'),
  tile('xuanguan.png'),
  tile('dianshiqiang.png'),
  tile('shafaqiang.png'),
  tile('quanwu.png'),
  tile('woshi.png'),
  tile('cizhuan.png'),
  tile('cizhuanshangqiang.png'),
  tile('chufang.png'),
  tile('weishengjian.png'),
];
