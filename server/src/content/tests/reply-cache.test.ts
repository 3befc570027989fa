/*
 * Drives the content query endpoint of a test server and checks what goes over the wire: body
 * bytes, encoding, ETag and status. Tests first store records with `content.replace`, then post
 * queries through `ask` and compare replies before and after another import or with other headers.
 * The server in `s` is shared by the helpers and replaced before each test, so a test has to store
 * the records it asks for.
 */
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => s.close());

// Enough records that the reply is compressed (1 KB and more).
const materials = Array.from({ length: 40 }, (_, i) => ({ _id: `m${i}`, name: `材料 ${i}`, src: `materials/x/${i}.jpg`, small: `materials/x/${i}-small.jpg`, kind: i % 2 ? 'a' : 'b' }));

/**
 * Without an `accept-encoding` entry in `headers` the reply is expected uncompressed, which gives
 * the tests a plain body to compare with.
 */
const ask = (body: unknown, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url: '/api/content/query', payload: body as object, headers });

describe('content replies kept compressed, with an ETag', () => {
  it.each([
    ['a whole collection', { collection: 'beiou' }],
    ['a filtered one', { collection: 'beiou', where: { kind: 'a' } }],
  ])('%s: the same bytes each time in each encoding, 304 to its tag, and a new tag after an import', async (_name, body) => {
    await s.app.tilora.content.replace('beiou', materials);
    const plain = await ask(body);
    const tag = plain.headers.etag as string;
    expect(tag).toMatch(/^"[^"]+"$/);
    expect(plain.headers['cache-control']).toBe('no-store');
    // Compares raw bytes between the two replies, because decoding first would hide a difference
    // in compression. The decoded text must then equal the plain body.
    for (const [enc, decode] of [['br', zlib.brotliDecompressSync], ['gzip', zlib.gunzipSync]] as const) {
      const a = await ask(body, { 'accept-encoding': enc });
      const b = await ask(body, { 'accept-encoding': enc });
      expect(a.headers['content-encoding']).toBe(enc);
      expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
      expect(decode(a.rawPayload).toString()).toBe(plain.body);
    }
    const again = await ask(body, { 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    // m0 is kind b and m1 is kind a, so the filtered reply changes too, from 20 records to 19.
    // Dropping m0 alone would leave that reply's data the same and give its tag no reason to
    // change.
    await s.app.tilora.content.replace('beiou', materials.slice(2)); // drops one record of each kind
    const after = await ask(body, { 'if-none-match': tag });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(tag);
  });

  it('never answers 304 to a tag of another collection', async () => {
    await s.app.tilora.content.replace('beiou', materials);
    await s.app.tilora.content.replace('chunse', materials.slice(0, 3));
    // The tag is current for `beiou`, so a match made without regard to the collection would
    // wrongly answer 304 here.
    const tag = (await ask({ collection: 'beiou' })).headers.etag as string;
    expect((await ask({ collection: 'chunse' }, { 'if-none-match': tag })).statusCode).toBe(200);
  });
});

describe('what the reply cache keeps and sends', () => {
  it('keeps at most 64 filtered replies of a collection under a stream of distinct filter values, and answers each right', async () => {
    await s.app.tilora.content.replace('beiou', materials);
    for (let i = 0; i < 300; i++) {
      // The suffix makes all 300 values distinct and keeps them from matching a stored name: i =
      // 57 asks for `材料 7-57`, while the record is `材料 7`. Hence the empty data.
      const r = await ask({ collection: 'beiou', where: { name: `材料 ${i % 50}-${i}` } });
      expect(r.json()).toEqual({ data: [] });
      // Checked after each request, so the limit has to hold throughout and not just at the end.
      expect(s.app.tilora.cache.filteredKept('beiou')).toBeLessThanOrEqual(64);
    }
    expect((await ask({ collection: 'beiou', where: { kind: 'a' } })).json().data).toHaveLength(20);
  });

  it('compresses a reply from 1 KB on, and sends a smaller one as it is', async () => {
    const sized = async (name: string) => {
      await s.app.tilora.content.replace('beiou', [{ _id: 'm', name }]);
      return (await ask({ collection: 'beiou' })).rawPayload.length;
    };
    // The length with an empty name. Each added `a` is one byte in the JSON, so `length - base`
    // letters give a reply of exactly `length` bytes; with a base of 40, 983 letters would give
    // 1023.
    const base = await sized('');
    for (const [length, encoded] of [[1023, undefined], [1024, 'gzip']] as const) {
      // Also stores the record that the next request reads, so it must come before it.
      expect(await sized('a'.repeat(length - base))).toBe(length);
      const r = await ask({ collection: 'beiou' }, { 'accept-encoding': 'gzip' });
      expect(r.headers['content-encoding']).toBe(encoded);
    }
  });
});

describe('material strip pictures', () => {
  it('carry the srcsets of their stored sizes, and records without them stay as they were', async () => {
    const { filesDir } = await import('../../files/folder.ts');
    const { makeVariants } = await import('../../files/variants.ts');
    const sharp = (await import('sharp')).default;
    const fs = await import('node:fs');
    const path = await import('node:path');
    const dir = path.join(filesDir(s.settings.dataDir), 'materials', 'beiou');
    fs.mkdirSync(dir, { recursive: true });
    // Only record a gets a picture on disk. It is 160 pixels wide, and the widths expected below,
    // 50, 100 and 150, all stay under that.
    fs.writeFileSync(path.join(dir, '01-small.jpg'), await sharp({ create: { width: 160, height: 160, channels: 3, background: '#777' } }).jpeg().toBuffer());
    await makeVariants(filesDir(s.settings.dataDir));
    s.app.tilora.pictures.invalidate();
    await s.app.tilora.content.replace('beiou', [
      { _id: 'a', src: 'materials/beiou/01.jpg', small: 'materials/beiou/01-small.jpg' },
      { _id: 'b', src: 'materials/beiou/02.jpg', small: 'materials/beiou/02-small.jpg' },
    ]);
    const [a, b] = (await ask({ collection: 'beiou' })).json().data;
    expect(a.smallSources).toEqual({
      avif: '/files/materials/beiou/01-small@50w.avif 50w, /files/materials/beiou/01-small@100w.avif 100w, /files/materials/beiou/01-small@150w.avif 150w',
      webp: '/files/materials/beiou/01-small@50w.webp 50w, /files/materials/beiou/01-small@100w.webp 100w, /files/materials/beiou/01-small@150w.webp 150w',
    });
    // The paths still gain the `/files/` prefix, but a `smallSources` with a value would fail this
    // comparison.
    expect(b).toEqual({ _id: 'b', src: '/files/materials/beiou/02.jpg', small: '/files/materials/beiou/02-small.jpg' });
  });
});
