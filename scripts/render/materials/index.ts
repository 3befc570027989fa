// The materials target of the render kit: every swatch of the demo catalogue made from its seed in
// TypeScript (no browser, no GPU), encoded by sharp into server/src/demo/rendered/materials, and
// listed in the manifest's `materials` section. Faces are made on worker threads, a few at a time.
//
//   npx tsx scripts/render/materials/index.ts [--only shicaijueshibai,cizhuan] [--jobs 4] [--out folder]
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { catalogue, faceSeed, type MaterialSpec } from './catalogue.ts';

export const RENDERED_DIR = path.resolve(import.meta.dirname, '../../../server/src/demo/rendered');

export interface MaterialOptions {
  /** Collections to make (all when empty). */
  only?: string[];
  /** Faces made at once (worker threads). */
  jobs?: number;
  /** Where the pictures and manifest go (the shipped folder unless given). */
  outDir?: string;
  log?: (line: string) => void;
}

export interface ManifestMaterial {
  name: string;
  size: string;
  tile?: MaterialSpec['tile'];
  grout?: MaterialSpec['grout'];
  layout?: MaterialSpec['layout'];
  repeatCm?: number;
  src: string;
  small: string;
  faces?: string[];
}

const nn = (i: number) => String(i + 1).padStart(2, '0');

/** The manifest entry of a material, with the files its faces go to. */
export function manifestEntry(collection: string, i: number, m: MaterialSpec): ManifestMaterial {
  const base = `materials/${collection}/${nn(i)}`;
  const faces = Array.from({ length: m.faces - 1 }, (_, k) => `${base}-face${k + 2}.jpg`);
  return {
    name: m.name,
    size: m.size,
    ...(m.tile ? { tile: m.tile, grout: m.grout, layout: m.layout } : {}),
    ...(m.repeatCm ? { repeatCm: m.repeatCm } : {}),
    src: `${base}.jpg`,
    small: `${base}-small.jpg`,
    ...(faces.length ? { faces } : {}),
  };
}

interface Job {
  collection: string;
  index: number;
  face: number;
  file: string;
  small?: string;
}

/** Makes the faces of the chosen collections and writes the manifest's materials section. */
export async function renderMaterials(options: MaterialOptions = {}): Promise<{ pictures: number; bytes: number }> {
  const out = options.outDir ?? RENDERED_DIR;
  const log = options.log ?? ((l: string) => console.log(l));
  const all = catalogue();
  const names = options.only?.length ? options.only : Object.keys(all);
  for (const n of names) if (!all[n]) throw new Error(`no material collection "${n}" (there are ${Object.keys(all).join(', ')})`);

  const jobs: Job[] = [];
  for (const collection of names) {
    const dir = path.join(out, 'materials', collection);
    await fs.rm(dir, { recursive: true, force: true });
    await fs.mkdir(dir, { recursive: true });
    for (const [i, m] of all[collection]!.entries()) {
      const e = manifestEntry(collection, i, m);
      jobs.push({ collection, index: i, face: 0, file: path.join(out, e.src), small: path.join(out, e.small) });
      (e.faces ?? []).forEach((f, k) => jobs.push({ collection, index: i, face: k + 1, file: path.join(out, f) }));
    }
  }
  // the largest faces first, so the last worker does not finish long after the others
  const area = (j: Job) => {
    const m = all[j.collection]![j.index]!;
    return m.width * m.height;
  };
  jobs.sort((a, b) => area(b) - area(a));

  const threads = Math.max(1, Math.min(options.jobs ?? Math.min(4, os.availableParallelism()), jobs.length));
  let next = 0;
  let bytes = 0;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: threads }, async () => {
      // a worker does not inherit the TypeScript loader: it registers it, then loads its module
      const entry = new URL('./worker.ts', import.meta.url).href;
      const w = new Worker(`import('tsx/esm/api').then((t) => { t.register(); return import(${JSON.stringify(entry)}); })`, { eval: true });
      try {
        while (next < jobs.length) {
          const job = jobs[next++]!;
          const done = await new Promise<{ bytes: number }>((resolve, reject) => {
            w.once('message', (m: { bytes?: number; error?: string }) => (m.error ? reject(new Error(m.error)) : resolve({ bytes: m.bytes ?? 0 })));
            w.once('error', reject);
            w.postMessage(job);
          });
          bytes += done.bytes;
          log(`${job.collection} ${nn(job.index)} face ${job.face + 1}: ${(done.bytes / 1024).toFixed(0)} KB`);
        }
      } finally {
        await w.terminate();
      }
    }),
  );

  const manifestFile = path.join(out, 'manifest.json');
  let manifest: Record<string, unknown> = {};
  try {
    manifest = JSON.parse(await fs.readFile(manifestFile, 'utf8')) as Record<string, unknown>;
  } catch {
    // a first run writes a manifest of its own
  }
  const materials = { ...((manifest.materials as Record<string, ManifestMaterial[]> | undefined) ?? {}) };
  for (const collection of names) materials[collection] = all[collection]!.map((m, i) => manifestEntry(collection, i, m));
  manifest.materials = materials;
  await fs.writeFile(manifestFile, JSON.stringify(manifest, null, 1));
  log(`${jobs.length} faces, ${(bytes / 1048576).toFixed(1)} MB, in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { pictures: jobs.length, bytes };
}

export { faceSeed };
export { roomFinish, ROOM_FINISHES, type RoomFinish } from './room.ts';
export { encode } from './raster.ts';

/** The shipped picture of face `face` (0 the first) of material `i` of a collection, for scenes that show it. */
export function swatchFile(collection: string, i: number, face = 0): string {
  return path.join(RENDERED_DIR, `materials/${collection}/${nn(i)}${face ? `-face${face + 1}` : ''}.jpg`);
}

function argValue(args: string[], name: string): string | undefined {
  const k = args.indexOf(name);
  return k >= 0 ? args[k + 1] : args.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const only = argValue(args, '--only')?.split(',').filter(Boolean);
  const jobs = Number(argValue(args, '--jobs') ?? '') || undefined;
  const outDir = argValue(args, '--out');
  renderMaterials({ only, jobs, outDir: outDir && path.resolve(outDir) }).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
