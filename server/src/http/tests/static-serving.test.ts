/*
 * Checks the two ways the server hands out files from disk: the build's assets under /assets/ and
 * the store's pictures under /files/. The build folder is written while the module loads, the
 * pictures and the server follow in beforeAll, and requests then go in through inject, without a
 * socket. One server and its folders serve all the tests, so a test that changes the disk uses a
 * file name of its own. Replies are compared with the bytes written, and refusals must be a plain
 * 404 that gives nothing away.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesDir } from '../../files/folder.ts';
import { FILE_STORE_POLICY } from '../../files/routes.ts';
import { testServer, type TestServer } from '../../testing.ts';

// A build with one text asset compressed beside it, one picture asset, and a secret next to the folder.
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-static-'));
/**
 * Links placed inside the served folders point here, so a 404 for them has to come from where the
 * link leads, not from its name.
 */
const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-outside-'));
const assets = path.join(appDir, 'assets');
fs.mkdirSync(assets);
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="app"></div>');
/**
 * 4020 bytes, nearly all one letter, so the brotli and gzip copies are far smaller and the three
 * bodies cannot be mistaken for one another.
 */
const js = Buffer.from(`export const x = ${JSON.stringify('z'.repeat(4000))};`);
/**
 * Kept in memory because the tests compare replies with these exact bytes. They are built at
 * module level since the it.each table below reads them while tests are being collected, before
 * beforeAll runs.
 */
const built = { br: zlib.brotliCompressSync(js), gzip: zlib.gzipSync(js) };
fs.writeFileSync(path.join(assets, 'main-h4sh.js'), js);
fs.writeFileSync(path.join(assets, 'main-h4sh.js.br'), built.br);
fs.writeFileSync(path.join(assets, 'main-h4sh.js.gz'), built.gzip);
fs.writeFileSync(path.join(outside, 'secret.js'), 'the secret');
fs.symlinkSync(path.join(outside, 'secret.js'), path.join(assets, 'link-out.js'));
fs.writeFileSync(path.join(assets, '.hidden.js'), 'hidden');

/**
 * Only the red value differs between calls, which is enough for picture(10) and picture(250) to be
 * different files of the same size in pixels.
 */
const picture = (r: number) => sharp({ create: { width: 40, height: 40, channels: 3, background: { r, g: 0, b: 0 } } }).png().toBuffer();

