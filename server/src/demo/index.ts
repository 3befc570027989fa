/*
 * Seeds the demo: pictures go into the file store under the data directory, while the records
 * gather per collection in one map that reaches the content store at the very end. The rendered
 * rooms and materials come first and fill most of the map; the contact record, drawn icons,
 * banners, panoramas and news follow. Product facts are merged into the material records once the
 * map is complete, just before the optional store write. A small writer class encodes the drawn
 * canvases in parallel and holds the picture count that the copying steps add to.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { collectionsByKind, type ContentRecord } from '../content/collections.ts';
import type { ContentStore } from '../content/store.ts';
import { filesDir } from '../files/folder.ts';
import { demoSettingPictures } from '../settings.ts';
import { cameraOverlay, downloadIcon, labelPicture, myHeader, stripIcon } from './extras.ts';
import { demoNews } from './news.ts';
import { demoPanoramas } from './panoramas.ts';
import { jpeg, png, type Canvas } from './paint.ts';
import { rng, stableId, type Rng } from './random.ts';
import { withProductFacts } from './productFacts.ts';
import { copyRenderedApp, copyRenderedBanners, renderedManifest, seedRendered } from './rendered.ts';

export const DEMO_SEED = 'tilora-demo-1';

export const DESIGNS_PER_COLLECTION = 6;
export const PICTURES_PER_COLLECTION = 6;
export const FRAMES_PER_COLLECTION = 6;
export const MATERIALS_PER_COLLECTION = 8;

/** Design pictures are 750 × 500: twice the 375-unit design space, at the 3:2 of the gallery's box. */
export const DESIGN_SIZE = { w: 750, h: 500 } as const;

export interface DemoResult {
  pictures: number;
  records: number;
}

class Writer {
  pictures = 0;
  private readonly pending: Promise<void>[] = [];
  constructor(private readonly root: string) {}

  /** Encodes off the main thread and writes; `path` is relative to the file store. */
  put(rel: string, c: Canvas, kind: 'png' | 'jpeg'): string {
    const file = path.join(this.root, rel);
    // Counted when queued, before the file exists; a failed encode or write surfaces when done()
    // is awaited.
    this.pictures++;
    const work = (async () => {
      const body = kind === 'png' ? await png(c) : await jpeg(c);
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, body);
    })();
    work.catch(() => undefined); // reported by done(), not as an unhandled rejection
    this.pending.push(work);
    return rel;
  }

  async text(rel: string, body: string): Promise<void> {
    const file = path.join(this.root, rel);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, body, 'utf8');
  }

  async done(): Promise<void> {
    // splice(0) empties the queue as it hands the promises over, so a later put() starts a new
    // batch. Rejects with the first failure.
    await Promise.all(this.pending.splice(0));
  }
}

/**
 * The id takes 24 draws from r, so records sharing a generator must be made in a fixed order to
 * keep their ids. An _id inside fields would replace the drawn one, because fields is spread last.
 */
function record(r: Rng, fields: ContentRecord): ContentRecord {
  return { _id: stableId(r), ...fields };
}

/**
 * Copies the demo pictures into DATA_DIR/files (the rooms, materials and panoramas rendered offline
 * by scripts/render, a few icons drawn here) and, when `records` is set, fills every content
 * collection with records that point at them. The same seed gives the same pictures and ids.
 */
export async function generateDemo(dataDir: string, store: ContentStore, opts: { records: boolean }): Promise<DemoResult> {
  const out = new Writer(filesDir(dataDir));
  const collections = new Map<string, ContentRecord[]>();

  const rendered = renderedManifest();
  if (!rendered) throw new Error('the rendered demo content (server/src/demo/rendered/manifest.json) is missing: render it with scripts/render/cli.ts');
  const got = await seedRendered(rendered, filesDir(dataDir), DEMO_SEED, collectionsByKind);
  for (const [name, recs] of got.records) collections.set(name, recs);
  out.pictures += got.pictures;

  const lr = rng(`${DEMO_SEED}:lianjie`);
  collections.set('lianjie', [
    record(lr, { url: 'https://tilora.example/download/tilora-1.1.6.apk', weixin: ['tilora-kefu1', 'tilora-kefu2'], mobile: ['4008005678', '13800000000'] }),
  ]);

  const sr = rng(`${DEMO_SEED}:settings`);
  const d = demoSettingPictures;
  out.put(d.labelPicture, labelPicture(), 'png');
  out.put(d.downloadIcon, downloadIcon(), 'png');
  out.put(d.stripShownIcon, stripIcon(true), 'png');
  out.put(d.stripHiddenIcon, stripIcon(false), 'png');
  out.put(d.cameraOverlay, cameraOverlay(), 'png');
  out.put(d.myHeaderPicture, myHeader(sr), 'jpeg');
  await out.done();
  out.pictures += await copyRenderedBanners(rendered, filesDir(dataDir), d.banners, d.libraryBanners);
  out.pictures += await copyRenderedApp(filesDir(dataDir), { 'colour-room.png': d.colourRoomPicture });
  out.pictures += await demoPanoramas(filesDir(dataDir));
  const news = await demoNews(filesDir(dataDir), DEMO_SEED);
  collections.set('news', news);
  // Articles share covers: 240 records (6 columns of 40) point at 64 files, so distinct paths are
  // counted instead of records.
  out.pictures += new Set(news.map((n) => n.cover)).size;

  // The index is the position that picks code and price: the first shicaijueshibai record gets
  // SY-HB01 at 268. This has to run before the loop below hands the map to the store.
  for (const name of collectionsByKind.material) {
    const recs = collections.get(name);
    if (recs) collections.set(name, recs.map((r, i) => withProductFacts(name, i, r)));
  }

  // Stays 0 when records are not asked for; the pictures are written either way.
  let records = 0;
  if (opts.records) {
    for (const [name, recs] of collections) {
      await store.replace(name, recs);
      records += recs.length;
    }
  }
  return { pictures: out.pictures, records };
}
