import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPanoramas } from '../../cli/panoramas.ts';
import { panoramaFile, thumbnailFile, PANORAMA_WIDTH } from '../../demo/panoramas.ts';
import { loadSettings, panoramaCaptions } from '../../settings.ts';
import { testServer, type TestServer } from '../../testing.ts';
import { panoramaPage } from '../page.ts';
import { viewOf } from '../reproject.ts';

/**
 * The two meta tags and the title must keep the form that panoramaPage's patterns match, since a
 * pattern without a match leaves the page unchanged and raises no error. The asset addresses start
 * at /assets/ so that the rewrite to ./assets/ has something to act on.
 */
const VIEWER = `<!doctype html><html><head>
<meta name="tilora-panorama" content="" />
<meta name="tilora-panorama-title" content="" />
<title>VR</title>
<script type="module" crossorigin src="/assets/panorama-abc.js"></script>
<link rel="stylesheet" crossorigin href="/assets/panorama-abc.css">
</head><body><div id="pano"></div></body></html>`;

let appDir: string;
// Runs before the beforeAll hooks inside the suites, so appDir is set by the time the server suite
// passes it on.
beforeAll(() => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-viewer-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'panorama.html'), VIEWER);
  // The script imports chunk-1.js, which the HTML never names. Scanning the page alone would
  // therefore miss the chunk, and the operator command's test checks that it arrives in the output
  // too.
  fs.writeFileSync(path.join(appDir, 'assets', 'panorama-abc.js'), 'import"./chunk-1.js";console.log(1)');
  fs.writeFileSync(path.join(appDir, 'assets', 'chunk-1.js'), 'export{}');
  fs.writeFileSync(path.join(appDir, 'assets', 'panorama-abc.css'), '.pano{}');
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
});
afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

