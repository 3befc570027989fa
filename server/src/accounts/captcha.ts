import { randomInt } from 'node:crypto';
import { createCanvas } from '@napi-rs/canvas';

// Letters and digits that cannot be taken for one another once bent (no 0/O/Q, 1/I/L, 2/Z, 5/S, 6/G, 8/B).
export const CAPTCHA_ALPHABET = '34679ACDEFHJKMNPRTUVWXY';

type Stroke = [number, number][];

// Each character as strokes on a grid 4 wide and 6 high, drawn by hand so that no font is needed
// on the server and no glyph outline is ever the same twice.
const GLYPHS: Record<string, Stroke[]> = {
  '3': [[[0, 0.5], [1, 0], [3, 0], [4, 1], [3.5, 2.3], [2, 2.8], [3.5, 3.3], [4, 4.8], [3, 6], [1, 6], [0, 5.3]]],
  '4': [[[3, 6], [3, 0], [0, 4], [4, 4]]],
  '6': [[[3.8, 0.3], [2, 0], [0.5, 1.5], [0, 3.5], [0.3, 5.2], [1.5, 6], [3, 6], [4, 5], [4, 4], [3, 3], [1.2, 3], [0.2, 3.8]]],
  '7': [[[0, 0], [4, 0], [1.5, 6]]],
  '9': [[[3.8, 2.4], [3, 3], [1, 3], [0, 2], [0, 1], [1, 0], [3, 0], [4, 1], [4, 3.5], [3, 5.3], [1.5, 6], [0.3, 5.7]]],
  A: [[[0, 6], [2, 0], [4, 6]], [[0.8, 3.9], [3.2, 3.9]]],
  C: [[[4, 0.8], [3, 0], [1, 0], [0, 1.2], [0, 4.8], [1, 6], [3, 6], [4, 5.2]]],
  D: [[[0, 0], [0, 6], [2.3, 6], [4, 4.5], [4, 1.5], [2.3, 0], [0, 0]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  F: [[[4, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]],
  H: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]],
  J: [[[1.5, 0], [4, 0], [4, 4.8], [3, 6], [1, 6], [0, 4.8]]],
  K: [[[0, 0], [0, 6]], [[4, 0], [0, 3.6]], [[1.4, 2.6], [4, 6]]],
  M: [[[0, 6], [0, 0], [2, 3.6], [4, 0], [4, 6]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  P: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2.5], [3, 3.4], [0, 3.4]]],
  R: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2.5], [3, 3.4], [0, 3.4]], [[2, 3.4], [4, 6]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0, 0], [0, 4.8], [1, 6], [3, 6], [4, 4.8], [4, 0]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  W: [[[0, 0], [1, 6], [2, 2.2], [3, 6], [4, 0]]],
  X: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]],
  Y: [[[0, 0], [2, 3], [4, 0]], [[2, 3], [2, 6]]],
};

export const CAPTCHA_WIDTH = 240;
export const CAPTCHA_HEIGHT = 88;

const between = (lo: number, hi: number) => lo + Math.random() * (hi - lo);

/** A curve through the points: straight segments would keep each glyph's corners where they always are. */
function traceSmooth(g: CanvasRenderingContext2D, pts: [number, number][]): void {
  g.moveTo(pts[0]![0], pts[0]![1]);
  for (let i = 1; i < pts.length - 1; i++) {
    const [x, y] = pts[i]!;
    const [nx, ny] = pts[i + 1]!;
    g.quadraticCurveTo(x, y, (x + nx) / 2, (y + ny) / 2);
  }
  const last = pts.at(-1)!;
  g.lineTo(last[0], last[1]);
}

function darkColour(): string {
  return `hsl(${randomInt(360)}, ${randomInt(40, 80)}%, ${randomInt(18, 38)}%)`;
}

/**
 * The picture of a captcha answer: each character bent, turned, sheared and jittered on its own, the
 * whole then warped along two waves and crossed by strokes as thick as the characters'. No two
 * pictures of one answer share their pixels, so a table of known pictures reads none of them.
 */
