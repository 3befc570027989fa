// The first start's seeding, in processes of their own: drawing the demo pictures and encoding their
// sizes need far more memory than serving does, and a process that exits gives all of it back (a
// thread would leave the server's heap and the native memory at their peak). Drawing and encoding
// are two processes, one after the other: neither's peak adds to the other's.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { DemoResult } from './index.ts';
import type { Settings } from '../settings.ts';

export interface SeedResult extends DemoResult {
  variants: number;
  /** Highest resident memory of the seeding process, in bytes. */
  peakRss: number;
}

interface SeedRequest {
  phase: 'draw' | 'sizes';
  dataDir: string;
  databaseUrl: string;
  sqlitePath: string;
  /** Writes the demo records; without, only into a store that holds none yet. */
  records: boolean;
}

type SeedReply = { ok: true; result: SeedResult } | { ok: false; message: string };

/** Draws the demo content, then the variants of its pictures, each in a child process that exits. */
export async function seedInChildProcess(settings: Settings, opts: { records: boolean }): Promise<SeedResult> {
  const req = { dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, sqlitePath: settings.sqlitePath, records: opts.records };
  const drawn = await runChild({ ...req, phase: 'draw' });
  const sized = await runChild({ ...req, phase: 'sizes' });
  return { pictures: drawn.pictures, records: drawn.records, variants: sized.variants, peakRss: Math.max(drawn.peakRss, sized.peakRss) };
}

function runChild(req: SeedRequest): Promise<SeedResult> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['--seed-child'], {
      // A small young generation: the seeding makes many short-lived buffers, and the default lets
      // tens of megabytes of them stay resident between collections.
      execArgv: ['--import', 'tsx', '--max-semi-space-size=1'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'json',
      // The image library's many threads each get a malloc arena of their own by default; freed
      // memory then stays spread over them, resident, and the peak grows by half again.
      // Freed blocks above 128 KB go back to the system at once rather than staying resident.
      env: { MALLOC_ARENA_MAX: '2', MALLOC_TRIM_THRESHOLD_: '131072', ...process.env },
    });
    let reply: SeedReply | undefined;
    child.on('message', (m) => (reply = m as SeedReply));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (reply?.ok) resolve(reply.result);
      else reject(new Error(reply && !reply.ok ? reply.message : `seeding stopped (${signal ?? `exit ${code}`})`));
    });
    child.send(req);
  });
}

async function runSeed(req: SeedRequest): Promise<SeedResult> {
  let peakRss = process.memoryUsage.rss();
  const sample = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage.rss())), 50);
  // Nothing is read twice, and two threads per picture: the pictures are small, and more threads
  // only hold more buffers.
  const { default: sharp } = await import('sharp');
  sharp.cache(false);
  sharp.concurrency(2);
  try {
    // Each phase loads only its own modules: the encoding process has no canvas library in it, and
    // the server that starts these processes neither.
    if (req.phase === 'sizes') {
      const [{ makeVariants }, { filesDir }] = await Promise.all([import('../files/variants.ts'), import('../files/folder.ts')]);
      const variants = await makeVariants(filesDir(req.dataDir), undefined, undefined, { workers: 3 });
      return { pictures: 0, records: 0, variants, peakRss: Math.max(peakRss, process.memoryUsage.rss()) };
    }
    const [{ generateDemo }, { openDatabase }, { createContentStore }] = await Promise.all([
      import('./index.ts'),
      import('../db/open.ts'),
      import('../content/store.ts'),
    ]);
    const db = await openDatabase(req);
    try {
      const store = createContentStore(db);
      const records = req.records || Object.keys(await store.counts()).length === 0;
      const demo = await generateDemo(req.dataDir, store, { records });
      return { ...demo, variants: 0, peakRss: Math.max(peakRss, process.memoryUsage.rss()) };
    } finally {
      await db.close();
    }
  } finally {
    clearInterval(sample);
  }
}

if (process.argv.includes('--seed-child') && process.send) {
  process.once('message', (req: SeedRequest) => {
    runSeed(req)
      .then((result) => process.send!({ ok: true, result } satisfies SeedReply, () => process.exit(0)))
      .catch((err: Error) => process.send!({ ok: false, message: err.message } satisfies SeedReply, () => process.exit(1)));
  });
  // The server went away: nothing left to seed for.
  process.once('disconnect', () => process.exit(1));
}
