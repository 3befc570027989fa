// The rooms target: every design, frame, catalogue picture, home tile and banner, path-traced from
// the plan, written to server/src/demo/rendered with their manifest entries.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { plan, type Job } from './plan.ts';
import { FLOORS, roomScene, type Finish } from './scene.ts';
import { surfacePicture, type SurfaceMaterial } from './surface.ts';
import { render, type RenderOptions } from './blender.ts';
import { jpeg, maskOf, readRgb, smooth } from './photo.ts';
import { RENDERED, readManifest, updateEntry } from './manifest.ts';

export const ROOM_KINDS = ['designs', 'frames', 'pictures', 'tiles', 'banners'] as const;
/** Marks the manifest entries this kit rendered: a batch skips only those. */
export const RENDERER = 'cycles';

function material(collection: string, index: number): SurfaceMaterial {
  const m = readManifest().materials as Record<string, (SurfaceMaterial & { src: string })[]> | undefined;
  const mat = m?.[collection]?.[index];
  if (!mat) throw new Error(`no material ${collection} ${index} in the manifest: render the materials first`);
  const abs = (p: string) => path.join(RENDERED, p);
  return { ...mat, src: abs(mat.src), faces: mat.faces?.map(abs) };
}

/** A floor of catalogue tiles: a patch of whole tiles about 2.4 m across, repeated. */
async function floorFinish(job: Job, work: string): Promise<Finish> {
  if (!job.floorMaterial) return FLOORS[job.family.floor ?? 'oak']!;
  const [c, i] = job.floorMaterial;
  const m = material(c, i);
  const t = m.tile ?? { widthCm: 60, heightCm: 60 };
  const g = (m.grout?.mm ?? 2) / 10;
  const pw = Math.max(1, Math.round(240 / (t.widthCm + g))) * (t.widthCm + g);
  const ph = Math.max(1, Math.round(240 / (t.heightCm + g))) * (t.heightCm + g);
  const file = path.join(work, `${job.name}.floor.jpg`);
  writeFileSync(file, await surfacePicture({ ...m, tile: t, layout: 'straight' }, pw, ph, `floor:${job.name}`));
  return { kind: 'image', file, repeat: [pw / 100, ph / 100], rough: 0.2, relief: 0.15 };
}

const rel = (job: Job, suffix: string) => `${job.kind}/${job.collection}/${String(job.index + 1).padStart(2, '0')}${suffix}`;

function write(relPath: string, body: Buffer): string {
  const file = path.join(RENDERED, relPath);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
  return relPath;
}

export async function renderJob(job: Job, o: RenderOptions): Promise<void> {
  const W = Math.round(job.widthM * 100);
  const H = Math.round(job.heightM * 100);
  mkdirSync(o.work, { recursive: true });
  const surfaceFile = path.join(o.work, `${job.name}.surface.jpg`);
  writeFileSync(surfaceFile, await surfacePicture(material(job.surface.collection, job.surface.index), W, H, `surface:${job.name}`));
  const scene = roomScene({
    name: job.name,
    type: job.room,
    res: job.res,
    surface: { file: surfaceFile },
    floor: await floorFinish(job, o.work),
    widthM: W / 100,
    heightM: H / 100,
    depthM: job.depthM,
    palette: job.palette,
    evening: job.evening,
    margin: job.margin,
  });
  const r = await render(scene, o);
  const { rgb, w, h } = await readRgb(r.png);
  const entry: Record<string, unknown> = { renderer: RENDERER, room: job.room, picture: write(rel(job, '.jpg'), await jpeg(smooth(rgb, w, h), w, h, job.kind === 'frames' ? 82 : 85)), width: w, height: h };
  if (job.mask) {
    const m = await maskOf(r.index, w, h);
    entry.mask = write(rel(job, '-mask.png'), m.png);
    if (m.box) entry.box = m.box;
  }
  if (job.shade) entry.shade = write(rel(job, '-shade.jpg'), await sharp(r.shade).greyscale().median(3).blur(1.2).jpeg({ quality: 80 }).toBuffer());
  entry.corners = r.corners;
  entry.widthCm = W;
  entry.heightCm = H;
  entry.material = job.surface;
  updateEntry(job.kind, job.collection, job.index, entry);
}

export interface RoomsOptions extends RenderOptions {
  kinds: readonly string[];
  only?: string;
  limit?: number;
  again?: boolean;
}

/** Renders the planned rooms of `kinds` (optionally only the collections or names matching `only`). */
export async function renderRooms(o: RoomsOptions): Promise<void> {
  const jobs = plan().filter((j) => o.kinds.includes(j.kind) && (!o.only || j.name.includes(o.only) || j.collection === o.only));
  // A room this kit already rendered at its planned size is done, unless asked again: a batch resumes.
  const m = readManifest() as Record<string, Record<string, { renderer?: string; width: number; height: number; picture: string }[]> | undefined>;
  const done = (j: Job) => {
    const e = m[j.kind]?.[j.collection]?.[j.index];
    return !!e && e.renderer === RENDERER && e.width === j.res[0] && e.height === j.res[1] && existsSync(path.join(RENDERED, e.picture));
  };
  // Pictures of the wrong shape for their box go first: a batch cut short leaves only right-shaped old ones.
  const misshapen = (j: Job) => {
    const e = m[j.kind]?.[j.collection]?.[j.index];
    return !e || Math.abs(e.width / e.height / (j.res[0] / j.res[1]) - 1) > 0.01;
  };
  const todo = jobs
    .filter((j) => o.again || !done(j))
    .sort((a, b) => Number(misshapen(b)) - Number(misshapen(a)))
    .slice(0, o.limit ?? jobs.length);
  let n = 0;
  let failed = 0;
  for (const j of todo) {
    const t0 = Date.now();
    try {
      await renderJob(j, { ...o, samples: Math.min(o.samples, j.samples ?? o.samples) });
      console.log(`${++n}/${todo.length} ${j.name} ${((Date.now() - t0) / 1000).toFixed(0)} s`);
    } catch (err) {
      // One failed room leaves its old picture in place; the rest of the batch goes on.
      console.error(`${++n}/${todo.length} ${j.name} failed: ${(err as Error).message}`);
      failed++;
    }
  }
  if (failed) throw new Error(`${failed} of ${todo.length} rooms failed`);
}
