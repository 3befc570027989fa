import type { DrawingContext, DrawOp, RgbaPixels } from '../types';
import { loadImage, releaseTempFile, tempFileFromBlob } from './images';
import { drawingContext, type SurfaceRenderer } from './drawingContext';
import { exportSurface } from './surfaceExport';

// Surfaces by id; a screen's <HostCanvas> registers its element while it is mounted. Two
// screens may both name "mycanvas": the one registered last (the upper screen) answers.
const surfaces: { id: string; el: HTMLCanvasElement; width: () => number; height: () => number }[] = [];

/**
 * Width and height are functions so that each draw reads the current size. The returned function
 * removes this very entry, so a screen that unmounts leaves another surface of the same id in
 * place.
 */
export function registerSurface(id: string, el: HTMLCanvasElement, width: () => number, height: () => number): () => void {
  const entry = { id, el, width, height };
  surfaces.push(entry);
  return () => {
    const i = surfaces.indexOf(entry);
    if (i >= 0) surfaces.splice(i, 1);
  };
}

function find(id: string) {
  for (let i = surfaces.length - 1; i >= 0; i--) if (surfaces[i]!.id === id) return surfaces[i]!;
  throw new Error(`no drawing surface "${id}"`);
}

async function render(ops: DrawOp[], ctx: CanvasRenderingContext2D, w: number, h: number, scale: number) {
  const images = new Map<string, HTMLImageElement>();
  // Bytes become bitmaps before drawing, so they are drawn (and later exported) like any picture.
  const bitmaps = new Map<DrawOp, ImageBitmap>();
  await Promise.all(
    ops.map(async (o) => {
      if (o.op === 'pixels' && o.pixels.width > 0 && o.pixels.height > 0) {
        try {
          bitmaps.set(o, await pixelsBitmap(o.pixels));
        } catch {
          // left out, as an undecodable picture is
        }
      }
      if (o.op === 'image' && !images.has(o.src)) {
        try {
          images.set(o.src, await loadImage(o.src));
        } catch {
          // a picture that cannot be decoded is left out, as a native surface does
        }
      }
    }),
  );
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w * scale, h * scale);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.fillStyle = '#000000';
  ctx.textBaseline = 'alphabetic';
  drawOps(ops, ctx, images, bitmaps);
}

// A screen draws the same rendered fill again when a material is picked again; its bitmap is
// kept as long as its bytes are.
const pixelBitmaps = new WeakMap<RgbaPixels['data'], Promise<ImageBitmap>>();

function pixelsBitmap(p: RgbaPixels): Promise<ImageBitmap> {
  let b = pixelBitmaps.get(p.data);
  if (!b) {
    b = createImageBitmap(new ImageData(p.data as Uint8ClampedArray<ArrayBuffer>, p.width, p.height));
    pixelBitmaps.set(p.data, b);
    b.catch(() => pixelBitmaps.delete(p.data));
  }
  return b;
}

/**
 * Translate and rotate add up over the list, since nothing saves or restores the transform, so the
 * order of operations matters.
 */
function drawOps(ops: DrawOp[], ctx: CanvasRenderingContext2D, images: Map<string, HTMLImageElement>, bitmaps: Map<DrawOp, ImageBitmap>) {
  let fontSize = 10;
  for (const o of ops) {
    switch (o.op) {
      case 'image': {
        const img = images.get(o.src);
        if (img) ctx.drawImage(img, o.x, o.y, o.width, o.height);
        break;
      }
      case 'pixels': {
        const bmp = bitmaps.get(o);
        if (bmp) ctx.drawImage(bmp, o.x, o.y, o.width, o.height);
        break;
      }
      case 'fontSize':
        fontSize = o.size;
        break;
      case 'fillStyle':
        ctx.fillStyle = o.color;
        break;
      case 'text':
        ctx.font = `${fontSize}px sans-serif`;
        ctx.fillText(o.text, o.x, o.y);
        break;
      case 'translate':
        ctx.translate(o.x, o.y);
        break;
      case 'rotate':
        ctx.rotate(o.radians);
        break;
    }
  }
}

/** Draws on the surface registered as `id`; it keeps what it drew last, to read back from. */
export function surfaceRenderer(id: string): SurfaceRenderer {
  let drawn: DrawOp[] = [];
  return {
    async draw(ops) {
      const s = find(id);
      const scale = window.devicePixelRatio || 1;
      const w = s.width();
      const h = s.height();
      s.el.width = Math.round(w * scale);
      s.el.height = Math.round(h * scale);
      const ctx = s.el.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      await render(ops, ctx, w, h, scale);
      drawn = ops;
    },
    async getImageData(x, y, width, height) {
      // Read back in logical pixels, whatever the screen's pixel ratio.
      const s = find(id);
      const c = document.createElement('canvas');
      c.width = Math.max(1, Math.round(s.width()));
      c.height = Math.max(1, Math.round(s.height()));
      const ctx = c.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2d context');
      await render(drawn, ctx, c.width, c.height, 1);
      return ctx.getImageData(x, y, width, height).data;
    },
    async toTempFilePath(opts) {
      const s = find(id);
      const type = opts?.fileType === 'png' ? 'image/png' : 'image/jpeg';
      const blob = await exportSurface(s.el, type, opts?.quality ?? 1);
      if (!blob) throw new Error('export failed');
      return tempFileFromBlob(blob);
    },
  };
}

export function createDrawingContext(id: string): DrawingContext {
  const renderer = Promise.resolve(surfaceRenderer(id));
  return drawingContext(() => renderer, releaseTempFile);
}
