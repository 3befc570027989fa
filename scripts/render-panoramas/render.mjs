// Renders the sixteen VR-zone panoramas with three.js in headless Chromium and writes them, with their
// thumbnails and four news covers each, to server/assets/panoramas. Run it again after changing rooms.js:
//   node scripts/render-panoramas/render.mjs [--only 3] [--width 4096]
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { scriptArgs } from '../args.mjs';

const here = import.meta.dirname;
const root = path.resolve(here, '..', '..');
const out = path.join(root, 'server', 'assets', 'panoramas');
/**
 * Option values arrive as text and are turned into numbers below. No words are allowed after the
 * script's name, so a stray one ends the run with exit 2.
 */
const { values: opt } = scriptArgs('node scripts/render-panoramas/render.mjs [--only 3,7] [--width 4096] [--quality 0.8]', {
  options: { only: { type: 'string', default: '' }, width: { type: 'string', default: '4096' }, quality: { type: 'string', default: '0.8' } },
});
const width = Number(opt.width);
const quality = Number(opt.quality);
const only = opt.only;

const types = { '.html': 'text/html', '.js': 'text/javascript' };
/**
 * The page's ES modules need an http origin, so this serves them: /three/ paths come from
 * node_modules/three, / is index.html, and other paths are files beside this script.
 */
const server = http.createServer((req, res) => {
  const url = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = url.startsWith('/three/')
    ? path.join(root, 'node_modules', url.slice(1))
    : path.join(here, url === '/' ? 'index.html' : url.slice(1));
  const base = url.startsWith('/three/') ? path.join(root, 'node_modules', 'three') : here;
  if (!file.startsWith(base) || !fs.existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
});
// Port 0 lets the system pick a free port, which address() can tell only once the server is
// listening.
await new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(null)));
const address = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/`;

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install Debian\'s chromium package or set CHROMIUM_PATH');
/**
 * SwiftShader draws WebGL in software, so no graphics card is needed.
 */
const browser = await chromium.launch({
  executablePath,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
});
// The finally block runs after a failed room too; an open server would keep the process alive.
try {
  const page = await browser.newPage();
  page.on('console', (m) => m.type() === 'error' && console.error('page:', m.text()));
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(address);
  await page.waitForFunction(() => window.rendererReady === true);
  const count = await page.evaluate(() => window.roomCount);
  fs.mkdirSync(out, { recursive: true });
  // Rooms are numbered from 1 on the command line and in file names, from 0 in the page: --only
  // 3,7 gives [2, 6].
  const list = only ? only.split(',').map((n) => Number(n) - 1) : Array.from({ length: count }, (_, i) => i);
  for (const i of list) {
    const t = Date.now();
    // The function runs inside the page and cannot see this script's variables, so the values are
    // passed as an argument.
    const r = await page.evaluate(([n, w, q]) => window.renderRoom(n, { width: w, quality: q }), [i, width, quality]);
    // Takes the base64 part after the data URL's comma, writes it, and returns the byte count for
    // the log line.
    const put = (name, data) => {
      const body = Buffer.from(data.split(',')[1], 'base64');
      fs.writeFileSync(path.join(out, name), body);
      return body.length;
    };
    const a = put(`pano-${i + 1}.jpg`, r.pano);
    const b = put(`thumb-${i + 1}.jpg`, r.thumb);
    r.covers.forEach((c, v) => put(`cover-${i + 1}-${v + 1}.jpg`, c));
    console.log(`pano-${i + 1}: ${(a / 1024).toFixed(0)} KB, thumb ${(b / 1024).toFixed(0)} KB, ${((Date.now() - t) / 1000).toFixed(1)} s`);
  }
} finally {
  await browser.close();
  server.close();
}
