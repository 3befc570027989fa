// The auto-fit fills on real pixels: a frame picture with a see-through wall whose edges fall
// between pixels once scaled to the surface, scanned at one pixel per logical pixel as the
// surface reads back, then composed at a phone's pixel ratio.
import { describe, expect, it } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { firstFillRect, holeScan, laterFillRect, scanRegion, type HoleBox } from '../holeScan';

const SURFACE = { width: 414, height: 552 };

/** A 750 × 1000 frame: opaque grey with a see-through wall, the way the designs ship. */
function framePicture(): Canvas {
  const c = createCanvas(750, 1000);
  const x = c.getContext('2d');
  x.fillStyle = '#d8d4cc';
  x.fillRect(0, 0, 750, 1000);
  x.clearRect(121, 183, 517, 601);
  return c;
}

/** The surface at a pixel ratio: an optional opaque fill, then the frame over the whole surface. */
function compose(frame: Canvas, ratio: number, fill?: { x: number; y: number; width: number; height: number }) {
  const c = createCanvas(Math.round(SURFACE.width * ratio), Math.round(SURFACE.height * ratio));
  const x = c.getContext('2d');
  x.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (fill) {
    x.fillStyle = '#3060a0';
    x.fillRect(fill.x, fill.y, fill.width, fill.height);
  }
  x.drawImage(frame, 0, 0, SURFACE.width, SURFACE.height);
  return x.getImageData(0, 0, c.width, c.height).data;
}

function seeThrough(rgba: Uint8ClampedArray): number {
  let n = 0;
  for (let p = 3; p < rgba.length; p += 4) if (rgba[p]! < 255) n++;
  return n;
}

function scannedBox(frame: Canvas): HoleBox {
  const r = scanRegion(SURFACE.width, SURFACE.height);
  const all = compose(frame, 1);
  const region = new Uint8ClampedArray(r.width * r.height * 4);
  for (let y = 0; y < r.height; y++) {
    const from = 4 * (r.x + SURFACE.width * (y + r.y));
    region.set(all.subarray(from, from + 4 * r.width), 4 * r.width * y);
  }
  return holeScan(region, r.width, r.height)!;
}

describe('the auto-fit fills on real pixels', () => {
  const frame = framePicture();
  const box = scannedBox(frame);

  it.each([1, 2, 2.75, 3])('at pixel ratio %s the first and later fills leave no pixel of the hole see-through', (ratio) => {
    expect(seeThrough(compose(frame, ratio))).toBeGreaterThan(0);
    expect(seeThrough(compose(frame, ratio, firstFillRect(box)))).toBe(0);
    expect(seeThrough(compose(frame, ratio, laterFillRect(box)))).toBe(0);
  });

  it('a fill just inside the box, as the first fill once was, leaves a ring', () => {
    const inside = { x: box.xffset + 5, y: box.yffset + 5, width: box.wffset - box.xffset - 2, height: box.hffset - box.yffset - 2 };
    expect(seeThrough(compose(frame, 2, inside))).toBeGreaterThan(1000);
  });
});
