// How a camera screen lays a frame over its preview, and how its composite draws it: a wide
// frame on a narrow window is turned a quarter-turn clockwise so that its long side runs down
// the screen; every other frame stands upright at its own proportions. The live preview and the
// saved picture follow this one rule, so the saved picture shows what the user aimed at.
import { toNumber } from '../../common/composition/geometry';

/** Windows at least this wide (logical pixels) count as wide and never turn a frame. */
export const NARROW_BELOW = 700;
/** A turned frame may reach this far past the window's height before it is squeezed. */
export const TURNED_OVERRUN = 30;

export interface FrameLayout {
  /** The frame is turned a quarter-turn clockwise, its top edge along the box's right edge. */
  turned: boolean;
  /** Preview (and composite) box in logical pixels. */
  width: number;
  height: number;
}

/**
 * The frame's aspect (width over height). Without a usable hand-over (a screen opened by its route
 * alone) it reads as a square frame, so the box always has a finite size.
 */
export function frameAspect(a: unknown): number {
  const n = toNumber(a);
  return n > 0 ? n : 1;
}

/**
 * W and H: window width and height; a: the frame's width over its height. A wide frame (a > 1) is
 * turned on windows narrower than `narrowBelow`, or on every window when `narrowBelow` is null.
 */
export function frameLayout(W: number, H: number, a: unknown, narrowBelow: number | null = NARROW_BELOW): FrameLayout {
  const ratio = frameAspect(a);
  const turned = ratio > 1 && (narrowBelow === null || W < narrowBelow);
  return { turned, width: W, height: turned ? Math.min(W * ratio, H + TURNED_OVERRUN) : W / ratio };
}

/** The square box of the guide overlay. */
export function squareLayout(W: number): FrameLayout {
  return { turned: false, width: W, height: W };
}

/**
 * The frame picture's own width and height before any turn: along the box, or across it when
 * turned (then `height` long and `width` across).
 */
export function overlayExtent(l: FrameLayout): { width: number; height: number } {
  return l.turned ? { width: l.height, height: l.width } : { width: l.width, height: l.height };
}

/**
 * Maps a point of the unturned picture to the box: turned, the origin moves to the box's top-right
 * corner and the picture turns 90° clockwise about it.
 */
export function placePoint(l: FrameLayout, x: number, y: number): { x: number; y: number } {
  return l.turned ? { x: l.width - y, y: x } : { x, y };
}

/** The overlay over a live camera box, placed as the composite places it (transform origin top-left). */
export function overlayCss(l: FrameLayout): Record<string, string> {
  const e = overlayExtent(l);
  return {
    width: `${e.width}px`,
    height: `${e.height}px`,
    transform: l.turned ? `translateX(${l.width}px) rotate(90deg)` : 'none',
    transformOrigin: '0 0',
  };
}
