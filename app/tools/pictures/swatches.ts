// The default fills of the assembly screens: a stone slab, a wall mural and a plain colour.
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PictureSpec } from '../staticPictures.ts';

type Ctx = SKRSContext2D;

/** A small fixed-seed generator, so every build draws the same pictures. */
function seeded(seed: number): () => number {
  // The state lives in the closure as an unsigned 32-bit number, so each call moves it on and the
  // order of calls decides which value a shape gets.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to, but never reaching, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Adds one random offset to the red, green and blue of a pixel alike, so brightness changes and
 * alpha stays. A strength of 8 shifts by -4 to just under +4. It works on pixels already drawn, so
 * painters call it last.
 */
function grain(c: Ctx, w: number, h: number, rnd: () => number, strength: number): void {
  const img = c.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() - 0.5) * strength;
    d[i] = Math.max(0, Math.min(255, d[i]! + n));
    d[i + 1] = Math.max(0, Math.min(255, d[i + 1]! + n));
    d[i + 2] = Math.max(0, Math.min(255, d[i + 2]! + n));
  }
  c.putImageData(img, 0, 0);
}

/** White marble with grey veins. */
function marble(c: Ctx, w: number, h: number): void {
  // Patches, veins and grain draw from this one generator in turn; one more or one fewer call
  // shifts everything after it.
  const rnd = seeded(7);
  const g = c.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#f4f3f0');
  g.addColorStop(0.5, '#e9e7e3');
  g.addColorStop(1, '#f1efeb');
  c.fillStyle = g;
  c.fillRect(0, 0, w, h);
  // Cloudy patches.
  for (let k = 0; k < 40; k++) {
    const x = rnd() * w;
    const y = rnd() * h;
    const r = 30 + rnd() * 120;
    const cl = c.createRadialGradient(x, y, 0, x, y, r);
    cl.addColorStop(0, `rgba(180,178,175,${0.05 + rnd() * 0.08})`);
    // The same colour at zero alpha lets the patch fade out, so the corners of the square filled
    // below leave no edge.
    cl.addColorStop(1, 'rgba(180,178,175,0)');
    c.fillStyle = cl;
    c.fillRect(x - r, y - r, r * 2, r * 2);
  }
  // Veins: wandering lines, a few bold ones with fine branches.
  for (let v = 0; v < 9; v++) {
    const bold = v < 3;
    let x = rnd() * w;
    let y = -10;
    let dir = 0.5 + rnd() * 0.9;
    c.strokeStyle = bold ? `rgba(110,108,106,${0.5 + rnd() * 0.3})` : `rgba(140,138,136,${0.25 + rnd() * 0.3})`;
    c.lineWidth = bold ? 1.6 + rnd() * 1.8 : 0.6 + rnd() * 0.8;
    c.beginPath();
    c.moveTo(x, y);
    // Each step goes down by at least 3 px, which guarantees an end: at a height of 600, at most
    // 207 steps.
    while (y < h + 10 && x > -20 && x < w + 20) {
      dir += (rnd() - 0.5) * 0.6;
      x += Math.cos(dir) * 12;
      y += Math.abs(Math.sin(dir)) * 12 + 3;
      c.lineTo(x, y);
    }
    c.stroke();
  }
  grain(c, w, h, rnd, 8);
}

/** A calm modern mural: layered hills under a pale sky with a low sun. */
function mural(c: Ctx, w: number, h: number): void {
  const rnd = seeded(11);
  const sky = c.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#e9eef0');
  sky.addColorStop(0.6, '#f3ebe1');
  sky.addColorStop(1, '#efe4d6');
  c.fillStyle = sky;
  c.fillRect(0, 0, w, h);
  c.fillStyle = 'rgba(222,160,120,0.85)';
  c.beginPath();
  c.arc(w * 0.7, h * 0.3, w * 0.08, 0, Math.PI * 2);
  c.fill();
  const layers = ['#b9c6c4', '#92a8a6', '#6f8c8a', '#4f6f6e', '#3a5454'];
  layers.forEach((col, k) => {
    // At a height of 500 the baselines are 210, 270, 330, 390 and 450, so each darker hill covers
    // the foot of the one before.
    const base = h * (0.42 + k * 0.12);
    c.fillStyle = col;
    c.beginPath();
    c.moveTo(0, h);
    c.lineTo(0, base);
    const peaks = 3 + k;
    for (let i = 0; i <= peaks * 4; i++) {
      const x = (i / (peaks * 4)) * w;
      // The angle grows by an eighth of a wave per point, and k shifts the phase between layers.
      // At a height of 500 the ridge swings 25 px either way, plus up to 7.5 px upwards at random.
      const y = base - Math.sin((i / (peaks * 4)) * Math.PI * peaks + k) * h * 0.05 - rnd() * h * 0.015;
      c.lineTo(x, y);
    }
    c.lineTo(w, h);
    c.closePath();
    c.fill();
  });
  // Gold thread lines, as printed on wall cloth.
  c.strokeStyle = 'rgba(201,164,92,0.7)';
  c.lineWidth = 2;
  for (let k = 0; k < 3; k++) {
    c.beginPath();
    const y0 = h * (0.5 + k * 0.12);
    c.moveTo(0, y0);
    c.bezierCurveTo(w * 0.3, y0 - h * 0.08, w * 0.6, y0 + h * 0.06, w, y0 - h * 0.03);
    c.stroke();
  }
  // Birds.
  c.strokeStyle = 'rgba(60,70,70,0.7)';
  c.lineWidth = 1.5;
  for (let b = 0; b < 4; b++) {
    // At a width of 750 this gives 150 to 412, left of the sun, whose edge starts at 465.
    const x = w * (0.2 + rnd() * 0.35);
    const y = h * (0.15 + rnd() * 0.15);
    c.beginPath();
    c.moveTo(x - 8, y);
    c.quadraticCurveTo(x - 4, y - 5, x, y);
    c.quadraticCurveTo(x + 4, y - 5, x + 8, y);
    c.stroke();
  }
  grain(c, w, h, rnd, 6);
}

/** One even colour: a warm light grey. */
function plain(c: Ctx, w: number, h: number): void {
  c.fillStyle = '#cfc6bb';
  c.fillRect(0, 0, w, h);
}

/**
 * The .jpg ending makes drawPicture encode these as JPEG.
 */
export const defaultSwatches: PictureSpec[] = [
  { file: 'shicai.jpg', width: 600, height: 600, paint: marble },
  { file: 'bihua.jpg', width: 750, height: 500, paint: mural },
  { file: 'chunse.jpg', width: 400, height: 400, paint: plain },
];
