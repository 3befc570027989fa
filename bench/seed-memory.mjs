// Memory of the first start (which draws the demo content and its picture variants) and of serving
// afterwards, against a start on the already-seeded folder, in the same run:
//   peak RSS of the server process (VmHWM), peak RSS of the seeding process it starts, RSS while
//   serving after the first start, and RSS of a seeded start serving the same requests.
//   node bench/seed-memory.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { request, startServer } from './server-harness.mjs';
import { scriptArgs } from '../scripts/args.mjs';

scriptArgs('node bench/seed-memory.mjs');

const kb = (pid, field) => {
  try {
    const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
};
const children = (pid) => {
  try {
    return fs.readdirSync(`/proc/${pid}/task`).flatMap((t) => fs.readFileSync(`/proc/${pid}/task/${t}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number));
  } catch {
    return [];
  }
};
const mb = (n) => `${(n / 1024 / 1024).toFixed(0)} MB`;

/** Every process under `pid`, itself included. */
const tree = (pid) => [pid, ...children(pid).flatMap(tree)];

/**
 * Samples the processes under `pid` until stopped; returns each seeding process's peak, in the order
 * they started, and the peak of the whole tree's resident memory at one instant.
 */
function watchChildren(pidOf) {
  const peaks = new Map();
  let treePeak = 0;
  const t = setInterval(() => {
    const pid = pidOf();
    if (!pid) return;
    for (const c of children(pid)) peaks.set(c, Math.max(peaks.get(c) ?? 0, kb(c, 'VmHWM')));
    treePeak = Math.max(treePeak, tree(pid).reduce((sum, p) => sum + kb(p, 'VmRSS'), 0));
  }, 20);
  return () => (clearInterval(t), { peaks: [...peaks.values()].filter((p) => p > 0), treePeak });
}

/** The picture sizes and formats the seeding stored besides the originals: count and bytes. */
function variantFiles(dir) {
  let n = 0;
  let bytes = 0;
  for (const e of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!e.isFile() || !/@\d+w\.(avif|webp)$/.test(e.name)) continue;
    n++;
    bytes += fs.statSync(path.join(e.parentPath ?? e.path, e.name)).size;
  }
  return { n, bytes };
}

/** Some of what a visit asks for: the page, settings, a few collections and pictures. */
async function serve(base) {
  for (let i = 0; i < 20; i++) {
    await request(base, { path: '/' });
    await request(base, { path: '/api/settings' });
    for (const c of ['shouyejinshu', 'beiou', 'cizhuan', 'shouyedizhuan']) await request(base, { method: 'POST', path: '/api/content/query', body: { collection: c } });
    await request(base, { path: '/files/settings/banner-1.jpg' });
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-seed-mem-'));
const db = { dataDir, databaseUrl: '' };
let serverPid;
// The server's own pid is known only once it listens; its children are looked up through /proc of
// every node process started from here until then.
const stopWatch = watchChildren(() => serverPid ?? children(process.pid)[0]);
const began = performance.now();
const first = await startServer(db);
serverPid = first.pid;
const seedSeconds = (performance.now() - began) / 1000;
const { peaks: seedPeaks, treePeak } = stopWatch();
const seedPeak = Math.max(0, ...seedPeaks);
const variants = variantFiles(path.join(dataDir, 'files'));
const firstPeak = kb(first.pid, 'VmHWM');
await serve(first.base);
const firstSteady = kb(first.pid, 'VmRSS');
await first.stop();

const second = await startServer(db);
await serve(second.base);
const seededSteady = kb(second.pid, 'VmRSS');
const seededPeak = kb(second.pid, 'VmHWM');
await second.stop();
fs.rmSync(dataDir, { recursive: true, force: true });

console.log(`\nfirst start on an empty folder: ${seedSeconds.toFixed(1)} s to listen`);
console.log(`  server process peak RSS        ${mb(firstPeak).padStart(8)}   (goal ≤ 250 MB)`);
console.log(`  process tree peak RSS          ${mb(treePeak).padStart(8)}   (goal ≤ 250 MB; the server and its seeding processes, summed at one instant)`);
console.log(`  seeding processes' peak RSS    ${mb(seedPeak).padStart(8)}   (goal ≤ 250 MB; each: ${seedPeaks.map(mb).join(', ')}; gone when seeding ends)`);
console.log(`  picture sizes stored           ${String(variants.n).padStart(5)} files, ${(variants.bytes / 1024 / 1024).toFixed(1)} MB`);
console.log(`  serving after the first start  ${mb(firstSteady).padStart(8)}`);
console.log(`seeded start: peak ${mb(seededPeak)}, serving ${mb(seededSteady)}`);
console.log(`steady state after the first start / seeded start: ${(firstSteady / seededSteady).toFixed(2)}   (goal ≤ 1.3)`);
process.exit(0);
