/*
 * Builds a miniature app folder, starts a server on it and checks the HTML and assets that come
 * back. The index template holds marked sections for the home page, marked sections for other
 * pages, and slots for the settings and the first banner; the server fills or drops them by
 * address. Most tests share one server and only read from it. The last one adds banner files to
 * its data directory, which changes the settings and the home page, so it has to stay after the
 * others.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesDir } from '../../files/folder.ts';
import { HEAD_SLOT } from '../app-files.ts';
import { BANNER_SLOT, HOME_ONLY_END, HOME_ONLY_START, OTHER_ONLY_END, OTHER_ONLY_START } from '../../../../contracts/firstPage.ts';
import { testServer, type TestServer } from '../../testing.ts';

// A built app as the build leaves it: a slot for the server, and an asset with its compressed copies.
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-first-page-'));
// The folder is filled while the module loads, so it is complete before beforeAll starts a server
// on it.
fs.mkdirSync(path.join(appDir, 'assets'));
// The home screen's tile pictures are marked as its own: they are worth a preload there only.
const TILE_HINT = '<link rel="preload" as="image" type="image/avif" imagesrcset="/static/tile@225w.avif 225w">';
// The home page starts the app its own way; every other page with the entry itself.
const ENTRY = '<script type="module" src="/assets/entry-abc.js"></script>';
/**
 * This tag mentions the entry's path in data-entry but does not contain the whole ENTRY tag, so a
 * search for one never finds the other.
 */
const LATER = '<script defer src="/assets/enter.js" data-entry="/assets/entry-abc.js"></script>';
// The home screen's first view, with room for the carousel's first picture.
const FIRST_VIEW = `<div data-first-view><div class="fv-banner">${BANNER_SLOT}</div></div>`;
// Home-only sections stand both before and after the settings slot and again in the body, so the
// server has to handle several pairs of the same markers, not just the first.
fs.writeFileSync(
  path.join(appDir, 'index.html'),
  `<!doctype html><html><head>${HOME_ONLY_START}${LATER}${HOME_ONLY_END}${OTHER_ONLY_START}${ENTRY}${OTHER_ONLY_END}${HEAD_SLOT}${HOME_ONLY_START}${TILE_HINT}${HOME_ONLY_END}</head>` +
    `<body><div id="app">${HOME_ONLY_START}${FIRST_VIEW}${HOME_ONLY_END}</div></body></html>`,
);
const js = Buffer.from(`console.log(${JSON.stringify('y'.repeat(5000))});`);
// The script is stored plain and in two compressed forms, so a test can tell by the bytes which
// file was sent.
fs.writeFileSync(path.join(appDir, 'assets', 'entry-abc.js'), js);
fs.writeFileSync(path.join(appDir, 'assets', 'entry-abc.js.br'), zlib.brotliCompressSync(js));
fs.writeFileSync(path.join(appDir, 'assets', 'entry-abc.js.gz'), zlib.gzipSync(js));

