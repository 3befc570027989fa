/*
 * Tests how smaller AVIF and WebP copies of stored pictures are chosen, written and listed.
 * `displayWidthOf` decides from the path alone whether a picture gets variants, `makeVariants`
 * writes them beside the original, and `storedSources` finds them again by listing that folder.
 * Tests that touch the disk generate plain pictures in a temporary root and compare file names and
 * counts. The last suite drives `PixelBudget` by hand, without encoding anything.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE_MATERIALS, PixelBudget, displayWidthOf, makeVariants, storedSources } from '../variants.ts';
import { catalogueMembers } from '../../../../app/src/pages/catalogueList/members.ts';
import { tabbedCatalogues } from '../../../../app/src/pages/tuku/catalogue/members.ts';

let root: string;
// A new root for each test, because `makeVariants` without a path list walks the whole tree and
// leftovers would change its count.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-variants-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Creates the folders on the way. Size and path are what matter to the tests: the path sets the
 * display width, the size limits which variants are possible.
 */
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
    ['materials/beiou/03.jpg', 375], // full width in the catalogue lists
    ['materials/chunse/03.jpg', undefined], // a plain colour no catalogue lists: only drawn
    ['designs/shouyeshange/01.jpg', 375], // a gallery's finished room
    ['designs/shouyeshange/01-shade.jpg', undefined], // light map, drawn
    ['pictures/shouyechufang/04.jpg', 375],
    ['frames/shange/01.png', undefined],
    ['vr/thumb-16.jpg', 169],
    ['news/cover-3-2.jpg', 112], // beside a news row's title
    ['vr/pano-16.jpg', undefined], // the viewer decodes it
    ['settings/banner-2@375w.webp', undefined], // a variant has no variants
  ])('%s is shown %s px wide', (rel, width) => {
    // No file is needed, since only the path is matched. Undefined means that no variants are
    // made.
    expect(displayWidthOf(rel)).toBe(width);
  });

  it('knows every material collection a catalogue screen lists, and no other', () => {
    // Read from the app's own screen definitions, so a catalogue added there without a matching
    // entry in `CATALOGUE_MATERIALS` fails here. The set drops collections that several screens
    // name.
    const listed = new Set([
      ...catalogueMembers.flatMap((m) => [m.load, ...m.buttons.map((b) => b.collection)]),
      ...tabbedCatalogues.flatMap((m) => m.tabs.map((t) => t.collection)),
    ]);
    expect([...CATALOGUE_MATERIALS].sort()).toEqual([...listed].sort());
  });

  it('writes each size in AVIF and WebP once, decodable, and lists them', async () => {
    await picture('settings/banner-1.jpg', 750, 350, 'jpeg');
    await picture('materials/m/01-small.jpg', 160, 160, 'jpeg');
    await picture('designs/d/01-frame.png', 300, 400, 'png');
    // The banner gets two widths (375 and 750) and the thumbnail three, each in two formats: 4 + 6
    // = 10 files. The frame adds none, as its path has no display width.
    expect(await makeVariants(root)).toBe(2 * 2 + 3 * 2);
    const names = fs.readdirSync(path.join(root, 'settings')).sort();
    expect(names).toEqual(['banner-1.jpg', 'banner-1@375w.avif', 'banner-1@375w.webp', 'banner-1@750w.avif', 'banner-1@750w.webp']);
    const meta = await sharp(path.join(root, 'settings', 'banner-1@375w.avif')).metadata();
    // sharp reports AVIF under its container's name, `heif`. Halving 750 × 350 gives 375 × 175.
    expect([meta.format, meta.width, meta.height]).toEqual(['heif', 375, 175]);
    expect((await sharp(path.join(root, 'materials/m/01-small@100w.webp')).metadata()).width).toBe(100);
    expect(fs.readdirSync(path.join(root, 'designs/d'))).toEqual(['01-frame.png']);
    // Variants are written as `.part` and then renamed, so none of these names may be left after a
    // pass.
    expect(fs.readdirSync(root, { recursive: true }).some((n) => String(n).endsWith('.part'))).toBe(false);
    // A second pass finds nothing left to do.
    expect(await makeVariants(root)).toBe(0);
    expect(storedSources(root, 'settings/banner-1.jpg', '/files/')).toEqual({
      avif: '/files/settings/banner-1@375w.avif 375w, /files/settings/banner-1@750w.avif 750w',
      webp: '/files/settings/banner-1@375w.webp 375w, /files/settings/banner-1@750w.webp 750w',
    });
  });

  it('makes none for two originals of one name in two formats, whose variants would share names', async () => {
    await picture('materials/m/01-small.jpg', 160, 160, 'jpeg');
    await picture('materials/m/01-small.png', 160, 160, 'png');
    await picture('materials/m/02-small.jpg', 160, 160, 'jpeg');
    // Only `02-small.jpg` counts: three widths in two formats. The two `01-small` originals would
    // both write to names starting with `01-small@`.
    expect(await makeVariants(root)).toBe(3 * 2);
    for (const rel of ['materials/m/01-small.jpg', 'materials/m/01-small.png']) expect(storedSources(root, rel, '/files/')).toBeUndefined();
    // Widths are listed in ascending order, so the largest stands at the end.
    expect(storedSources(root, 'materials/m/02-small.jpg', '/files/')?.webp).toMatch(/02-small@150w\.webp 150w$/);
  });

  it('stops at a picture it cannot decode, naming it, once every picture under way is written', async () => {
    for (let i = 1; i <= 6; i++) await picture(`pictures/p/0${i}.jpg`, 900, 600, 'jpeg');
    fs.writeFileSync(path.join(root, 'pictures/p/07.jpg'), 'not a picture');
    // The broken file comes third, so the default four workers have good pictures under way when
    // it fails. Those finish their files, and no further picture is taken from the queue.
    const rels = [1, 2, 7, 3, 4, 5, 6].map((i) => `pictures/p/0${i}.jpg`);
    await expect(makeVariants(root, rels)).rejects.toThrow(/^pictures\/p\/07\.jpg is not a picture that can be decoded/);
    // Read after the rejection, which comes only once all workers have stopped, so the listing can
    // no longer change. A finished picture has 6 files, three widths in two formats; one never
    // begun has 0.
    const names = fs.readdirSync(path.join(root, 'pictures/p'));
    expect(names.filter((n) => n.endsWith('.part'))).toEqual([]);
    // What was begun is finished: each picture has all its sizes or none.
    for (let i = 1; i <= 6; i++) expect([0, 6]).toContain(names.filter((n) => n.startsWith(`0${i}@`)).length);
  });

  it('lists nothing for a picture without variants, or with one format missing', async () => {
    await picture('settings/banner-3.jpg', 750, 350, 'jpeg');
    expect(storedSources(root, 'settings/banner-3.jpg', '/files/')).toBeUndefined();
    // The content is irrelevant, as variants are found by file name and never opened. A width
    // counts only if its WebP file is there too.
    fs.writeFileSync(path.join(root, 'settings', 'banner-3@375w.avif'), 'x');
    expect(storedSources(root, 'settings/banner-3.jpg', '/files/')).toBeUndefined();
    expect(storedSources(root, 'settings/missing.jpg', '/files/')).toBeUndefined();
  });
});

