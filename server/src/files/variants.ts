import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { VARIANT_FORMATS, isVariantPath, srcsetOf, variantPath, variantWidths, type PictureSources } from '../../../contracts/pictures.ts';

/**
 * The CSS width each stored picture is shown at, by its path in the file store, where the screens
 * know it. Pictures only ever drawn onto a surface (frames, swatches, overlays) get no variants: the
 * drawing surface decodes the original.
 */
const DISPLAY_WIDTHS: [RegExp, number][] = [
  [/^settings\/banner-\d+\.(jpe?g|png)$/i, 375], // home carousel, full width
  [/^settings\/library-\d+\.(jpe?g|png)$/i, 375], // library hub banners, full width
  [/^settings\/my-header\.(jpe?g|png)$/i, 375], // my page header, full width
  [/(^|\/)materials\/[^/]+\/[^/]+-small\.(jpe?g|png)$/i, 50], // material thumbnails of the assembly strip
];

/** Imported records name their pictures by field; the fields whose display size the screens know. */
export const IMPORT_DISPLAY_WIDTHS: Record<string, Record<string, number>> = {
  material: { small: 50 },
};

export function displayWidthOf(rel: string): number | undefined {
  if (isVariantPath(rel)) return undefined;
  for (const [re, w] of DISPLAY_WIDTHS) if (re.test(rel)) return w;
  return undefined;
}

const ENCODE = {
  avif: (s: Sharp) => s.avif({ quality: 50, effort: 2 }),
  webp: (s: Sharp) => s.webp({ quality: 78, effort: 4 }),
} as const;

/** Writes the missing variants of one picture; returns how many files it wrote. */
export async function makeVariantsOf(root: string, rel: string, display: number): Promise<number> {
  const file = path.join(root, rel);
  let meta: Metadata;
  try {
    meta = await sharp(file).metadata();
  } catch (err) {
    throw new Error(`${rel} is not a picture that can be decoded (${(err as Error).message})`);
  }
  if (!meta.width) return 0;
  let written = 0;
  for (const w of variantWidths(display, meta.width)) {
    for (const format of VARIANT_FORMATS) {
      const out = path.join(root, variantPath(rel, w, format));
      if (fs.existsSync(out)) continue;
      const body = await ENCODE[format](sharp(file).resize({ width: w, withoutEnlargement: true })).toBuffer();
      // Written under a temporary name first: a half-written variant must never be served.
      fs.writeFileSync(`${out}.part`, body);
      fs.renameSync(`${out}.part`, out);
      written++;
    }
  }
  return written;
}

function* walk(root: string, dir = ''): Generator<string> {
  let names: fs.Dirent[];
  try {
    names = fs.readdirSync(path.join(root, dir), { withFileTypes: true });
  } catch {
    return;
  }
  for (const d of names) {
    if (d.name.startsWith('.')) continue;
    const rel = dir ? `${dir}/${d.name}` : d.name;
    if (d.isDirectory()) yield* walk(root, rel);
    else if (d.isFile()) yield rel;
  }
}

/**
 * Makes the variants of every picture in the file store (or of the given paths) whose display size
 * is known. Run once after the demo content or an import is written; existing variants are kept.
 */
export async function makeVariants(root: string, rels?: Iterable<string>, widthOf = displayWidthOf): Promise<number> {
  sharp.cache(false); // one pass over many files: nothing is read twice
  let written = 0;
  const queue = [...(rels ?? walk(root))].flatMap((rel) => {
    const w = widthOf(rel);
    return w ? [[rel, w] as const] : [];
  });
  // A few at a time: sharp encodes on its own threads, and memory stays bounded.
  const workers = Array.from({ length: 4 }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const n = await makeVariantsOf(root, next[0], next[1]);
      written += n;
    }
  });
  await Promise.all(workers);
  return written;
}

/**
 * The srcsets of a stored picture's variants, found beside it in the store; undefined when it has
 * none (the app then shows the original alone).
 */
export function storedSources(root: string, rel: string, urlPrefix: string): PictureSources | undefined {
  const dir = path.posix.dirname(rel);
  const stem = path.posix.basename(rel).replace(/\.(jpe?g|png)$/i, '');
  let names: string[];
  try {
    names = fs.readdirSync(path.join(root, dir));
  } catch {
    return undefined;
  }
  const have = new Set(names);
  const widths = new Set<number>();
  const re = /^(.*)@(\d+)w\.avif$/;
  for (const n of names) {
    const m = re.exec(n);
    if (m && m[1] === stem && have.has(`${stem}@${m[2]}w.webp`)) widths.add(Number(m[2]));
  }
  if (!widths.size) return undefined;
  const list = [...widths].sort((a, b) => a - b);
  return { avif: srcsetOf(rel, list, 'avif', urlPrefix), webp: srcsetOf(rel, list, 'webp', urlPrefix) };
}
