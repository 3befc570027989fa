// The superpixel selection, then cut back to the room's lines through its vanishing points
// (roomLines.ts), in the form the rendered-rooms benchmark takes. Not yet what the screen does:
// on the small synthetic rooms of the unit tests it still cuts a few walls short.
// Run: SELECTOR=bench/room-lines-selector.ts npx tsx bench/myroom-select.ts
import { photoSegments } from '../app/src/common/composition/photoLines';
import { photoMaps } from '../app/src/common/composition/photoMaps';
import type { Raster } from '../app/src/common/composition/regionGrow';
import { clipToRoom, roomVanishing, type SweepOptions } from '../app/src/common/composition/roomLines';
import { analysePhoto, seedTextured, selectAt } from '../app/src/common/composition/surfaceSelect';

const ROOM_LINE: SweepOptions = { tBin: 2, sBin: 16, near: 3, minStep: 0.5, minScore: 4, minLength: 80, holds: 0.7, creases: true };

export function createSelector(photo: Raster): (x: number, y: number) => Uint8Array {
  const analysis = analysePhoto(photo);
  const { smooth } = photoMaps(photo);
  const long = Math.max(photo.width, photo.height);
  const vps = roomVanishing(photoSegments(photo, { minLength: Math.round(0.04 * long) }), 0.5 * long);
  return (x, y) => {
    const grown = selectAt(analysis, x, y);
    // Boards and tiles have joints along the room's own lines: a textured surface is left as grown.
    return seedTextured(analysis, x, y) ? grown : clipToRoom(smooth, grown, photo.width, photo.height, vps, x, y, ROOM_LINE);
  };
}
