// Vitest's global set-up: the run's tests make their temporary folders inside one folder of the
// run's own, removed when the run ends, so a run leaves the system's temporary folder as it found it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function setup(): () => void {
  const outer = process.env.TMPDIR;
  const mine = mkdtempSync(join(tmpdir(), 'tilora-vitest-'));
  // Read by os.tmpdir() in the test workers, which start after this.
  process.env.TMPDIR = mine;
  return () => {
    rmSync(mine, { recursive: true, force: true });
    if (outer === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = outer;
  };
}