describe('panorama pages', () => {
  let s: TestServer;
  beforeAll(async () => {
    // testServer spreads env after its own defaults, so this replaces the no-app folder it would
    // otherwise use.
    s = await testServer({ env: { APP_DIR: appDir } });
  });
  afterAll(() => s.close());

  // Page 16 is the last of the 16 captions, so this also covers the step from a 1-based page
  // number to a 0-based caption: number 16 reads panoramaCaptions[15].
  it('answers /vr/pano-N.html with the viewer showing picture N of the file store', async () => {
    const res = await s.app.inject({ url: '/vr/pano-16.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<meta name="tilora-panorama" content="/files/vr/pano-16.jpg" />');
    expect(res.body).toContain('<meta name="tilora-panorama-title" content="书房空间" />');
    expect(res.body).toContain('<title>书房空间</title>');
    // Its script comes from this site, under the app's policy rather than the file store's.
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
  });

  // All three match the route's digit pattern and are turned down by its number check: 0 is below
  // the range, 17 is past the 16 captions, and 01 parses to 1 but does not read back as the same
  // string. Accepting 01 would give one page two addresses.
  it.each(['0', '17', '01'])('knows no page %s', async (n) => {
    expect((await s.app.inject({ url: `/vr/pano-${n}.html` })).statusCode).toBe(404);
  });

  it('sends the earlier file-store addresses of the pages to the viewer pages', async () => {
    const res = await s.app.inject({ url: '/files/vr/pano-3.html' });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe('/vr/pano-3.html');
  });

  it('says so when the app is not built', async () => {
    // Without an APP_DIR override the server looks in a folder with no panorama.html. Reading the
    // file's status throws, the route takes that as no viewer, and the answer is 503 rather than
    // 404 because the page number itself is valid.
    const bare = await testServer();
    try {
      expect((await bare.app.inject({ url: '/vr/pano-1.html' })).statusCode).toBe(503);
    } finally {
      await bare.close();
    }
  });

  it('escapes what it writes into the page', () => {
    // A raw quote would end the content attribute early, so it has to come out as an entity.
    expect(panoramaPage(VIEWER, 'a".jpg', '<b>&')).toContain('content="a&quot;.jpg"');
    expect(panoramaPage(VIEWER, 'a.jpg', '<b>&')).toContain('<title>&lt;b&gt;&amp;</title>');
  });

  it.each([["$'"], ['$&'], ['$`'], ['$$'], ['$1']])('writes a caption holding %s as it is', (pattern) => {
    const page = panoramaPage(VIEWER, `a${pattern}.jpg`, `客厅${pattern}`);
    const shown = pattern.replace('&', '&amp;').replace("'", '&#39;');
    expect(page).toContain(`<title>客厅${shown}</title>`);
    expect(page).toContain(`content="客厅${shown}"`);
    expect(page).toContain(`content="a${shown}.jpg"`);
    expect(page.match(/<title>/g)).toHaveLength(1);
  });
});

describe('panorama settings', () => {
  it.each([
    ['the demo: viewer pages of this server, thumbnails in the file store', {}, '/vr/pano-2.html', '/files/vr/thumb-2.jpg'],
    ['FILE_BASE moves the thumbnails only', { FILE_BASE: 'https://cdn.test/f/' }, '/vr/pano-2.html', 'https://cdn.test/f/vr/thumb-2.jpg'],
    ['PANORAMA_BASE names the operator\'s site for both', { PANORAMA_BASE: 'https://vr.test/t' }, 'https://vr.test/t/pano-2.html', 'https://vr.test/t/thumb-2.jpg'],
  ])('%s', (_, env, src, imgsrc) => {
    const p = loadSettings({ DATA_DIR: os.tmpdir(), ...env }).public.panoramas;
    expect(p).toHaveLength(16);
    // Index 1 is panorama 2, hence the 2 in each expected address. The PANORAMA_BASE case is given
    // without a trailing slash, so the slash before pano-2.html has to be added by the settings.
    expect(p[1]).toEqual({ imgsrc, src, name: '餐客厅现代风格' });
  });
});

/** A test picture whose red channel is the longitude (0…255 left to right) and green the latitude. */
function gradient(w: number, h: number) {
  // New arrays are all zero, so blue stays 0 and only red, green and alpha need writing.
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    const o = (y * w + x) * 4;
    data[o] = Math.round((x / (w - 1)) * 255);
    data[o + 1] = Math.round((y / (h - 1)) * 255);
    data[o + 3] = 255;
  }
  return { data, width: w, height: h };
}

describe('flat views of an equirectangular picture', () => {
  const src = gradient(512, 256);
  // Pixel (4, 4) is the exact centre of a 9 by 9 view: 2 × 4.5 / 9 − 1 is 0, so its ray runs along
  // the view direction whatever the field of view. An even size would have no such pixel.
  const centre = (view: { yaw: number; pitch: number; fov: number }) => {
    const out = viewOf(src, 9, 9, view);
    const o = (4 * 9 + 4) * 4;
    return { r: out[o]!, g: out[o + 1]! };
  };
  // Straight ahead gives u = 0.5 × 512 − 0.5 = 255.5, and 255.5 / 511 × 255 is about 128. A
  // quarter turn right gives u = 383.5, so red is about 191. Looking up by π/4 gives v = 0.25 ×
  // 256 − 0.5 = 63.5, so green is about 64.
  it.each([
    ['straight ahead: the middle of the picture', 0, 0, 128, 128],
    ['a quarter turn right: three quarters across', Math.PI / 2, 0, 191, 128],
    ['a quarter turn left: one quarter across', -Math.PI / 2, 0, 64, 128],
    ['looking up halfway: a quarter down the picture', 0, Math.PI / 4, 128, 64],
  ])('%s', (_, yaw, pitch, r, g) => {
    const c = centre({ yaw, pitch, fov: 0.2 });
    // Two levels of slack cover the rounding in both the gradient and the sampled output.
    expect(Math.abs(c.r - r)).toBeLessThanOrEqual(2);
    expect(Math.abs(c.g - g)).toBeLessThanOrEqual(2);
  });
  it('looking backwards joins the two edges of the picture', () => {
    // With an aspect of 8, the outermost pixels lie about 0.96 radians either side of straight
    // back. The left half therefore samples the picture's right end, with reds from about 216 up,
    // and the right half its left end, with reds up to about 39. A wrong wrap or a mirrored yaw
    // would break one of the two checks.
    const out = viewOf(src, 8, 1, { yaw: Math.PI, pitch: 0, fov: 0.4 });
    const reds = Array.from({ length: 8 }, (_, i) => out[i * 4]!);
    expect(reds.slice(0, 4).every((v) => v > 200)).toBe(true);
    expect(reds.slice(4).every((v) => v < 55)).toBe(true);
  });
});

