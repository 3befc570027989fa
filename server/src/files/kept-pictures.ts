import fs from 'node:fs';
import path from 'node:path';
import { StoredBody } from '../http/precompressed.ts';
import { safeRelative } from '../http/built-assets.ts';
import { pictureTypeOf, type PictureType } from './pictures.ts';

export interface KeptPicture {
  type: PictureType;
  body: StoredBody;
  /** Last-Modified, as the header says it. */
  modified: string;
}

/** What the file was when read: a file changed, replaced or linked elsewhere since differs. */
type Stamp = Pick<fs.Stats, 'dev' | 'ino' | 'size' | 'mtimeMs' | 'ctimeMs'>;

interface Entry extends KeptPicture {
  stamp: Stamp;
  used: number;
}

const stampOf = ({ dev, ino, size, mtimeMs, ctimeMs }: fs.Stats): Stamp => ({ dev, ino, size, mtimeMs, ctimeMs });
const same = (a: Stamp, b: Stamp) => a.ino === b.ino && a.mtimeMs === b.mtimeMs && a.ctimeMs === b.ctimeMs && a.size === b.size && a.dev === b.dev;

/**
 * The file store's pictures, read once and kept in memory up to `budget` bytes (the least recently
 * asked for go first). Each request costs one stat of the file, on the event loop: a file changed on
 * disk is read again, and the check that it lies inside the store is made on every read.
 */
export function keptPictures(root: string, budget = 64 * 1024 * 1024, largest = 8 * 1024 * 1024) {
  const kept = new Map<string, Entry>();
  let used = 0;
  let clock = 0;
  let realRoot: string | undefined;

  const drop = (key: string) => {
    const e = kept.get(key);
    if (!e) return;
    kept.delete(key);
    used -= e.body.plain.length;
  };

  /** The picture as read, and whether the file stayed the same while it was read (only then is it kept). */
  const read = async (full: string, stamp: Stamp): Promise<{ entry: Entry; steady: boolean } | undefined> => {
    realRoot ??= await fs.promises.realpath(root);
    const real = await fs.promises.realpath(full);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    const plain = await fs.promises.readFile(real);
    const type = pictureTypeOf(plain.subarray(0, 64));
    if (!type) return undefined;
    const st = await fs.promises.stat(full);
    const entry = { type, body: new StoredBody(plain, 'quick', {}), modified: st.mtime.toUTCString(), stamp, used: 0 };
    return { entry, steady: same(stampOf(st), stamp) };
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
    const hit = kept.get(inside);
    if (hit && same(hit.stamp, st)) {
      hit.used = ++clock;
      return hit;
    }
    const stamp = stampOf(st);
    drop(inside);
    const found = await read(full, stamp).catch(() => undefined);
    if (!found) return undefined;
    const { entry, steady } = found;
    if (steady && entry.body.plain.length <= largest) {
      drop(inside);
      entry.used = ++clock;
      kept.set(inside, entry);
      used += entry.body.plain.length;
      if (used > budget) {
        // The least recently asked for go until a quarter of the budget is free.
        const byUse = [...kept].sort((a, b) => a[1].used - b[1].used);
        for (const [key] of byUse) {
          if (used <= budget * 0.75) break;
          drop(key);
        }
      }
    }
    return entry;
  };
}
