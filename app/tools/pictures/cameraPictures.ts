// Pictures of the camera screens: the square guide overlay (a living room whose back wall is
// left transparent, so the live picture shows as that wall) and the switch-camera icon.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Image, type SKRSContext2D } from '@napi-rs/canvas';
import type { PictureSpec } from '../staticPictures.ts';

type Ctx = SKRSContext2D;

/** The guide overlay, path-traced with the demo rooms (scripts/render, target app): its back wall is clear. */
const GUIDE = fileURLToPath(new URL('../../../server/src/demo/rendered/app/san.png', import.meta.url));

function guideOverlay(c: Ctx, w: number, h: number): void {
  const img = new Image();
  img.src = readFileSync(GUIDE);
  c.drawImage(img, 0, 0, w, h);
}

function switchCamera(c: Ctx, w: number): void {
  const m = w / 2;
  c.fillStyle = 'rgba(124,156,187,0.95)';
  c.beginPath();
  c.arc(m, m, m - 2, 0, Math.PI * 2);
  c.fill();
  const s = w / 96;
  c.strokeStyle = '#fff';
  c.fillStyle = '#fff';
  c.lineWidth = 4.5 * s;
  c.lineCap = 'round';
  c.lineJoin = 'round';
  // Camera body.
  c.beginPath();
  c.moveTo(22 * s, 34 * s);
  c.lineTo(34 * s, 34 * s);
  c.lineTo(39 * s, 26 * s);
  c.lineTo(57 * s, 26 * s);
  c.lineTo(62 * s, 34 * s);
  c.lineTo(74 * s, 34 * s);
  c.lineTo(74 * s, 70 * s);
  c.lineTo(22 * s, 70 * s);
  c.closePath();
  c.stroke();
  // Two arrows turning round the lens.
  const r = 12 * s;
  const cy = 51 * s;
  c.lineWidth = 3.5 * s;
  c.beginPath();
  c.arc(m, cy, r, Math.PI * 1.05, Math.PI * 1.85);
  c.stroke();
  c.beginPath();
  c.arc(m, cy, r, Math.PI * 0.05, Math.PI * 0.85);
  c.stroke();
  const head = (ang: number, dir: number) => {
    const x = m + Math.cos(ang) * r;
    const y = cy + Math.sin(ang) * r;
    const t = ang + (dir * Math.PI) / 2;
    c.beginPath();
    c.moveTo(x + Math.cos(t) * 6 * s, y + Math.sin(t) * 6 * s);
    c.lineTo(x + Math.cos(t + 2.3) * 6 * s, y + Math.sin(t + 2.3) * 6 * s);
    c.lineTo(x + Math.cos(t - 2.3) * 6 * s, y + Math.sin(t - 2.3) * 6 * s);
    c.closePath();
    c.fill();
  };
  head(Math.PI * 1.85, 1);
  head(Math.PI * 0.85, 1);
}

export const cameraPictures: PictureSpec[] = [
  { file: 'san.png', width: 750, height: 750, paint: guideOverlay },
  { file: 'qie.png', width: 96, height: 96, paint: (c, w) => switchCamera(c, w) },
];
