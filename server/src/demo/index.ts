import fs from 'node:fs/promises';
import path from 'node:path';
import { collectionsByKind, type ContentRecord } from '../content/collections.ts';
import type { ContentStore } from '../content/store.ts';
import { filesDir } from '../files/folder.ts';
import { demoSettingPictures } from '../settings.ts';
import {
  cameraOverlay, colourRoom, downloadIcon, homeBanner, labelPicture, libraryBanner, myHeader, stripIcon,
} from './extras.ts';
import { materialPainters, paintMaterial } from './materials.ts';
import { demoNews } from './news.ts';
import { demoPanoramas } from './panoramas.ts';
import { jpeg, png, scaled, type Canvas } from './paint.ts';
import { rng, stableId, type Rng } from './random.ts';
import { withProductFacts } from './productFacts.ts';
import { designRect, finishedPicture, paintRoom, type SceneName } from './rooms.ts';
import { copyRenderedBanners, renderedManifest, seedRendered } from './rendered.ts';

export const DEMO_SEED = 'tilora-demo-1';

export const DESIGNS_PER_COLLECTION = 6;
export const PICTURES_PER_COLLECTION = 6;
export const FRAMES_PER_COLLECTION = 6;
export const MATERIALS_PER_COLLECTION = 8;

/** Design pictures are 750 × 1000: twice the 375-unit design space, upright like a phone screen. */
export const DESIGN_SIZE = { w: 750, h: 1000 } as const;
const WIDE_FRAME = { w: 960, h: 640 } as const;
const TALL_FRAME = { w: 640, h: 960 } as const;
const THUMB = 160;

const designScene: Record<string, SceneName> = {
  shouyeshange: 'shange', shouyejinshu: 'jinshu', shouyeguochao: 'guochao', shouyedaban: 'daban',
  shouyexuankong: 'xuankong', shouyexiandai: 'xiandai', shouyefuzhi: 'fushi', shouyexuanguan: 'xuanguan',
  shouyedianshiqiang: 'dianshiqiang', shouyeshafaqiang: 'shafaqiang', shouyequanwu: 'quanwu', shouyewoshi: 'woshi',
};
const pictureScene: Record<string, SceneName> = {
  shouyedizhuan: 'dizhuan', shouyedizhuanshangqiang: 'dizhuanshangqiang', shouyechufang: 'chufang', shouyeweishengjian: 'weishengjian',
};
/** The materials a scene is finished with, so each gallery looks like its name. */
const sceneMaterials: Record<SceneName, string[]> = {
  shange: ['xiandaijianyue', 'chouxiang'],
  jinshu: ['shicaijueshibai', 'youseyushi'],
  guochao: ['zhongshi', 'yudiao'],
  daban: ['shicaijueshibai', 'youseyushi'],
  xuankong: ['shanshuifengjing', 'shicaijueshibai'],
  xiandai: ['xiandaijianyue', 'threeD'],
  fushi: ['beiou', 'shanshuifengjing'],
  xuanguan: ['shicaixuanguan', 'bihuaxuanguan'],
  dianshiqiang: ['shanshuifengjing', 'shicaijueshibai'],
  shafaqiang: ['chouxiang', 'beiou'],
  quanwu: ['chunse', 'beiou'],
  woshi: ['chunse', 'xiandaijianyue'],
  dizhuan: ['dizhuantuan', 'cizhuan'],
  dizhuanshangqiang: ['cizhuan', 'dizhuantuan'],
  chufang: ['cizhuan'],
  weishengjian: ['cizhuan', 'dizhuantuan'],
};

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
    this.pictures++;
    const work = (async () => {
      const body = kind === 'png' ? await png(c) : await jpeg(c);
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, body);
    })();
    work.catch(() => undefined); // reported by drain()/done(), not as an unhandled rejection
    this.pending.push(work);
    return rel;
  }

  async text(rel: string, body: string): Promise<void> {
    const file = path.join(this.root, rel);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, body, 'utf8');
  }

  /** Keeps the number of encodes in flight bounded, so memory stays flat. */
  async drain(max = 24): Promise<void> {
    if (this.pending.length < max) return;
    await Promise.all(this.pending.splice(0));
  }

  async done(): Promise<void> {
    await Promise.all(this.pending.splice(0));
  }
}

function record(r: Rng, fields: ContentRecord): ContentRecord {
  return { _id: stableId(r), ...fields };
}

/**
 * Draws the demo pictures into DATA_DIR/files and, when `records` is set, fills every content
 * collection with records that point at them. The same seed gives the same pictures and ids.
 */
