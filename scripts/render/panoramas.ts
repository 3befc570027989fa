// The panoramas target: the VR zone's sixteen rooms path-traced as equirectangular panoramas from
// the room's middle, with the zone's thumbnails and the news list's four covers a room, all views
// of the same render, to server/assets/panoramas.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { hashSeed } from '../../contracts/random.ts';
import { FLOORS, roomScene, type RoomType } from './scene.ts';
import { surfacePicture } from './surface.ts';
import { render, type RenderOptions } from './blender.ts';
import { readRgb, smooth } from './photo.ts';
import { OPENING_VIEW, THUMB_SIZE, viewOf } from '../../server/src/vr/reproject.ts';
import { RENDERED, readManifest } from './manifest.ts';

export const PANORAMA_DIR = path.resolve(import.meta.dirname, '../../server/assets/panoramas');
/** Shipped width; rendered at half of it and enlarged, which the viewer's field of view hides. */
export const PANORAMA_WIDTH = 4096;
/** A news row's cover, 112 × 75 covered: drawn at 3:2. */
export const COVER_SIZE = { w: 480, h: 320 } as const;

/** Room N (1…16) in the order of the zone's captions: type, back wall material, floor, palette. */
export const PANORAMA_ROOMS: { type: RoomType; material: [string, number]; floor: string; palette: number }[] = [
  { type: 'living', material: ['beiou', 1], floor: 'ash', palette: 4 },
  { type: 'living', material: ['xiandaijianyue', 2], floor: 'greyOak', palette: 1 },
  { type: 'living', material: ['shanshuifengjing', 3], floor: 'walnut', palette: 3 },
  { type: 'living', material: ['zhongshi', 1], floor: 'walnut', palette: 2 },
  { type: 'living', material: ['shicaijueshibai', 1], floor: 'marbleFloor', palette: 1 },
  { type: 'living', material: ['chunse', 3], floor: 'oak', palette: 0 },
  { type: 'kitchen', material: ['cizhuan', 2], floor: 'terrazzo', palette: 0 },
  { type: 'kitchen', material: ['zhongshi', 4], floor: 'walnut', palette: 2 },
  { type: 'kitchen', material: ['cizhuan', 6], floor: 'marbleFloor', palette: 4 },
  { type: 'bedroom', material: ['xiandaijianyue', 5], floor: 'greyOak', palette: 1 },
  { type: 'bedroom', material: ['zhongshi', 6], floor: 'walnut', palette: 3 },
  { type: 'bedroom', material: ['beiou', 5], floor: 'oak', palette: 4 },
  { type: 'bedroom', material: ['shanshuifengjing', 6], floor: 'ash', palette: 2 },
  { type: 'bath', material: ['cizhuan', 3], floor: 'darkStone', palette: 0 },
  { type: 'bath', material: ['dizhuantuan', 2], floor: 'marbleFloor', palette: 4 },
  { type: 'study', material: ['chouxiang', 2], floor: 'greyOak', palette: 3 },
];

interface PanoramaOptions extends RenderOptions {
  only?: string;
  /** Finish the raw renders already in the work folder again, without rendering. */
  reuse?: boolean;
}

/** The picture with `p` columns of its other end on each side: what lies past its edges round the room. */
export function wrapPad(rgb: Uint8Array, w: number, h: number, p: number): Uint8Array {
  const W = w + 2 * p;
  const out = new Uint8Array(W * h * 3);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < W; x++) {
      const sx = (x - p + w) % w;
      out.set(rgb.subarray((y * w + sx) * 3, (y * w + sx) * 3 + 3), (y * W + x) * 3);
    }
  return out;
}

