// Canvas helpers for the demo's few drawn pictures (icons, the label, the camera guide's marks).
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;
export { createCanvas, type Canvas };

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

export async function jpeg(c: Canvas, quality = 86): Promise<Buffer> {
  return c.encode('jpeg', quality);
}

export async function png(c: Canvas): Promise<Buffer> {
  return c.encode('png');
}
