// What the selection benchmark measures: a photo made ready once, then one call per tap.
import type { Raster } from '../../app/src/common/composition/regionGrow';

/** The surface selected by one tap at (x, y), in the photo's pixels: 1 in it, 0 elsewhere, one byte a pixel. */
export type SelectSurface = (x: number, y: number) => Uint8Array | Promise<Uint8Array>;

/** Prepares a photo (RGBA, rows top to bottom) for taps. A module under test exports this as `createSelector`. */
export type CreateSelector = (photo: Raster) => SelectSurface | Promise<SelectSurface>;
