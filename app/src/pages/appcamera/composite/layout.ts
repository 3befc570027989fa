// Where a camera composite puts the photo, the overlay and the watermark, in logical pixels. The
// box and the turn of the overlay come from the camera's own layout rule.
import type { Layer } from '../../../common/composition/compositor';
import type { RgbaPixels } from '../../../host/types';
import type { Point, Rect } from '../../../common/composition/geometry';
import { WATERMARK_COLOR, WATERMARK_TEXT } from '../../../common/composition/geometry';
import { overlayExtent, type FrameLayout } from '../overlayLayout';

/**
 * The rectangle a photo is drawn into so that it covers the box as the live preview shows it:
 * scaled to cover, centred, the overflow cut off by the surface's edges. A photo of the box's own
 * proportions fills it exactly; an unknown size is stretched over the box.
 */
export function coverRect(photo: { width: number; height: number } | null, box: { width: number; height: number }): Rect {
  if (!photo || !(photo.width > 0) || !(photo.height > 0)) return { x: 0, y: 0, width: box.width, height: box.height };
  const scale = Math.max(box.width / photo.width, box.height / photo.height);
  const width = photo.width * scale;
  const height = photo.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/**
 * Watermark lines, each a start point (left end of its baseline) in the overlay's own coordinates:
 * `one` a third across and half-way down; the pairs add a line 40 higher and 30 to the left or right.
 */
export type WatermarkLines = 'none' | 'one' | 'pairLeft' | 'pairRight';

export function watermarkLines(kind: WatermarkLines, extent: { width: number; height: number }): Point[] {
  const main = { x: extent.width / 3, y: extent.height / 2 };
  switch (kind) {
    case 'none':
      return [];
    case 'one':
      return [main];
    case 'pairLeft':
      return [{ x: main.x - 30, y: main.y - 40 }, main];
    case 'pairRight':
      return [{ x: main.x + 30, y: main.y - 40 }, main];
  }
}

export interface CameraComposite {
  box: FrameLayout;
  /** The photo as decoded; its rectangle comes from `coverRect`. */
  photo: { src: string } & Rect;
  overlay: string;
  /** The photo already laid onto the frame's surface in perspective, in the overlay's own coordinates; drawn in place of `photo`. */
  pixelFill?: { pixels: RgbaPixels } & Rect;
  /** Lines in the overlay's coordinates; none when the watermark is not due. */
  watermark?: { points: Point[]; size: number };
}

/** Photo first, then the overlay (turned when the box says so), then the watermark over it. */
export function cameraCompositeLayers(c: CameraComposite): Layer[] {
  const layers: Layer[] = c.pixelFill ? [] : [{ kind: 'image', ...c.photo }];
  if (c.box.turned) layers.push({ kind: 'translate', x: c.box.width, y: 0 }, { kind: 'rotate', radians: Math.PI / 2 });
  if (c.pixelFill) layers.push({ kind: 'pixels', ...c.pixelFill });
  layers.push({ kind: 'image', src: c.overlay, x: 0, y: 0, ...overlayExtent(c.box) });
  for (const p of c.watermark?.points ?? []) {
    layers.push({ kind: 'text', text: WATERMARK_TEXT, x: p.x, y: p.y, color: WATERMARK_COLOR, size: c.watermark!.size });
  }
  return layers;
}

/**
 * The snapshot address handed over by a live camera is "file://" before the temporary path; the
 * drawing surface takes the path itself.
 */
export function snapshotPath(address: string): string {
  return address.startsWith('file://') ? address.slice('file://'.length) : address;
}
