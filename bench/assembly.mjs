// One-click assembly in Chromium on a 414-wide surface, in the same page:
//   a material tap → the exported composite file, pictures already decoded (median), against one bare
//   draw of the same material picture onto a canvas of the surface's pixel size + the same export;
//   and a first material pick over a slow phone link (1.6 Mbps, 150 ms, CPU 4× slower) right after the
//   preview was left, against the time the material picture alone takes to arrive over that link.
// Run after a build: node bench/assembly.mjs   (APP_DIR, BENCH_PORT, CHROMIUM_PATH, RUNS to change)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { freePort, waitFor } from './local-server.mjs';
import { scriptArgs } from '../scripts/args.mjs';

scriptArgs('node bench/assembly.mjs');

const root = new URL('..', import.meta.url).pathname;

const port = Number(process.env.BENCH_PORT ?? (await freePort()));
const runs = Number(process.env.RUNS ?? 25);
const base = `http://127.0.0.1:${port}`;

/** The system's Chromium (the setting, else the one on PATH), or Playwright's own lookup. */
const chromiumPath = () => findChromium() ?? undefined;


const dataDir = mkdtempSync(join(tmpdir(), 'tilora-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...(process.env.APP_DIR ? { APP_DIR: process.env.APP_DIR } : {}) },
  stdio: 'ignore',
});
let browser;
try {
  await waitFor(`${base}/api/settings`, 120_000);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 414, height: 896 }, deviceScaleFactor: 2 });
  // A premium member: no free-use limit and no watermark, so every tap composes the same work.
  await page.addInitScript(() => {
    localStorage.setItem('tilora:username', JSON.stringify('bench'));
    localStorage.setItem('tilora:role', JSON.stringify(['高级会员']));
    const create = URL.createObjectURL.bind(URL);
    window.__exports = [];
    URL.createObjectURL = (obj) => {
      if (obj instanceof Blob && obj.type.startsWith('image/')) window.__exports.push(performance.now());
      return create(obj);
    };
  });
  await page.goto(`${base}/pages/shouyezhanshi/xuankong/xuankong`);
  await page.locator('.gallery-item[data-index="0"]').click();
  await page.locator('.design-label').click();
  const thumbs = page.locator('.material-strip .thumb');
  await thumbs.nth(4).waitFor();
  // decode the five visible materials once
  for (let i = 0; i < 5; i++) {
    await thumbs.nth(i).click();
    await page.waitForFunction((n) => window.__exports.length >= n, i + 2);
  }
  const times = await page.evaluate(async (runs) => {
    const items = /** @type {HTMLElement[]} */ ([...document.querySelectorAll('.material-strip .thumb')]).slice(0, 5);
    const out = [];
    for (let i = 0; i < runs; i++) {
      const before = window.__exports.length;
      const t0 = performance.now();
      items[i % 5].click();
      while (window.__exports.length === before) await new Promise((r) => setTimeout(r, 0));
      out.push(window.__exports[before] - t0);
    }
    return out;
  }, runs);
  // The same page: one bare draw of a material picture on a canvas the size of the surface, exported the same way.
  const bare = await page.evaluate(async (runs) => {
    const surface = /** @type {HTMLCanvasElement} */ (document.querySelector('canvas.host-canvas'));
    const r = await fetch('/api/content/query', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"collection":"shicaijueshibai"}' });
    const src = (await r.json()).data[0].src;
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.src = src;
    await img.decode();
    const out = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      const c = document.createElement('canvas');
      c.width = surface.width;
      c.height = surface.height;
      /** @type {CanvasRenderingContext2D} */ (c.getContext('2d')).drawImage(img, 0, 0, c.width, c.height);
      await new Promise((res) => c.toBlob(res, 'image/jpeg', 1));
      out.push(performance.now() - t0);
    }
    return { out, w: surface.width, h: surface.height };
  }, runs);
  const med = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const median = med(times);
  const bareMedian = med(bare.out);
  console.log(`material tap → exported composite, ${bare.w}×${bare.h} pixel surface, median of ${runs}: ${median.toFixed(1)} ms`);
  console.log(`one bare draw + export of the same surface, same page:   ${bareMedian.toFixed(1)} ms → ratio ${(median / bareMedian).toFixed(2)}`);
  await page.close();

  // A first pick over the slow link, as a new visitor: the preview, then the label, then the first material.
  const ctx = await browser.newContext({ viewport: { width: 414, height: 896 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await ctx.addInitScript(() => {
    localStorage.setItem('tilora:username', JSON.stringify('bench'));
    localStorage.setItem('tilora:role', JSON.stringify(['高级会员']));
    localStorage.setItem('tilora:has_read_privacy', 'true');
    const create = URL.createObjectURL.bind(URL);
    window.__exports = [];
    URL.createObjectURL = (obj) => {
      if (obj instanceof Blob && obj.type.startsWith('image/')) window.__exports.push(performance.now());
      return create(obj);
    };
  });
  const slow = await ctx.newPage();
  const cdp = await ctx.newCDPSession(slow);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await slow.goto(`${base}/pages/shouyezhanshi/xuankong/xuankong`);
  await slow.locator('.gallery-item[data-index="1"]').click();
  await slow.locator('.design-label').waitFor();
  // A person looks at the preview for a moment before the tap.
  await slow.waitForTimeout(1500);
  await slow.locator('.design-label').click();
  const thumb = slow.locator('.material-strip .thumb').first();
  await thumb.waitFor();
  await slow.waitForFunction(() => window.__exports.length >= 1, null, { timeout: 60_000 }); // the default swatch drawn
  const t0 = await slow.evaluate(() => performance.now());
  await thumb.click();
  await slow.waitForFunction(() => window.__exports.length >= 2, null, { timeout: 60_000 });
  const firstPick = (await slow.evaluate(() => window.__exports[1])) - t0;
  // What the picture alone costs over the link: another material of the same kind, not yet loaded.
  const download = await slow.evaluate(async () => {
    const r = await fetch('/api/content/query', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"collection":"shicaijueshibai"}' });
    const src = (await r.json()).data.at(-1).src;
    const t = performance.now();
    await (await fetch(src, { cache: 'no-store' })).arrayBuffer();
    return performance.now() - t;
  });
  console.log(`first material pick over the slow link (tap → exported composite): ${firstPick.toFixed(0)} ms; one material picture's download alone: ${download.toFixed(0)} ms → ratio ${(firstPick / download).toFixed(2)}`);
  await ctx.close();
} finally {
  await browser?.close();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
