// Pictures of the camera screens: the square guide overlay (a living room whose back wall is
// left transparent, so the live picture shows as that wall) and the switch-camera icon.
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PictureSpec } from '../staticPictures.ts';

type Ctx = SKRSContext2D;

function poly(c: Ctx, pts: [number, number][], color: string | ReturnType<Ctx['createLinearGradient']>): void {
  c.fillStyle = color;
  c.beginPath();
  c.moveTo(pts[0]![0], pts[0]![1]);
  for (const [x, y] of pts.slice(1)) c.lineTo(x, y);
  c.closePath();
  c.fill();
}

function rounded(c: Ctx, x: number, y: number, w: number, h: number, r: number, color: string): void {
  c.fillStyle = color;
  c.beginPath();
  c.moveTo(x + r, y);
  c.arcTo(x + w, y, x + w, y + h, r);
  c.arcTo(x + w, y + h, x, y + h, r);
  c.arcTo(x, y + h, x, y, r);
  c.arcTo(x, y, x + w, y, r);
  c.closePath();
  c.fill();
}

/** The back wall, in pixels of the 750 × 750 overlay. */
const WALL = { x0: 110, y0: 80, x1: 640, y1: 500 };

function guideOverlay(c: Ctx, w: number, h: number): void {
  const { x0, y0, x1, y1 } = WALL;
  const lin = (ya: number, yb: number, a: string, b: string) => {
    const g = c.createLinearGradient(0, ya, 0, yb);
    g.addColorStop(0, a);
    g.addColorStop(1, b);
    return g;
  };
  poly(c, [[0, 0], [w, 0], [x1, y0], [x0, y0]], lin(0, y0, '#f4f2ee', '#e6e2db'));
  poly(c, [[0, 0], [x0, y0], [x0, y1], [0, 590]], '#ddd6cc');
  poly(c, [[w, 0], [w, 590], [x1, y1], [x1, y0]], '#d5cec3');
  // Wooden floor with boards running towards the wall.
  poly(c, [[0, 590], [x0, y1], [x1, y1], [w, 590], [w, h], [0, h]], lin(y1, h, '#b08d69', '#8f6c4c'));
  c.strokeStyle = 'rgba(70,45,25,0.25)';
  c.lineWidth = 2;
  for (let k = 0; k <= 10; k++) {
    const top = x0 + ((x1 - x0) * k) / 10;
    const bottom = -200 + ((w + 400) * k) / 10;
    c.beginPath();
    c.moveTo(top, y1);
    c.lineTo(bottom, h);
    c.stroke();
  }
  // Ceiling light strip and a cornice.
  c.fillStyle = 'rgba(255,246,220,0.9)';
  c.fillRect(260, 28, 230, 10);
  c.fillStyle = '#cfc8bd';
  c.fillRect(x0, y0 - 6, x1 - x0, 6);

  // The surface to try: cut out of the picture.
  c.clearRect(x0, y0, x1 - x0, y1 - y0);

  // Skirting board along the bottom of the wall.
  c.fillStyle = '#efebe5';
  c.fillRect(x0, y1 - 10, x1 - x0, 10);

  // Rug, sofa, side table, floor lamp and plant stand in front of the wall.
  c.fillStyle = 'rgba(236,230,220,0.95)';
  c.beginPath();
  c.ellipse(375, 640, 250, 48, 0, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = 'rgba(0,0,0,0.18)';
  c.beginPath();
  c.ellipse(375, 588, 230, 16, 0, 0, Math.PI * 2);
  c.fill();
  rounded(c, 170, 420, 410, 90, 26, '#7d8c99'); // back cushions
  rounded(c, 150, 470, 54, 112, 22, '#6f7e8b'); // arms
  rounded(c, 546, 470, 54, 112, 22, '#6f7e8b');
  rounded(c, 190, 500, 370, 70, 16, '#8a99a6'); // seat
  rounded(c, 230, 440, 90, 60, 14, '#e3d6c1'); // pillows
  rounded(c, 430, 440, 90, 60, 14, '#c7a27a');
  c.fillStyle = '#4a3a2e';
  c.fillRect(170, 580, 10, 14);
  c.fillRect(570, 580, 10, 14);

  rounded(c, 628, 500, 70, 12, 4, '#6b4f3a'); // side table
  c.fillStyle = '#6b4f3a';
  c.fillRect(658, 512, 10, 80);
  c.fillStyle = '#3d3d3d'; // floor lamp
  c.fillRect(78, 330, 6, 290);
  c.fillRect(56, 616, 50, 8);
  poly(c, [[46, 330], [116, 330], [100, 270], [62, 270]], '#f3e3c0');
  c.fillStyle = 'rgba(255,236,190,0.35)';
  c.beginPath();
  c.ellipse(81, 340, 60, 14, 0, 0, Math.PI * 2);
  c.fill();

  rounded(c, 640, 600, 56, 60, 8, '#e8e1d6'); // plant
  c.fillStyle = '#5f9a63';
  for (const [dx, dy, r] of [
    [668, 560, 34],
    [644, 580, 24],
    [694, 578, 26],
    [668, 526, 22],
  ] as const) {
    c.beginPath();
    c.arc(dx, dy, r, 0, Math.PI * 2);
    c.fill();
  }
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
