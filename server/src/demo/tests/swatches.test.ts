// The shipped material pictures: large enough to lay at a room's scale, at the shape of the box that
// shows them, seamless where they repeat, and stone with faces that really differ.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { RENDERED_DIR, renderedManifest } from '../rendered.ts';

const manifest = renderedManifest();
type Entry = NonNullable<typeof manifest>['materials'][string][number];

/**
 * Width over height of the box a collection's catalogue screen stretches a picture into, at the
 * 375-wide window: the tabbed catalogues' 300-pixel rows, the lists two thirds of the width high.
 * Lists whose pictures keep their own shape, and collections only laid, are not here.
 */
const CATALOGUE_BOX: Record<string, number> = {
  ...Object.fromEntries(['shicaijueshibai', 'youseyushi', 'yudiao', 'shanshuifengjing', 'xiandaijianyue', 'beiou', 'chouxiang', 'threeD', 'cizhuan', 'dizhuantuan'].map((c) => [c, 375 / 300])),
  ...Object.fromEntries(['yulezhuanyong', 'jianshenzhuanyong', 'ertongzhuanyong'].map((c) => [c, 3 / 2])),
};

/** The shape a material's pictures must have: a tile's own (the engine lays one picture per tile), else its catalogue box. */
function shapeOf(collection: string, m: Entry): number | null {
  if (m.tile) return m.tile.widthCm / m.tile.heightCm;
  const sized = /^(\d+(?:\.\d+)?)×(\d+(?:\.\d+)?)cm$/.exec(m.size);
  if (sized) return Number(sized[1]) / Number(sized[2]);
  return CATALOGUE_BOX[collection] ?? null;
}

const all: { collection: string; i: number; m: Entry }[] = manifest
  ? Object.entries(manifest.materials).flatMap(([collection, list]) => list.map((m, i) => ({ collection, i, m })))
  : [];

async function raw(rel: string, size?: number) {
  let img = sharp(path.join(RENDERED_DIR, rel));
  if (size) img = img.greyscale().resize(size, size, { fit: 'fill' });
  const { data, info } = await img.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** Mean difference between two lines of pixels across (`x`: columns a and b) or down (`y`: rows a and b). */
function lineDiff(p: Awaited<ReturnType<typeof raw>>, axis: 'x' | 'y', a: number, b: number): number {
  const { data, width: W, height: H, channels: C } = p;
  const L = axis === 'x' ? H : W;
  let s = 0;
  for (let t = 0; t < L; t++) {
    const pa = axis === 'x' ? t * W + a : a * W + t;
    const pb = axis === 'x' ? t * W + b : b * W + t;
    for (let k = 0; k < C; k++) s += Math.abs(data[pa * C + k]! - data[pb * C + k]!);
  }
  return s / (L * C);
}

/**
 * How far the last line is from the first, against the neighbouring lines inside: those beside
 * the wrap, and those across the encoder's 16-pixel blocks (the wrap is such a pair, and a flat
 * picture's blocks differ by a rounding there).
 */
function seam(p: Awaited<ReturnType<typeof raw>>, axis: 'x' | 'y') {
  const N = axis === 'x' ? p.width : p.height;
  const wrap = lineDiff(p, axis, N - 1, 0);
  let block = 0, n = 0;
  for (let k = 16; k < N; k += 16, n++) block += lineDiff(p, axis, k - 1, k);
  let local = 0;
  for (let k = 0; k < 4; k++) local += lineDiff(p, axis, N - 6 + k, N - 5 + k) + lineDiff(p, axis, k, k + 1);
  return { wrap, inside: Math.max(block / n, local / 8) };
}

let sizes: Map<string, { width: number; height: number }>;
beforeAll(async () => {
  sizes = new Map();
  for (const { m } of all) {
    for (const rel of [m.src, m.small, ...(m.faces ?? [])]) {
      const meta = await sharp(path.join(RENDERED_DIR, rel)).metadata();
      sizes.set(rel, { width: meta.width!, height: meta.height! });
    }
  }
}, 60_000);

describe.runIf(manifest)('shipped material pictures', () => {
  it('are at least 1024 px on the short side, faces and all, each at the shape of the box that shows it (within 1 %)', () => {
    const wrong: string[] = [];
    for (const { collection, i, m } of all) {
      const want = shapeOf(collection, m);
      for (const rel of [m.src, ...(m.faces ?? [])]) {
        const { width, height } = sizes.get(rel)!;
        if (Math.min(width, height) < 1024) wrong.push(`${rel}: ${width}×${height} is under 1024 px on its short side`);
        if (want !== null && Math.abs(width / height / want - 1) > 0.01) wrong.push(`${collection} ${i + 1} ${rel}: ${width}×${height}, its box is ${want.toFixed(3)}:1`);
      }
      const s = sizes.get(m.small)!;
      if (s.width !== s.height) wrong.push(`${m.small}: the strip's thumbnails are square, this is ${s.width}×${s.height}`);
    }
    expect(wrong).toEqual([]);
  });

  it('repeat without a seam: the wrap differs no more than neighbouring lines inside do', async () => {
    const repeating = all.filter(({ m }) => m.repeatCm);
    expect(repeating.length).toBeGreaterThanOrEqual(24);
    const seams: string[] = [];
    for (const { m } of repeating) {
      const p = await raw(m.src);
      for (const axis of ['x', 'y'] as const) {
        const { wrap, inside } = seam(p, axis);
        // under a grey level nothing shows, whatever the ratio
        if (wrap > Math.max(1, 1.5 * inside)) seams.push(`${m.src} ${axis === 'x' ? 'across' : 'down'}: ${wrap.toFixed(2)} at the wrap, ${inside.toFixed(2)} inside`);
      }
    }
    expect(seams).toEqual([]);
  }, 60_000);

  it('give stone and hand-made tiles several faces that differ from each other, turned or mirrored', async () => {
    const stones = all.filter(({ m }) => m.faces?.length);
    for (const c of ['shicaijueshibai', 'youseyushi']) expect(all.filter((s) => s.collection === c).map((s) => Math.min(3, 1 + (s.m.faces?.length ?? 0))), c).toEqual(Array(8).fill(3));
    const alike: string[] = [];
    for (const { m } of stones) {
      const pics = await Promise.all([m.src, ...m.faces!].map((f) => raw(f, 64)));
      for (let a = 0; a < pics.length; a++)
        for (let b = a + 1; b < pics.length; b++) {
          // the least difference over the ways one face could be laid onto another
          let least = Infinity;
          for (const turn of [0, 1, 2, 3]) {
            let s = 0;
            for (let y = 0; y < 64; y++)
              for (let x = 0; x < 64; x++) s += Math.abs(pics[a]!.data[y * 64 + x]! - pics[b]!.data[(turn & 2 ? 63 - y : y) * 64 + (turn & 1 ? 63 - x : x)]!);
            least = Math.min(least, s / 4096);
          }
          if (least < 2) alike.push(`${m.name}: faces ${a + 1} and ${b + 1} differ by ${least.toFixed(2)}`);
        }
    }
    expect(alike).toEqual([]);
  }, 60_000);

  it('keep the pictures of the materials small enough to ship', () => {
    let bytes = 0;
    for (const { m } of all) for (const rel of [m.src, m.small, ...(m.faces ?? [])]) bytes += fs.statSync(path.join(RENDERED_DIR, rel)).size;
    expect(bytes).toBeLessThan(20 * 1024 * 1024);
  });
});