describe('shipped demo panoramas', () => {
  // Panorama numbers start at 1, so the index is shifted; the caption serves only the test's
  // title.
  it.each(panoramaCaptions.map((name, i) => [i + 1, name] as const))(
    'pano-%i (%s) is 2:1, at least 4096 wide, and seamless at the wrap and the poles',
    async (n) => {
      const img = await loadImage(fs.readFileSync(panoramaFile(n)));
      expect(img.width).toBeGreaterThanOrEqual(PANORAMA_WIDTH);
      expect(img.width).toBe(img.height * 2);
      const c = createCanvas(img.width, img.height);
      const x = c.getContext('2d');
      x.drawImage(img, 0, 0);
      const column = (cx: number) => x.getImageData(cx, 0, 1, img.height).data;
      const left = column(0);
      const right = column(img.width - 1);
      const inner = column(1);
      // seam sums the difference between the first and last columns, which meet when the picture
      // wraps; step sums the difference between the first two columns, as a measure of ordinary
      // local change.
      let seam = 0;
      let step = 0;
      // The data is RGBA, so i moves one pixel at a time and k covers red, green and blue, leaving
      // alpha out.
      for (let i = 0; i < left.length; i += 4) for (let k = 0; k < 3; k++) {
        seam += Math.abs(left[i + k]! - right[i + k]!);
        step += Math.abs(left[i + k]! - inner[i + k]!);
      }
      // Across the wrap the picture changes no more than between two neighbouring columns inside it.
      expect(seam / (img.height * 3)).toBeLessThan(Math.max(3, 2 * (step / (img.height * 3))));
      // Each pole is one point seen from all sides: its row is nearly one colour. A floor joint running
      // under the camera may split it in two; a picture that is not a true sphere varies far more.
      for (const y of [0, img.height - 1]) {
        const row = x.getImageData(0, y, img.width, 1).data;
        for (let k = 0; k < 3; k++) {
          let sum = 0;
          for (let i = k; i < row.length; i += 4) sum += row[i]!;
          const mean = sum / img.width;
          // dev becomes the mean absolute deviation of one channel along the row, which is 0 for a
          // row of a single colour.
          let dev = 0;
          for (let i = k; i < row.length; i += 4) dev += Math.abs(row[i]! - mean);
          expect(dev / img.width).toBeLessThan(12);
        }
      }
      expect(fs.statSync(thumbnailFile(n)).size).toBeGreaterThan(1000);
    },
  );
});

