// Content query of a 1,000-record collection against the same bytes served as a static file by the same
// server, in the same run, as a ratio of requests per second; plain, gzip and brotli (the static file
// has its .gz and .br beside it, as the build writes them; the query reply is compressed once and kept).
// The load comes from autocannon in several worker threads, so the client is not the bottleneck.
// On SQLite, and on PostgreSQL when BENCH_DATABASE_URL or TEST_DATABASE_URL names a database.
//   node bench/content-query.mjs [seconds]
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';
import { fmt, freshDatabase, materialRecords, pgUrl, request, root, seed, startServer } from './server-harness.mjs';
import { scriptArgs } from '../scripts/args.mjs';

const [secondsArg] = scriptArgs('node bench/content-query.mjs [seconds]', { words: 1 }).positionals;
const seconds = Number(secondsArg ?? 5);
const connections = 64;
const workers = Math.max(2, Math.min(4, os.availableParallelism() - 2));
const query = { method: 'POST', path: '/api/content/query', body: { collection: 'beiou' } };

function cannon(url, opts) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration: seconds, workers, pipelining: 1, ...opts }, (err, r) => (err ? reject(err) : resolve(r)));
  });
}

async function run(kind) {
  const db = await freshDatabase(kind);
  await seed(db, 'beiou', materialRecords(1000));
  // The app folder: a placeholder page and the reply's bytes as a static file, compressed beside it.
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-bench-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>bench</title>');
  const server = await startServer(db, { APP_DIR: appDir });
  try {
    const first = await request(server.base, query);
    const n = JSON.parse(first.body.toString()).data.length;
    fs.mkdirSync(path.join(appDir, 'assets'));
    const file = path.join(appDir, 'assets', 'query-1000.json');
    fs.writeFileSync(file, first.body);
    fs.writeFileSync(`${file}.gz`, gzipSync(first.body, { level: 9 }));
    fs.writeFileSync(`${file}.br`, brotliCompressSync(first.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    const staticUrl = `${server.base}/assets/query-1000.json`;
    const check = await request(server.base, { path: '/assets/query-1000.json' });
    if (!check.body.equals(first.body)) throw new Error('the static copy differs from the reply');

    const body = JSON.stringify(query.body);
    const rows = [];
    for (const [enc, header] of [['plain', 'identity'], ['gzip', 'gzip'], ['brotli', 'br']]) {
      const headers = { 'accept-encoding': header };
      const st = await cannon(staticUrl, { headers });
      const q = await cannon(`${server.base}${query.path}`, { method: 'POST', body, headers: { ...headers, 'content-type': 'application/json' } });
      rows.push([enc, st, q]);
    }
    console.log(`\n${kind}: ${n} records, reply ${(first.body.length / 1024).toFixed(0)} KB; autocannon, ${connections} connections in ${workers} workers, ${seconds} s each`);
    console.log('encoding     static req/s   query req/s   query p99 ms   ratio query/static');
    for (const [enc, st, q] of rows) {
      if (st.non2xx || q.non2xx || st.errors || q.errors) throw new Error(`failed requests: static ${st.non2xx}/${st.errors}, query ${q.non2xx}/${q.errors}`);
      console.log(`${enc.padEnd(10)}${fmt(st.requests.average, 0).padStart(14)}${fmt(q.requests.average, 0).padStart(14)}${fmt(q.latency.p99, 1).padStart(15)}${(q.requests.average / st.requests.average).toFixed(2).padStart(12)}`);
    }
  } finally {
    await server.stop();
    await db.drop();
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}

await run('sqlite');
if (pgUrl) await run('postgresql');
else console.log('\npostgresql: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
void root;
process.exit(0);
