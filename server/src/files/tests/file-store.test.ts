/*
 * Checks that only real pictures get through, whatever a file is called, at four points: type
 * detection from bytes, full decoding, serving over HTTP and importing a collection. One set of
 * fixtures, good pictures and hostile files, is built before the tests run, and the suites draw on
 * it. The detection suite needs only the buffers, the decoding suite writes them to a temporary
 * folder, and the last two suites each start a test server. The HTTP suite puts files straight
 * into the store, past the import's checks, while the import suite goes through those checks and
 * then queries the collection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCollection } from '../../cli/commands.ts';
import { testServer, type TestServer } from '../../testing.ts';
import { pictureProblem, pictureTypeOf } from '../pictures.ts';
import { FILE_STORE_POLICY } from '../routes.ts';
import { filesDir } from '../folder.ts';

const SCRIPT = '<script>fetch("/steal?t="+localStorage.getItem("uni_id_token"))</script>';
/**
 * A function, so every format starts from its own sharp pipeline. Alpha 1 is fully opaque, so
 * nothing of the colour hangs on transparency when JPEG drops the fourth channel.
 */
const pixel = () => sharp({ create: { width: 3, height: 2, channels: 4, background: { r: 200, g: 10, b: 10, alpha: 1 } } });

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are read. The tables can therefore
 * hold only names, and the buffers are looked up inside the tests.
 */
let pictures: Record<string, Buffer>;
let hostile: Record<string, Buffer>;
beforeAll(async () => {
  pictures = {
    jpeg: await pixel().jpeg().toBuffer(),
    png: await pixel().png().toBuffer(),
    webp: await pixel().webp().toBuffer(),
    avif: await pixel().avif().toBuffer(),
    gif: await pixel().gif().toBuffer(),
  };
  // Must follow `pictures`, since two entries are cut from it. The 16 bytes kept in
  // `starts-like.png` are the 8-byte PNG signature, the first chunk's 4-byte length and its 4-byte
  // type; script text then stands where width and height belong.
  hostile = {
    'evil.svg': Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)">${SCRIPT}</svg>`),
    'evil.html': Buffer.from(`<!doctype html>${SCRIPT}`),
    // A page under a picture's name, and a page behind a picture's first bytes only.
    'page.png': Buffer.from(`<html>${SCRIPT}</html>`),
    'starts-like.png': Buffer.concat([pictures.png!.subarray(0, 16), Buffer.from(SCRIPT)]),
    'truncated.jpg': pictures.jpeg!.subarray(0, Math.floor(pictures.jpeg!.length / 2)),
    'empty.gif': Buffer.alloc(0),
  };
});

describe('picture types by content', () => {
  it.each([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['avif', 'image/avif'],
    ['gif', 'image/gif'],
  ])('reads %s from its first bytes', (format, type) => {
    expect(pictureTypeOf(pictures[format]!)).toBe(type);
  });

  // `starts-like.png` and `truncated.jpg` are left out: their first bytes are a real picture's, so
  // only decoding can tell them apart.
  it.each(['evil.svg', 'evil.html', 'page.png', 'empty.gif'])('finds no picture in %s', (name) => {
    expect(pictureTypeOf(hostile[name]!)).toBeUndefined();
  });
});

describe('decoding with the image library', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-pictures-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each(['jpeg', 'png', 'webp', 'avif', 'gif'])('accepts a %s picture', async (format) => {
    // Saved under the bare format name, without an extension, so the check has only the content to
    // go by.
    fs.writeFileSync(path.join(dir, format), pictures[format]!);
    expect(await pictureProblem(path.join(dir, format))).toBeUndefined();
  });

  it.each(['evil.svg', 'evil.html', 'page.png', 'starts-like.png', 'truncated.jpg', 'empty.gif'])('refuses %s', async (name) => {
    fs.writeFileSync(path.join(dir, name), hostile[name]!);
    // Undefined means accepted and a string gives the reason. The wording is left open; only its
    // presence counts.
    expect(await pictureProblem(path.join(dir, name))).toEqual(expect.any(String));
  });
});

