// The VR zone's demo panoramas: equirectangular rooms path-traced offline by scripts/render (panoramas) and
// shipped in server/assets/panoramas with their thumbnails; seeding copies them into the file store.
import fs from 'node:fs/promises';
import path from 'node:path';
import { panoramaCaptions } from '../settings.ts';

export const PANORAMA_DIR = path.resolve(import.meta.dirname, '..', '..', 'assets', 'panoramas');
/** Width of the shipped panoramas; their height is half of it. */
export const PANORAMA_WIDTH = 4096;

export const panoramaFile = (n: number) => path.join(PANORAMA_DIR, `pano-${n}.jpg`);
export const thumbnailFile = (n: number) => path.join(PANORAMA_DIR, `thumb-${n}.jpg`);
/** View `v` (1…4) round room N, a quarter turn apart, for the news list's covers. */
export const coverFile = (n: number, v: number) => path.join(PANORAMA_DIR, `cover-${n}-${v}.jpg`);

/** Copies panorama and thumbnail N (1…16) to vr/ in the file store; returns the number of pictures. */
export async function demoPanoramas(filesRoot: string): Promise<number> {
  const dir = path.join(filesRoot, 'vr');
  await fs.mkdir(dir, { recursive: true });
  for (let n = 1; n <= panoramaCaptions.length; n++) {
    await fs.copyFile(panoramaFile(n), path.join(dir, `pano-${n}.jpg`));
    await fs.copyFile(thumbnailFile(n), path.join(dir, `thumb-${n}.jpg`));
  }
  return panoramaCaptions.length * 2;
}
