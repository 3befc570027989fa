/*
 * Draws the tab bar pictures as line art, each glyph once in grey and once in blue. A glyph only
 * traces and strokes its shape; the painter built by icon sets the pen and colour first, then
 * calls it. Nothing paints a background, so the PNGs stay transparent around the lines.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PictureSpec } from '../staticPictures.ts';

const GREY = '#8a8a8a';
const BLUE = '#7c9cbb';
/**
 * Glyph coordinates are absolute within this square, with 40.5 as its middle, so a new size would
 * crop or pad the shapes, not scale them.
 */
const S = 81; // drawn at 81 px, shown at 24

type Glyph = (ctx: SKRSContext2D) => void;

const home: Glyph = (c) => {
  c.beginPath();
  c.moveTo(12, 38);
  c.lineTo(40.5, 13);
  c.lineTo(69, 38);
  c.moveTo(20, 32);
  c.lineTo(20, 68);
  c.lineTo(61, 68);
  c.lineTo(61, 32);
  c.stroke();
  c.strokeRect(34, 48, 13, 20);
};
const library: Glyph = (c) => {
  c.strokeRect(12, 14, 57, 53);
  c.beginPath();
  c.moveTo(12, 56);
  c.lineTo(32, 38);
  c.lineTo(46, 50);
  c.lineTo(56, 42);
  c.lineTo(69, 54);
  c.stroke();
  c.beginPath();
  c.arc(54, 27, 5, 0, Math.PI * 2);
  c.stroke();
};
const camera: Glyph = (c) => {
  c.beginPath();
  c.moveTo(10, 26);
  c.lineTo(26, 26);
  c.lineTo(32, 16);
  c.lineTo(49, 16);
  c.lineTo(55, 26);
  c.lineTo(71, 26);
  c.lineTo(71, 64);
  c.lineTo(10, 64);
  c.closePath();
  c.stroke();
  c.beginPath();
  c.arc(40.5, 44, 11, 0, Math.PI * 2);
  c.stroke();
};
const tools: Glyph = (c) => {
  c.beginPath();
  c.moveTo(22, 62);
  c.lineTo(46, 38);
  c.stroke();
  c.beginPath();
  // The sweep of 1.7π leaves a gap of 54 degrees at the lower left, facing the handle.
  c.arc(54, 28, 13, Math.PI * 0.9, Math.PI * 2.6);
  c.stroke();
  c.beginPath();
  c.arc(19, 65, 5, 0, Math.PI * 2);
  c.stroke();
};
const me: Glyph = (c) => {
  c.beginPath();
  c.arc(40.5, 28, 13, 0, Math.PI * 2);
  c.stroke();
  c.beginPath();
  c.moveTo(14, 70);
  c.bezierCurveTo(16, 50, 30, 46, 40.5, 46);
  c.bezierCurveTo(51, 46, 65, 50, 67, 70);
  c.stroke();
};

function icon(file: string, glyph: Glyph, color: string, filled: boolean): PictureSpec {
  return {
    file,
    width: S,
    height: S,
    paint: (c) => {
      // Shown at 24 px, these widths come to about 1.9 and 1.5 px.
      c.lineWidth = filled ? 6.5 : 5;
      c.lineCap = 'round';
      c.lineJoin = 'round';
      c.strokeStyle = color;
      if (filled) {
        c.fillStyle = 'rgba(124, 156, 187, 0.18)';
        c.fillRect(0, 0, 0, 0);
      }
      glyph(c);
    },
  };
}

/**
 * In the library pair the plain name is the grey picture, unlike the other pairs, where the grey
 * name ends in x.
 */
export const tabIcons: PictureSpec[] = [
  icon('shouyex.png', home, GREY, false),
  icon('shouye.png', home, BLUE, true),
  icon('tuku.png', library, GREY, false),
  icon('tuku1.png', library, BLUE, true),
  icon('xiangjix.png', camera, GREY, false),
  icon('xiangji.png', camera, BLUE, true),
  icon('gongjux.png', tools, GREY, false),
  icon('gongju.png', tools, BLUE, true),
  icon('wodex.png', me, GREY, false),
  icon('wode.png', me, BLUE, true),
];
