/*
 * Follows news records from their sources to the reply of GET /api/news: written straight to the
 * store, generated as demo content, or imported from a folder. One server is shared by the whole
 * module and the collection is replaced again and again, so a test may count only on records
 * written by itself or its own group. Where the list has been read before, the cache is
 * invalidated after the change, and only then is the list asked again. The parser and the demo
 * generator are also called directly, without a request.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCollection } from '../../cli/commands.ts';
import type { ContentRecord } from '../../content/collections.ts';
import { demoNews, NEWS_PER_COLUMN } from '../../demo/news.ts';
import { testServer, type TestServer } from '../../testing.ts';
import { parseNewsQuery } from '../feed.ts';

/**
 * Includes 0, the column whose list gathers all the others; demo records are expected to carry
 * that id themselves too.
 */
const COLUMNS = [0, 23, 223, 221, 225, 208];
/**
 * Written in the order of NEWS_FIELDS, because one test compares the keys of a reply with this
 * list in sequence.
 */
const FIELDS = 'id,post_id,title,author_name,cover,published_at,comments_count';

/**
 * There is no post_id by default, so the reply falls back to the id as text; over is spread last
 * and can replace or add any field.
 */
const article = (id: number, columnId: number, published_at: string, over: Record<string, unknown> = {}): ContentRecord => ({
  id, columnId, title: `新闻${id}`, author_name: '编辑部', cover: `news/${id}.jpg`, published_at, comments_count: 1, ...over,
});

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

async function news(query: string) {
  const res = await s.app.inject({ method: 'GET', url: `/api/news?${query}` });
  return { res, body: res.json() as Record<string, unknown>[] };
}
const ids = async (query: string) => (await news(query)).body.map((r) => r.id);

