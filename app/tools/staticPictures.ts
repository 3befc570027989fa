// Draws the pictures that ship with the app into app/public/static. They are generated, not
// kept in git; the build runs this first, and it skips when the set is already there.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync, existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { tabIcons } from './pictures/tabIcons.ts';

export type Painter = (ctx: SKRSContext2D, w: number, h: number) => void;
export interface PictureSpec {
  file: string; // path under static/
  width: number;
  height: number;
  paint: Painter;
}

// Bump when a painter changes so an old set is drawn again.
const VERSION = '1';

export const pictureSets: PictureSpec[][] = [tabIcons];

export function drawPicture(spec: PictureSpec): Buffer {
  const canvas = createCanvas(spec.width, spec.height);
  const ctx = canvas.getContext('2d');
  spec.paint(ctx, spec.width, spec.height);
  return spec.file.endsWith('.jpg') ? canvas.toBuffer('image/jpeg', 92) : canvas.toBuffer('image/png');
}

export function generateStaticPictures(outDir: string, force = false): number {
  const stamp = join(outDir, '.version');
  const all = pictureSets.flat();
  const want = `${VERSION}:${all.length}`;
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return 0;
  mkdirSync(outDir, { recursive: true });
  for (const spec of all) {
    const file = join(outDir, spec.file);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, drawPicture(spec));
  }
  writeFileSync(stamp, want);
  return all.length;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = fileURLToPath(new URL('../public/static', import.meta.url));
  const n = generateStaticPictures(out, process.argv.includes('--force'));
  console.log(n ? `drew ${n} app pictures into app/public/static` : 'app pictures are up to date');
}
