// The shipped manifest of rendered demo content: each target replaces only its own sections.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const RENDERED = path.resolve(import.meta.dirname, '../../server/src/demo/rendered');
export const MANIFEST = path.join(RENDERED, 'manifest.json');

export type Manifest = Record<string, unknown>;

export function readManifest(): Manifest {
  return existsSync(MANIFEST) ? (JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest) : {};
}

/** Writes `sections` over the manifest as it is on disk now (another target may have written since). */
export function updateManifest(sections: Manifest): void {
  const m = readManifest();
  for (const [k, v] of Object.entries(sections)) m[k] = v;
  writeFileSync(MANIFEST, JSON.stringify(m, null, 1));
}

/** Writes entry `i` of collection `coll` of section `kind`, keeping the rest. */
export function updateEntry(kind: string, coll: string, i: number, entry: unknown): void {
  const m = readManifest();
  const section = (m[kind] ??= {}) as Record<string, unknown[]>;
  const list = (section[coll] ??= []);
  list[i] = entry;
  writeFileSync(MANIFEST, JSON.stringify(m, null, 1));
}