let s: TestServer;
beforeAll(async () => {
  // A banner address with characters that must not break out of the page's data block.
  s = await testServer({ env: { APP_DIR: appDir, BANNERS: '/files/settings/banner-1.jpg,/files/x</script><b>.jpg,/files/c.jpg' } });
});
// The server is closed first because it serves from the folder that is then deleted.
afterAll(async () => {
  await s.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * The pattern allows no less-than sign inside the block. If a setting were written there
 * unescaped, the match would fail and the result would be undefined, which the callers' checks
 * turn into a failure.
 */
const dataBlock = (html: string) => /<script type="application\/json" id="tilora-settings">([^<]*)<\/script>/.exec(html)?.[1];

describe('the index page', () => {
  it('carries the public settings as a data block that nothing in them can close', async () => {
    const res = await s.app.inject('/');
    const block = dataBlock(res.body);
    expect(block).toBeDefined();
    // The hostile banner address must not appear raw in the page, yet must come back character for
    // character once the block is parsed, as the last check of this test shows.
    expect(res.body).not.toContain('</script><b>');
    const inline = JSON.parse(block!);
    expect(inline).toEqual((await s.app.inject('/api/settings')).json());
    expect(inline.banners[1]).toBe('/files/x</script><b>.jpg');
  });

  // In a replacement string for String.replace these patterns are special: $& pastes in the
  // matched text, and the other two paste in what follows or precedes it. A page filled that way
  // would carry a garbled name or a second copy of its own markup.
  it.each([["$'"], ['$&'], ['$`']])('carries an operator name holding %s as it is', async (pattern) => {
    const own = await testServer({ env: { APP_DIR: appDir, OPERATOR_NAME: `Tilora${pattern}科技` } });
    try {
      const html = (await own.app.inject('/pages/login/login')).body;
      expect(JSON.parse(dataBlock(html)!).operatorName).toBe(`Tilora${pattern}科技`);
      expect(html.match(/<html>/g)).toHaveLength(1);
      // The login page must end right after the data block with an empty app element: the
      // home-only tile hint and first view are gone, and nothing has been pasted in behind them.
      expect(html).toMatch(/<\/script><\/head><body><div id="app"><\/div><\/body><\/html>$/);
    } finally {
      await own.close();
    }
  });

  it.each([
    ['/', true],
    ['/pages/index/index', true],
    ['/pages/login/login', false],
    ['/pages/shouyezhanshi/jinshu/jinshu', false],
  ])('%s preloads the first banner: %s', async (url, preloads) => {
    const html = (await s.app.inject(url)).body;
    // The tile hint has a type attribute after as="image", so this search finds only a preload
    // with a plain href. That is the banner's form while no variants of it exist.
    expect(html.includes('rel="preload" as="image" href=')).toBe(preloads);
    expect(dataBlock(html)).toBeDefined();
  });

  it.each([
    ['/', true],
    ['/pages/index/index', true],
    ['/pages/shouyezhanshi/jinshu/jinshu', false],
    ['/pages/myroom/myroom', false],
    ['/pages/news/index', false],
    // the page the service worker keeps and opens at every address
    ['/index.html', false],
  ])('%s preloads the home tiles: %s', async (url, preloads) => {
    const res = await s.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.body.includes(TILE_HINT)).toBe(preloads);
    expect(res.body).not.toContain('tilora:home');
  });

  // The second value decides three things at once: a home page has the first view and the late
  // starter but not the plain entry tag, and any other page has exactly the reverse. With both
  // tags the app would be started twice, with neither not at all.
  it.each([
    ['/', true],
    ['/pages/index/index', true],
    ['/pages/login/login', false],
    ['/index.html', false],
  ])('%s carries the first view and starts the app after it: %s', async (url, home) => {
    const html = (await s.app.inject(url)).body;
    expect(html.includes('data-first-view')).toBe(home);
    expect(html.includes(LATER)).toBe(home);
    expect(html.includes(ENTRY)).toBe(!home);
    expect(html).not.toMatch(/tilora:(other|banner)/);
  });

  it('draws the first banner into the first view, one dot per banner, the first lit', async () => {
    const html = (await s.app.inject('/')).body;
    // The lazy match runs to the first two closing div tags in a row, those of the banner and of
    // the first view. Without a match the empty string makes the next check fail with a readable
    // message.
    const banner = /<div class="fv-banner">(.*?)<\/div><\/div>/.exec(html)?.[1] ?? '';
    expect(banner).toContain('<img class="fv-banner-picture" src="/files/settings/banner-1.jpg"');
    // The BANNERS setting lists three addresses separated by commas, hence three dots.
    expect(banner.match(/<i class="fv-dot[^"]*">/g)).toEqual(['<i class="fv-dot on">', '<i class="fv-dot">', '<i class="fv-dot">']);
  });

  it('is compressed once, sent as stored, and answered 304 to its ETag', async () => {
    const br = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('no-cache');
    const etag = br.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);
    // A request without accept-encoding gives the plain page, the reference that both compressed
    // replies must unpack to. Those are read through rawPayload, since turning compressed bytes
    // into a string would corrupt them.
    const plain = await s.app.inject('/');
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    const gz = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(zlib.gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
    // The tag came from the brotli reply but is sent back by a request that asks for no encoding,
    // and still earns a 304 with no body.
    const again = await s.app.inject({ url: '/', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // The home page and another screen's page differ, and so do their tags.
    expect((await s.app.inject('/pages/login/login')).headers.etag).not.toBe(etag);
  });

  it('serves a built asset from the compressed file beside it', async () => {
    const res = await s.app.inject({ url: '/assets/entry-abc.js', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    // Equality with the file on disk, byte for byte, is stricter than unpacking and comparing the
    // text.
    expect(res.rawPayload.equals(fs.readFileSync(path.join(appDir, 'assets', 'entry-abc.js.br')))).toBe(true);
    const gz = await s.app.inject({ url: '/assets/entry-abc.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gz.rawPayload.equals(fs.readFileSync(path.join(appDir, 'assets', 'entry-abc.js.gz')))).toBe(true);
    expect((await s.app.inject('/assets/entry-abc.js')).rawPayload.equals(js)).toBe(true);
  });

  it('names the stored variants of the banners once they exist, in the settings and the preload', async () => {
    // Before any variant is stored the settings leave the field out altogether.
    expect((await s.app.inject('/api/settings')).json().pictures).toBeUndefined();
    const files = filesDir(s.settings.dataDir);
    fs.mkdirSync(path.join(files, 'settings'), { recursive: true });
    // The picture is 900 pixels wide, so its variants come at 375, 750 and its own 900, as the
    // expected lists below show.
    const png = await sharp({ create: { width: 900, height: 420, channels: 3, background: '#88aacc' } }).jpeg().toBuffer();
    fs.writeFileSync(path.join(files, 'settings', 'banner-1.jpg'), png);
    const { makeVariants } = await import('../../files/variants.ts');
    await makeVariants(files);
    // The server has already answered once without variants, and these files were made without
    // going through it. It is told to drop what it knew before being asked again.
    s.app.tilora.pictures.invalidate();
    const pub = (await s.app.inject('/api/settings')).json();
    expect(pub.pictures['/files/settings/banner-1.jpg']).toEqual({
      avif: '/files/settings/banner-1@375w.avif 375w, /files/settings/banner-1@750w.avif 750w, /files/settings/banner-1@900w.avif 900w',
      webp: '/files/settings/banner-1@375w.webp 375w, /files/settings/banner-1@750w.webp 750w, /files/settings/banner-1@900w.webp 900w',
    });
    // The other two banners have no file in the store and must not be listed with variants that do
    // not exist.
    expect(Object.keys(pub.pictures)).toEqual(['/files/settings/banner-1.jpg']);
    const html = (await s.app.inject('/')).body;
    expect(html).toContain('type="image/avif" imagesrcset="/files/settings/banner-1@375w.avif 375w');
    // The first view's picture offers the same sizes, so the browser takes the file it preloaded.
    expect(html).toContain(`<source type="image/avif" srcset="${pub.pictures['/files/settings/banner-1.jpg'].avif}" sizes="(min-width: 480px) 480px, 100vw">`);
    const variant = await s.app.inject('/files/settings/banner-1@750w.webp');
    expect(variant.statusCode).toBe(200);
    expect((await sharp(variant.rawPayload).metadata()).format).toBe('webp');
  });
});
