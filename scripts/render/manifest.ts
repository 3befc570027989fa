// The shipped manifest of rendered demo content: each target replaces only its own sections.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const RENDERED = path.resolve(import.meta.dirname, '../../server/src/demo/rendered');
export const MANIFEST = path.join(RENDERED, 'manifest.json');

export type Manifest = Record<string, unknown>;

/** Written beside and moved over, so a seeding that reads it meanwhile never sees half a file. */
function writeManifest(m: Manifest): void {
  writeFileSync(`${MANIFEST}.new`, JSON.stringify(m, null, 1));
  renameSync(`${MANIFEST}.new`, MANIFEST);
}

export function readManifest(): Manifest {
  return existsSync(MANIFEST) ? (JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest) : {};
}

/** Writes `sections` over the manifest as it is on disk now (another target may have written since). */
export function updateManifest(sections: Manifest): void {
  const m = readManifest();
  for (const [k, v] of Object.entries(sections)) m[k] = v;
  writeManifest(m);
}

/** Writes entry `i` of collection `coll` of section `kind`, keeping the rest. */
export function updateEntry(kind: string, coll: string, i: number, entry: unknown): void {
  const m = readManifest();
  const section = (m[kind] ??= {}) as Record<string, unknown[]>;
  const list = (section[coll] ??= []);
  list[i] = entry;
  writeManifest(m);
}
