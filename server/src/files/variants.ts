import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Metadata, type OutputInfo, type Sharp } from 'sharp';
import {
  FULL_WIDTH, NEWS_COVER_WIDTH, VARIANT_FORMATS, VR_THUMB_WIDTH, isVariantPath, srcsetOf, variantPath, variantWidths, type PictureSources,
} from '../../../contracts/pictures.ts';
import type { RecordKind } from '../content/collections.ts';

/** Width of a material's strip picture (`small`) on the assembly screens. */
const STRIP_WIDTH = 50;

/**
 * Material collections whose full pictures (`src`) a catalogue list shows. The others' full pictures
 * are only drawn (assembly swatches) and get no variants.
 */
export const CATALOGUE_MATERIALS: readonly string[] = [
  'shicaijueshibai', 'youseyushi', 'yudiao', 'shanshuifengjing', 'xiandaijianyue', 'beiou', 'chouxiang', 'threeD',
  'cizhuan', 'dizhuantuan', 'shicaixuanguan', 'bihuaxuanguan', 'yulezhuanyong', 'jianshenzhuanyong',
  'ertongzhuanyong', 'diaodingtuan',
];

/**
 * The CSS width each stored picture is shown at, by its path in the file store, where the screens
 * know it. Pictures only ever drawn onto a surface (frames, swatches, light maps, overlays) get no
 * variants: the drawing surface decodes the original.
 */
const DISPLAY_WIDTHS: [RegExp, number][] = [
  [/^settings\/banner-\d+\.(jpe?g|png)$/i, FULL_WIDTH], // home carousel
  [/^settings\/library-\d+\.(jpe?g|png)$/i, FULL_WIDTH], // library hub banners
  [/^settings\/my-header\.(jpe?g|png)$/i, FULL_WIDTH], // my page header
  [/(^|\/)materials\/[^/]+\/[^/]+-small\.(jpe?g|png)$/i, STRIP_WIDTH], // material thumbnails of the assembly strip
  [/^designs\/[^/]+\/\d+\.jpe?g$/i, FULL_WIDTH], // finished rooms of the design galleries (not -frame, -shade)
  [/^pictures\/[^/]+\/\d+\.jpe?g$/i, FULL_WIDTH], // rooms of the picture galleries
  [new RegExp(`^materials/(${CATALOGUE_MATERIALS.join('|')})/\\d+\\.jpe?g$`, 'i'), FULL_WIDTH], // catalogue lists
  [/^vr\/thumb-\d+\.jpe?g$/i, VR_THUMB_WIDTH], // the VR zone's tiles
  [/^news\/cover-\d+-\d+\.jpe?g$/i, NEWS_COVER_WIDTH], // covers of the news rows
];

/**
 * The picture fields of a collection's records that the screens show in an <img> at a known width,
 * with that width: the same for demo content (by path, above) and imported records (by field).
 */
export function shownFields(kind: RecordKind, collection: string): Readonly<Record<string, number>> {
  switch (kind) {
    case 'design':
      return { urli: FULL_WIDTH };
    case 'picture':
      return { src: FULL_WIDTH };
    case 'material':
      return CATALOGUE_MATERIALS.includes(collection) ? { small: STRIP_WIDTH, src: FULL_WIDTH } : { small: STRIP_WIDTH };
    case 'news':
      return { cover: NEWS_COVER_WIDTH };
    default:
      return {};
  }
}

export function displayWidthOf(rel: string): number | undefined {
  if (isVariantPath(rel)) return undefined;
  for (const [re, w] of DISPLAY_WIDTHS) if (re.test(rel)) return w;
  return undefined;
}

/**
 * AVIF at effort 1 is made in half the time of effort 2 for a twentieth more bytes; the settings'
 * few pictures, the first a visit loads, take the extra time.
 */
const avifEffort = (rel: string) => (rel.startsWith('settings/') ? 2 : 1);

