// The demo rooms and materials rendered offline (render/render.mjs, three.js in headless Chromium)
// ship in ./rendered with a manifest. Seeding copies them into the file store and builds the records
// from the manifest; only the frames are made here, the room picture with its surface cut out by
// the mask (kept apart in git, since a rendered room as PNG weighs many times its JPEG).
import fs from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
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

/** The room with its surface cut out: fully clear where the mask is white, fully opaque elsewhere. */
export async function framePicture(picture: Buffer, mask: Buffer): Promise<Buffer> {
  const [img, m] = await Promise.all([loadImage(picture), loadImage(mask)]);
  const c = createCanvas(img.width, img.height);
  const x = c.getContext('2d');
  x.drawImage(m, 0, 0);
  const alpha = x.getImageData(0, 0, img.width, img.height).data;
  x.clearRect(0, 0, img.width, img.height);
  x.drawImage(img, 0, 0);
  const px = x.getImageData(0, 0, img.width, img.height);
  for (let i = 0; i < px.data.length; i += 4) {
    if (alpha[i]! >= 128) px.data[i] = px.data[i + 1] = px.data[i + 2] = px.data[i + 3] = 0;
  }
  x.putImageData(px, 0, 0);
  return c.encode('png');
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
  for (const name of collections.material) {
    const r = rng(`${seed}:material:${name}`);
    const recs: ContentRecord[] = [];
    for (const [i, mat] of (m.materials[name] ?? []).entries()) {
      const base = `materials/${name}/${nn(i)}`;
      const src = await copy(mat.src, root, `${base}.jpg`);
      const small = await copy(mat.small, root, `${base}-small.jpg`);
      pictures += 2;
      const { name: label, size, tile, grout, layout, repeatCm } = mat;
      recs.push({ _id: stableId(r), name: label, src, small, size, ...(tile ? { tile, grout, layout } : {}), ...(repeatCm ? { repeatCm } : {}) });
    }
    records.set(name, recs);
  }
  for (const name of collections.design) {
    const r = rng(`${seed}:design:${name}`);
    const recs: ContentRecord[] = [];
    for (const [i, room] of (m.designs[name] ?? []).entries()) {
      const base = `designs/${name}/${nn(i)}`;
      const urli = await copy(room.picture, root, `${base}.jpg`);
      const urlk = await put(root, `${base}-frame.png`, await framePicture(readFileSync(path.join(RENDERED_DIR, room.picture)), readFileSync(path.join(RENDERED_DIR, room.mask!))));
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
      const body = await framePicture(readFileSync(path.join(RENDERED_DIR, room.picture)), readFileSync(path.join(RENDERED_DIR, room.mask!)));
      recs.push({ _id: stableId(r), url: await put(root, `frames/${name}/${nn(i)}.png`, body) });
      pictures++;
    }
    records.set(name, recs);
  }
  return { records, pictures };
}

/** Rendered rooms for the home carousel and the library hub, over the drawn ones; returns how many. */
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
