// Shared steps of `npm start` and `npm test`: install what is missing, build what is stale.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const { env, ...rest } = opts;
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...rest, env: { ...process.env, ...env } });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function must(cmd, args, opts) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    m = Math.max(m, newest(join(path, name)));
  }
  return m;
}

/** Installs the dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && newest(lock) <= newest(marker) && newest(join(root, 'package.json')) <= newest(marker)) return;
  console.log('Installing dependencies…');
  const env = { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  must('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'], { env });
}

/** Draws the shipped pictures and builds the app when its sources changed since the last build. */
export function ensureBuild() {
  must(process.execPath, ['--import', 'tsx', 'app/tools/staticPictures.ts']);
  const built = join(root, 'dist', 'app', 'index.html');
  const sources = Math.max(newest(join(root, 'app')), newest(join(root, 'contracts')), newest(join(root, 'package-lock.json')));
  if (existsSync(built) && newest(built) >= sources) return;
  console.log('Building the app…');
  must(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']);
}
