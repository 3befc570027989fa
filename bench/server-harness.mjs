// Shared by the server benchmarks: a real server process on a temporary data folder (SQLite, or a fresh
// schema of the PostgreSQL database in BENCH_DATABASE_URL / TEST_DATABASE_URL), and a small HTTP load loop.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { register } from 'tsx/esm/api';

register();
export const root = path.resolve(import.meta.dirname, '..');
const src = (p) => import(path.join(root, 'server/src', p));

export const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';

/** A database of its own: a SQLite file in a new data folder, or a new PostgreSQL schema. */
export async function freshDatabase(kind) {
  const { scratchDatabase } = await src('db/scratch.ts');
  const db = await scratchDatabase(kind === 'sqlite' ? '' : pgUrl, 'bench');
  fs.writeFileSync(path.join(db.dataDir, 'keep'), ''); // not empty: the server draws no demo content
  return db;
}

/** Writes records into a collection before the server starts. */
export async function seed(db, collection, records) {
  const { openDatabase } = await src('db/open.ts');
  const { createContentStore } = await src('content/store.ts');
  const d = await openDatabase({ databaseUrl: db.databaseUrl, sqlitePath: path.join(db.dataDir, 'tilora.db') });
  await createContentStore(d).replace(collection, records);
  await d.close();
}

export function materialRecords(n) {
  return Array.from({ length: n }, (_, i) => ({
    name: `材料 ${i + 1}`,
    src: `materials/bench/${String(i + 1).padStart(4, '0')}.jpg`,
    small: `materials/bench/${String(i + 1).padStart(4, '0')}-small.jpg`,
  }));
}

/** Starts `server/src/main.ts` on a free port; resolves with its address and a stop function. */
export async function startServer(db, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: db.dataDir, DATABASE_URL: db.databaseUrl, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /running at (http:\/\/\S+?)\/?\n/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code}) before listening:\n${out}`)));
  });
  return {
    base,
    pid: child.pid,
    stop: () => new Promise((resolve) => { child.once('exit', resolve); child.kill('SIGTERM'); }),
  };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/**
 * @param {string} base
 * @param {{ method?: string, path: string, body?: unknown, headers?: Record<string, string> }} req
 * @returns {Promise<{ status: number | undefined, body: Buffer }>}
 */
export function request(base, { method = 'GET', path: p, body, headers = {} }) {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${p}`, {
      method,
      agent,
      headers: { ...(payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {}), ...headers },
    }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Runs `concurrency` loops of `make()` for `seconds`; returns requests/second and latency percentiles (ms). */
export async function load(base, make, { seconds = 5, concurrency = 16, warmup = 1 } = {}) {
  const until = (s) => performance.now() + s * 1000;
  const loop = async (stop, lat) => {
    while (performance.now() < stop) {
      const t0 = performance.now();
      const res = await request(base, make());
      if (res.status !== 200) throw new Error(`status ${res.status}: ${res.body.toString().slice(0, 200)}`);
      lat?.push(performance.now() - t0);
    }
  };
  const w = until(warmup);
  await Promise.all(Array.from({ length: concurrency }, () => loop(w)));
  const lat = [];
  const t0 = performance.now();
  const stop = until(seconds);
  await Promise.all(Array.from({ length: concurrency }, () => loop(stop, lat)));
  const elapsed = (performance.now() - t0) / 1000;
  lat.sort((a, b) => a - b);
  const pct = (q) => lat[Math.min(lat.length - 1, Math.floor(q * lat.length))];
  return { rps: lat.length / elapsed, count: lat.length, p50: pct(0.5), p95: pct(0.95), p99: pct(0.99), max: lat.at(-1) };
}

export const fmt = (n, d = 1) => n.toFixed(d).padStart(8);