let s: TestServer;
let store: string;
let png: Buffer;
beforeAll(async () => {
  png = await picture(10);
  fs.writeFileSync(path.join(assets, 'logo-h4sh.png'), png);
  fs.writeFileSync(path.join(outside, 'secret.png'), png);
  s = await testServer({ env: { APP_DIR: appDir } });
  // The store's place depends on the data folder the test server was given, so it is known only
  // once that server exists.
  store = filesDir(s.settings.dataDir);
  fs.mkdirSync(path.join(store, 'pics'), { recursive: true });
});
// The server is closed before its build folder is removed.
afterAll(async () => {
  await s.close();
  fs.rmSync(appDir, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

describe('a hashed asset of the build', () => {
  // In the last row q=0 means "not acceptable": the .br file exists, yet the .gz one must go out.
  // For identity the content-encoding header has to be absent, while vary is still expected, as a
  // cache must keep the encodings apart.
  it.each([
    ['br, gzip', 'br', built.br],
    ['gzip', 'gzip', built.gzip],
    ['identity', undefined, js],
    ['br;q=0, gzip', 'gzip', built.gzip],
  ])('for Accept-Encoding %s goes out as the build wrote it (%s), cached for good', async (accept, enc, body) => {
    const res = await s.app.inject({ url: '/assets/main-h4sh.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(enc);
    expect(res.rawPayload.equals(body)).toBe(true);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toBe('accept-encoding');
  });

  // Each encoding has its own tag, yet a client that asks for gzip while holding the brotli or the
  // plain tag still gets 304. The W/ form is the same tag marked weak, which If-None-Match treats
  // as equal.
  it('answers 304 to its tag in any encoding, and a full body to another tag', async () => {
    const br = await s.app.inject({ url: '/assets/main-h4sh.js', headers: { 'accept-encoding': 'br' } });
    const plain = await s.app.inject({ url: '/assets/main-h4sh.js' });
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    for (const tag of [br.headers.etag, plain.headers.etag, `W/${String(br.headers.etag)}`]) {
      const again = await s.app.inject({ url: '/assets/main-h4sh.js', headers: { 'accept-encoding': 'gzip', 'if-none-match': String(tag) } });
      // The tag is part of the compared array so that a failure shows which of the three it was.
      expect([String(tag), again.statusCode, again.body]).toEqual([String(tag), 304, '']);
    }
    const other = await s.app.inject({ url: '/assets/main-h4sh.js', headers: { 'if-none-match': '"something-else"' } });
    expect(other.statusCode).toBe(200);
  });

  it('sends a picture asset plain whatever the client accepts, with its type', async () => {
    const res = await s.app.inject({ url: '/assets/logo-h4sh.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect([res.statusCode, res.headers['content-type'], res.headers['content-encoding']]).toEqual([200, 'image/png', undefined]);
    expect(res.rawPayload.equals(png)).toBe(true);
  });

  // Would fail if the list of assets were read once at start, since beforeAll has already built
  // the server when this file is written.
  it('serves a file the build adds after the server started', async () => {
    fs.writeFileSync(path.join(assets, 'late-h4sh.css'), 'a{color:red}');
    const res = await s.app.inject('/assets/late-h4sh.css');
    expect([res.statusCode, res.body, res.headers['content-type']]).toEqual([200, 'a{color:red}', 'text/css; charset=utf-8']);
  });

  // The encoded slash and backslash reach the server inside a single path segment; decoded, the
  // first names ../index.html, a file that does exist beside the assets folder.
  it.each([
    '/assets/missing-h4sh.js',
    '/assets/link-out.js',
    '/assets/.hidden.js',
    '/assets/..%2findex.html',
    '/assets/..%5c..%5csecret.js',
    '/assets/main-h4sh.js%00',
    '/assets/',
  ])('answers %s as missing', async (url) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await s.app.inject({ method, url });
      expect([method, res.statusCode]).toEqual([method, 404]);
      expect(res.body).not.toContain('secret');
      // A missing asset must not fall back to the app's page, which a browser would then try to
      // run as a script.
      expect(res.body).not.toContain('id="app"');
    }
  });
});

describe('a picture of the file store', () => {
  it('is served again as it is on disk after the file changes, with a new tag', async () => {
    const file = path.join(store, 'pics', 'changing.png');
    fs.writeFileSync(file, png);
    const first = await s.app.inject('/files/pics/changing.png');
    expect(first.rawPayload.equals(png)).toBe(true);
    const next = await picture(250);
    fs.writeFileSync(file, next);
    // A time stamp of its own, as a copy made in the same instant may not give it.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // Sending the old tag matters: a server that still trusted what it remembered of the first
    // picture would answer 304 here instead of the new bytes.
    const second = await s.app.inject({ url: '/files/pics/changing.png', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(second.statusCode).toBe(200);
    expect(second.rawPayload.equals(next)).toBe(true);
    expect(second.headers.etag).not.toBe(first.headers.etag);
    fs.rmSync(file);
    // Nothing remembered from the earlier replies may outlive the file.
    expect((await s.app.inject('/files/pics/changing.png')).statusCode).toBe(404);
  });

  it('answers 304 to its tag, keeping the store headers', async () => {
    fs.writeFileSync(path.join(store, 'pics', 'same.png'), png);
    const first = await s.app.inject({ url: '/files/pics/same.png', headers: { 'accept-encoding': 'br' } });
    expect([first.headers['content-encoding'], first.headers['content-type'], first.headers['last-modified']]).toEqual([undefined, 'image/png', expect.any(String)]);
    const again = await s.app.inject({ url: '/files/pics/same.png', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers['access-control-allow-origin']).toBe('*');
    expect(again.headers['content-security-policy']).toBe(FILE_STORE_POLICY);
  });

  // The links are made by a function run inside the test, because store has no value yet when this
  // table is built. The target secret.png is a valid picture, so its content cannot be the reason
  // for the refusal.
  it.each([
    ['a link to a picture outside the store', () => fs.symlinkSync(path.join(outside, 'secret.png'), path.join(store, 'pics', 'out.png')), '/files/pics/out.png'],
    ['a folder linked outside the store', () => fs.symlinkSync(outside, path.join(store, 'pics', 'away')), '/files/pics/away/secret.png'],
    ['a missing file', () => undefined, '/files/pics/none.png'],
    ['a folder', () => undefined, '/files/pics'],
  ])('refuses %s', async (_what, arrange, url) => {
    arrange();
    const res = await s.app.inject(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-security-policy']).toBe(FILE_STORE_POLICY);
  });

  // The first request lets the server remember the picture before the swap. Both files hold the
  // same bytes, so only the status can show that the link was followed.
  it('refuses a kept picture once it is swapped for a link out of the store', async () => {
    const file = path.join(store, 'pics', 'swapped.png');
    fs.writeFileSync(file, png);
    expect((await s.app.inject('/files/pics/swapped.png')).statusCode).toBe(200);
    fs.rmSync(file);
    fs.symlinkSync(path.join(outside, 'secret.png'), file);
    expect((await s.app.inject('/files/pics/swapped.png')).statusCode).toBe(404);
  });
});
