// First load of the home screen over a slow phone link, against a page with no JavaScript that shows
// the same home pictures, side by side in one run:
//   headless Chromium at 375 × 667, DPR 2; 1.6 Mbps down, 150 ms round trip (CDP network emulation);
//   CPU slowed 4× (CDP); a fresh browser profile per visit (nothing cached).
// The reference page is the plainest way to show those pictures: the title bar, the first banner and
// the sixteen tiles as <img srcset> of the same stored sizes the app offers (so the browser takes the
// same files, AVIF at this screen's density), in the home screen's layout, no script and no
// stylesheet file. It is served by the same server from the same app folder.
// A second visit (same profile, reloaded) is measured too: the app then paints from its service
// worker's cache, the reference from the browser's HTTP cache.
//   node bench/first-load.mjs [--app <built app folder>] [runs]       (build first: npm run build)
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { root, startServer } from './server-harness.mjs';
import { scriptArgs } from '../scripts/args.mjs';

const { positionals: [runsArg], values } = scriptArgs('node bench/first-load.mjs [--app <built app folder>] [runs]', {
  options: { app: { type: 'string' } },
  words: 1,
});
const runs = Number(runsArg ?? 3);
const work = path.join(root, '.bench', 'first-load');
// Another build (an earlier one, kept aside) can be measured against the same reference.
const dist = values.app ? path.resolve(values.app) : path.join(root, 'dist', 'app');
if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('build the app first: npm run build');

// The app folder the server serves: the build, plus the reference page.
const appDir = path.join(work, 'app');
fs.rmSync(appDir, { recursive: true, force: true });
fs.cpSync(dist, appDir, { recursive: true });
// A data folder seeded once (the first start draws the demo content) and kept between runs.
const dataDir = path.join(work, 'data');
fs.mkdirSync(dataDir, { recursive: true });
const server = await startServer({ dataDir, databaseUrl: '' }, { APP_DIR: appDir });