export async function generateDemo(dataDir: string, store: ContentStore, opts: { records: boolean }): Promise<DemoResult> {
  const out = new Writer(filesDir(dataDir));
  const collections = new Map<string, ContentRecord[]>();

  // Rendered rooms and materials ship with the code: the first start copies them, and the drawing
  // below is left for a checkout without them.
  const rendered = renderedManifest();
  if (rendered) {
    const got = await seedRendered(rendered, filesDir(dataDir), DEMO_SEED, collectionsByKind);
    for (const [name, recs] of got.records) collections.set(name, recs);
    out.pictures += got.pictures;
  }
  const drawn = (names: readonly string[]) => (rendered ? [] : names);

  // Materials first: the finished pictures are made of them.
  const materials = new Map<string, Canvas[]>();
  for (const name of drawn(collectionsByKind.material)) {
    const r = rng(`${DEMO_SEED}:material:${name}`);
    const list: Canvas[] = [];
    const recs: ContentRecord[] = [];
    for (let i = 0; i < MATERIALS_PER_COLLECTION; i++) {
      const full = paintMaterial(name, i, r);
      list.push(full);
      const base = `materials/${name}/${String(i + 1).padStart(2, '0')}`;
      const src = out.put(`${base}.jpg`, full, 'jpeg');
      const small = out.put(`${base}-small.jpg`, scaled(full, THUMB, THUMB), 'jpeg');
      recs.push(record(r, { name: materialPainters[name]!.names[i]!, src, small }));
    }
    materials.set(name, list);
    collections.set(name, recs);
    await out.drain();
  }
  const materialFor = (scene: SceneName, i: number): Canvas => {
    const names = sceneMaterials[scene];
    const list = materials.get(names[i % names.length]!)!;
    return list[Math.floor(i / names.length) % list.length]!;
  };

  for (const name of drawn(collectionsByKind.design)) {
    const scene = designScene[name]!;
    const r = rng(`${DEMO_SEED}:design:${name}`);
    const recs: ContentRecord[] = [];
    for (let i = 0; i < DESIGNS_PER_COLLECTION; i++) {
      const { w, h } = DESIGN_SIZE;
      const room = paintRoom(scene, w, h, r);
      const base = `designs/${name}/${String(i + 1).padStart(2, '0')}`;
      const urlk = out.put(`${base}-frame.png`, room.frame, 'png');
      const urli = out.put(`${base}.jpg`, finishedPicture(room, materialFor(scene, i), w, h), 'jpeg');
      recs.push(record(r, { urli, urlk, ...designRect(room.hole, w) }));
    }
    collections.set(name, recs);
    await out.drain();
  }

  for (const name of drawn(collectionsByKind.picture)) {
    const scene = pictureScene[name]!;
    const r = rng(`${DEMO_SEED}:picture:${name}`);
    const recs: ContentRecord[] = [];
    for (let i = 0; i < PICTURES_PER_COLLECTION; i++) {
      const { w, h } = DESIGN_SIZE;
      const room = paintRoom(scene, w, h, r);
      const src = out.put(`pictures/${name}/${String(i + 1).padStart(2, '0')}.jpg`, finishedPicture(room, materialFor(scene, i + 1), w, h), 'jpeg');
      recs.push(record(r, { src }));
    }
    collections.set(name, recs);
    await out.drain();
  }

  // Style frames alternate tall and wide, so the camera screens meet both layouts.
  for (const name of drawn(collectionsByKind.frame)) {
    const scene = name as SceneName;
    const r = rng(`${DEMO_SEED}:frame:${name}`);
    const recs: ContentRecord[] = [];
    for (let i = 0; i < FRAMES_PER_COLLECTION; i++) {
      const { w, h } = i % 2 === 0 ? TALL_FRAME : WIDE_FRAME;
      const room = paintRoom(scene, w, h, r);
      const url = out.put(`frames/${name}/${String(i + 1).padStart(2, '0')}.png`, room.frame, 'png');
      recs.push(record(r, { url }));
    }
    collections.set(name, recs);
    await out.drain();
  }

  const lr = rng(`${DEMO_SEED}:lianjie`);
  collections.set('lianjie', [
    record(lr, { url: 'https://tilora.example/download/tilora-1.1.6.apk', weixin: ['tilora-kefu1', 'tilora-kefu2'], mobile: ['4008005678', '13800000000'] }),
  ]);

  const sr = rng(`${DEMO_SEED}:settings`);
  const d = demoSettingPictures;
  // Banners the rendered set holds are copied below; drawing them too only cost time and memory.
  d.banners.forEach((p, i) => rendered?.banners?.home?.[i] || out.put(p, homeBanner(i, sr), 'jpeg'));
  d.libraryBanners.forEach((p, i) => rendered?.banners?.library?.[i] || out.put(p, libraryBanner(i, sr), 'jpeg'));
  out.put(d.labelPicture, labelPicture(), 'png');
  out.put(d.downloadIcon, downloadIcon(), 'png');
  out.put(d.stripShownIcon, stripIcon(true), 'png');
  out.put(d.stripHiddenIcon, stripIcon(false), 'png');
  out.put(d.cameraOverlay, cameraOverlay(), 'png');
  out.put(d.myHeaderPicture, myHeader(sr), 'jpeg');
  out.put(d.colourRoomPicture, colourRoom(sr), 'png');
  await out.drain();
  await out.done();
  if (rendered) await copyRenderedBanners(rendered, filesDir(dataDir), d.banners, d.libraryBanners);
  out.pictures += await demoPanoramas(filesDir(dataDir));
  const news = await demoNews(filesDir(dataDir), DEMO_SEED);
  collections.set('news', news);
  out.pictures += new Set(news.map((n) => n.cover)).size;

  for (const name of collectionsByKind.material) {
    const recs = collections.get(name);
    if (recs) collections.set(name, recs.map((r, i) => withProductFacts(name, i, r)));
  }

  let records = 0;
  if (opts.records) {
    for (const [name, recs] of collections) {
      await store.replace(name, recs);
      records += recs.length;
    }
  }
  return { pictures: out.pictures, records };
}
