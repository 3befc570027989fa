/*
 * Draws single pieces of furniture onto a context the caller owns, in flat shapes laid back to
 * front. Positions are in canvas pixels, and nearly all inner measures are fractions of the size
 * passed in, so a piece scales with its box. Box-shaped pieces take their top left corner, hanging
 * ones the point where the cord starts, and the plant and lamp the middle of their foot. Nothing
 * here is random: the same arguments give the same piece. Fill and stroke settings are left
 * changed, so callers must set their own before drawing on.
 */
import { hsl, linear, poly, radial, roundRect, type Ctx } from './paint.ts';

/**
 * The gradient is made for a circle of radius 1 and filled under a scaled transform, which
 * stretches shade and outline together into an rx by ry ellipse. The restore brings back the
 * transform but not the fill, which was set before the save.
 */
export function floorShadow(x: Ctx, cx: number, cy: number, rx: number, ry: number): void {
  x.fillStyle = radial(x, 0, 0, 1, [[0, 'rgba(0,0,0,0.35)'], [1, 'rgba(0,0,0,0)']]);
  x.save();
  x.translate(cx, cy);
  x.scale(rx, ry);
  x.beginPath();
  x.arc(0, 0, 1, 0, Math.PI * 2);
  x.fill();
  x.restore();
}

export function sofa(x: Ctx, px: number, py: number, w: number, h: number, hue: number): void {
  floorShadow(x, px + w / 2, py + h, w * 0.55, h * 0.12);
  const body = hsl(hue, 18, 58);
  const dark = hsl(hue, 20, 44);
  x.fillStyle = dark;
  roundRect(x, px, py, w, h * 0.62, h * 0.12);
  x.fill();
  x.fillStyle = body;
  roundRect(x, px + w * 0.06, py + h * 0.4, w * 0.88, h * 0.42, h * 0.08);
  x.fill();
  for (const side of [0, 1]) {
    x.fillStyle = dark;
    // side 0 puts the arm at the left edge and side 1 flush with the right: for w = 200 the arms
    // are 18 wide and start at 0 and 182.
    roundRect(x, px + side * (w - w * 0.09), py + h * 0.3, w * 0.09, h * 0.6, h * 0.08);
    x.fill();
  }
  const n = 3;
  for (let k = 0; k < n; k++) {
    x.fillStyle = hsl(hue, 16, 64);
    // Back cushions share the middle 80% of the width, less 4 px on each side. For w = 300 the
    // slots are 80 wide and the cushions 72, starting at 34, 114 and 194.
    roundRect(x, px + w * 0.1 + (k * w * 0.8) / n + 4, py + h * 0.08, (w * 0.8) / n - 8, h * 0.38, h * 0.08);
    x.fill();
  }
  x.fillStyle = hsl(hue + 160, 40, 60);
  roundRect(x, px + w * 0.14, py + h * 0.2, w * 0.12, h * 0.22, h * 0.05);
  x.fill();
  x.fillStyle = '#3b3b3b';
  for (const lx of [px + w * 0.1, px + w * 0.88]) x.fillRect(lx, py + h * 0.82, w * 0.02, h * 0.18);
}

export function cabinet(x: Ctx, px: number, py: number, w: number, h: number, colour: string, floating = false): void {
  // A floating cabinet throws a flat band on the wall just below itself; a standing one gets the
  // soft pool on the floor.
  if (floating) {
    x.fillStyle = 'rgba(0,0,0,0.25)';
    x.fillRect(px + 6, py + h + 4, w - 12, h * 0.25);
  } else floorShadow(x, px + w / 2, py + h, w * 0.55, h * 0.15);
  x.fillStyle = colour;
  roundRect(x, px, py, w, h, 3);
  x.fill();
  x.strokeStyle = 'rgba(0,0,0,0.25)';
  x.lineWidth = 1.5;
  // Doors come out about 1.4 times as wide as high, and at least two: 300 × 60 gives 3.57, so four
  // doors and three lines. h must be above zero, since the count divides by it.
  const doors = Math.max(2, Math.round(w / (h * 1.4)));
  for (let k = 1; k < doors; k++) {
    x.beginPath();
    x.moveTo(px + (k * w) / doors, py + 4);
    x.lineTo(px + (k * w) / doors, py + h - 4);
    x.stroke();
  }
  x.fillStyle = 'rgba(255,255,255,0.18)';
  x.fillRect(px, py, w, h * 0.12);
}