// The home screen's own tile list and picture sizes, and the banner's stored sizes as the server
// gives them to the app: the reference offers the browser the same files the app does.
const { imgc, imgcx, imgcy } = await import('../app/src/pages/index/tiles.ts');
const { shippedSources } = await import('../app/src/common/shippedPictures.ts');
const { TILE_SIZES } = await import('../app/src/pages/index/firstPictures.ts');
const { BANNER_SIZES } = await import('../contracts/pictures.ts');
/** @type {{ banners: string[], pictures?: Record<string, { avif: string }> }} */
const pub = await (await fetch(`${server.base}/api/settings`)).json();
const firstBanner = pub.banners[0] ?? '';
const bannerSet = pub.pictures?.[firstBanner]?.avif;
/** @type {[string, { name: string, picture: string }[]][]} */
const tiles = [['背景墙系列', imgc], ['壁纸壁布系列', imgcx], ['地砖陶瓷系列', imgcy]];
const stem = (/** @type {string} */ picture) => picture.replace(/^.*static\//, '').replace(/\.\w+$/, '');
const bannerStem = `/${firstBanner.replace(/^\//, '').replace(/\.\w+$/, '')}`;
const ABOVE_FOLD = tiles.slice(0, 2).flatMap(([, list]) => list.map((t) => stem(t.picture)));
const img = (/** @type {string | undefined} */ srcset, /** @type {string} */ sizes, /** @type {string} */ fallback, cls = '') =>
  srcset ? `<img${cls} srcset="${srcset}" sizes="${sizes}" alt="">` : `<img${cls} src="${fallback}" alt="">`;
const reference = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Tilora</title>
<style>html,body{margin:0;height:100%;background:#f8f8f8;font-family:sans-serif}
h1{margin:0;height:44px;line-height:44px;text-align:center;background:#7c9cbb;color:#fff;font-size:17px}
.banner{display:block;width:100%;aspect-ratio:750/350}section{margin-top:10px}section:first-of-type{margin-top:14px}
section:nth-of-type(2){margin-top:30px}h2{margin:0 0 6px;text-align:center;font-size:15px;color:#333}
.grid{display:flex;flex-wrap:wrap}.tile{width:25%;text-align:center}.box{aspect-ratio:1;display:flex;align-items:center;justify-content:center}
.box img{width:80%;height:80%;border-radius:10px}.tile span{font-size:13px;color:#444;line-height:18px}</style></head>
<body><h1>Tilora</h1>${img(bannerSet, BANNER_SIZES, firstBanner, ' class="banner"')}
${tiles
  .map(([h, list]) => `<section><h2>${h}</h2><div class="grid">${list
    .map((t) => `<div class="tile"><div class="box">${img(shippedSources(t.picture)?.avif, TILE_SIZES, `/${t.picture}`)}</div><span>${t.name}</span></div>`)
    .join('')}</div></section>`)
  .join('\n')}
</body></html>`;
fs.writeFileSync(path.join(appDir, 'reference.html'), reference);

// Runs in both pages before their own content: it only observes (paints, pictures' render times).
const observe = () => {
  window.__bench = { fcp: 0, lcp: 0, lcpUrl: '', pictures: [] };
  const m = window.__bench;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of /** @type {LargestContentfulPaint[]} */ (l.getEntries())) {
      m.lcp = e.startTime;
      m.lcpUrl = e.url || e.element?.tagName || '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of /** @type {{ url: string, renderTime: number, loadTime: number }[]} */ (/** @type {unknown} */ (l.getEntries()))) if (e.url) m.pictures.push({ url: e.url, t: e.renderTime || e.loadTime });
  }).observe({ type: 'element', buffered: true });
  // Element timing reports only marked pictures: mark every picture as it enters the page.
  new MutationObserver((list) => {
    for (const r of list) for (const node of r.addedNodes) {
      if (node.nodeType !== 1) continue;
      const n = /** @type {Element} */ (node);
      for (const img of n.tagName === 'IMG' ? [n] : n.querySelectorAll('img')) if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'p');
    }
  }).observe(document, { childList: true, subtree: true });
};

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/**
 * @param {string} url
 * @param {{ context?: import('@playwright/test').BrowserContext }} [opts]
 */
async function visit(url, { context } = {}) {
  const own = !context;
  context ??= await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // A user who accepted the agreement earlier: its pop-up would cover the grids being timed.
  await context.addInitScript(() => localStorage.setItem('tilora:has_read_privacy', 'true'));
  await context.addInitScript(observe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8), connectionType: 'cellular4g' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const inflight = new Map();
  let bytes = 0;
  let requests = 0;
  let lastActivity = performance.now();
  const list = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    list.push({ id: e.requestId, url: e.request.url.replace(/^https?:\/\/[^/]+/, ''), at: e.timestamp });
    if (!inflight.has(e.requestId)) requests++;
    inflight.set(e.requestId, true);
    lastActivity = performance.now();
  });
  const done = (e) => {
    if (!inflight.delete(e.requestId)) return;
    bytes += e.encodedDataLength ?? 0;
    const r = list.find((x) => x.id === e.requestId);
    if (r) r.bytes = e.encodedDataLength;
    lastActivity = performance.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  await page.goto(url, { waitUntil: 'load' });
  // The first load ends when nothing has been on the wire for a second.
  while (inflight.size > 0 || performance.now() - lastActivity < 1000) await new Promise((r) => setTimeout(r, 100));
  const m = await page.evaluate(() => window.__bench);
  const first = (stem) => Math.min(...m.pictures.filter((p) => new URL(p.url).pathname.includes(`/static/${stem}`)).map((p) => p.t));
  const grid = Math.max(...ABOVE_FOLD.map(first));
  const banner = Math.min(...m.pictures.filter((p) => new URL(p.url).pathname.startsWith(bannerStem)).map((p) => p.t));
  if (process.env.BENCH_LIST) for (const r of list) console.log(`  ${url.endsWith('/') ? 'app' : 'ref'} ${String(r.bytes ?? '-').padStart(7)} ${r.url}`);
  const out = { fcp: m.fcp, lcp: m.lcp, lcpUrl: m.lcpUrl, banner, grid, bytes, requests, context, page };
  if (own) out.close = () => context.close();
  return out;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** @type {Record<string, Awaited<ReturnType<typeof visit>>[]>} */
const rows = { app: [], ref: [], app2: [], ref2: [] };
try {
  for (let i = 0; i < runs; i++) {
    for (const [key, p] of [['ref', '/reference.html'], ['app', '/']]) {
      const v = await visit(`${server.base}${p}`);
      rows[key].push(v);
      // Second visit: the same profile, the page opened again.
      await v.page.close();
      const again = await visit(`${server.base}${p}`, { context: v.context });
      rows[`${key}2`].push(again);
      await v.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
}

const fmt = (n, unit = 'ms') => (Number.isFinite(n) ? `${Math.round(n)} ${unit}` : 'n/a');
const line = (name, a, r, unit) => {
  const ratio = a / r;
  console.log(`${name.padEnd(38)}${fmt(a, unit).padStart(10)}${fmt(r, unit).padStart(12)}${(Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a').padStart(8)}`);
};
const med = (k, f) => median(rows[k].map(f));
console.log(`\nfirst load of the home screen, ${runs} run(s) each, medians; 375×667 DPR 2, 1.6 Mbps / 150 ms, CPU 4× slower`);
console.log(`${'figure'.padEnd(38)}${'app'.padStart(10)}${'reference'.padStart(12)}${'ratio'.padStart(8)}`);
line('first contentful paint', med('app', (v) => v.fcp), med('ref', (v) => v.fcp));
line('carousel visible (first banner painted)', med('app', (v) => v.banner), med('ref', (v) => v.banner));
line('largest contentful paint', med('app', (v) => v.lcp), med('ref', (v) => v.lcp));
line('home grids above the fold visible', med('app', (v) => v.grid), med('ref', (v) => v.grid));
line('bytes, first load', med('app', (v) => v.bytes) / 1024, med('ref', (v) => v.bytes) / 1024, 'KB');
line('requests, first load', med('app', (v) => v.requests), med('ref', (v) => v.requests), '');
line('second visit: first contentful paint', med('app2', (v) => v.fcp), med('ref2', (v) => v.fcp));
line('second visit: grids visible', med('app2', (v) => v.grid), med('ref2', (v) => v.grid));
console.log(`largest paint of the app: ${rows.app.at(-1)?.lcpUrl}; of the reference: ${rows.ref.at(-1)?.lcpUrl}`);
process.exit(0);
