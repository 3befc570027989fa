import { canvas, fill, hsl, linear, poly, radial, roundRect, type Canvas, type Ctx } from './paint.ts';
import { paintMaterial } from './materials.ts';
import type { Rng } from './random.ts';
import { paintRoom, type SceneName } from './rooms.ts';

/** A room under a warm evening light, for banners and thumbnails. */
function roomBanner(scene: SceneName, material: string, w: number, h: number, r: Rng, i: number): Canvas {
  const room = paintRoom(scene, w, h, r);
  const mat = paintMaterial(material, i, r, 512);
  const { c, x } = canvas(w, h);
  fill(x, '#ffffff', w, h);
  const b = room.hole;
  x.drawImage(mat, b.x0, b.y0 - 4, b.x1 - b.x0, b.y1 - b.y0 + 8);
  x.drawImage(room.frame, 0, 0);
  return c;
}

function vignette(x: Ctx, w: number, h: number): void {
  x.fillStyle = radial(x, w / 2, h / 2, Math.max(w, h) * 0.7, [[0.5, 'rgba(0,0,0,0)'], [1, 'rgba(0,0,0,0.28)']]);
  x.fillRect(0, 0, w, h);
}

export function homeBanner(i: number, r: Rng): Canvas {
  const w = 750;
  const h = 350;
  const scenes: [SceneName, string][] = [['dianshiqiang', 'shanshuifengjing'], ['shafaqiang', 'chouxiang'], ['woshi', 'beiou']];
  const [scene, material] = scenes[i % scenes.length]!;
  const src = roomBanner(scene, material, w, Math.round(w * 0.9), r, i);
  const { c, x } = canvas(w, h);
  x.drawImage(src, 0, src.height * 0.22, w, h, 0, 0, w, h);
  x.fillStyle = linear(x, 0, 0, w, 0, [[0, 'rgba(20,30,45,0.55)'], [0.55, 'rgba(20,30,45,0)']]);
  x.fillRect(0, 0, w, h);
  vignette(x, w, h);
  return c;
}

export function libraryBanner(i: number, r: Rng): Canvas {
  const w = 750;
  const h = 500;
  if (i === 0) return roomBanner('quanwu', 'beiou', w, h, r, i);
  const materials = ['shicaijueshibai', 'zhongshi', 'cizhuan', 'shicaixuanguan', 'yulezhuanyong', 'ertongzhuanyong', 'diaodingtuan'];
  const tile = paintMaterial(materials[(i - 1) % materials.length]!, i, r, 500);
  const { c, x } = canvas(w, h);
  x.drawImage(tile, 0, 0, 500, 500, 0, 0, 375, 500);
  x.drawImage(tile, 0, 0, 500, 500, 375, 0, 375, 500);
  x.fillStyle = 'rgba(0,0,0,0.18)';
  x.fillRect(373, 0, 4, h);
  vignette(x, w, h);
  return c;
}

export function myHeader(r: Rng): Canvas {
  const w = 750;
  const h = 320;
  const { c, x } = canvas(w, h);
  fill(x, linear(x, 0, 0, w, h, [[0, '#3b6fd6'], [1, '#6fb3f2']]), w, h);
  for (let k = 0; k < 12; k++) {
    x.fillStyle = `rgba(255,255,255,${r.range(0.04, 0.12)})`;
    x.beginPath();
    x.arc(r.range(0, w), r.range(0, h), r.range(30, 140), 0, Math.PI * 2);
    x.fill();
  }
  return c;
}

export function labelPicture(): Canvas {
  const w = 450;
  const h = 60;
  const { c, x } = canvas(w, h);
  x.fillStyle = linear(x, 0, 0, w, 0, [[0, '#ff7a45'], [1, '#f5222d']]);
  roundRect(x, 0, 0, w, h, h / 2);
  x.fill();
  x.fillStyle = 'rgba(255,255,255,0.18)';
  roundRect(x, 6, 4, w - 12, h * 0.4, h * 0.2);
  x.fill();
  return c;
}

export function downloadIcon(): Canvas {
  const s = 96;
  const { c, x } = canvas(s, s);
  x.fillStyle = 'rgba(0,0,0,0.55)';
  x.beginPath();
  x.arc(s / 2, s / 2, s / 2 - 2, 0, Math.PI * 2);
  x.fill();
  x.fillStyle = '#ffffff';
  x.fillRect(s / 2 - 6, 20, 12, 32);
  poly(x, [[s / 2 - 20, 48], [s / 2 + 20, 48], [s / 2, 68]]);
  x.fill();
  x.fillRect(26, 72, s - 52, 7);
  return c;
}

