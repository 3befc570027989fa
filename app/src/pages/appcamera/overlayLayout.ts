// How the framed camera lays a frame over its preview, and how the composite draws it: a wide
// frame on a narrow window is turned a quarter-turn clockwise so that its long side runs down
// the screen; every other frame stands upright at its own proportions.

/** Windows at least this wide (logical pixels) count as wide and never turn a frame. */
export const NARROW_BELOW = 700;
/** A turned frame may reach this far past the window's height before it is squeezed. */
export const TURNED_OVERRUN = 30;

export interface FrameLayout {
  turned: boolean;
  /** Preview (and composite) box in logical pixels. */
  width: number;
  height: number;
}

/**
 * W and H: window width and height; a: the frame's width over its height. An aspect ratio that
 * is not a positive number (no frame was handed over) is taken as a square frame, so the box
 * always has a finite size.
 */
export function frameLayout(W: number, H: number, a: number): FrameLayout {
  const ratio = Number.isFinite(a) && a > 0 ? a : 1;
  if (ratio > 1 && W < NARROW_BELOW) return { turned: true, width: W, height: Math.min(W * ratio, H + TURNED_OVERRUN) };
  return { turned: false, width: W, height: W / ratio };
}

/**
 * Where the frame picture goes: its own box (before any turn) and the turn that places it.
 * Turned: the picture is `height` long and `width` across; the origin moves to the box's
 * top-right corner and the picture turns 90° clockwise about it, so its top edge lies along the
 * box's right edge.
 */
export interface FramePlacement {
  pictureWidth: number;
  pictureHeight: number;
  translateX: number;
  rotateDeg: 0 | 90;
}

export function framePlacement(l: FrameLayout): FramePlacement {
  return l.turned
    ? { pictureWidth: l.height, pictureHeight: l.width, translateX: l.width, rotateDeg: 90 }
    : { pictureWidth: l.width, pictureHeight: l.height, translateX: 0, rotateDeg: 0 };
}

/** Maps a point of the unturned picture to the preview box, as the placement shows it. */
export function placePoint(p: FramePlacement, x: number, y: number): { x: number; y: number } {
  return p.rotateDeg === 90 ? { x: p.translateX - y, y: x } : { x, y };
}