describe('GET /api/news', () => {
  // Runs after the outer beforeAll, so the server is already there.
  beforeAll(async () => {
    // Column 23 out of publication order in the store; one minute holds two articles.
    await s.app.tilora.content.replace('news', [
      article(5, 23, '2024-05-01 09:00'),
      article(9, 23, '2024-05-03 10:00'),
      article(7, 23, '2024-05-02 08:00'),
      article(8, 23, '2024-05-02 08:00'),
      article(6, 221, '2024-05-04 12:00'),
      article(3, 0, '2024-04-30 12:00', { post_id: 'p-3', comments_count: 12 }),
      article(2, 23, '2024-04-01 12:00', { cover: 'https://cdn.test/2.jpg' }),
    ]);
  });

  it('answers the request the app sends with the bare array of the asked fields, covers from the file store', async () => {
    // The commas of the field list are encoded as the app would send them; time is a parameter the
    // parser never reads.
    const { res, body } = await news(`columnId=0&minId=0&pageSize=10&column=${encodeURIComponent(FIELDS)}&time=1714550400000`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Record 6 was stored without a post_id, so '6' is made from its id, and its relative cover
    // news/6.jpg has become an address under /files/. The absolute cover of record 2 must pass
    // through untouched.
    expect(body[0]).toEqual({ id: 6, post_id: '6', title: '新闻6', author_name: '编辑部', cover: '/files/news/6.jpg', published_at: '2024-05-04 12:00', comments_count: 1 });
    expect(body.find((r) => r.id === 3)).toMatchObject({ post_id: 'p-3', comments_count: 12 });
    expect(body.find((r) => r.id === 2)!.cover).toBe('https://cdn.test/2.jpg');
    expect(Object.keys(body[0]!)).toEqual(FIELDS.split(','));
  });

  // Column 23 sorts to 9, 8, 7, 5, 2, where 8 and 7 share a minute and the higher id goes first.
  // With minId=8 the match is at position 1, so the page starts at position 2 and two records give
  // 7, 5. Id 6 exists but belongs to column 221; it is not found in 23, the start moves to the end
  // of the list and the page is empty.
  it.each([
    ['最新 lists every column, newest first', 'columnId=0&minId=0&pageSize=10', [6, 9, 8, 7, 5, 3, 2]],
    ['a column lists its own, newest first, ties by id', 'columnId=23&minId=0&pageSize=10', [9, 8, 7, 5, 2]],
    ['pages of the asked size', 'columnId=23&minId=0&pageSize=2', [9, 8]],
    ['minId gives the records after that one', 'columnId=23&minId=8&pageSize=2', [7, 5]],
    ['after the last record: an empty page', 'columnId=23&minId=2&pageSize=10', []],
    ['an id the column does not hold: an empty page', 'columnId=23&minId=6&pageSize=10', []],
    ['a column without records', 'columnId=208&minId=0&pageSize=10', []],
    ['left-out parameters: 最新, first page', '', [6, 9, 8, 7, 5, 3, 2]],
  ])('%s', async (_, query, want) => {
    expect(await ids(query)).toEqual(want);
  });

  // columnId is in the stored record but not among NEWS_FIELDS, so asking for it by name does not
  // bring it out.
  it('only the fields asked for, and no field of the store besides', async () => {
    const { body } = await news('columnId=23&minId=0&pageSize=1&column=id,title,_id,columnId');
    expect(body).toEqual([{ id: 9, title: '新闻9' }]);
  });

  // The first three fail the whole-number pattern; 0 and 51 pass it and fall just outside the
  // range of 1 to 50.
  it.each([
    ['columnId=abc'],
    ['minId=-1'],
    ['minId=1.5'],
    ['pageSize=0'],
    ['pageSize=51'],
  ])('refuses %s with a 400', async (query) => {
    const { res } = await news(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'BAD_QUERY' });
  });

  // The preflight a browser may send before a cross-origin request; it has its own route, apart
  // from the GET.
  it('lets any origin read the list', async () => {
    const pre = await s.app.inject({ method: 'OPTIONS', url: '/api/news', headers: { origin: 'https://other.test', 'access-control-request-method': 'GET' } });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
  });

  // The first read makes the route build its sorted columns, which it rebuilds only for a new
  // snapshot version; without that read a stale index could go unnoticed. Keep this test last in
  // the group, as it replaces the seven articles the others rely on.
  it('follows an import of the collection', async () => {
    const before = await ids('columnId=221');
    await s.app.tilora.content.replace('news', [article(40, 221, '2024-06-01 08:00')]);
    s.app.tilora.cache.invalidate('news');
    expect(before).toEqual([6]);
    expect(await ids('columnId=221')).toEqual([40]);
  });
});

describe('query parsing', () => {
  it('takes the first of repeated parameters and keeps the known fields in reply order', () => {
    // '23' wins over '5'. The fields come back as id, title although title was asked first,
    // because the parser filters its own list instead of following the request; bogus drops out
    // the same way.
    expect(parseNewsQuery({ columnId: ['23', '5'], column: 'title,id,bogus' })).toEqual({ columnId: 23, minId: 0, pageSize: 10, fields: ['id', 'title'] });
  });
});

