// The demo's small drawn pictures that are not rooms: icons, the label, the camera guide's marks
// and the header behind my page.
import { canvas, fill, linear, poly, roundRect, type Canvas } from './paint.ts';
import type { Rng } from './random.ts';

export function myHeader(r: Rng): Canvas {
  const w = 750;
  const h = 320;
  const { c, x } = canvas(w, h);
  fill(x, linear(x, 0, 0, w, h, [[0, '#3b6fd6'], [1, '#6fb3f2']]), w, h);
  for (let k = 0; k < 12; k++) {
    // The numbers come from r in written order: alpha, x, y, radius. Reordering them changes the
    // picture.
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
  // The two chevrons mirror each other about y = 50 (40 with 60, 62 with 38), so the icon keeps
  // its place when toggled.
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
  // Erases the shade instead of painting over it, leaving a 630 × 760 window. The restore must
  // come before the corner marks, or their strokes would erase too.
  x.globalCompositeOperation = 'destination-out';
  x.fillStyle = '#000';
  x.fillRect(m, m * 2, w - 2 * m, h - 4 * m);
  x.restore();
  x.strokeStyle = '#ffffff';
  x.lineWidth = 8;
  const L = 70;
  // dx and dy point from each corner into the window. The top right mark runs from (690, 190) to
  // (690, 120) to (620, 120).
  for (const [cx, cy, dx, dy] of [[m, m * 2, 1, 1], [w - m, m * 2, -1, 1], [m, h - m * 2, 1, -1], [w - m, h - m * 2, -1, -1]] as const) {
    x.beginPath();
    x.moveTo(cx, cy + dy * L);
    x.lineTo(cx, cy);
    x.lineTo(cx + dx * L, cy);
    x.stroke();
  }
  return c;
}
