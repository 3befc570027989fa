// Where things go on the drawing surface, in logical pixels. Design rectangles are given for a
// frame picture 375 units wide; `beishu` scales them to the window.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A design's frame rectangle: left and top edges, then right and bottom edges (not sizes). */
export interface DesignRect {
  left: number;
  up: number;
  chang: number;
  gao: number;
}

/** Record fields may arrive as text; anything that is not a number reads as 0. */
export function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function designRect(src: { left?: unknown; up?: unknown; chang?: unknown; gao?: unknown }): DesignRect {
  return { left: toNumber(src.left), up: toNumber(src.up), chang: toNumber(src.chang), gao: toNumber(src.gao) };
}

/** The fill covers the frame rectangle across, and reaches 5 design units past its top and bottom. */
export function fillRect(r: DesignRect, beishu: number): Rect {
  return {
    x: r.left * beishu,
    y: (r.up - 5) * beishu,
    width: (r.chang - r.left) * beishu,
    height: (r.gao - r.up + 10) * beishu,
  };
}

/** The surface is as wide as the window and keeps the frame's aspect; `a` is the frame's width over height. */
export function surfaceSize(windowWidth: number, frameWidth: number, frameHeight: number): { width: number; height: number; a: number } {
  return { width: windowWidth, height: (windowWidth * frameHeight) / frameWidth, a: frameWidth / frameHeight };
}

export const WATERMARK_TEXT = '会员全平台无水印无限下载';
export const WATERMARK_COLOR = 'red';

export function watermarkFontSize(beishu: number): number {
  return 15 * beishu;
}

/** One-click assembly writes the watermark twice; the second line's offsets are plain pixels. */
export function watermarkPoints(r: DesignRect, beishu: number): [Point, Point] {
  return [
    { x: r.left * beishu + 42 * beishu, y: r.up * beishu + 100 * beishu },
    { x: r.left * beishu + 2, y: r.up * beishu + 50 },
  ];
}

/** Auto-fit assembly writes it once, a third across and half-way down the surface. */
export function autoFitWatermarkPoint(windowWidth: number, surfaceHeight: number): Point {
  return { x: windowWidth / 3, y: surfaceHeight / 2 };
}
