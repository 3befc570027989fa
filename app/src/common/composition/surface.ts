// The surface the engine draws on, by id through the host; the engine needs nothing else of the platform.

/** Decoded picture bytes: RGBA, row after row. */
export interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface DrawingContext {
  drawImage(src: string, x: number, y: number, width: number, height: number): void;
  setFontSize(size: number): void;
  setFillStyle(color: string): void;
  fillText(text: string, x: number, y: number): void;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  /** Draws decoded bytes stretched over a rectangle (logical pixels), like a picture. A surface without it cannot show rendered fills. */
  putPixels?(pixels: RgbaPixels, x: number, y: number, width: number, height: number): void;
  /** Device pixels per logical pixel of the surface, so bytes can be made at its real resolution. */
  pixelScale?(): number;
  /** Renders the queued operations onto a cleared surface; resolves once the pixels are there. */
  draw(): Promise<void>;
  /** RGBA bytes of a rectangle, row after row. */
  getImageData(x: number, y: number, width: number, height: number): Promise<Uint8ClampedArray>;
  /** Exports the whole surface to a temporary image file; resolves with its path. */
  toTempFilePath(opts?: { quality?: number; fileType?: 'jpg' | 'png' }): Promise<string>;
  /** Gives back a temporary file an export made, once nothing reads it any more. */
  release?(path: string): void;
}