export function drawCaptcha(text: string): Buffer {
  const W = CAPTCHA_WIDTH;
  const H = CAPTCHA_HEIGHT;
  const canvas = createCanvas(W, H);
  const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  const bg = g.createLinearGradient(0, 0, W, H);
  bg.addColorStop(0, `hsl(${randomInt(360)}, 40%, 93%)`);
  bg.addColorStop(1, `hsl(${randomInt(360)}, 40%, 88%)`);
  g.fillStyle = bg;
  g.fillRect(0, 0, W, H);
  for (let i = 0; i < 6; i++) {
    g.fillStyle = `hsla(${randomInt(360)}, 50%, 75%, 0.35)`;
    g.beginPath();
    g.ellipse(between(0, W), between(0, H), between(10, 40), between(8, 25), between(0, Math.PI), 0, Math.PI * 2);
    g.fill();
  }

  g.lineCap = 'round';
  g.lineJoin = 'round';
  const slot = (W - 24) / text.length;
  [...text].forEach((ch, i) => {
    const strokes = GLYPHS[ch];
    if (!strokes) throw new Error(`no glyph for ${ch}`);
    const sx = between(8.5, 11);
    const sy = between(9.5, 11.5);
    const turn = between(-0.45, 0.45);
    const shear = between(-0.35, 0.35);
    const cx = 12 + slot * (i + 0.5) + between(-5, 5);
    const cy = H / 2 + between(-7, 7);
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    const place = ([x, y]: [number, number]): [number, number] => {
      const u = (x - 2 + between(-0.3, 0.3)) * sx;
      const v = (y - 3 + between(-0.3, 0.3)) * sy;
      const w = u + shear * v;
      return [cx + w * cos - v * sin, cy + w * sin + v * cos];
    };
    g.strokeStyle = darkColour();
    g.lineWidth = between(4.5, 7.5);
    g.beginPath();
    for (const s of strokes) traceSmooth(g, s.map(place));
    g.stroke();
  });

  for (let i = 0; i < 2; i++) {
    g.strokeStyle = darkColour();
    g.lineWidth = between(2.5, 4);
    g.beginPath();
    g.moveTo(between(-10, W * 0.2), between(0, H));
    g.bezierCurveTo(between(0, W), between(-H, 2 * H), between(0, W), between(-H, 2 * H), between(W * 0.8, W + 10), between(0, H));
    g.stroke();
  }
  for (let i = 0; i < 120; i++) {
    g.fillStyle = darkColour();
    g.fillRect(between(0, W), between(0, H), between(1, 3.5), between(1, 3.5));
  }

  // Two crossed waves move every pixel: the characters' strokes bend and no outline stays straight.
  const src = g.getImageData(0, 0, W, H);
  const out = g.createImageData(W, H);
  const ax = between(3, 6);
  const ay = between(3, 6);
  const lx = between(30, 60);
  const ly = between(40, 90);
  const px = between(0, Math.PI * 2);
  const py = between(0, Math.PI * 2);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const fx = Math.round(x + ax * Math.sin((2 * Math.PI * y) / lx + px));
      const fy = Math.round(y + ay * Math.sin((2 * Math.PI * x) / ly + py));
      const cx = Math.min(W - 1, Math.max(0, fx));
      const cy = Math.min(H - 1, Math.max(0, fy));
      const from = (cy * W + cx) * 4;
      const to = (y * W + x) * 4;
      out.data[to] = src.data[from]!;
      out.data[to + 1] = src.data[from + 1]!;
      out.data[to + 2] = src.data[from + 2]!;
      out.data[to + 3] = 255;
    }
  }
  g.putImageData(out, 0, 0);
  return canvas.toBuffer('image/png');
}

export function captchaText(length = 4): string {
  return Array.from({ length }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('');
}

export function makeCaptcha(): { text: string; image: string } {
  const text = captchaText();
  return { text, image: `data:image/png;base64,${drawCaptcha(text).toString('base64')}` };
}
