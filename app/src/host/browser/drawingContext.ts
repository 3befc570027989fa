import type { DrawingContext, DrawOp } from '../types';
import { drawRecording } from '../drawRecording';

/** The surface half of a drawing context: renders taken operations, reads them back, exports. */
export interface SurfaceRenderer {
  draw(ops: DrawOp[]): Promise<void>;
  getImageData(x: number, y: number, width: number, height: number): Promise<Uint8ClampedArray>;
  toTempFilePath(opts?: { quality?: number; fileType?: 'jpg' | 'png' }): Promise<string>;
}

/**
 * A drawing context whose calls are written down at once and whose surface work waits for the
 * renderer: the code that draws on a real surface need not be loaded when a screen asks for a context.
 */
export function drawingContext(renderer: () => Promise<SurfaceRenderer>, release: (path: string) => void): DrawingContext {
  const recording = drawRecording();
  return {
    ...recording.calls,
    pixelScale: () => window.devicePixelRatio || 1,
    draw() {
      // What was drawn up to this call, whenever the renderer comes.
      const ops = recording.take();
      return renderer().then((r) => r.draw(ops));
    },
    getImageData: (x, y, width, height) => renderer().then((r) => r.getImageData(x, y, width, height)),
    toTempFilePath: (opts) => renderer().then((r) => r.toTempFilePath(opts)),
    release,
  };
}
