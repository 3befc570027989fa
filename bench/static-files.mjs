// Static files against the cached content-query reply, in one run, as ratios of requests per second:
// a hashed asset of the build (kept in memory with the .br and .gz the build wrote) and a picture of
// the file store, each also against the same file served the way it was before (@fastify/static, in a
// process of its own started by this script with the same folders).
// The load comes from autocannon in several worker threads, so the client is not the bottleneck.
//   node bench/static-files.mjs [seconds]
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';
import sharp from 'sharp';
import { fmt, freshDatabase, materialRecords, request, root, seed, startServer } from './server-harness.mjs';
import { scriptArgs } from '../scripts/args.mjs';

const [secondsArg] = scriptArgs('node bench/static-files.mjs [seconds]', { words: 1 }).positionals;
const seconds = Number(secondsArg ?? 5);
const connections = 64;
// Large bodies cost the client more to read than the server to send: the load takes most of the cores.
const workers = Math.max(2, Math.min(10, os.availableParallelism() - 3));

/** @param {string} url @param {Partial<import('autocannon').Options>} [opts] */
function cannon(url, opts = {}) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration: seconds, workers, pipelining: 1, ...opts }, (err, r) => (err ? reject(err) : resolve(r)));
  }).then((/** @type {any} */ r) => {
    if (r.non2xx || r.errors) throw new Error(`failed requests on ${url}: ${r.non2xx} non-2xx, ${r.errors} errors`);
    return /** @type {number} */ (r.requests.average);
  });
}

/** @param {string} appDir @param {string} filesDir */
async function startBaseline(appDir, filesDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/static-baseline.mjs', appDir, filesDir], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const base = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`baseline exited (${code})`)));
  });
  return { base, stop: () => new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))) };
}

const db = await freshDatabase('sqlite');
await seed(db, 'beiou', materialRecords(1000));
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-bench-static-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>bench</title>');
const filesDir = path.join(db.dataDir, 'files');
fs.mkdirSync(path.join(filesDir, 'bench'), { recursive: true });
// Two pictures of the store: a small size of the kind the screens ask for most (half the store's
// files are under 4 KB) and a full-size original.
const noise = (w, h) => Buffer.from(Array.from({ length: w * h * 3 }, (_, i) => (i * 2654435761) >>> 24));
const drawn = (/** @type {number} */ w, /** @type {number} */ h) =>
  sharp({ create: { width: w, height: h, channels: 3, background: { r: 180, g: 150, b: 120 } } }).composite([{ input: noise(w, h), raw: { width: w, height: h, channels: 3 }, blend: 'overlay' }]);
const pictures = /** @type {[string, Buffer][]} */ ([
  ['small.webp', await drawn(225, 169).webp({ quality: 30 }).toBuffer()],
  ['original.jpg', await drawn(480, 360).jpeg({ quality: 80 }).toBuffer()],
]);
for (const [name, body] of pictures) fs.writeFileSync(path.join(filesDir, 'bench', name), body);

const server = await startServer(db, { APP_DIR: appDir });
const baseline = await startBaseline(appDir, filesDir);
try {
  const query = { method: 'POST', path: '/api/content/query', body: { collection: 'beiou' } };
  const reply = (await request(server.base, query)).body;
  // The asset: the reply's bytes, compressed beside it as the build does.
  fs.mkdirSync(path.join(appDir, 'assets'));
  const asset = path.join(appDir, 'assets', 'reply-h4sh.json');
  fs.writeFileSync(asset, reply);
  fs.writeFileSync(`${asset}.gz`, gzipSync(reply, { level: 9 }));
  const br = brotliCompressSync(reply, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
  fs.writeFileSync(`${asset}.br`, br);
  for (const base of [server.base, baseline.base]) {
    for (const p of ['/assets/reply-h4sh.json', ...pictures.map(([name]) => `/files/bench/${name}`)]) {
      const got = await request(base, { path: p });
      if (got.status !== 200) throw new Error(`${base}${p} answered ${got.status}`);
    }
  }

  const headers = { 'accept-encoding': 'br' };
  const q = await cannon(`${server.base}${query.path}`, { method: 'POST', body: JSON.stringify(query.body), headers: { ...headers, 'content-type': 'application/json' } });
  const assetNow = await cannon(`${server.base}/assets/reply-h4sh.json`, { headers });
  const assetBefore = await cannon(`${baseline.base}/assets/reply-h4sh.json`, { headers });
  const pics = [];
  for (const [name, body] of pictures) {
    pics.push({ name, size: body.length, now: await cannon(`${server.base}/files/bench/${name}`, { headers }), before: await cannon(`${baseline.base}/files/bench/${name}`, { headers }) });
  }

  console.log(`\nbrotli; reply ${(reply.length / 1024).toFixed(0)} KB (${(br.length / 1024).toFixed(1)} KB compressed);`);
  console.log(`autocannon, ${connections} connections in ${workers} workers, ${seconds} s each\n`);
  console.log('                          req/s   ratio');
  const row = (/** @type {string} */ name, /** @type {number} */ rate, /** @type {string} */ ratio) => console.log(`${name.padEnd(22)}${fmt(rate, 0)}   ${ratio}`);
  row('cached query reply', q, '');
  row('hashed asset', assetNow, `${(assetNow / q).toFixed(2)}× the query reply, ${(assetNow / assetBefore).toFixed(2)}× before`);
  row('  before', assetBefore, `${(assetBefore / q).toFixed(2)}× the query reply`);
  for (const p of pics) {
    row(`/files/ ${p.name}`, p.now, `${(p.now / p.before).toFixed(2)}× before (${(p.size / 1024).toFixed(1)} KB)`);
    row('  before', p.before, '');
  }
} finally {
  await server.stop();
  await baseline.stop();
  await db.drop();
  fs.rmSync(appDir, { recursive: true, force: true });
}
process.exit(0);
