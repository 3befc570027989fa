// The real size of a surface of my room for working out quantities: its plane's size, less the
// part of the plane its mask leaves out (what the user erased, a door, a window). The share is
// measured on the plane itself, on an even grid carried onto the photo, so a far corner counts as
// much as a near one.
import { applyHomography, squareToQuad } from '../../common/composition/homography';
import type { SurfaceSize } from '../../common/finishes/quantities';
import type { Surface } from './roomModel';

const GRID = 64;

/** The share (0..1) of the plane's grid points that fall on the mask; 1 without a mask or corners. */
export function maskShare(s: Pick<Surface, 'mask' | 'corners'>, viewWidth: number, viewHeight: number): number {
  if (!s.mask || !s.corners) return 1;
  const m = squareToQuad(s.corners.map((p) => ({ x: p.x * viewWidth, y: p.y * viewHeight })) as NonNullable<Surface['corners']>);
  if (!m) return 1;
  let on = 0;
  for (let j = 0; j < GRID; j++) {
    for (let i = 0; i < GRID; i++) {
      const p = applyHomography(m, (i + 0.5) / GRID, (j + 0.5) / GRID);
      const x = Math.floor(p.x);
      const y = Math.floor(p.y);
      if (x >= 0 && y >= 0 && x < viewWidth && y < viewHeight && s.mask[y * viewWidth + x]) on++;
    }
  }
  return on / (GRID * GRID);
}

export function roomSurfaceSize(s: Surface, viewWidth: number, viewHeight: number): SurfaceSize {
  const gross = (s.widthCm * s.heightCm) / 1e4;
  const share = s.kind === 'region' ? maskShare(s, viewWidth, viewHeight) : 1;
  return { widthCm: s.widthCm, heightCm: s.heightCm, lessM2: gross * (1 - share), ...(s.autoSize ? { estimated: true } : {}) };
}