const ENCODE = {
  avif: (s: Sharp, rel: string) => s.avif({ quality: 50, effort: avifEffort(rel), chromaSubsampling: '4:2:0' }),
  webp: (s: Sharp) => s.webp({ quality: 78, effort: 4 }),
} as const;

/** Read as the import's check reads a picture: a picture it lets in must not fail here. */
const READ = { failOn: 'error', limitInputPixels: 100_000_000 } as const;

export class VariantError extends Error {
  constructor(
    readonly rel: string,
    reason: string,
  ) {
    super(`${rel} is not a picture that can be decoded (${reason})`);
  }
}

/**
 * A budget of pixels for encodes under way: `run` waits until its picture fits beside those already
 * running (one larger than the whole budget runs alone). First come, first served, so a large
 * picture is not passed over for ever by small ones.
 */
export class PixelBudget {
  private used = 0;
  private readonly waiting: { need: number; start: () => void }[] = [];
  constructor(private readonly size: number) {}
  async run<T>(pixels: number, task: () => Promise<T>): Promise<T> {
    const need = Math.min(pixels, this.size);
    if (this.waiting.length || this.used + need > this.size) await new Promise<void>((start) => this.waiting.push({ need, start }));
    else this.used += need;
    try {
      return await task();
    } finally {
      this.used -= need;
      while (this.waiting.length && this.used + this.waiting[0]!.need <= this.size) {
        const next = this.waiting.shift()!;
        this.used += next.need;
        next.start();
      }
    }
  }
}

/**
 * About one and a half demo rooms (750 × 1000) encoding to AVIF at once: one room with smaller
 * pictures beside it. Two rooms at once took the seeding's peak near 250 MB for a tenth less time.
 */
const AVIF_PIXELS = 1_100_000;

