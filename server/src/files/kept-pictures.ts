import fs from 'node:fs';
import path from 'node:path';
import { StoredBody } from '../http/precompressed.ts';
import { safeRelative } from '../http/built-assets.ts';
import { pictureTypeOf, type PictureType } from './pictures.ts';

export interface KeptPicture {
  type: PictureType;
  body: StoredBody;
  modified: Date;
}

interface Entry extends KeptPicture {
  /** What the file was when read: a file changed, replaced or linked elsewhere since differs. */
  stamp: string;
}

const stampOf = (st: fs.Stats) => `${st.dev}:${st.ino}:${st.size}:${st.mtimeMs}:${st.ctimeMs}`;

/**
 * The file store's pictures, read once and kept in memory up to `budget` bytes (the least recently
 * asked for go first). Each request costs one stat of the file, on the event loop: a file changed on
 * disk is read again, and the check that it lies inside the store is made on every read.
 */
export function keptPictures(root: string, budget = 64 * 1024 * 1024, largest = 8 * 1024 * 1024) {
  const kept = new Map<string, Entry>();
  let used = 0;
  let realRoot: string | undefined;

  const drop = (key: string) => {
    const e = kept.get(key);
    if (!e) return;
    kept.delete(key);
    used -= e.body.plain.length;
  };

  /** The picture as read, and whether the file stayed the same while it was read (only then is it kept). */
  const read = async (full: string, stamp: string): Promise<{ entry: Entry; steady: boolean } | undefined> => {
    realRoot ??= await fs.promises.realpath(root);
    const real = await fs.promises.realpath(full);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    const plain = await fs.promises.readFile(real);
    const type = pictureTypeOf(plain.subarray(0, 64));
    if (!type) return undefined;
    const st = await fs.promises.stat(full);
    return { entry: { type, body: new StoredBody(plain, 'quick', {}), modified: st.mtime, stamp }, steady: stampOf(st) === stamp };
  };

  return async (rel: string): Promise<KeptPicture | undefined> => {
    const inside = safeRelative(rel);
    if (!inside) return undefined;
    const full = path.join(root, inside);
    const st = fs.statSync(full, { throwIfNoEntry: false });
    if (!st?.isFile()) {
      drop(inside);
      return undefined;
    }
    const stamp = stampOf(st);
    const hit = kept.get(inside);
    if (hit && hit.stamp === stamp) {
      kept.delete(inside);
      kept.set(inside, hit);
      return hit;
    }
    drop(inside);
    const found = await read(full, stamp).catch(() => undefined);
    if (!found) return undefined;
    const { entry, steady } = found;
    if (steady && entry.body.plain.length <= largest) {
      drop(inside);
      kept.set(inside, entry);
      used += entry.body.plain.length;
      for (const key of kept.keys()) {
        if (used <= budget) break;
        drop(key);
      }
    }
    return entry;
  };
}
