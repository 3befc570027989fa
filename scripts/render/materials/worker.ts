// One worker of the materials target: makes the faces it is sent and writes them as JPEG.
import fs from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';
import { catalogue, faceSeed } from './catalogue.ts';
import { encode } from './raster.ts';

/**
 * Built once when the worker loads and shared by every job it receives.
 */
const all = catalogue();

parentPort?.on('message', async (job: { collection: string; index: number; face: number; file: string; small?: string }) => {
  try {
    // An unknown collection or index throws here, inside the try, and so goes back as an error
    // reply instead of ending the worker.
    const m = all[job.collection]![job.index]!;
    const pic = m.make({ width: m.width, height: m.height, seed: faceSeed(job.collection, job.index, job.face) }, job.face);
    const { full, small } = await encode(pic);
    await fs.writeFile(job.file, full);
    if (job.small) await fs.writeFile(job.small, small);
    // The small picture is encoded either way, but counts only when it was written.
    parentPort!.postMessage({ bytes: full.length + (job.small ? small.length : 0) });
  } catch (err) {
    parentPort!.postMessage({ error: err instanceof Error ? `${err.message}\n${err.stack}` : String(err) });
  }
});
