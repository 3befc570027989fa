// `tilora panoramas`: builds a folder of panorama pages from a folder of equirectangular pictures, for the
// VR zone's PANORAMA_BASE or PANORAMAS settings. The pages carry the viewer of the built app beside them,
// so the folder works on any static host.
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, ImageData, loadImage } from '@napi-rs/canvas';
import { panoramaPage, relativeAssets, viewerAssets } from '../vr/page.ts';
import { OPENING_VIEW, THUMB_SIZE, viewOf } from '../vr/reproject.ts';
import { CommandError } from './commands.ts';

/**
 * Optional file inside the picture folder; without it the captions are the file names minus their
 * extension.
 */
export const NAMES_FILE = 'names.json';
const PICTURE = /\.(jpe?g|png|webp)$/i;
export const MIN_WIDTH = 2048;
const THUMB = THUMB_SIZE;

export interface PanoramaBuild {
  count: number;
  out: string;
  settings: { imgsrc: string; src: string; name: string }[];
}

function viewerHtmlOf(appDir: string): string {
  const file = path.join(appDir, 'panorama.html');
  if (!fs.existsSync(file)) throw new CommandError(`the viewer is not built (${file} is missing): run npm run build first`);
  return fs.readFileSync(file, 'utf8');
}

/** The viewer's files and the chunks they import, by their paths in the build. */
function viewerFiles(appDir: string, html: string): string[] {
  // Walks the imports with a work list: each script or stylesheet taken off it may add more files,
  // and the set of paths already taken keeps chunks that import each other from looping for ever.
  const seen = new Set<string>();
  const todo = viewerAssets(html);
  while (todo.length) {
    const rel = todo.pop()!;
    if (seen.has(rel)) continue;
    seen.add(rel);
    const file = path.join(appDir, rel);
    if (!fs.existsSync(file)) throw new CommandError(`the built viewer names ${rel}, which is missing: run npm run build again`);
    if (!/\.(js|css)$/.test(rel)) continue;
    const text = fs.readFileSync(file, 'utf8');
    // Matches quoted or bracketed references such as "./chunk-a.js" and reads them as lying in
    // assets/, whichever file names them, so this one gives assets/chunk-a.js.
    for (const m of text.matchAll(/["'(]\.\/([\w.-]+\.(?:js|css|woff2?|svg|png))["')]/g)) todo.push(`assets/${m[1]}`);
  }
  return [...seen];
}

/**
 * Runs its checks first, then fills a working folder and swaps it in at the end. The page numbers,
 * the captions and the returned settings share one index into the sorted file list, so that list
 * must not be reordered or filtered once the captions are read.
 */
export async function buildPanoramas(folder: string, out: string, appDir: string, base: string): Promise<PanoramaBuild> {
  const root = path.resolve(folder);
  if (!fs.existsSync(root) || !fs.statSync(root).isDirectory()) throw new CommandError(`${folder} is not a folder`);
  // Numeric order puts 2.jpg before 10.jpg; the captions in names.json are matched by this order.
  const files = fs.readdirSync(root).filter((f) => PICTURE.test(f)).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  if (files.length === 0) throw new CommandError(`${folder} holds no .jpg, .png or .webp pictures`);

  let names = files.map((f) => f.replace(PICTURE, ''));
  const namesFile = path.join(root, NAMES_FILE);
  if (fs.existsSync(namesFile)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(fs.readFileSync(namesFile, 'utf8'));
    } catch (err) {
      throw new CommandError(`${NAMES_FILE} is not valid JSON: ${(err as Error).message}`);
    }
    if (!Array.isArray(parsed) || parsed.length !== files.length || !parsed.every((n) => typeof n === 'string' && n.trim() !== '')) {
      throw new CommandError(`${NAMES_FILE} must be a list of ${files.length} captions, one per picture in name order`);
    }
    names = parsed.map((n: string) => n.trim());
  }

  const html = viewerHtmlOf(appDir);
  const assets = viewerFiles(appDir, html);

  // Every picture is decoded and checked before anything is written.
  const problems: string[] = [];
  for (const f of files) {
    try {
      const img = await loadImage(fs.readFileSync(path.join(root, f)));
      // Two pixels of slack allow for a rounded height: 4096×2047 differs by 2 and passes,
      // 4096×2046 differs by 4 and is refused.
      if (Math.abs(img.width - 2 * img.height) > 2) problems.push(`${f}: ${img.width}×${img.height} is not 2:1 (equirectangular 360°×180°)`);
      else if (img.width < MIN_WIDTH) problems.push(`${f}: ${img.width} pixels wide; at least ${MIN_WIDTH} are needed (4096 or more look sharp)`);
    } catch {
      problems.push(`${f}: not a picture that can be decoded`);
    }
  }
  if (problems.length) throw new CommandError(`nothing built:\n  ${problems.join('\n  ')}`);

  const target = path.resolve(out);
  // The separator keeps a sibling apart: with pictures in /a/pics, /a/pics-out is allowed and
  // /a/pics/out is not.
  if (target === root || target.startsWith(root + path.sep)) throw new CommandError('the output folder must lie outside the picture folder');
  // Lies beside the target, so the final rename stays within one parent folder; the process id
  // keeps two runs from filling the same folder.
  const work = `${target}.partial-${process.pid}`;
  fs.rmSync(work, { recursive: true, force: true });
  fs.mkdirSync(path.join(work, 'assets'), { recursive: true });
  try {
    for (const a of assets) fs.copyFileSync(path.join(appDir, a), path.join(work, a));
    const page = relativeAssets(html);
    // An empty base leaves the addresses relative; /tours and /tours/ both give
    // /tours/thumb-1.jpg.
    const addr = base === '' ? '' : base.endsWith('/') ? base : `${base}/`;
    const settings: PanoramaBuild['settings'] = [];
    for (let i = 0; i < files.length; i++) {
      const n = i + 1;
      const file = path.join(root, files[i]!);
      const img = await loadImage(fs.readFileSync(file));
      const c = createCanvas(img.width, img.height);
      const x = c.getContext('2d');
      x.drawImage(img, 0, 0);
      // A JPEG is copied as it stands, which spares a second lossy encoding, and a .jpeg file also
      // ends up as .jpg; PNG and WebP are encoded from the canvas.
      if (/\.jpe?g$/i.test(files[i]!)) fs.copyFileSync(file, path.join(work, `pano-${n}.jpg`));
      else fs.writeFileSync(path.join(work, `pano-${n}.jpg`), await c.encode('jpeg', 90));
      // The thumbnail is a flat view computed from the full picture's pixels, so the canvas is
      // needed even when the JPEG itself was only copied.
      const px = x.getImageData(0, 0, img.width, img.height);
      const view = viewOf({ data: px.data, width: img.width, height: img.height }, THUMB.w, THUMB.h, OPENING_VIEW);
      const t = createCanvas(THUMB.w, THUMB.h);
      t.getContext('2d').putImageData(new ImageData(view, THUMB.w, THUMB.h), 0, 0);
      fs.writeFileSync(path.join(work, `thumb-${n}.jpg`), await t.encode('jpeg', 85));
      fs.writeFileSync(path.join(work, `pano-${n}.html`), panoramaPage(page, `pano-${n}.jpg`, names[i]!));
      settings.push({ imgsrc: `${addr}thumb-${n}.jpg`, src: `${addr}pano-${n}.html`, name: names[i]! });
    }
    fs.writeFileSync(path.join(work, 'panoramas.json'), `${JSON.stringify(settings, null, 2)}\n`);
    // The finished folder replaces an older one only once every page is written.
    fs.rmSync(target, { recursive: true, force: true });
    fs.renameSync(work, target);
    return { count: files.length, out: target, settings };
  } catch (err) {
    // An error while the pages are being written drops the half-filled folder and leaves an older
    // output in place.
    fs.rmSync(work, { recursive: true, force: true });
    throw err;
  }
}
