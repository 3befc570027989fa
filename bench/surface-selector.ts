// The superpixel selection in the form the rendered-rooms benchmark takes (a module exporting
// createSelector): the photo analysed once, then one call per tap.
// Run from a checkout with the rooms: SELECTOR=bench/surface-selector.ts npx tsx bench/myroom-select.ts
import type { Raster } from '../app/src/common/composition/regionGrow';
import { analysePhoto, selectAt } from '../app/src/common/composition/surfaceSelect';

export function createSelector(photo: Raster): (x: number, y: number) => Uint8Array {
  const analysis = analysePhoto(photo);
  return (x, y) => selectAt(analysis, x, y);
}