/** Smoothed and enlarged with the picture wrapped round, so its two ends still meet without a seam. */
async function finish(rgb: Uint8Array, w: number, h: number): Promise<{ full: Sharp; clean: Uint8Array }> {
  const p = 16;
  const padded = smooth(wrapPad(rgb, w, h, p), w + 2 * p, h);
  const k = PANORAMA_WIDTH / w;
  const big = await sharp(Buffer.from(padded.buffer), { raw: { width: w + 2 * p, height: h, channels: 3 } })
    .resize(Math.round((w + 2 * p) * k), PANORAMA_WIDTH / 2, { kernel: 'lanczos3' })
    // enlarged twice over, it holds no detail a faint blur could take; it evens out grain left between columns
    .blur(0.9)
    .toBuffer();
  const full = sharp(big, { raw: { width: Math.round((w + 2 * p) * k), height: PANORAMA_WIDTH / 2, channels: 3 } }).extract({ left: Math.round(p * k), top: 0, width: PANORAMA_WIDTH, height: PANORAMA_WIDTH / 2 });
  const clean = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) clean.set(padded.subarray((y * (w + 2 * p) + p) * 3, (y * (w + 2 * p) + p + w) * 3), y * w * 3);
  return { full, clean };
}

export async function renderPanoramas(o: PanoramaOptions): Promise<void> {
  mkdirSync(PANORAMA_DIR, { recursive: true });
  mkdirSync(o.work, { recursive: true });
  const mats = readManifest().materials as Record<string, { src: string; tile?: { widthCm: number; heightCm: number }; grout?: { mm: number; colour: string }; layout?: string; repeatCm?: number; faces?: string[] }[]>;
  const list = o.only ? o.only.split(',').map(Number) : PANORAMA_ROOMS.map((_, i) => i + 1);
  for (const n of list) {
    const t0 = Date.now();
    const spec = PANORAMA_ROOMS[n - 1]!;
    const seed = hashSeed(`panorama:${n}`);
    const W = 420 + (seed % 6) * 20;
    const H = 270 + ((seed >> 4) % 3) * 8;
    const D = 520 + ((seed >> 8) % 4) * 20;
    const m = mats[spec.material[0]]![spec.material[1]]!;
    const surface = path.join(o.work, `pano-${n}.surface.jpg`);
    const abs = (p: string) => path.join(RENDERED, p);
    writeFileSync(surface, await surfacePicture({ ...m, src: abs(m.src), faces: m.faces?.map(abs) }, W, H, `panorama:${n}`));
    const pw = PANORAMA_WIDTH / 2;
    const scene = roomScene({ name: `pano-${n}`, type: spec.type, res: [pw, pw / 2], surface: { file: surface }, floor: FLOORS[spec.floor]!, widthM: W / 100, heightM: H / 100, depthM: D / 100, palette: spec.palette, panorama: true });
    // Enlarged and seen through the viewer's narrow field, a panorama hides grain: fewer samples do.
    const png = path.join(o.work, `pano-${n}.png`);
    if (!(o.reuse && existsSync(png))) await render(scene, { ...o, samples: Math.min(o.samples, 32) });
    const { rgb, w, h } = await readRgb(png);
    const { full, clean } = await finish(rgb, w, h);
    await full.jpeg({ quality: 82, mozjpeg: true }).toFile(path.join(PANORAMA_DIR, `pano-${n}.jpg`));
    const raw = (px: Uint8Array, width: number, height: number) => sharp(Buffer.from(px.buffer, px.byteOffset, px.length), { raw: { width, height, channels: 3 } });
    // The thumbnail and the covers are flat views of the same picture, as the viewer shows it.
    const px = { data: new Uint8Array(await raw(clean, w, h).ensureAlpha().raw().toBuffer()), width: w, height: h };
    const view = async (size: { w: number; h: number }, yaw: number, file: string) => {
      const v = viewOf(px, size.w, size.h, { ...OPENING_VIEW, yaw });
      await sharp(Buffer.from(v.buffer), { raw: { width: size.w, height: size.h, channels: 4 } }).removeAlpha().jpeg({ quality: 84, mozjpeg: true }).toFile(path.join(PANORAMA_DIR, file));
    };
    await view(THUMB_SIZE, 0, `thumb-${n}.jpg`);
    for (let v = 0; v < 4; v++) await view(COVER_SIZE, (v * Math.PI) / 2, `cover-${n}-${v + 1}.jpg`);
    console.log(`pano-${n} ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  }
}
