// The compose → draw → export sequence on one drawing surface.
import type { DrawingContext, RgbaPixels } from './surface';
import type { Point, Rect } from './geometry';
import { WATERMARK_COLOR, WATERMARK_TEXT } from './geometry';

export type Layer =
  | ({ kind: 'image'; src: string } & Rect)
  | { kind: 'text'; text: string; x: number; y: number; color: string; size: number }
  | { kind: 'translate'; x: number; y: number }
  | { kind: 'rotate'; radians: number }
  | ({ kind: 'pixels'; pixels: RgbaPixels } & Rect);

export interface Composition {
  /** Material swatch, album photo or camera snapshot, under the frame. */
  fill?: { src: string } & Rect;
  /** A fill already rendered to bytes (a surface in perspective); drawn in place of `fill`. */
  pixelFill?: { pixels: RgbaPixels } & Rect;
  /** The frame picture, over the whole surface. */
  frame: { src: string } & Rect;
  /** Lines of the watermark, over the frame; none when it is not due. */
  watermark?: { points: Point[]; size: number };
}

/** Fill first, then the frame, then the watermark. */
export function compositionLayers(c: Composition): Layer[] {
  const layers: Layer[] = [];
  if (c.pixelFill) layers.push({ kind: 'pixels', ...c.pixelFill });
  else if (c.fill) layers.push({ kind: 'image', ...c.fill });
  layers.push({ kind: 'image', ...c.frame });
  for (const p of c.watermark?.points ?? []) {
    layers.push({ kind: 'text', text: WATERMARK_TEXT, x: p.x, y: p.y, color: WATERMARK_COLOR, size: c.watermark!.size });
  }
  return layers;
}

export function queueLayers(ctx: DrawingContext, layers: Layer[]): void {
  for (const l of layers) {
    switch (l.kind) {
      case 'image':
        ctx.drawImage(l.src, l.x, l.y, l.width, l.height);
        break;
      case 'text':
        ctx.setFontSize(l.size);
        ctx.setFillStyle(l.color);
        ctx.fillText(l.text, l.x, l.y);
        break;
      case 'translate':
        ctx.translate(l.x, l.y);
        break;
      case 'rotate':
        ctx.rotate(l.radians);
        break;
      case 'pixels':
        ctx.putPixels?.(l.pixels, l.x, l.y, l.width, l.height);
        break;
    }
  }
}

/** The composite file and flag of a screen; a screen passes its own (reactive) record. */
export interface CompositeState {
  base: string;
  flag: boolean;
}

export interface Compositor {
  /** Draws the layers; resolves once they are on the surface (false when drawing failed). */
  draw(layers: Layer[]): Promise<boolean>;
  /** Draws, then reads back a rectangle of the finished drawing as RGBA bytes. */
  drawAndRead(layers: Layer[], region: Rect): Promise<Uint8ClampedArray | null>;
  /**
   * Draws and exports at quality 1 as soon as the drawing is complete. On success the path becomes
   * the composite file (the export that finishes last is the one kept) and, with `setFlag`, the
   * flag is set. Resolves with the path, or null when drawing or export failed (state unchanged).
   */
  compose(layers: Layer[], opts?: { setFlag?: boolean }): Promise<string | null>;
  /**
   * Keeps a composite file while `work` (a save) runs: a newer export or the screen's close
   * releases it only once the work has finished.
   */
  hold<T>(path: string, work: () => Promise<T>): Promise<T>;
  /**
   * The screen has gone: nothing more is drawn, read or exported, and its composite file is
   * released. Its surface id may already name the next screen's surface, which must not get this
   * screen's late drawings.
   */
  close(): void;
  readonly closed: boolean;
}

/**
 * Drawings on one surface take turns: a drawing starts only once the previous one has been read
 * back or handed to the exporter, so an export never picks up a later drawing's pixels or a
 * cleared surface. Exports themselves may finish in any order.
 *
 * Every export is a temporary file that holds a whole picture, so only the current one is kept:
 * the file an export replaces, a late export after the close, and the last one at the close go
 * back to the surface (unless a save still reads them).
 */
export function createCompositor(ctx: DrawingContext, state: CompositeState): Compositor {
  let turn: Promise<void> = Promise.resolve();
  let closed = false;
  /** The composite file this compositor made last. */
  let current = '';
  /** Files it made and has not released; a file the screen had before is not its own. */
  const made = new Set<string>();
  const held = new Map<string, number>();

  function giveBack(path: string) {
    if (!made.has(path) || held.has(path)) return;
    made.delete(path);
    ctx.release?.(path);
  }

  function take<T>(work: (release: () => void) => Promise<T>): Promise<T> {
    const prev = turn;
    let release!: () => void;
    turn = new Promise<void>((r) => (release = r));
    return prev.then(() => work(release)).finally(() => release());
  }

  async function drawNow(layers: Layer[]): Promise<boolean> {
    if (closed) return false;
    queueLayers(ctx, layers);
    try {
      await ctx.draw();
      return true;
    } catch {
      return false;
    }
  }

  return {
    draw: (layers) => take(() => drawNow(layers)),
    drawAndRead: (layers, region) =>
      take(async () => {
        if (!(await drawNow(layers)) || closed) return null;
        try {
          return await ctx.getImageData(region.x, region.y, region.width, region.height);
        } catch {
          return null;
        }
      }),
    compose(layers, opts) {
      return take(async (release) => {
        if (!(await drawNow(layers)) || closed) return null;
        const exporting = ctx.toTempFilePath({ quality: 1 });
        release();
        let path: string;
        try {
          path = await exporting;
        } catch {
          return null;
        }
        made.add(path);
        if (closed) {
          giveBack(path);
          return null;
        }
        const replaced = current;
        current = path;
        state.base = path;
        if (opts?.setFlag) state.flag = true;
        if (replaced !== path) giveBack(replaced);
        return path;
      });
    },
    async hold(path, work) {
      held.set(path, (held.get(path) ?? 0) + 1);
      try {
        return await work();
      } finally {
        const n = held.get(path)! - 1;
        if (n > 0) held.set(path, n);
        else {
          held.delete(path);
          if (path !== current) giveBack(path);
        }
      }
    },
    close() {
      if (closed) return;
      closed = true;
      const last = current;
      current = '';
      giveBack(last);
    },
    get closed() {
      return closed;
    },
  };
}