describe('the file store over HTTP', () => {
  let s: TestServer;
  let store: string;
  beforeAll(async () => {
    s = await testServer();
    // Derived from the server's own settings, so the files land in the folder its `/files/` route
    // reads.
    store = filesDir(s.settings.dataDir);
    fs.mkdirSync(path.join(store, 'by-hand'), { recursive: true });
    for (const [name, body] of Object.entries(hostile)) fs.writeFileSync(path.join(store, 'by-hand', name), body);
    // The name says JPEG, the bytes say PNG: the bytes win.
    fs.writeFileSync(path.join(store, 'by-hand', 'really-png.jpg'), pictures.png!);
    for (const [format, body] of Object.entries(pictures)) fs.writeFileSync(path.join(store, 'by-hand', `pic.${format}`), body);
  });
  afterAll(async () => s.close());

  it.each(Object.keys({ 'evil.svg': 0, 'evil.html': 0, 'page.png': 0, 'empty.gif': 0 }))('does not serve %s put there by hand', async (name) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await s.app.inject({ method, url: `/files/by-hand/${name}` });
      // The method stands in both arrays so that a failure shows which of the two requests broke.
      // The policy header is required on the 404 as well.
      expect([method, res.statusCode, res.headers['content-security-policy']]).toEqual([method, 404, FILE_STORE_POLICY]);
      expect(res.body).not.toContain('<script>');
    }
  });

  it.each([
    ['pic.jpeg', 'image/jpeg'],
    ['pic.png', 'image/png'],
    ['pic.webp', 'image/webp'],
    ['pic.avif', 'image/avif'],
    ['pic.gif', 'image/gif'],
    ['really-png.jpg', 'image/png'],
  ])('serves %s as %s under the store\'s own policy', async (name, type) => {
    const res = await s.app.inject(`/files/by-hand/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-security-policy']).toBe(FILE_STORE_POLICY);
    // `nosniff` holds the browser to the declared type, and the `*` origin lets a page from
    // elsewhere read the picture's pixels, as a canvas needs.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('serves a page that starts like a picture only as that picture, which cannot run', async () => {
    const res = await s.app.inject('/files/by-hand/starts-like.png');
    expect(res.headers['content-type']).toBe('image/png');
    // Spelled out instead of using `FILE_STORE_POLICY`, so that loosening the constant fails here.
    // A bare `sandbox` turns scripts off if the address is opened as a document, and `default-src
    // 'none'` blocks whatever it would load.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps the demo panoramas viewable: their pages come from the server, never from the file store', async () => {
    const settings = (await s.app.inject('/api/settings')).json();
    // The list counts from 0, so entry 2 is the third panorama.
    expect(settings.panoramas[2].src).toBe('/vr/pano-3.html');
    // An address of the store's own that earlier data named leads to the server's page; the store serves no page.
    const old = await s.app.inject('/files/vr/pano-3.html');
    expect([old.statusCode, old.headers.location]).toEqual([301, '/vr/pano-3.html']);
    // The catch-all in `appFiles` answers unknown page paths with the index page and status 200; a
    // panorama number without a page must not end up there.
    expect((await s.app.inject('/vr/pano-17.html')).statusCode).toBe(404);
  });
});