/** Writes the missing variants of one picture; returns how many files it wrote. */
export async function makeVariantsOf(root: string, rel: string, display: number, avif = new PixelBudget(AVIF_PIXELS)): Promise<number> {
  const file = path.join(root, rel);
  const reason = (err: unknown) => String((err as Error).message ?? err).split('\n')[0]!.slice(0, 120);
  let meta: Metadata;
  try {
    meta = await sharp(file, READ).metadata();
  } catch (err) {
    throw new VariantError(rel, reason(err));
  }
  // An animated GIF would lose its frames in a still format: it is shown as it is.
  if (!meta.width || !meta.height || meta.format === 'gif') return 0;
  // Orientations 5–8 turn the picture a quarter: it is shown (and its variants made) the other way up.
  const shownWidth = (meta.orientation ?? 1) >= 5 ? meta.height : meta.width;
  const todo = variantWidths(display, shownWidth).flatMap((w) =>
    VARIANT_FORMATS.map((format) => ({ w, format, out: path.join(root, variantPath(rel, w, format)) })).filter((v) => !fs.existsSync(v.out)),
  );
  if (todo.length === 0) return 0;
  // Decoded once, at the largest width wanted (a JPEG shrinks while it is read); every size and
  // format is made from those pixels instead of decoding the file again for each.
  const widest = Math.max(...todo.map((v) => v.w));
  let pixels: { data: Buffer; info: OutputInfo };
  try {
    pixels = await sharp(file, READ).rotate().resize({ width: widest, withoutEnlargement: true }).raw().toBuffer({ resolveWithObject: true });
  } catch (err) {
    throw new VariantError(rel, reason(err));
  }
  const raw = { raw: { width: pixels.info.width, height: pixels.info.height, channels: pixels.info.channels } };
  let written = 0;
  for (const v of todo) {
    const encode = () => ENCODE[v.format](sharp(pixels.data, raw).resize({ width: v.w, withoutEnlargement: true }), rel).toBuffer();
    const area = v.w * Math.round((pixels.info.height * v.w) / pixels.info.width);
    const body = await (v.format === 'avif' ? avif.run(area, encode) : encode());
    // Written under a temporary name first: a half-written variant must never be served.
    await fs.promises.writeFile(`${v.out}.part`, body);
    await fs.promises.rename(`${v.out}.part`, v.out);
    written++;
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
export async function makeVariants(
  root: string,
  rels?: Iterable<string>,
  widthOf = displayWidthOf,
  opts: { workers?: number; avifPixels?: number } = {},
): Promise<number> {
  sharp.cache(false); // one pass over many files: nothing is read twice
  let written = 0;
  const shared = new Map<string, Set<string>>();
  const sharedIn = (dir: string) => {
    let s = shared.get(dir);
    if (!s) shared.set(dir, (s = sharedStems(listFolder(root, dir))));
    return s;
  };
  const queue = [...(rels ?? walk(root))].flatMap((rel) => {
    const w = widthOf(rel);
    return w && !sharedIn(path.posix.dirname(rel)).has(stemOf(rel)) ? [[rel, w] as const] : [];
  });
  let failed = false;
  // An AVIF encode holds encoder state of tens of MB for a room-sized picture, growing with its
  // pixels: encodes under way are held to a budget of pixels, however many pictures are under way.
  // WebP encodes, small and quick, go on beside them.
  const avif = new PixelBudget(opts.avifPixels ?? AVIF_PIXELS);
  // A few pictures at a time: sharp encodes on its own threads, and memory stays bounded.
  const workers = Array.from({ length: opts.workers ?? 4 }, async () => {
    for (let next = queue.shift(); next && !failed; next = queue.shift()) {
      try {
        const n = await makeVariantsOf(root, next[0], next[1], avif);
        written += n; // not `written += await …`: that reads the count before the wait
      } catch (err) {
        failed = true;
        throw err;
      }
    }
  });
  // Every worker has stopped before a failure is reported: the caller may remove the folder then.
  const settled = await Promise.allSettled(workers);
  const failure = settled.find((r) => r.status === 'rejected');
  if (failure) throw failure.reason;
  return written;
}

/** The variant widths stored in one folder, by picture stem: those with both formats present. */
export type FolderVariants = ReadonlyMap<string, readonly number[]>;

function listFolder(root: string, dir: string): string[] {
  try {
    return fs.readdirSync(path.join(root, dir));
  } catch {
    return [];
  }
}

const stemOf = (rel: string) => path.posix.basename(rel).replace(/\.(jpe?g|png)$/i, '');

/**
 * Stems that more than one original of a folder goes by (`a.jpg` and `a.png`): their variants
 * would share names, so neither gets any and both are shown from their originals.
 */
function sharedStems(names: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const shared = new Set<string>();
  for (const n of names) {
    if (!/\.(jpe?g|png)$/i.test(n)) continue;
    const stem = stemOf(n);
    if (seen.has(stem)) shared.add(stem);
    seen.add(stem);
  }
  return shared;
}

export function folderVariants(root: string, dir: string): FolderVariants {
  const names = listFolder(root, dir);
  const have = new Set(names);
  const shared = sharedStems(names);
  const found = new Map<string, number[]>();
  const re = /^(.*)@(\d+)w\.avif$/;
  for (const n of names) {
    const m = re.exec(n);
    if (!m || shared.has(m[1]!) || !have.has(`${m[1]}@${m[2]}w.webp`)) continue;
    const list = found.get(m[1]!) ?? [];
    list.push(Number(m[2]));
    found.set(m[1]!, list);
  }
  for (const list of found.values()) list.sort((a, b) => a - b);
  return found;
}

/**
 * The srcsets of a stored picture's variants, found beside it in the store; undefined when it has
 * none (the app then shows the original alone). `folder` lists the picture's folder, for callers
 * that look up many pictures of one folder.
 */
export function storedSources(
  root: string,
  rel: string,
  urlPrefix: string,
  folder: (dir: string) => FolderVariants = (dir) => folderVariants(root, dir),
): PictureSources | undefined {
  const list = folder(path.posix.dirname(rel)).get(stemOf(rel));
  if (!list?.length) return undefined;
  return { avif: srcsetOf(rel, [...list], 'avif', urlPrefix), webp: srcsetOf(rel, [...list], 'webp', urlPrefix) };
}
