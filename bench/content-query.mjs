// Content query of a 1,000-record collection against a trivial JSON route (GET /api/version) of the same
// server in the same run, as a ratio of requests per second; on SQLite, and on PostgreSQL when
// BENCH_DATABASE_URL or TEST_DATABASE_URL names a database.
//   node bench/content-query.mjs [seconds]
import { fmt, freshDatabase, load, materialRecords, pgUrl, request, seed, startServer } from './server-harness.mjs';

const seconds = Number(process.argv[2] ?? 5);
const concurrency = 32;
const query = { method: 'POST', path: '/api/content/query', body: { collection: 'beiou' } };

async function run(kind) {
  const db = await freshDatabase(kind);
  await seed(db, 'beiou', materialRecords(1000));
  const server = await startServer(db);
  try {
    const first = await request(server.base, query);
    const n = JSON.parse(first.body.toString()).data.length;
    const gz = await request(server.base, { ...query, headers: { 'accept-encoding': 'gzip' } });
    const baseline = await load(server.base, () => ({ path: '/api/version' }), { seconds, concurrency });
    const plain = await load(server.base, () => query, { seconds, concurrency });
    const gzip = await load(server.base, () => ({ ...query, headers: { 'accept-encoding': 'gzip' } }), { seconds, concurrency });
    console.log(`\n${kind}: ${n} records, reply ${(first.body.length / 1024).toFixed(0)} KB (${(gz.body.length / 1024).toFixed(0)} KB gzip), ${concurrency} connections, ${seconds} s each`);
    console.log('                          req/s   p50 ms   p99 ms   ratio to baseline');
    for (const [name, r] of [['GET /api/version', baseline], ['content query', plain], ['content query, gzip', gzip]]) {
      console.log(`${name.padEnd(22)}${fmt(r.rps, 0)} ${fmt(r.p50, 2)} ${fmt(r.p99, 2)}   ${(r.rps / baseline.rps).toFixed(2)}`);
    }
  } finally {
    await server.stop();
    await db.drop();
  }
}

await run('sqlite');
if (pgUrl) await run('postgresql');
else console.log('\npostgresql: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
process.exit(0);
