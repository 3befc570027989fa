// The demo rooms and materials rendered offline by the render kit (scripts/render: Blender's Cycles
// for the rooms) ship in ./rendered with a manifest. Seeding copies them into the file store and builds the records
// from the manifest; only the frames are made here, the room picture with its surface cut out by
// the mask (kept apart in git, since a rendered room as PNG weighs many times its JPEG).
import fs from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp, { type PngOptions } from 'sharp';
import type { ContentRecord } from '../content/collections.ts';
import { rng, stableId } from './random.ts';

export const RENDERED_DIR = path.join(import.meta.dirname, 'rendered');
const MANIFEST = path.join(RENDERED_DIR, 'manifest.json');

/** Frame pictures are 375 design units wide. */
const DESIGN_UNITS = 375;

interface RenderedRoom {
  room: string;
  picture: string;
  width: number;
  height: number;
  mask?: string;
  shade?: string;
  box?: { x0: number; y0: number; x1: number; y1: number };
  corners: [number, number][];
  widthCm: number;
  heightCm: number;
}

interface RenderedMaterial {
  name: string;
  size: string;
  src: string;
  small: string;
  tile?: { widthCm: number; heightCm: number };
  grout?: { mm: number; colour: string };
  layout?: string;
  repeatCm?: number;
  /** The other faces of a stone or tile, beside `src`, its first. */
  faces?: string[];
}

export interface Manifest {
  materials: Record<string, RenderedMaterial[]>;
  designs: Record<string, RenderedRoom[]>;
  frames: Record<string, RenderedRoom[]>;
  pictures: Record<string, RenderedRoom[]>;
  banners?: { home?: RenderedRoom[]; library?: RenderedRoom[] };
}

export function renderedManifest(): Manifest | null {
  if (!existsSync(MANIFEST)) return null;
  const m = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Partial<Manifest>;
  return m.materials && m.designs && m.frames && m.pictures ? (m as Manifest) : null;
}

/** The design fields of a rendered room: its hole's box as the design rectangle, its surface in design units. */
export function designFields(room: RenderedRoom): ContentRecord {
  const k = room.width / DESIGN_UNITS;
  const b = room.box!;
  const round = (v: number) => Math.round(v * 100) / 100;
  return {
    left: round(b.x0 / k),
    up: round(b.y0 / k),
    chang: round((b.x1 + 1) / k),
    gao: round((b.y1 + 1) / k),
    surface: {
      corners: room.corners.map(([x, y]) => [round(x / k), round(y / k)]),
      widthCm: room.widthCm,
      heightCm: room.heightCm,
    },
  };
}

/** Filtered per row, as the canvas's encoder does: a quarter smaller than unfiltered, at little cost. */
const FRAME_PNG: PngOptions = { adaptiveFiltering: true };

/**
 * The room with its surface cut out: fully clear where the mask is white, fully opaque elsewhere.
 * Made by the image library from the files, in its own buffers: no canvas, and no copy of the
 * pixels in the script's heap, lives on after.
 */
export async function framePicture(picture: Buffer | string, mask: Buffer | string): Promise<Buffer> {
  const [room, hole] = await Promise.all([sharp(picture).metadata(), sharp(mask).metadata()]);
  if (room.width !== hole.width || room.height !== hole.height) {
    throw new Error(`the mask is ${hole.width}×${hole.height}; the room is ${room.width}×${room.height}`);
  }
  if (room.channels !== 3) throw new Error('a rendered room is a picture of three channels, without alpha');
  // 255 where the room stays, 0 in the hole: the alpha channel, and what clears the hole's colour.
  const keep = await sharp(mask).extractChannel(0).threshold(128, { greyscale: false }).negate().png({ compressionLevel: 1 }).toBuffer();
  // The rendered rooms are JPEGs: three channels, and the fourth is the one joined here.
  return sharp(picture).boolean(keep, 'and').joinChannel(keep).png(FRAME_PNG).toBuffer();
}

async function copy(rel: string, root: string, to: string): Promise<string> {
  const file = path.join(root, to);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.copyFile(path.join(RENDERED_DIR, rel), file);
  return to;
}

async function put(root: string, to: string, body: Buffer): Promise<string> {
  const file = path.join(root, to);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, body);
  return to;
}

const FRAME_WORKERS = 3;

/** Runs the tasks added to it, at most `n` at a time; `done` waits for all and reports the first failure. */
function pool(n: number): { add(task: () => Promise<void>): void; done(): Promise<void> } {
  const queue: (() => Promise<void>)[] = [];
  const running = new Set<Promise<void>>();
  let failure: unknown;
  const next = (): void => {
    while (running.size < n && queue.length && failure === undefined) {
      const p = queue.shift()!().catch((err: unknown) => void (failure ??= err)).finally(() => {
        running.delete(p);
        next();
      });
      running.add(p);
    }
  };
  return {
    add(task) {
      queue.push(task);
      next();
    },
    async done() {
      while (running.size) await Promise.all(running);
      if (failure !== undefined) throw failure;
    },
  };
}