describe('panoramas operator command', () => {
  let pics: string;
  let out: string;
  beforeAll(async () => {
    pics = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-pics-'));
    // The site folder itself does not exist yet, so the first build has to create it.
    out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-site-')), 'site');
    const c = createCanvas(2048, 1024);
    const x = c.getContext('2d');
    x.fillStyle = '#468';
    x.fillRect(0, 0, 2048, 1024);
    x.fillStyle = '#c84';
    x.fillRect(900, 400, 248, 300);
    // The numbers are chosen so that plain text order would put 10-hall first; the expected order
    // is numeric. notes.txt must be passed over, which the count of 2 confirms.
    fs.writeFileSync(path.join(pics, '2-kitchen.png'), await c.encode('png'));
    fs.writeFileSync(path.join(pics, '10-hall.jpg'), await c.encode('jpeg', 80));
    fs.writeFileSync(path.join(pics, 'notes.txt'), 'not a picture');
  });
  afterAll(() => fs.rmSync(pics, { recursive: true, force: true }));

  it('builds pages, thumbnails and the PANORAMAS list, in name order, with the viewer beside them', async () => {
    const r = await buildPanoramas(pics, out, appDir, 'https://vr.test/t');
    expect(r.count).toBe(2);
    expect(r.settings).toEqual([
      { imgsrc: 'https://vr.test/t/thumb-1.jpg', src: 'https://vr.test/t/pano-1.html', name: '2-kitchen' },
      { imgsrc: 'https://vr.test/t/thumb-2.jpg', src: 'https://vr.test/t/pano-2.html', name: '10-hall' },
    ]);
    const page = fs.readFileSync(path.join(out, 'pano-2.html'), 'utf8');
    expect(page).toContain('content="pano-2.jpg"');
    expect(page).toContain('src="./assets/panorama-abc.js"');
    for (const f of ['assets/panorama-abc.js', 'assets/chunk-1.js', 'assets/panorama-abc.css', 'pano-1.jpg', 'pano-2.jpg', 'thumb-1.jpg']) {
      expect(fs.existsSync(path.join(out, f))).toBe(true);
    }
    expect(JSON.parse(fs.readFileSync(path.join(out, 'panoramas.json'), 'utf8'))).toEqual(r.settings);
    const thumb = await loadImage(fs.readFileSync(path.join(out, 'thumb-1.jpg')));
    expect([thumb.width, thumb.height]).toEqual([432, 384]);
    // The thumbnail looks at the middle of the picture, where the orange block is.
    const t = createCanvas(432, 384);
    t.getContext('2d').drawImage(thumb, 0, 0);
    const [r0, g0, b0] = t.getContext('2d').getImageData(216, 192, 1, 1).data;
    expect(r0! > 150 && g0! < 160 && b0! < 100).toBe(true);
  });

  it.each([
    ['a picture that is not 2:1', async () => fs.writeFileSync(path.join(pics, '3-bad.png'), await createCanvas(1000, 1000).encode('png')), /3-bad.png: 1000×1000 is not 2:1/],
    ['a picture too small', async () => fs.writeFileSync(path.join(pics, '3-bad.png'), await createCanvas(1024, 512).encode('png')), /1024 pixels wide/],
    ['a file that does not decode', async () => fs.writeFileSync(path.join(pics, '3-bad.png'), 'nope'), /not a picture that can be decoded/],
    ['names that do not match the pictures', async () => fs.writeFileSync(path.join(pics, 'names.json'), '["one"]'), /names.json must be a list of 2 captions/],
  ])('refuses %s and leaves the earlier folder as it was', async (_, prepare, message) => {
    // Needs the pages left by the building case above, so this case cannot run on its own.
    const before = fs.readFileSync(path.join(out, 'pano-1.html'), 'utf8');
    await prepare();
    try {
      await expect(buildPanoramas(pics, out, appDir, '')).rejects.toThrow(message);
      expect(fs.readFileSync(path.join(out, 'pano-1.html'), 'utf8')).toBe(before);
    } finally {
      // Each case writes just one of these files; force makes removing the absent one harmless. A
      // leftover would make the next build fail for the wrong reason.
      fs.rmSync(path.join(pics, '3-bad.png'), { force: true });
      fs.rmSync(path.join(pics, 'names.json'), { force: true });
    }
  });

  it('takes captions from names.json', async () => {
    fs.writeFileSync(path.join(pics, 'names.json'), '["厨房", "门厅"]');
    try {
      // An empty base yields bare file names, relative to wherever the list is used.
      const r = await buildPanoramas(pics, out, appDir, '');
      expect(r.settings.map((p) => [p.name, p.src])).toEqual([['厨房', 'pano-1.html'], ['门厅', 'pano-2.html']]);
    } finally {
      fs.rmSync(path.join(pics, 'names.json'), { force: true });
    }
  });
});