describe('demo news', () => {
  let dir: string;
  let recs: ContentRecord[];
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-news-'));
    recs = await demoNews(dir, 'seed-a');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Titles need to differ only within a column, ids across the whole set. Covers are paths
  // relative to the folder the generator was given.
  it('holds enough articles in every column, with distinct ids and titles per column and existing covers', () => {
    for (const c of COLUMNS) {
      const mine = recs.filter((r) => r.columnId === c);
      expect(mine.length).toBeGreaterThanOrEqual(NEWS_PER_COLUMN);
      expect(new Set(mine.map((r) => r.title)).size).toBe(mine.length);
    }
    expect(new Set(recs.map((r) => r.id)).size).toBe(recs.length);
    for (const r of recs) expect(fs.existsSync(path.join(dir, String(r.cover)))).toBe(true);
  });

  it('gives every article a body of three or four paragraphs about finishes', () => {
    for (const r of recs) {
      const paragraphs = String(r.body).split('\n\n');
      expect(paragraphs.length).toBeGreaterThanOrEqual(3);
      expect(paragraphs.length).toBeLessThanOrEqual(4);
      for (const p of paragraphs) expect(p.trim().length).toBeGreaterThan(20);
    }
    // Some articles may share a body, but more than half as many different bodies as articles must
    // exist.
    expect(new Set(recs.map((r) => r.body)).size).toBeGreaterThan(recs.length / 2);
  });

  // The second run writes to another folder, so equal records also show that no folder path finds
  // its way into them.
  it('passes the import checks and is the same for the same seed', async () => {
    const again = await demoNews(fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-news-')), 'seed-a');
    expect(again).toEqual(recs);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-news-import-'));
    // Covers are named relative to the import folder, so the pictures have to be copied along
    // under the same news/ path, beside records.json.
    fs.cpSync(path.join(dir, 'news'), path.join(folder, 'news'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'records.json'), JSON.stringify(recs.slice(0, 30)));
    const r = await importCollection(s.app.tilora.content, s.settings.dataDir, 'news', folder, { dryRun: true });
    expect(r.records).toBe(30);
  });
});

describe('import of a news collection', () => {
  let folder: string;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-news-import-'));
    // The import takes only pictures that decode.
    await sharp({ create: { width: 8, height: 6, channels: 3, background: { r: 200, g: 180, b: 150 } } }).jpeg().toFile(path.join(folder, 'a.jpg'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));
  const write = (records: unknown) => fs.writeFileSync(path.join(folder, 'records.json'), JSON.stringify(records));
  // A record that passes the checks; each refusal case overrides one field of it, so the message
  // can only come from that field.
  const good = (over: Record<string, unknown> = {}) => ({ id: 1, columnId: 23, title: 'T', author_name: 'A', cover: 'a.jpg', published_at: '2024-05-01 10:20', ...over });

  // Several rows sit right at a limit: 20,001 characters against 20,000, or a month 13 in an
  // otherwise well-formed date. An id given as the text '7' is refused, not converted.
  it.each([
    ['id must be a whole number above 0', [good({ id: 0 })]],
    ['id must be a whole number above 0', [good({ id: '7' })]],
    ['columnId must be a whole number from 0', [good({ columnId: -1 })]],
    ['title must be a non-empty text', [good({ title: ' ' })]],
    ['published_at must be a date-time', [good({ published_at: '2024/05/01 10:20' })]],
    ['published_at must be a date-time', [good({ published_at: '2024-13-01 10:20' })]],
    ['comments_count must be a whole number from 0', [good({ comments_count: -2 })]],
    ['cover "b.jpg" is not a file in the folder', [good({ cover: 'b.jpg' })]],
    ['id 1 appears twice', [good(), good({ title: 'U' })]],
    ['body must be a non-empty text', [good({ body: ' \n ' })]],
    ['body must be a non-empty text', [good({ body: ['段落'] })]],
    ['body must hold only text and line breaks', [good({ body: '第一段\u0007第二段' })]],
    ['body must be at most 20000 characters', [good({ body: '字'.repeat(20_001) })]],
    ['link must be an http or https address', [good({ link: 'javascript:alert(1)' })]],
    ['link must be an http or https address', [good({ link: '/news/1' })]],
  ])('refuses a collection where %s, and keeps the old one', async (problem, records) => {
    // Gives the store a known content before the import is tried, so a partial write would show as
    // anything other than the single id 77.
    await s.app.tilora.content.replace('news', [article(77, 0, '2024-01-01 00:00')]);
    write(records);
    // A text given to toThrow matches part of the message, so the import may say more around it.
    await expect(importCollection(s.app.tilora.content, s.settings.dataDir, 'news', folder)).rejects.toThrow(problem);
    // Read from the store itself, not through the route, so a cached list cannot hide a change.
    expect((await s.app.tilora.content.read('news')).records.map((r) => r.id)).toEqual([77]);
  });

  // The body mixes markup, a Windows line break and a tab, and must come back exactly as written.
  // Both records have the same time, so 6 is listed before 5 by id; body and link were asked for
  // and are still left out.
  it('keeps an article\'s body and link out of the list, and gives them to a query for that article', async () => {
    const body = '第一段，<b>不是标记</b>。\r\n\n第二段\t缩进。';
    write([good({ id: 5, body, link: 'https://news.test/a/5' }), good({ id: 6 })]);
    await importCollection(s.app.tilora.content, s.settings.dataDir, 'news', folder);
    s.app.tilora.cache.invalidate('news');
    const { body: list } = await news('columnId=23&column=id,title,body,link');
    expect(list).toEqual([{ id: 6, title: 'T' }, { id: 5, title: 'T' }]);
    const res = await s.app.inject({ method: 'POST', url: '/api/content/query', payload: { collection: 'news', where: { id: 5 } } });
    expect(res.json().data).toEqual([expect.objectContaining({ id: 5, body, link: 'https://news.test/a/5' })]);
  });

  it('imports a valid collection, which the list then answers', async () => {
    // Record 4 gives its time with seconds, which is accepted as well, and it is a day newer than
    // 3, so it leads the list.
    write([good({ id: 3 }), good({ id: 4, published_at: '2024-05-02 08:00:00', comments_count: 5, post_id: 'x' })]);
    await importCollection(s.app.tilora.content, s.settings.dataDir, 'news', folder);
    s.app.tilora.cache.invalidate('news');
    const { body } = await news('columnId=23');
    expect(body.map((r) => r.id)).toEqual([4, 3]);
    // The cover named a.jpg in the folder is now served from a place under imports/news in the
    // file store.
    expect(String(body[0]!.cover)).toMatch(/^\/files\/imports\/news\/.+\/a\.jpg$/);
  });
});

describe('news covers in their stored sizes', () => {
  it('sends the stored sizes of a cover with it, only when the cover is asked for', async () => {
    const { filesDir } = await import('../../files/folder.ts');
    const { makeVariants } = await import('../../files/variants.ts');
    const dir = path.join(filesDir(s.settings.dataDir), 'news');
    fs.mkdirSync(dir, { recursive: true });
    // 480 pixels wide, which is more than the largest width expected below, 336.
    fs.writeFileSync(path.join(dir, 'cover-1-1.jpg'), await sharp({ create: { width: 480, height: 300, channels: 3, background: '#789' } }).jpeg().toBuffer());
    // The sizes must be on disk before the pictures are invalidated, so that the next look at the
    // folder finds them.
    await makeVariants(filesDir(s.settings.dataDir));
    s.app.tilora.pictures.invalidate();
    await s.app.tilora.content.replace('news', [article(1, 23, '2024-05-01 09:00', { cover: 'news/cover-1-1.jpg' }), article(2, 23, '2024-05-01 08:00')]);
    const { body } = await news(`columnId=23&minId=0&pageSize=10&column=${encodeURIComponent(FIELDS)}`);
    expect(body[0]!.coverSources).toEqual({
      avif: '/files/news/cover-1-1@112w.avif 112w, /files/news/cover-1-1@224w.avif 224w, /files/news/cover-1-1@336w.avif 336w',
      webp: '/files/news/cover-1-1@112w.webp 112w, /files/news/cover-1-1@224w.webp 224w, /files/news/cover-1-1@336w.webp 336w',
    });
    // Article 2 names news/2.jpg, which this test never writes, so there are no sizes to send with
    // it.
    expect(body[1]).not.toHaveProperty('coverSources');
    // The sizes are added only while the cover field is being copied, so a request for id and
    // title gets neither.
    expect((await news('columnId=23&minId=0&pageSize=1&column=id,title')).body).toEqual([{ id: 1, title: '新闻1' }]);
  });
});