describe('the pixel budget of encodes under way', () => {
  it.each([
    // budget, pictures' pixels in the order they come → most pixels ever under way, order of starts
    [100, [60, 30, 20, 50], 100, [0, 1, 2, 3]], // the third waits for room; then the last two fit at once
    [100, [150, 10], 100, [0, 1]], // larger than the budget: alone
    [100, [70, 70, 10], 80, [0, 1, 2]], // the small one waits its turn behind the second
  ])('budget %i, pictures %j: at most %i pixels at once', async (size, pixels, most, order) => {
    // First row: 60 + 30 run, 20 and 50 wait; when 60 ends, 30 + 20 + 50 fill the budget exactly.
    // Second: 150 is counted as 100, so 10 waits. Third: 10 would fit beside the first 70 but
    // stays behind the second, and 70 + 10 gives the peak of 80.
    const budget = new PixelBudget(size);
    let now = 0;
    let peak = 0;
    const started: number[] = [];
    const releases: (() => void)[] = [];
    // `run` takes its room or joins the queue before its first wait, so the order of these calls
    // is the order of arrival.
    const runs = pixels.map((p, i) =>
      budget.run(p, async () => {
        started.push(i);
        // Capped as `run` caps it; otherwise the picture of 150 would show a peak above the
        // budget.
        now += Math.min(p, size);
        peak = Math.max(peak, now);
        // Each task stays under way until the loop below releases it, so the test decides when
        // room comes free.
        await new Promise<void>((r) => releases.push(r));
        now -= Math.min(p, size);
      }),
    );
    for (let i = 0; i < pixels.length; i++) {
      // Lets tasks admitted by the last release start and store their own release. Without this
      // pause `shift` could find nothing, a turn would be lost, and `Promise.all` would wait for
      // ever.
      await new Promise((r) => setTimeout(r, 0));
      releases.shift()?.();
    }
    await Promise.all(runs);
    expect([peak, started]).toEqual([most, order]);
  });
});