export function tv(x: Ctx, px: number, py: number, w: number, h: number): void {
  x.fillStyle = '#111418';
  roundRect(x, px, py, w, h, 4);
  x.fill();
  x.fillStyle = linear(x, px, py, px + w, py + h, [[0, '#2b3440'], [0.45, '#161b22'], [1, '#0b0d10']]);
  x.fillRect(px + 5, py + 5, w - 10, h - 10);
  x.fillStyle = 'rgba(255,255,255,0.06)';
  poly(x, [[px + 5, py + 5], [px + w * 0.45, py + 5], [px + w * 0.25, py + h - 5], [px + 5, py + h - 5]]);
  x.fill();
}

export function plant(x: Ctx, px: number, py: number, size: number): void {
  floorShadow(x, px, py, size * 0.35, size * 0.08);
  x.fillStyle = '#b9a58a';
  poly(x, [[px - size * 0.2, py - size * 0.35], [px + size * 0.2, py - size * 0.35], [px + size * 0.15, py], [px - size * 0.15, py]]);
  x.fill();
  for (let k = 0; k < 9; k++) {
    // Nine leaves fan out 0.28 rad apart, with k = 4 pointing straight up. Its centre is 0.9 size
    // above the foot and its tip 1.2, so leave more headroom than size.
    const a = -Math.PI / 2 + (k - 4) * 0.28;
    x.fillStyle = hsl(120 + k * 4, 35, 30 + (k % 3) * 6);
    x.beginPath();
    x.ellipse(px + Math.cos(a) * size * 0.35, py - size * 0.4 + Math.sin(a) * size * 0.5, size * 0.07, size * 0.3, a + Math.PI / 2, 0, Math.PI * 2);
    x.fill();
  }
}

export function pendant(x: Ctx, px: number, top: number, drop: number, size: number): void {
  x.strokeStyle = '#333';
  x.lineWidth = 1.5;
  x.beginPath();
  x.moveTo(px, top);
  x.lineTo(px, top + drop);
  x.stroke();
  x.fillStyle = '#2e2e2e';
  poly(x, [[px - size, top + drop + size * 0.8], [px + size, top + drop + size * 0.8], [px + size * 0.3, top + drop], [px - size * 0.3, top + drop]]);
  x.fill();
  // The glow is painted last so that its light also falls on the shade.
  x.fillStyle = radial(x, px, top + drop + size, size * 2, [[0, 'rgba(255,240,200,0.55)'], [1, 'rgba(255,240,200,0)']]);
  x.beginPath();
  x.arc(px, top + drop + size, size * 2, 0, Math.PI * 2);
  x.fill();
}

export function bed(x: Ctx, px: number, py: number, w: number, h: number, hue: number): void {
  floorShadow(x, px + w / 2, py + h, w * 0.6, h * 0.1);
  x.fillStyle = hsl(hue, 20, 40);
  roundRect(x, px + w * 0.05, py, w * 0.9, h * 0.45, 10);
  x.fill();
  x.fillStyle = '#f4f1ec';
  roundRect(x, px, py + h * 0.35, w, h * 0.45, 8);
  x.fill();
  x.fillStyle = hsl(hue, 30, 65);
  roundRect(x, px, py + h * 0.55, w, h * 0.35, 8);
  x.fill();
  for (const k of [0, 1]) {
    x.fillStyle = '#ffffff';
    // Pillows are drawn after headboard, mattress and blanket so they lie on top. They span 0.12
    // to 0.46 and 0.54 to 0.88 of the width, which centres the pair.
    roundRect(x, px + w * (0.12 + k * 0.42), py + h * 0.25, w * 0.34, h * 0.18, 10);
    x.fill();
  }
  x.fillStyle = '#3b3430';
  x.fillRect(px + w * 0.02, py + h * 0.9, w * 0.96, h * 0.1);
}

