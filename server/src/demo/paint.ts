/*
 * Wraps the canvas library in small helpers for colours, gradients, paths, grain and encoding, so
 * that drawing code need not touch the library directly. A drawing starts with a canvas and its
 * context, which the other helpers paint on or add a path to. The path helpers only build the
 * path, and the caller must then fill or stroke it.
 */
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Rng } from './random.ts';

export type Ctx = SKRSContext2D;
export { createCanvas, type Canvas };

/**
 * Wraps the hue into 0 to 360, negatives included: -30 becomes 330.
 */
export function hsl(h: number, s: number, l: number, a = 1): string {
  return `hsla(${((h % 360) + 360) % 360}, ${s}%, ${l}%, ${a})`;
}

export function canvas(w: number, h: number): { c: Canvas; x: Ctx } {
  const c = createCanvas(w, h);
  return { c, x: c.getContext('2d') };
}

export function fill(x: Ctx, colour: string | CanvasGradient, w: number, h: number): void {
  x.fillStyle = colour as string;
  x.fillRect(0, 0, w, h);
}

export function linear(x: Ctx, x0: number, y0: number, x1: number, y1: number, stops: [number, string][]) {
  const g = x.createLinearGradient(x0, y0, x1, y1);
  for (const [o, col] of stops) g.addColorStop(o, col);
  return g;
}

export function radial(x: Ctx, cx: number, cy: number, r: number, stops: [number, string][]) {
  const g = x.createRadialGradient(cx, cy, 0, cx, cy, r);
  for (const [o, col] of stops) g.addColorStop(o, col);
  return g;
}

/** Fine grain so flat areas read as a material rather than a vector drawing. */
export function grain(x: Ctx, w: number, h: number, r: Rng, amount: number): void {
  // Works on raw pixels, taking one draw per pixel, so the canvas size decides how far r advances.
  // The same offset goes to red, green and blue, which shifts brightness and not hue: amount 20
  // gives -10 to +10. The pixel array clamps to 0–255, and alpha is left alone.
  const img = x.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (r.next() - 0.5) * amount;
    d[i] = d[i]! + n;
    d[i + 1] = d[i + 1]! + n;
    d[i + 2] = d[i + 2]! + n;
  }
  x.putImageData(img, 0, 0);
}

/**
 * Needs at least one point; an empty list throws at pts[0].
 */
export function poly(x: Ctx, pts: [number, number][]): void {
  x.beginPath();
  x.moveTo(pts[0]![0], pts[0]![1]);
  for (const p of pts.slice(1)) x.lineTo(p[0], p[1]);
  x.closePath();
}

export function roundRect(x: Ctx, px: number, py: number, w: number, h: number, r: number): void {
  x.beginPath();
  x.roundRect(px, py, w, h, r);
}

/** A wandering line, as marble veins and ink strokes are. */
export function wander(x: Ctx, r: Rng, x0: number, y0: number, steps: number, step: number, angle: number, turn: number): void {
  x.beginPath();
  x.moveTo(x0, y0);
  let px = x0;
  let py = y0;
  let a = angle;
  for (let i = 0; i < steps; i++) {
    // The turn adds to the previous heading, so the line bends gradually.
    a += r.range(-turn, turn);
    px += Math.cos(a) * step;
    py += Math.sin(a) * step;
    x.lineTo(px, py);
  }
}

export async function jpeg(c: Canvas, quality = 86): Promise<Buffer> {
  return c.encode('jpeg', quality);
}

export async function png(c: Canvas): Promise<Buffer> {
  return c.encode('png');
}

export function scaled(src: Canvas, w: number, h: number): Canvas {
  const { c, x } = canvas(w, h);
  x.imageSmoothingQuality = 'high';
  x.drawImage(src, 0, 0, w, h);
  return c;
}