/** Strip toggle: a chevron pointing down (hide the strip) or up (show it). */
export function stripIcon(shown: boolean): Canvas {
  const s = 100;
  const { c, x } = canvas(s, s);
  x.fillStyle = 'rgba(0,0,0,0.5)';
  roundRect(x, 4, 4, s - 8, s - 8, 18);
  x.fill();
  x.strokeStyle = '#ffffff';
  x.lineWidth = 9;
  x.lineCap = 'round';
  x.lineJoin = 'round';
  x.beginPath();
  if (shown) {
    x.moveTo(28, 40);
    x.lineTo(50, 62);
    x.lineTo(72, 40);
  } else {
    x.moveTo(28, 60);
    x.lineTo(50, 38);
    x.lineTo(72, 60);
  }
  x.stroke();
  return c;
}

/** Guide over the single-shot camera view: clear in the middle, corner marks and a soft edge. */
export function cameraOverlay(): Canvas {
  const w = 750;
  const h = 1000;
  const { c, x } = canvas(w, h);
  x.fillStyle = 'rgba(0,0,0,0.35)';
  x.fillRect(0, 0, w, h);
  const m = 60;
  x.save();
  x.globalCompositeOperation = 'destination-out';
  x.fillStyle = '#000';
  x.fillRect(m, m * 2, w - 2 * m, h - 4 * m);
  x.restore();
  x.strokeStyle = '#ffffff';
  x.lineWidth = 8;
  const L = 70;
  for (const [cx, cy, dx, dy] of [[m, m * 2, 1, 1], [w - m, m * 2, -1, 1], [m, h - m * 2, 1, -1], [w - m, h - m * 2, -1, -1]] as const) {
    x.beginPath();
    x.moveTo(cx, cy + dy * L);
    x.lineTo(cx, cy);
    x.lineTo(cx + dx * L, cy);
    x.stroke();
  }
  return c;
}

/** A living room whose walls are transparent, so the colour behind the picture tints them. */
export function colourRoom(r: Rng): Canvas {
  const w = 750;
  const h = 560;
  const { c, x } = canvas(w, h);
  const b = { x0: 140, y0: 50, x1: 610, y1: 400 };
  x.fillStyle = 'rgba(255,255,255,0.25)';
  poly(x, [[0, 0], [w, 0], [b.x1, b.y0], [b.x0, b.y0]]);
  x.fill();
  x.fillStyle = 'rgba(0,0,0,0.16)';
  poly(x, [[0, 0], [b.x0, b.y0], [b.x0, b.y1], [0, h]]);
  x.fill();
  x.fillStyle = 'rgba(0,0,0,0.22)';
  poly(x, [[w, 0], [b.x1, b.y0], [b.x1, b.y1], [w, h]]);
  x.fill();
  // The floor is opaque wood; the back wall stays fully clear.
  x.fillStyle = linear(x, 0, b.y1, 0, h, [[0, hsl(28, 30, 46)], [1, hsl(28, 34, 56)]]);
  poly(x, [[b.x0, b.y1], [b.x1, b.y1], [w, h], [0, h]]);
  x.fill();
  x.strokeStyle = 'rgba(60,35,15,0.3)';
  for (let k = 0; k <= 14; k++) {
    const fx = -w * 0.5 + (k * w * 2) / 14;
    x.beginPath();
    x.moveTo(w / 2 + (fx - w / 2) * 0.35, b.y1);
    x.lineTo(fx, h);
    x.stroke();
  }
  x.fillStyle = '#f4f1ea';
  x.fillRect(b.x0, b.y1 - 8, b.x1 - b.x0, 8);
  // Sofa, frame and plant stay opaque.
  const sw = 300;
  x.fillStyle = hsl(30, 12, 38);
  roundRect(x, w / 2 - sw / 2, 300, sw, 80, 14);
  x.fill();
  x.fillStyle = hsl(30, 12, 52);
  roundRect(x, w / 2 - sw / 2 + 14, 340, sw - 28, 50, 10);
  x.fill();
  x.fillStyle = '#fbfaf7';
  x.fillRect(w / 2 - 70, 130, 140, 100);
  x.strokeStyle = '#3a3a3a';
  x.lineWidth = 6;
  x.strokeRect(w / 2 - 70, 130, 140, 100);
  x.fillStyle = hsl(130, 30, 35);
  for (let k = 0; k < 7; k++) {
    x.beginPath();
    x.ellipse(560 + r.range(-14, 14), 300 + r.range(-30, 20), 10, 34, r.range(-0.6, 0.6), 0, Math.PI * 2);
    x.fill();
  }
  x.fillStyle = '#d8cbb5';
  x.fillRect(540, 330, 40, 50);
  return c;
}
