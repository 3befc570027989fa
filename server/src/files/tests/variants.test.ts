import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { displayWidthOf, makeVariants, storedSources } from '../variants.ts';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-variants-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

async function picture(rel: string, width: number, height: number, format: 'jpeg' | 'png'): Promise<void> {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  const s = sharp({ create: { width, height, channels: 4, background: { r: 200, g: 120, b: 60, alpha: 1 } } });
  fs.writeFileSync(path.join(root, rel), await (format === 'jpeg' ? s.jpeg() : s.png()).toBuffer());
}

describe('picture variants in the file store', () => {
  it.each([
    ['settings/banner-2.jpg', 375],
    ['settings/library-8.jpg', 375],
    ['materials/beiou/03-small.jpg', 50],
    ['imports/beiou/20260101-abc/x/03-small.jpg', undefined], // an import names its sizes by field
    ['settings/camera-overlay.png', undefined], // drawn onto a surface only
    ['designs/shouyeshange/01-frame.png', undefined],
    ['materials/beiou/03.jpg', undefined],
    ['settings/banner-2@375w.webp', undefined], // a variant has no variants
  ])('%s is shown %s px wide', (rel, width) => {
    expect(displayWidthOf(rel)).toBe(width);
  });

  it('writes each size in AVIF and WebP once, decodable, and lists them', async () => {
    await picture('settings/banner-1.jpg', 750, 350, 'jpeg');
    await picture('materials/m/01-small.jpg', 160, 160, 'jpeg');
    await picture('designs/d/01-frame.png', 300, 400, 'png');
    expect(await makeVariants(root)).toBe(2 * 2 + 3 * 2);
    const names = fs.readdirSync(path.join(root, 'settings')).sort();
    expect(names).toEqual(['banner-1.jpg', 'banner-1@375w.avif', 'banner-1@375w.webp', 'banner-1@750w.avif', 'banner-1@750w.webp']);
    const meta = await sharp(path.join(root, 'settings', 'banner-1@375w.avif')).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['heif', 375, 175]);
    expect((await sharp(path.join(root, 'materials/m/01-small@100w.webp')).metadata()).width).toBe(100);
    expect(fs.readdirSync(path.join(root, 'designs/d'))).toEqual(['01-frame.png']);
    expect(fs.readdirSync(root, { recursive: true }).some((n) => String(n).endsWith('.part'))).toBe(false);
    // A second pass finds nothing left to do.
    expect(await makeVariants(root)).toBe(0);
    expect(storedSources(root, 'settings/banner-1.jpg', '/files/')).toEqual({
      avif: '/files/settings/banner-1@375w.avif 375w, /files/settings/banner-1@750w.avif 750w',
      webp: '/files/settings/banner-1@375w.webp 375w, /files/settings/banner-1@750w.webp 750w',
    });
  });

  it('lists nothing for a picture without variants, or with one format missing', async () => {
    await picture('settings/banner-3.jpg', 750, 350, 'jpeg');
    expect(storedSources(root, 'settings/banner-3.jpg', '/files/')).toBeUndefined();
    fs.writeFileSync(path.join(root, 'settings', 'banner-3@375w.avif'), 'x');
    expect(storedSources(root, 'settings/banner-3.jpg', '/files/')).toBeUndefined();
    expect(storedSources(root, 'settings/missing.jpg', '/files/')).toBeUndefined();
  });
});
