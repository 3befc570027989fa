// The rendered demo content as records: every design names a surface the app can draw and a light
// map of its frame's size, every material of the tile collections lays at a real size, and all of
// it passes the import's own checks.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectionsByKind, type ContentRecord } from '../../content/collections.ts';
import { pictureSize, surfaceFieldProblems } from '../../content/surfaceFields.ts';
import { filesDir } from '../../files/folder.ts';
import { renderedManifest, seedRendered } from '../rendered.ts';

/**
 * Read while the module loads, because describe.runIf needs the answer when the tests are
 * collected, before any hook runs.
 */
const manifest = renderedManifest();
let dir: string;
let records: Map<string, ContentRecord[]>;

// The folder is made even without a manifest, since the cleanup below removes it either way. No
// database is involved: the records come straight from seedRendered.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-rendered-'));
  if (manifest) records = (await seedRendered(manifest, filesDir(dir), 'test-seed', collectionsByKind)).records;
}, 120_000);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const size = (rel: unknown) => pictureSize(fs.readFileSync(path.join(filesDir(dir), String(rel))));

// Without a manifest these tests are skipped, which is why they may use records without checking
// that it was set.
describe.runIf(manifest)('rendered demo content', () => {
  it('gives every design a drawable surface, a real size and a light map of the frame\'s size', () => {
    for (const name of collectionsByKind.design) {
      const list = records.get(name)!;
      // Exactly six, where the general demo test asks for at least six.
      expect(list.length).toBe(6);
      for (const [i, r] of list.entries()) {
        const frame = size(r.urlk);
        // The callback measures the picture a given field names, so the checker gets real
        // dimensions from disk. Name and index are compared along with the problems to show which
        // record failed.
        const problems = surfaceFieldProblems('design', r, frame, (f) => size(r[f]));
        expect([name, i, problems]).toEqual([name, i, []]);
        expect(size(r.shade)).toEqual(frame);
        const s = r.surface as { widthCm: number; heightCm: number };
        expect(s.widthCm).toBeGreaterThan(250);
        expect(s.heightCm).toBeGreaterThan(250);
      }
    }
  });

  it('lays stone and ceramics at real sizes (60×60, 60×120, 30×60, 20×20 among them), wallpapers with a repeat', () => {
    const sizes = new Set<string>();
    for (const name of collectionsByKind.material) {
      for (const r of records.get(name)!) {
        // Materials are checked without a frame size, and the callback reports no picture size for
        // any field.
        expect(surfaceFieldProblems('material', r, null, () => null)).toEqual([]);
        expect(typeof r.name).toBe('string');
        expect(typeof r.size).toBe('string');
        const t = r.tile as { widthCm: number; heightCm: number } | undefined;
        // Width comes first, so 60×120 and 120×60 are different entries. The separator is the
        // multiplication sign, not the letter x, and must match the list below.
        if (t) sizes.add(`${t.widthCm}×${t.heightCm}`);
      }
    }
    // The set is gathered over all material collections, so no single collection has to offer each
    // size.
    for (const s of ['60×60', '60×120', '30×60', '20×20']) expect(sizes).toContain(s);
    expect(records.get('xiandaijianyue')!.every((r) => typeof r.repeatCm === 'number')).toBe(true);
  });

  it('gives each gallery rooms of its own: no two galleries share a room picture', () => {
    // Maps a picture's fingerprint to the gallery that showed it last. Repeats within one gallery
    // pass; only a second gallery fails.
    const seen = new Map<string, string>();
    for (const name of [...collectionsByKind.design, ...collectionsByKind.picture]) {
      for (const r of records.get(name)!) {
        // A record with urli is represented by that picture, others by src.
        const bytes = fs.readFileSync(path.join(filesDir(dir), String(r.urli ?? r.src)));
        // Sixty-four bytes from the middle stand for the file, as the start may hold header bytes
        // that different pictures share. A file of 100000 bytes is keyed by bytes 50000 to 50063.
        const key = bytes.subarray(bytes.length >> 1, (bytes.length >> 1) + 64).toString('hex');
        // A key not seen before falls back to the current name and so compares equal to itself.
        expect(seen.get(key) ?? name).toBe(name);
        seen.set(key, name);
      }
    }
  });
});
