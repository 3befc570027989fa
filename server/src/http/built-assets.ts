import fs from 'node:fs';
import path from 'node:path';
import { StoredBody, type StoredEncoding } from './precompressed.ts';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
};

/** The content type a built file goes out as, by its name (the build names them). */
export function builtFileType(name: string): string {
  return TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** The compressed forms the build writes beside a text file. */
const MADE: [StoredEncoding, string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

export interface BuiltFile {
  type: string;
  body: StoredBody;
}

/**
 * A path inside the folder that may be served: plain names only, no dot files, no way up.
 * Undefined otherwise.
 */
export function safeRelative(rel: string): string | undefined {
  if (!rel || UNSAFE.test(rel)) return undefined;
  return path.sep === '/' ? rel : rel.split('/').join(path.sep);
}

/** An empty segment, a segment that starts with a dot, a back slash or a zero byte. */
const UNSAFE = /(?:^|\/)(?:\.|\/|$)|\\|\0/;

/**
 * The hashed files of a build, kept in memory once read: their names change with their content, so a
 * file read once stays right for good, with the forms the build compressed beside it. A file the build
 * adds later is read when first asked for; a missing one is looked for again on each request.
 */
export function builtAssets(dir: string): (rel: string) => Promise<BuiltFile | undefined> {
  const kept = new Map<string, Promise<BuiltFile | undefined>>();
  let realDir: string | undefined;

  const read = async (rel: string): Promise<BuiltFile | undefined> => {
    const inside = safeRelative(rel);
    if (!inside) return undefined;
    try {
      realDir ??= await fs.promises.realpath(dir);
      const file = await fs.promises.realpath(path.join(dir, inside));
      // A link that leads out of the folder is not the build's.
      if (!file.startsWith(realDir + path.sep)) return undefined;
      const plain = await fs.promises.readFile(file);
      const made: Partial<Record<StoredEncoding, Buffer>> = {};
      for (const [enc, ext] of MADE) {
        const form = await fs.promises.readFile(file + ext).catch(() => undefined);
        if (form) made[enc] = form;
      }
      return { type: builtFileType(file), body: new StoredBody(plain, 'most', made) };
    } catch {
      return undefined;
    }
  };

  return (rel) => {
    let found = kept.get(rel);
    if (!found) {
      found = read(rel);
      kept.set(rel, found);
      void found.then((f) => {
        if (!f) kept.delete(rel);
      });
    }
    return found;
  };
}
