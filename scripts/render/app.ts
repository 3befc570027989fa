// The app target: the rooms the app shows round a colour or a camera's picture, path-traced like
// the rest, with their walls cut out: the colour chooser's room (the back wall clear, the side walls
// clear with their light kept as shade over the chosen colour) and the camera screens' guide (the
// back wall clear, where the live picture shows).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { FLOORS, roomScene } from './scene.ts';
import { render, type RenderOptions } from './blender.ts';
import { readRgb, smooth } from './photo.ts';
import { RENDERED } from './manifest.ts';

export const APP_DIR = path.join(RENDERED, 'app');
const BACK = 1;
const SIDE_WALLS = new Set([2, 3]);

/**
 * RGBA: the room opaque, its walls (`clear`) black with an alpha of the shadow they are in, so the
 * colour under the picture shows lit as the wall was; `shadeless` walls fully clear.
 */
export function cutWalls(rgb: Uint8Array, index: Uint8Array, shade: Uint8Array, w: number, h: number, clear: Set<number>, shadeless: Set<number>): Uint8Array {
  const lit: number[] = [];
  for (let k = 0; k < w * h; k++) if (clear.has(index[k]!)) lit.push(shade[k]!);
  lit.sort((a, b) => a - b);
  const ref = Math.max(1, lit[Math.floor(lit.length * 0.98)] ?? 255);
  const out = new Uint8Array(w * h * 4);
  for (let k = 0; k < w * h; k++) {
    const l = index[k]!;
    if (shadeless.has(l)) continue;
    if (clear.has(l)) {
      out[k * 4 + 3] = Math.round(255 * Math.max(0, Math.min(1, 1 - shade[k]! / ref)));
      continue;
    }
    out[k * 4] = rgb[k * 3]!;
    out[k * 4 + 1] = rgb[k * 3 + 1]!;
    out[k * 4 + 2] = rgb[k * 3 + 2]!;
    out[k * 4 + 3] = 255;
  }
  return out;
}

async function cutRoom(name: string, res: [number, number], clear: Set<number>, shadeless: Set<number>, o: RenderOptions, palette: number): Promise<Buffer> {
  mkdirSync(o.work, { recursive: true });
  const scene = roomScene({ name, type: 'living', res, surface: { file: '' }, floor: FLOORS.oak!, widthM: 4.4, heightM: 2.75, depthM: 5.6, palette, wallColour: '#f2f1ee' });
  const r = await render(scene, o);
  const { rgb, w, h } = await readRgb(r.png);
  const shade = new Uint8Array((await sharp(r.shade).greyscale().blur(1.5).raw().toBuffer()).buffer);
  const rgba = cutWalls(smooth(rgb, w, h), r.index, shade, w, h, clear, shadeless);
  return sharp(Buffer.from(rgba.buffer), { raw: { width: w, height: h, channels: 4 } }).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

export async function renderAppPictures(o: RenderOptions): Promise<void> {
  mkdirSync(APP_DIR, { recursive: true });
  writeFileSync(path.join(APP_DIR, 'colour-room.png'), await cutRoom('app-colour-room', [750, 560], SIDE_WALLS, new Set([BACK]), o, 1));
  writeFileSync(path.join(APP_DIR, 'san.png'), await cutRoom('app-camera-guide', [750, 750], new Set(), new Set([BACK]), o, 4));
}
