// The first start's seeding, in a process of its own: drawing the demo pictures needs far more
// memory than serving does, and a process that exits gives all of it back (a thread would leave the
// server's heap and the native canvases' memory at their peak).
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { generateDemo, type DemoResult } from './index.ts';
import { makeVariants } from '../files/variants.ts';
import { filesDir } from '../files/routes.ts';
import { openDatabase } from '../db/open.ts';
import { createContentStore } from '../content/store.ts';
import type { Settings } from '../settings.ts';

export interface SeedResult extends DemoResult {
  variants: number;
  /** Highest resident memory of the seeding process, in bytes. */
  peakRss: number;
}

interface SeedRequest {
  dataDir: string;
  databaseUrl: string;
  sqlitePath: string;
  records: boolean;
}

type SeedReply = { ok: true; result: SeedResult } | { ok: false; message: string };

/** Draws the demo content and the variants of its pictures in a child process, then lets it exit. */
export function seedInChildProcess(settings: Settings, opts: { records: boolean }): Promise<SeedResult> {
  const req: SeedRequest = { dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, sqlitePath: settings.sqlitePath, records: opts.records };
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['--seed-child'], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'json',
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
  const db = await openDatabase(req);
  try {
    const demo = await generateDemo(req.dataDir, createContentStore(db), { records: req.records });
    const variants = await makeVariants(filesDir(req.dataDir));
    return { ...demo, variants, peakRss: Math.max(peakRss, process.memoryUsage.rss()) };
  } finally {
    clearInterval(sample);
    await db.close();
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