describe('the import', () => {
  let s: TestServer;
  // Shared by every `run`, so runs must follow one another: a second one started before the first
  // ends would change the folder the first then removes.
  let folder: string;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(async () => s.close());

  const run = async (files: Record<string, Buffer>, records: unknown[], collection = 'shouyexiandai') => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-import-'));
    for (const [name, body] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), body);
    fs.writeFileSync(path.join(folder, 'records.json'), JSON.stringify(records));
    try {
      // The `await` matters: returning the bare promise would let `finally` delete the folder
      // while the import is still reading it.
      return await importCollection(s.app.tilora.content, s.settings.dataDir, collection, folder);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  };
  // A record that imports as it stands; `over` is spread last, so a test replaces just the field
  // it is about.
  const design = (over: Record<string, unknown>) => ({ urli: 'room.jpg', urlk: 'frame.png', left: 1, up: 2, chang: 30, gao: 40, ...over });

  it.each(['evil.svg', 'evil.html', 'page.png', 'starts-like.png', 'truncated.jpg', 'empty.gif'])(
    'refuses a picture field naming %s, with the record and the field',
    async (name) => {
      // Taken before the import to show that a refusal is all or nothing: record 1 is good, yet it
      // must not be stored when record 2 fails.
      const before = (await s.query({ collection: 'shouyexiandai' })).json();
      const files = { 'room.jpg': pictures.jpeg!, 'frame.png': pictures.png!, [name]: hostile[name]! };
      // Records are counted from 1, so the second is `record 2`. Escaping the first dot is enough
      // because each name has one: `evil.svg` becomes `evil\.svg`.
      await expect(run(files, [design({}), design({ urlk: name })])).rejects.toThrow(new RegExp(`record 2: urlk "${name.replace('.', '\\.')}"`));
      expect((await s.query({ collection: 'shouyexiandai' })).json()).toEqual(before);
    },
  );

  it('takes every picture format the app shows', async () => {
    const files = Object.fromEntries(Object.entries(pictures).map(([f, b]) => [`p.${f}`, b]));
    const records = Object.keys(pictures).map((f) => ({ src: `p.${f}`, small: `p.${f}` }));
    // One record per format, each naming its file in both `src` and `small`: five formats, five
    // records.
    expect((await run(files, records, 'chunse')).records).toBe(5);
  });

  // Upper case, spaces inside and odd schemes included: only https and relative paths are kept.
  const addresses = [
    'javascript:alert(document.cookie)', 'JavaScript:alert(1)', 'jav&#x09;ascript:alert(1)', 'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml;base64,PHN2Zy8+', 'data:image/png;base64,iVBORw0KGgo=', 'vbscript:msgbox(1)', 'file:///etc/passwd',
    'file://server/share/a.jpg', 'http://cdn.example/a.jpg', 'HTTP://cdn.example/a.jpg', 'ftp://files.example/a.jpg',
    'blob:https://x.example/1', 'about:blank', 'chrome://settings', 'intent://x#Intent;end', 'ws://x.example/a',
    '//evil.example/a.jpg', '/etc/passwd', '/files/designs/a.jpg', 'mailto:a@b.example', 'tel:123', 'sms:123',
    'filesystem:https://x.example/a', 'view-source:https://x.example/', 'jar:file:///a!/b', 'x-javascript:1', 'ms-its:a',
    'https:/missing-slash.example/a.jpg', 'https:evil.example/a.jpg', 'https//no-colon', 'livescript:x', 'mocha:x',
  ];
  it(`refuses all ${addresses.length} hostile or foreign addresses, naming record and field`, async () => {
    const files = { 'room.jpg': pictures.jpeg!, 'frame.png': pictures.png! };
    const kept: string[] = [];
    for (const a of addresses) {
      try {
        // Only the second record carries the address, so the error has to point past a good first
        // one. Awaiting each run in turn also keeps `folder` from being shared by two.
        await run(files, [design({}), design({ urli: a })]);
        // Reached only when the import went through. Collecting the addresses lets one failure
        // list all that were accepted, instead of stopping at the first.
        kept.push(a);
      } catch (err) {
        expect(String((err as Error).message)).toContain('record 2: urli');
      }
    }
    expect(kept).toEqual([]);
  });

  it('keeps https addresses and relative paths', async () => {
    const files = { 'room.jpg': pictures.jpeg!, 'frame.png': pictures.png! };
    await run(files, [design({ urli: 'https://cdn.example/rooms/1.jpg' }), design({ urlk: './frame.png' })]);
    // The two records just imported come back first, in the order they were given.
    const data = (await s.query({ collection: 'shouyexiandai' })).json().data;
    expect(data[0].urli).toBe('https://cdn.example/rooms/1.jpg');
    // `./` is gone from the stored path, and one folder level stands between the collection and
    // the file name. The https address above is stored unchanged.
    expect(data[1].urlk).toMatch(/^\/files\/imports\/shouyexiandai\/[^/]+\/frame\.png$/);
  });
});