const nn = (i: number) => String(i + 1).padStart(2, '0');

/**
 * Copies the rendered pictures into the file store (`root`) and returns the records of every
 * material, design, picture and frame collection, with the count of files written. Ids come from
 * the same seeds as drawn content, so they stay stable.
 */
export async function seedRendered(
  m: Manifest,
  root: string,
  seed: string,
  collections: { material: readonly string[]; design: readonly string[]; picture: readonly string[]; frame: readonly string[] },
): Promise<{ records: Map<string, ContentRecord[]>; pictures: number }> {
  const records = new Map<string, ContentRecord[]>();
  let pictures = 0;
  // Frames are cut a few at a time: each is a decode, a pass over its pixels and an encode, and one
  // after the other they were most of the first start's wait.
  const frames = pool(FRAME_WORKERS);
  const frame = (to: string, room: RenderedRoom) => {
    frames.add(async () => void (await put(root, to, await framePicture(path.join(RENDERED_DIR, room.picture), path.join(RENDERED_DIR, room.mask!)))));
    return to;
  };
  for (const name of collections.material) {
    const r = rng(`${seed}:material:${name}`);
    const recs: ContentRecord[] = [];
    for (const [i, mat] of (m.materials[name] ?? []).entries()) {
      const base = `materials/${name}/${nn(i)}`;
      const src = await copy(mat.src, root, `${base}.jpg`);
      const small = await copy(mat.small, root, `${base}-small.jpg`);
      const faces: string[] = [];
      for (const [k, f] of (mat.faces ?? []).entries()) faces.push(await copy(f, root, `${base}-face${k + 2}.jpg`));
      pictures += 2 + faces.length;
      const { name: label, size, tile, grout, layout, repeatCm } = mat;
      recs.push({
        _id: stableId(r), name: label, src, small, size,
        ...(tile ? { tile, grout, layout } : {}),
        ...(repeatCm ? { repeatCm } : {}),
        ...(tile && faces.length ? { faces } : {}),
      });
    }
    records.set(name, recs);
  }
  for (const name of collections.design) {
    const r = rng(`${seed}:design:${name}`);
    const recs: ContentRecord[] = [];
    for (const [i, room] of (m.designs[name] ?? []).entries()) {
      const base = `designs/${name}/${nn(i)}`;
      const urli = await copy(room.picture, root, `${base}.jpg`);
      const urlk = frame(`${base}-frame.png`, room);
      const shade = await copy(room.shade!, root, `${base}-shade.jpg`);
      pictures += 3;
      recs.push({ _id: stableId(r), urli, urlk, ...designFields(room), shade });
    }
    records.set(name, recs);
  }
  for (const name of collections.picture) {
    const r = rng(`${seed}:picture:${name}`);
    const recs: ContentRecord[] = [];
    for (const [i, room] of (m.pictures[name] ?? []).entries()) {
      recs.push({ _id: stableId(r), src: await copy(room.picture, root, `pictures/${name}/${nn(i)}.jpg`) });
      pictures++;
    }
    records.set(name, recs);
  }
  for (const name of collections.frame) {
    const r = rng(`${seed}:frame:${name}`);
    const recs: ContentRecord[] = [];
    for (const [i, room] of (m.frames[name] ?? []).entries()) {
      recs.push({ _id: stableId(r), url: frame(`frames/${name}/${nn(i)}.png`, room) });
      pictures++;
    }
    records.set(name, recs);
  }
  await frames.done();
  return { records, pictures };
}

/** Rendered rooms for the home carousel and the library hub; returns how many. */
export async function copyRenderedBanners(m: Manifest, root: string, home: readonly string[], library: readonly string[]): Promise<number> {
  let n = 0;
  for (const [list, targets] of [[m.banners?.home, home], [m.banners?.library, library]] as const) {
    for (const [i, to] of targets.entries()) {
      const room = list?.[i];
      if (!room) continue;
      await copy(room.picture, root, to);
      n++;
    }
  }
  return n;
}

/** The rendered pictures of ./rendered/app, copied to the file-store paths given by their names; returns how many. */
export async function copyRenderedApp(root: string, targets: Record<string, string>): Promise<number> {
  let n = 0;
  for (const [name, to] of Object.entries(targets)) {
    await copy(path.join('app', name), root, to);
    n++;
  }
  return n;
}
