// Draws the pictures that ship with the app into app/public/static. They are generated, not
// kept in git; the build runs this first, and it skips when the set is already there.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync, existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { VARIANT_FORMATS, variantPath, variantWidths } from '../../contracts/pictures.ts';
import { SHIPPED_VARIANTS } from '../src/common/shippedPictures.ts';

export type Painter = (ctx: SKRSContext2D, w: number, h: number) => void;
export interface PictureSpec {
  file: string; // path under static/
  width: number;
  height: number;
  paint: Painter;
}


/** Every module in ./pictures exports one or more PictureSpec lists; all of them are drawn. */
export async function pictureSets(): Promise<PictureSpec[]> {
  const dir = fileURLToPath(new URL('./pictures', import.meta.url));
  const specs: PictureSpec[] = [];
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.ts')).sort()) {
    const mod = (await import(new URL(`./pictures/${name}`, import.meta.url).href)) as Record<string, unknown>;
    for (const v of Object.values(mod)) if (Array.isArray(v)) specs.push(...(v as PictureSpec[]));
  }
  return specs;
}

export function drawPicture(spec: PictureSpec): Buffer {
  const canvas = createCanvas(spec.width, spec.height);
  const ctx = canvas.getContext('2d');
  spec.paint(ctx, spec.width, spec.height);
  return spec.file.endsWith('.jpg') ? canvas.toBuffer('image/jpeg', 92) : canvas.toBuffer('image/png');
}

/** The sizes and formats the screens ask for, for the pictures whose display size they know. */
async function writeShippedVariants(outDir: string, spec: PictureSpec, body: Buffer): Promise<void> {
  const kind = SHIPPED_VARIANTS[spec.file];
  if (!kind) return;
  if (kind.original !== spec.width) throw new Error(`static/${spec.file} is drawn ${spec.width} px wide, its srcset expects ${kind.original}`);
  for (const w of variantWidths(kind.display, spec.width)) {
    for (const f of VARIANT_FORMATS) {
      const s = sharp(body).resize({ width: w });
      const out = f === 'avif' ? s.avif({ quality: 55, effort: 4 }) : s.webp({ quality: 80, effort: 6 });
      writeFileSync(join(outDir, variantPath(spec.file, w, f)), await out.toBuffer());
    }
  }
}

export async function generateStaticPictures(outDir: string, force = false): Promise<number> {
  const stamp = join(outDir, '.version');
  const all = await pictureSets();
  // Drawn again whenever a painter's source changes.
  const hash = createHash('sha256');
  const dir = fileURLToPath(new URL('./pictures', import.meta.url));
  for (const name of readdirSync(dir).sort()) hash.update(name).update(readFileSync(join(dir, name)));
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  // ... and whenever the sizes the screens show them at change
  hash.update(readFileSync(fileURLToPath(new URL('../src/common/shippedPictures.ts', import.meta.url))));
  hash.update(readFileSync(fileURLToPath(new URL('../../contracts/pictures.ts', import.meta.url))));
  // the guide overlay and the home tiles are the rendered demo rooms
  const rendered = fileURLToPath(new URL('../../server/src/demo/rendered/tiles/', import.meta.url));
  hash.update(readFileSync(fileURLToPath(new URL('../../server/src/demo/rendered/app/san.png', import.meta.url))));
  if (existsSync(rendered)) for (const name of readdirSync(rendered).sort()) hash.update(name).update(readFileSync(join(rendered, name, '01.jpg')));
  const want = `${all.length}:${hash.digest('hex')}`;
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return 0;
  mkdirSync(outDir, { recursive: true });
  for (const spec of all) {
    const file = join(outDir, spec.file);
    mkdirSync(join(file, '..'), { recursive: true });
    const body = drawPicture(spec);
    writeFileSync(file, body);
    await writeShippedVariants(outDir, spec, body);
  }
  writeFileSync(stamp, want);
  return all.length;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = fileURLToPath(new URL('../public/static', import.meta.url));
  let force = false;
  try {
    force = parseArgs({ options: { force: { type: 'boolean', default: false } }, strict: true }).values.force;
  } catch (e) {
    console.error(`${(e as Error).message.split('. ')[0]}; usage: node --import tsx app/tools/staticPictures.ts [--force]`);
    process.exit(2);
  }
  const n = await generateStaticPictures(out, force);
  console.log(n ? `drew ${n} app pictures into app/public/static` : 'app pictures are up to date');
}
