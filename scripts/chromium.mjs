import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH; never a downloaded build. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p) {
      // Debian's /usr/bin/chromium is a launcher script; the binary sits beside it in /usr/lib.
      const real = realpathSync(p);
      const lib = '/usr/lib/chromium/chromium';
      return real.endsWith('.sh') || real === '/usr/bin/chromium' ? (existsSync(lib) ? lib : real) : real;
    }
  }
  return null;
}
