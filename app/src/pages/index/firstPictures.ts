// Which home pictures the first screen shows, at which sizes: the screen and the page's first view
// mark the others lazy.
import { BANNER_SIZES } from '../../../../contracts/pictures.ts';

export { BANNER_SIZES };

/** A tile's picture: 80 % of a quarter of the frame, which is at most 480 px wide. */
export const TILE_SIZES = '(min-width: 480px) 96px, 20vw';

/**
 * On a 375 × 667 phone the carousel, the first grid and the top of the second are in view; the third
 * grid starts below the fold.
 */
export function tileAboveFold(grid: number): boolean {
  return grid < 2;
}
