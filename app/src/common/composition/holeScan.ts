// Finding the transparent hole of a frame picture from read-back pixels.

/** The read-back region starts this far into the surface on both axes. */
export const SCAN_INSET = 5;

/** Left, top, right and bottom of the hole, in scan coordinates, after the final +1 step. */
export interface HoleBox {
  xffset: number;
  yffset: number;
  wffset: number;
  hffset: number;
}

/** The rectangle to read back from a surface of the given size (whole pixels). */
export function scanRegion(surfaceWidth: number, surfaceHeight: number): { x: number; y: number; width: number; height: number } {
  return {
    x: SCAN_INSET,
    y: SCAN_INSET,
    width: Math.max(0, Math.floor(surfaceWidth - 2 * SCAN_INSET)),
    height: Math.max(0, Math.floor(surfaceHeight - 2 * SCAN_INSET)),
  };
}

/**
 * Bounding box of the pixels with alpha below 100, visiting columns and rows from 1 (row 0 and
 * column 0 of the region never count). The minima start at the region's size, so the box is the
 * hole's own; null when nothing is transparent.
 */
export function holeScan(rgba: ArrayLike<number>, regionWidth: number, regionHeight: number): HoleBox | null {
  let xffset = regionWidth;
  let yffset = regionHeight;
  let wffset = 0;
  let hffset = 0;
  let found = false;
  const rows = Math.min(regionHeight, Math.floor(rgba.length / 4 / Math.max(1, regionWidth)));
  for (let r = 1; r < rows; r++) {
    let p = 4 * (1 + regionWidth * r) + 3;
    for (let i = 1; i < regionWidth; i++, p += 4) {
      if (rgba[p]! < 100) {
        found = true;
        if (i < xffset) xffset = i;
        if (i > wffset) wffset = i;
        if (r < yffset) yffset = r;
        if (r > hffset) hffset = r;
      }
    }
  }
  if (!found) return null;
  return { xffset: xffset + 1, yffset: yffset + 1, wffset: wffset + 1, hffset: hffset + 1 };
}

/** Later fills overlap the box's edges a little; the frame drawn over them hides the overlap. */
export function laterFillRect(b: HoleBox): { x: number; y: number; width: number; height: number } {
  return { x: b.xffset + 2, y: b.yffset + 2, width: b.wffset - b.xffset + 5, height: b.hffset - b.yffset + 5 };
}

/**
 * The fill drawn when assembling starts covers the hole as the later fills do. A rectangle just
 * inside the box (x + 5, y + 5, w − 2, h − 2) left one to two pixels of the hole unfilled all
 * round, a white seam around the wall.
 */
export function firstFillRect(b: HoleBox): { x: number; y: number; width: number; height: number } {
  return laterFillRect(b);
}
