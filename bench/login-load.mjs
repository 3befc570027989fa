// Content-query latency with and without a concurrent load of password logins (scrypt at the default
// cost). scrypt runs off the event loop, so queries should barely slow down while logins run. The
// logins per second are set against scrypt's rate on one core of this machine, measured in the same
// run, times the hashing threads (HASH_THREADS, the cores by default).
//   node bench/login-load.mjs [seconds]
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fmt, freshDatabase, load, materialRecords, request, seed, startServer } from './server-harness.mjs';
import { scriptArgs } from '../scripts/args.mjs';

const [secondsArg] = scriptArgs('node bench/login-load.mjs [seconds]', { words: 1 }).positionals;
const seconds = Number(secondsArg ?? 5);
const threads = Number(process.env.HASH_THREADS || os.availableParallelism());

/** scrypt hashes per second on one thread, at the server's default cost. */
function singleCoreRate() {
  const options = { N: 16384, r: 8, p: 1, maxmem: 256 * 16384 * 8 + 1024 * 1024 };
  const salt = crypto.randomBytes(16);
  crypto.scryptSync('warm-up', salt, 32, options);
  let n = 0;
  const t0 = performance.now();
  for (; performance.now() - t0 < 2000; n++) crypto.scryptSync(`p${n}`, salt, 32, options);
  return n / ((performance.now() - t0) / 1000);
}
const single = singleCoreRate();
const db = await freshDatabase('sqlite');
await seed(db, 'beiou', materialRecords(1000));
const server = await startServer(db, { LIMIT_LOGIN_PER_IP: '100000000', LIMIT_SMS_PER_IP: '100000', SMS_RESEND_SECONDS: '1' });
const call = async (action, params) => JSON.parse((await request(server.base, { method: 'POST', path: '/api/user-center', body: { action, params } })).body.toString());

try {
  // One account per login loop: logins in parallel on one account would be held for a captcha.
  const loginWorkers = Math.max(16, 2 * threads);
  const users = Array.from({ length: loginWorkers }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
  for (const mobile of users) {
    await call('sendSmsCode', { mobile, type: 'register' });
    const lines = fs.readFileSync(path.join(db.dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    const code = lines.filter((l) => l.mobile === mobile).at(-1).code;
    const r = await call('loginBySms', { mobile, myInviteCode: mobile, mobile_confirmed: 1, password: 'bench-pass', code, role: ['普通会员'], type: 'register' });
    if (r.code !== 0) throw new Error(`registration failed: ${JSON.stringify(r)}`);
  }

  const query = () => ({ method: 'POST', path: '/api/content/query', body: { collection: 'beiou' }, headers: { 'accept-encoding': 'gzip' } });
  // Measured before any login loop starts, with the same duration and concurrency as the busy run,
  // so the two differ only in the logins.
  const quiet = await load(server.base, query, { seconds, concurrency: 4 });

  let logins = 0;
  let stop = false;
  const loginLoop = async (k) => {
    while (!stop) {
      const mobile = users[k];
      const r = await call('login', { mobile, username: mobile, password: 'bench-pass', captcha: '', deviceId: `bench-${k}`, scene: 'login' });
      if (r.code !== 0) throw new Error(`login failed: ${JSON.stringify(r)}`);
      logins++;
    }
  };
  const t0 = performance.now();
  const loops = Array.from({ length: loginWorkers }, (_, k) => loginLoop(k));
  const busy = await load(server.base, query, { seconds, concurrency: 4 });
  stop = true;
  await Promise.all(loops);
  const loginRate = logins / ((performance.now() - t0) / 1000);

  console.log(`\ncontent query (1,000 records, gzip), 4 connections, ${seconds} s; SQLite`);
  console.log('                               req/s   p50 ms   p95 ms   p99 ms   max ms');
  for (const [name, r] of /** @type {[string, typeof quiet][]} */ ([['without logins', quiet], [`with ${loginWorkers} login loops`, busy]])) {
    console.log(`${name.padEnd(28)}${fmt(r.rps, 0)} ${fmt(r.p50, 2)} ${fmt(r.p95, 2)} ${fmt(r.p99, 2)} ${fmt(r.max, 1)}`);
  }
  console.log(`logins during the loaded run: ${loginRate.toFixed(0)}/s; p99 with logins / p99 without: ${(busy.p99 / quiet.p99).toFixed(2)}`);
  console.log(`scrypt on one core: ${single.toFixed(1)}/s; × ${threads} hashing threads = ${(single * threads).toFixed(0)}/s; logins / that: ${(loginRate / (single * threads)).toFixed(2)}`);
} finally {
  // The server goes first, since it works on the database that is dropped next.
  await server.stop();
  await db.drop();
}
process.exit(0);