export function lamp(x: Ctx, px: number, py: number, size: number): void {
  x.fillStyle = radial(x, px, py - size * 0.7, size * 1.4, [[0, 'rgba(255,236,190,0.6)'], [1, 'rgba(255,236,190,0)']]);
  x.beginPath();
  x.arc(px, py - size * 0.7, size * 1.4, 0, Math.PI * 2);
  x.fill();
  x.fillStyle = '#f3e6cf';
  poly(x, [[px - size * 0.35, py - size * 0.5], [px + size * 0.35, py - size * 0.5], [px + size * 0.22, py - size], [px - size * 0.22, py - size]]);
  x.fill();
  x.fillStyle = '#6b5a48';
  x.fillRect(px - 2, py - size * 0.5, 4, size * 0.5);
}

export function slats(x: Ctx, px: number, py: number, w: number, h: number, n: number, colour: string): void {
  // Each pitch is 55% slat, 12% shadow and 33% bare wall. With w = 120 and n = 10 that is 6.6,
  // 1.44 and 3.96 px.
  const pitch = w / n;
  for (let k = 0; k < n; k++) {
    x.fillStyle = colour;
    x.fillRect(px + k * pitch, py, pitch * 0.55, h);
    x.fillStyle = 'rgba(0,0,0,0.18)';
    x.fillRect(px + k * pitch + pitch * 0.55, py, pitch * 0.12, h);
  }
}

export function lantern(x: Ctx, px: number, top: number, drop: number, size: number): void {
  x.strokeStyle = '#4a2a1a';
  x.lineWidth = 2;
  x.beginPath();
  x.moveTo(px, top);
  x.lineTo(px, top + drop);
  x.stroke();
  x.fillStyle = radial(x, px, top + drop + size, size * 1.2, [[0, '#ff8a5c'], [0.7, '#c8321e'], [1, '#8e1c12']]);
  x.beginPath();
  // The body's centre lies one size below the cord's end, so its top touches the cord and the
  // bands sit at its two ends.
  x.ellipse(px, top + drop + size, size * 0.8, size, 0, 0, Math.PI * 2);
  x.fill();
  x.fillStyle = '#e3b341';
  x.fillRect(px - size * 0.4, top + drop - 2, size * 0.8, 5);
  x.fillRect(px - size * 0.4, top + drop + size * 2 - 3, size * 0.8, 5);
}

export function mirror(x: Ctx, cx: number, cy: number, rx: number, ry: number): void {
  x.fillStyle = '#c8a96b';
  x.beginPath();
  // The rim is a full ellipse 5 px larger; the glass drawn over it leaves a ring.
  x.ellipse(cx, cy, rx + 5, ry + 5, 0, 0, Math.PI * 2);
  x.fill();
  x.fillStyle = linear(x, cx - rx, cy - ry, cx + rx, cy + ry, [[0, '#dfe8ee'], [0.5, '#aebdc8'], [1, '#e9eff3']]);
  x.beginPath();
  x.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  x.fill();
}

export function table(x: Ctx, px: number, py: number, w: number, h: number, colour: string): void {
  floorShadow(x, px + w / 2, py + h, w * 0.5, h * 0.1);
  x.fillStyle = colour;
  x.fillRect(px, py, w, h * 0.12);
  x.fillRect(px + w * 0.08, py, w * 0.04, h);
  x.fillRect(px + w * 0.88, py, w * 0.04, h);
}
