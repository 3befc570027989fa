/*
 * Imports generated pictures and checks which smaller versions end up in the file store and in the
 * served records. Each test writes pictures and a records.json into a temporary folder, imports
 * them into a fresh server, then compares the files beside the stored picture with the srcsets in
 * the query reply. Pictures that cannot be decoded must refuse the whole import, leaving the old
 * records served and no copied files behind. One test skips the import and puts a record straight
 * into the store, to check what the reply lets through.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filesDir } from '../../files/folder.ts';
import { testServer, type TestServer } from '../../testing.ts';
import { importCollection } from '../commands.ts';

let s: TestServer;
let folder: string;
beforeEach(async () => {
  s = await testServer();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-import-variants-'));
});
afterEach(async () => {
  await s.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

const jpeg = (w: number, h: number) => sharp({ create: { width: w, height: h, channels: 3, background: '#a0b0c0' } }).jpeg().toBuffer();

type Rec = Record<string, unknown>;
/**
 * Turns a served address back into a path on disk: `/files/imports/x.jpg` becomes `imports/x.jpg`
 * under the file store's folder.
 */
const storePath = (address: unknown) => path.join(filesDir(s.settings.dataDir), String(address).replace(/^\/files\//, ''));
/** The variant files stored beside a record's picture, as `width format`. */
const variantsBeside = (address: unknown) => {
  const file = storePath(address);
  const stem = path.basename(file).replace(/\.(jpe?g|png)$/, '');
  return fs
    .readdirSync(path.dirname(file))
    .flatMap((n) => (n.startsWith(`${stem}@`) ? [n.slice(stem.length + 1).replace(/w\./, ' ')] : []))
    .sort((a, b) => parseInt(a) - parseInt(b) || a.localeCompare(b));
};
/**
 * Gives the order `variantsBeside` sorts into, by number and then by format: both(50, 100) is `50
 * avif`, `50 webp`, `100 avif`, `100 webp`. Sorted as plain text, 1125 would come before 375.
 */
const both = (...widths: number[]) => widths.flatMap((w) => [`${w} avif`, `${w} webp`]);

describe('imported records of each kind', () => {
  // Pictures 1200 and 800 px wide: shown 375 px wide one gets 375, 750 and 1125, shown 50 px wide 50, 100 and 150.
  const room = { urli: 'room.jpg', urlk: 'frame.png', left: 10, up: 10, chang: 300, gao: 300 };
  // The last column maps each picture field to the variants expected for it. An empty list is a
  // check too: that field must have no files beside it and no srcsets in the reply.
  it.each<[string, string, Rec, Record<string, string[]>]>([
    ['a design gallery', 'shouyexiandai', room, { urli: both(375, 750, 1125), urlk: [] }],
    ['a picture gallery', 'shouyechufang', { src: 'room.jpg' }, { src: both(375, 750, 1125) }],
    ['a catalogue', 'beiou', { src: 'room.jpg', small: 'small.jpg' }, { src: both(375, 750, 1125), small: both(50, 100, 150) }],
    ['materials only drawn', 'zhongshi', { src: 'room.jpg', small: 'small.jpg' }, { src: [], small: both(50, 100, 150) }],
    ['style frames', 'shange', { url: 'frame.png' }, { url: [] }],
  ])('%s (%s) stores its shown pictures in their sizes, and its records carry them', async (_what, collection, record, expected) => {
    fs.writeFileSync(path.join(folder, 'room.jpg'), await jpeg(1200, 900));
    fs.writeFileSync(path.join(folder, 'small.jpg'), await jpeg(800, 800));
    fs.writeFileSync(path.join(folder, 'frame.png'), await sharp({ create: { width: 750, height: 1000, channels: 4, background: '#0000' } }).png().toBuffer());
    fs.writeFileSync(path.join(folder, 'records.json'), JSON.stringify([record]));
    await importCollection(s.app.tilora.content, s.settings.dataDir, collection, folder);
    const [rec] = (await s.query({ collection })).json().data as Rec[];
    for (const [field, files] of Object.entries(expected)) {
      // The field name is compared along with the files so that a failure shows which field it
      // was.
      expect([field, variantsBeside(rec![field])]).toEqual([field, files]);
      const sources = rec![`${field}Sources`] as { avif: string; webp: string } | undefined;
      // Each srcset entry is an address, a space and a width, so the second part of each gives
      // `375w`, `750w`, `1125w`. Only the avif set is compared with the files here.
      if (files.length === 0) expect(sources, field).toBeUndefined();
      else expect(sources!.avif.split(', ').map((c) => c.split(' ')[1])).toEqual(files.filter((f) => f.endsWith('avif')).map((f) => `${parseInt(f)}w`));
    }
    // The record's main address must still lead to a readable picture, whether or not variants
    // were made from it.
    expect((await sharp(storePath(rec![Object.keys(expected)[0]!])).metadata()).width).toBeGreaterThan(0);
  });

  // The third column names the field that will point at the broken picture in the second record.
  it.each<[string, Rec, string]>([
    ['shouyexiandai', room, 'urli'],
    ['shouyechufang', { src: 'room.jpg' }, 'src'],
    ['beiou', { src: 'room.jpg', small: 'small.jpg' }, 'src'],
  ])('%s: a picture that does not decode refuses the import, naming the record and field', async (collection, record, field) => {
    // Stored directly, without an import, so there is an earlier state that the refused import
    // must leave alone.
    await s.app.tilora.content.replace(collection, [{ _id: 'old', ...record }]);
    const good = await jpeg(800, 600);
    for (const n of ['room.jpg', 'small.jpg']) fs.writeFileSync(path.join(folder, n), good);
    fs.writeFileSync(path.join(folder, 'frame.png'), await sharp({ create: { width: 75, height: 100, channels: 4, background: '#0000' } }).png().toBuffer());
    // The first half of a valid JPEG still begins like one, so looking at the start of the file is
    // not enough to refuse it.
    fs.writeFileSync(path.join(folder, 'cut.jpg'), good.subarray(0, good.length >> 1)); // a truncated body
    // The good record comes first, so the error has to count from 1 and name record 2.
    fs.writeFileSync(path.join(folder, 'records.json'), JSON.stringify([record, { ...record, [field]: 'cut.jpg' }]));
    await expect(importCollection(s.app.tilora.content, s.settings.dataDir, collection, folder)).rejects.toThrow(
      new RegExp(`record 2: ${field} "cut\\.jpg" cannot be decoded`),
    );
    expect((await s.query({ collection })).json().data.map((r: Rec) => r._id)).toEqual(['old']);
    const imports = path.join(filesDir(s.settings.dataDir), 'imports', collection);
    // A missing folder and an empty one both pass; what matters is that no picture stays behind.
    expect(fs.existsSync(imports) ? fs.readdirSync(imports) : []).toEqual([]);
  });

  it('sends a record\'s own field of the srcset name only when the store holds those sizes', async () => {
    // The store has no sizes for an outside address, so `srcSources` can only have come from the
    // record itself. `ContentCache.withSources` deletes such a field instead of passing it on.
    await s.app.tilora.content.replace('shouyechufang', [{ _id: 'a', src: 'https://pictures.example/a.jpg', srcSources: { avif: 'javascript:x 1w', webp: '' } }]);
    expect((await s.query({ collection: 'shouyechufang' })).json().data).toEqual([{ _id: 'a', src: 'https://pictures.example/a.jpg' }]);
  });
});

describe('an imported catalogue', () => {
  it('stores its buttons pictures in the sizes the assembly screens show them at, the full pictures as they are', async () => {
    fs.writeFileSync(path.join(folder, 'a.jpg'), await jpeg(600, 600));
    fs.writeFileSync(path.join(folder, 'a-small.jpg'), await jpeg(600, 600));
    fs.writeFileSync(path.join(folder, 'records.json'), JSON.stringify([{ src: 'a.jpg', small: 'a-small.jpg' }]));
    await importCollection(s.app.tilora.content, s.settings.dataDir, 'chunse', folder);
    const [rec] = (await s.query({ collection: 'chunse' })).json().data;
    const dir = path.dirname(path.join(filesDir(s.settings.dataDir), rec.small.replace(/^\/files\//, '')));
    expect(fs.readdirSync(dir).sort()).toEqual([
      'a-small.jpg', 'a-small@100w.avif', 'a-small@100w.webp', 'a-small@150w.avif', 'a-small@150w.webp', 'a-small@50w.avif', 'a-small@50w.webp', 'a.jpg',
    ]);
    // The width in the file name must be the real width of the picture.
    expect((await sharp(path.join(dir, 'a-small@100w.webp')).metadata()).width).toBe(100);
  });

  it('is refused, leaving the store as it was, when a button picture cannot be decoded', async () => {
    // These pictures do not exist on disk; only the record's `_id` is checked afterwards.
    await s.app.tilora.content.replace('chunse', [{ _id: 'x', src: 'old.jpg', small: 'old-small.jpg' }]);
    fs.writeFileSync(path.join(folder, 'a.jpg'), await jpeg(60, 60));
    // Only the button picture is bad. The full picture decodes, so the error has to name
    // `a-small.jpg`.
    fs.writeFileSync(path.join(folder, 'a-small.jpg'), 'not a picture');
    fs.writeFileSync(path.join(folder, 'records.json'), JSON.stringify([{ src: 'a.jpg', small: 'a-small.jpg' }]));
    await expect(importCollection(s.app.tilora.content, s.settings.dataDir, 'chunse', folder)).rejects.toThrow(/a-small\.jpg/);
    expect((await s.query({ collection: 'chunse' })).json().data.map((r: { _id: string }) => r._id)).toEqual(['x']);
    // Refused before anything is copied: no folder of pictures is left behind.
    const imports = path.join(filesDir(s.settings.dataDir), 'imports', 'chunse');
    expect(fs.existsSync(imports) ? fs.readdirSync(imports) : []).toEqual([]);
  });
});
