// The server the browser tests run against, on a data folder of its own that starts as a copy of
// a seeded one. Seeding draws and encodes every demo picture (most of a minute); the copy takes a
// second. Seeded folders are cached by the hash of everything that decides what seeding writes,
// so a change to the demo content, the seeding code or a dependency seeds afresh.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..', '..');
const SEED_INPUTS = ['server/src/demo', 'server/src/files', 'server/src/content', 'server/src/news', 'server/src/db', 'contracts', 'package-lock.json'];
const KEEP_SEEDS = 3;

function filesUnder(path: string): string[] {
  const st = statSync(path);
  if (!st.isDirectory()) return [path];
  return readdirSync(path)
    .filter((n) => n !== 'tests' && n !== 'node_modules' && !n.startsWith('.'))
    .sort()
    .flatMap((n) => filesUnder(join(path, n)));
}

export function seedKey(): string {
  const h = createHash('sha256');
  for (const input of SEED_INPUTS) {
    const at = join(root, input);
    if (!existsSync(at)) continue;
    for (const f of filesUnder(at)) h.update(relative(root, f)).update('\0').update(readFileSync(f)).update('\0');
  }
  return h.digest('hex').slice(0, 16);
}

/** Starts the real server on an empty folder, waits until seeding is done and it listens, then stops it. */
function seedInto(dir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      process.stdout.write(b);
      if (out.includes('Tilora is running at')) child.kill('SIGTERM');
    });
    child.on('error', reject);
    child.on('exit', (code) => (out.includes('Tilora is running at') ? resolve() : reject(new Error(`seeding stopped (exit ${code})`))));
  });
}

async function seededFolder(): Promise<string> {
  const cacheRoot = join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'tilora', 'e2e-seed');
  mkdirSync(cacheRoot, { recursive: true });
  const done = join(cacheRoot, seedKey());
  if (!existsSync(join(done, '.complete'))) {
    // Seeded beside the cache and renamed in when complete: a run stopped half-way, or two runs at
    // once, never leave a half-seeded folder under a key.
    const making = mkdtempSync(join(cacheRoot, 'making-'));
    try {
      await seedInto(making);
      writeFileSync(join(making, '.complete'), '');
      rmSync(done, { recursive: true, force: true });
      renameSync(making, done);
    } catch (err) {
      rmSync(making, { recursive: true, force: true });
      if (!existsSync(join(done, '.complete'))) throw err;
    }
  }
  const now = new Date();
  utimesSync(done, now, now);
  // Only the latest few stay, so switching branches does not fill the disk.
  const others = readdirSync(cacheRoot)
    .map((n) => join(cacheRoot, n))
    .filter((p) => p !== done && !p.includes('making-'))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const old of others.slice(KEEP_SEEDS - 1)) rmSync(old, { recursive: true, force: true });
  return done;
}

const dataDir = process.env.DATA_DIR;
if (!dataDir) throw new Error('DATA_DIR must name the folder the browser tests use');
if (process.env.E2E_REMOVE_DATA_DIR === dataDir) process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
const seeded = await seededFolder();
cpSync(seeded, dataDir, { recursive: true, filter: (src) => !src.endsWith('.complete') });
await import('../../server/src/main.ts');
