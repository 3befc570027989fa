// The shape of a room's manifest (bench/rooms/NAME.json) and how to read a room with its masks.
import { readFileSync, readdirSync } from 'node:fs';
import sharp from 'sharp';

/** Label id in the label PNG → surface id. 0 is anything else (furniture, windows, lamps). */
export const SURFACE_IDS: Record<number, string> = { 1: 'back-wall', 2: 'left-wall', 3: 'right-wall', 4: 'front-wall', 5: 'floor', 6: 'ceiling' };

export interface RoomSurface {
  id: string;
  kind: 'wall' | 'floor' | 'ceiling';
  /** Its value in the label PNG. */
  label: number;
  name: string;
  /** Pixels of it the photo shows (objects in front of it are not part of it). */
  area: number;
  /** Where a user taps it: the pixel farthest from its edges and from the picture's border. */
  tap: [number, number];
  /** That pixel's distance to the nearest edge, in pixels. */
  depth: number;
  /** Other places well inside it (the deepest of each quarter of its box, at least a third as deep as `tap`). */
  taps?: [number, number][];
}

export interface RoomManifest {
  name: string;
  about: string;
  traits: string[];
  image: string;
  labels: string;
  width: number;
  height: number;
  surfaces: RoomSurface[];
  /** Surfaces that meet, and their colour difference (ΔE76 of the photo's mean L*a*b* on either side, 3–15 px from the line). */
  boundaries: { between: [string, string]; deltaE: number }[];
}

export interface LoadedRoom {
  manifest: RoomManifest;
  /** The JPEG decoded: RGBA, rows top to bottom. */
  rgba: Uint8ClampedArray;
  /** Label per pixel. */
  labels: Uint8Array;
}

export const ROOMS_DIR = new URL('.', import.meta.url).pathname;

export function roomManifests(dir = ROOMS_DIR): RoomManifest[] {
  return readdirSync(dir)
    .filter((f) => /^r\d+.*\.json$/.test(f))
    .sort()
    .map((f) => JSON.parse(readFileSync(dir + f, 'utf8')) as RoomManifest);
}

export async function loadRoom(m: RoomManifest, dir = ROOMS_DIR): Promise<LoadedRoom> {
  const rgba = await sharp(dir + m.image).ensureAlpha().raw().toBuffer();
  const labels = await sharp(dir + m.labels).extractChannel(0).raw().toBuffer();
  return { manifest: m, rgba: new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.length), labels: new Uint8Array(labels.buffer, labels.byteOffset, labels.length) };
}

export function surfaceMask(room: LoadedRoom, label: number): Uint8Array {
  return room.labels.map((l) => (l === label ? 1 : 0));
}
