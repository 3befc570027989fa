/*
 * Generates the demo content once into a temporary folder and checks that its records, pictures
 * and settings agree with each other. The setup hook reads the collections into a shared map,
 * which the tests then only read, so their order does not matter. Picture checks range from file
 * existence and header sizes to a scan of each design frame's transparency. The home tiles are the
 * exception: they are read from the rendered folder instead of the generated one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectionsByKind, recordProblem, type ContentRecord, type RecordKind } from '../../content/collections.ts';
import { createContentStore, type ContentStore } from '../../content/store.ts';
import type { SqlDriver } from '../../db/driver.ts';
import { openDatabase } from '../../db/open.ts';
import { filesDir } from '../../files/folder.ts';
import { loadSettings } from '../../settings.ts';
import { generateDemo } from '../index.ts';
import { RENDERED_DIR } from '../rendered.ts';

let dir: string;
let db: SqlDriver;
let store: ContentStore;
/**
 * Records by collection name, filled by the setup hook. It is still empty while the describe body
 * runs, so test tables must not read it directly.
 */
const records = new Map<string, ContentRecord[]>();

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-demo-'));
  db = await openDatabase({ databaseUrl: '', sqlitePath: path.join(dir, 'tilora.db') });
  store = createContentStore(db);
  await generateDemo(dir, store, { records: true });
  for (const names of Object.values(collectionsByKind)) {
    for (const n of names) records.set(n, (await store.read(n)).records);
  }
}, 120_000);
afterAll(async () => {
  // The database file lies inside the folder, and some platforms refuse to delete a file that is
  // still open.
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A missing field turns into a path ending in "undefined", which fails the existence check instead
 * of passing unnoticed.
 */
const file = (rel: unknown) => path.join(filesDir(dir), String(rel));
/** Width and height from a PNG or JPEG header, without decoding the picture. */
function size(rel: unknown): { w: number; h: number } {
  return jpegSize(fs.readFileSync(file(rel)));
}
/**
 * Reads PNG as well as JPEG, telling them apart by the first byte.
 */
function jpegSize(b: Buffer): { w: number; h: number } {
  // A PNG has an 8-byte signature, then the header chunk's length and type at 4 bytes each, so
  // width begins at byte 16 and height at 20.
  if (b[0] === 0x89) return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
  // Starts after the two-byte start marker and hops from segment to segment.
  for (let i = 2; i < b.length; ) {
    const marker = b[i + 1]!;
    // These markers open a frame header: two marker bytes, two of length and one of precision
    // precede the height, and the width follows it.
    if (marker >= 0xc0 && marker <= 0xc2) return { h: b.readUInt16BE(i + 5), w: b.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the marker's. A segment at 2 with length
    // 16 therefore puts the next one at 20.
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error('no size in the picture');
}

describe('demo content', () => {
  // The routes read a collection as the shape its kind promises; the demo is written past the import's checks.
  it.each(Object.keys(collectionsByKind) as RecordKind[])('passes the import checks of its %s records', (kind) => {
    // Only problems survive the filter, so a failure prints them rather than a bare count.
    const problems = collectionsByKind[kind].flatMap((c) => records.get(c)!.map((r) => recordProblem(kind, r)).filter(Boolean));
    expect(problems).toEqual([]);
  });

  it.each([
    ...collectionsByKind.design.map((c) => [c, 6] as const),
    ...collectionsByKind.picture.map((c) => [c, 6] as const),
    ...collectionsByKind.frame.map((c) => [c, 6] as const),
    ...collectionsByKind.material.map((c) => [c, 6] as const),
  ])('%s holds at least %i records with distinct ids and existing pictures', (name, least) => {
    const recs = records.get(name)!;
    expect(recs.length).toBeGreaterThanOrEqual(least);
    expect(new Set(recs.map((r) => r._id)).size).toBe(recs.length);
    for (const r of recs) {
      // Record kinds carry different picture fields, so only those present are checked.
      for (const f of ['urli', 'urlk', 'src', 'small', 'url']) if (f in r) expect(fs.existsSync(file(r[f]))).toBe(true);
    }
  });

  it('makes each design a frame whose only transparent part is its surface, inside its rectangle', async () => {
    for (const name of collectionsByKind.design) {
      for (const r of records.get(name)!) {
        const { left, up, chang, gao } = r as Record<string, number>;
        const frame = size(r.urlk);
        expect(size(r.urli)).toEqual(frame);
        // Pixels per design unit, for both axes. A 750 × 500 frame gives 2, so its lower bound for
        // gao is 250 units and not 375.
        const k = frame.w / 375;
        expect(0 <= left && left < chang && chang <= 375 && 0 <= up && up < gao && gao <= frame.h / k).toBe(true);

        const img = await loadImage(fs.readFileSync(file(r.urlk)));
        const c = createCanvas(frame.w, frame.h);
        const x = c.getContext('2d');
        x.drawImage(img, 0, 0);
        const px = x.getImageData(0, 0, frame.w, frame.h).data;
        let clear = 0;
        let halfClear = 0;
        let box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
        for (let y = 0; y < frame.h; y++) {
          for (let xx = 0; xx < frame.w; xx++) {
            const a = px[(y * frame.w + xx) * 4 + 3]!;
            if (a === 255) continue;
            // Partly transparent pixels count here and in clear as well, so they also widen the
            // box below.
            if (a !== 0) halfClear++;
            clear++;
            box = { x0: Math.min(box.x0, xx), y0: Math.min(box.y0, y), x1: Math.max(box.x1, xx), y1: Math.max(box.y1, y) };
          }
        }
        expect(halfClear).toBe(0); // the surface is fully clear, the room fully opaque
        const area = (chang - left) * (gao - up) * k * k;
        // The cut need not fill its rectangle: a full circle covers about 79 % of its box, and
        // furniture hides more. A frame without any cut gives 0 and fails here.
        expect(clear / area).toBeGreaterThan(0.3);
        expect(box.x0 / k).toBeGreaterThanOrEqual(left - 1);
        expect(box.y0 / k).toBeGreaterThanOrEqual(up - 1);
        // box.x1 is the index of the last clear pixel, so its right edge is one further. The extra
        // unit of tolerance absorbs the rectangle's rounding.
        expect((box.x1 + 1) / k).toBeLessThanOrEqual(chang + 1);
        expect((box.y1 + 1) / k).toBeLessThanOrEqual(gao + 1);
      }
    }
  }, 60_000);

  // Each screen stretches a picture to fill its box: a picture of another shape shows distorted.
  const boxes: { what: string; aspect: number; pictures: () => unknown[] }[] = [
    { what: 'design pictures, frames and light maps (the gallery\'s 750 × 500 box)', aspect: 750 / 500, pictures: () => collectionsByKind.design.flatMap((n) => records.get(n)!.flatMap((r) => [r.urli, r.urlk, r.shade])) },
    { what: 'style frames (750 × 500)', aspect: 750 / 500, pictures: () => collectionsByKind.frame.flatMap((n) => records.get(n)!.map((r) => r.url)) },
    { what: 'catalogue pictures (full width × 300 px at 375)', aspect: 375 / 300, pictures: () => collectionsByKind.picture.flatMap((n) => records.get(n)!.map((r) => r.src)) },
    { what: 'home banners (750 × 350)', aspect: 750 / 350, pictures: () => loadSettings({ DATA_DIR: dir }).public.banners },
    { what: 'library banners (3:2)', aspect: 3 / 2, pictures: () => loadSettings({ DATA_DIR: dir }).public.libraryBanners },
    { what: 'VR thumbnails (90 % × 80 % of a square)', aspect: 0.9 / 0.8, pictures: () => loadSettings({ DATA_DIR: dir }).public.panoramas.map((p) => p.imgsrc) },
  ];
  // The pictures come from a function because this table is built before the setup hook runs;
  // calling it inside the test finds the records filled.
  it.each(boxes)('draws $what at the shape of their box, within 1 %', ({ aspect, pictures }) => {
    // Settings give addresses under /files/ while records hold relative paths; the replace brings
    // both to one form. For a 750 × 500 box, a 750 × 505 picture still passes and 750 × 506 does
    // not.
    const off = pictures()
      .map((p) => String(p).replace(/^\/files\//, ''))
      .map((p) => ({ p, ...size(p) }))
      .filter(({ w, h }) => Math.abs(w / h / aspect - 1) > 0.01);
    expect(off).toEqual([]);
  });

  it('ships the home tiles square, as their box is', () => {
    const dirs = fs.readdirSync(path.join(RENDERED_DIR, 'tiles'));
    expect(dirs.length).toBe(16);
    for (const d of dirs) {
      const b = fs.readFileSync(path.join(RENDERED_DIR, 'tiles', d, '01.jpg'));
      // Pairing the ratio with the folder name makes a failure say which tile is wrong.
      expect([d, jpegSize(b).w / jpegSize(b).h]).toEqual([d, 1]);
    }
  });

  it('gives materials a full picture and a smaller thumbnail', () => {
    for (const name of collectionsByKind.material) {
      for (const r of records.get(name)!) expect(size(r.small).w).toBeLessThan(size(r.src).w);
    }
  });

  it('writes one link record and every picture the settings name', async () => {
    // Comparing the whole array also fails on a second record or an unexpected extra field.
    expect(records.get('lianjie')).toEqual([{ _id: expect.any(String), url: expect.stringMatching(/^https?:\/\//), weixin: expect.any(Array), mobile: expect.any(Array) }]);
    const pub = loadSettings({ DATA_DIR: dir }).public;
    const addresses = [
      ...pub.banners, ...pub.libraryBanners, pub.labelPicture, pub.downloadIcon, pub.stripShownIcon, pub.stripHiddenIcon,
      pub.cameraOverlay, pub.myHeaderPicture, pub.colourRoomPicture, ...pub.panoramas.map((p) => p.imgsrc),
      // The panorama pages are the server's viewer (/vr/pano-N.html); the pictures they show are in the store.
      ...pub.panoramas.map((p) => p.src.replace(/^\/vr\/(pano-\d+)\.html$/, '/files/vr/$1.jpg')),
    ];
    // The address sits in the compared pair so that a failure names the missing file.
    for (const a of addresses) expect([a, fs.existsSync(file(a.replace(/^\/files\//, '')))]).toEqual([a, true]);
    // Page numbers must start at 1 and follow the list's order without gaps.
    expect(pub.panoramas.map((p) => p.src)).toEqual(pub.panoramas.map((_p, i) => `/vr/pano-${i + 1}.html`));
  });
});
