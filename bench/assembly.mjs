// One-click assembly in Chromium on a 414-wide surface: time from a material tap to the exported
// composite file, pictures already decoded (median), next to the fixed 500 ms wait that a
// timer-ordered export would spend before it even starts exporting.
// Run after a build: node bench/assembly.mjs   (APP_DIR, BENCH_PORT, CHROMIUM_PATH, RUNS to change)
import { spawn, execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
async function freePort() {
  const srv = createServer();
  await new Promise((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address();
  await new Promise((r) => srv.close(r));
  return port;
}

const port = Number(process.env.BENCH_PORT ?? (await freePort()));
const runs = Number(process.env.RUNS ?? 25);
const fixedWait = 500;
const base = `http://127.0.0.1:${port}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined; // Playwright's own lookup
}

async function waitFor(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server did not answer at ${url}`);
}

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
    const items = [...document.querySelectorAll('.material-strip .thumb')].slice(0, 5);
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
  times.sort((a, b) => a - b);
  const median = times[times.length >> 1];
  console.log(`material tap → exported composite, 414×552 surface at pixel ratio 2, median of ${runs}: ${median.toFixed(1)} ms (min ${times[0].toFixed(1)}, max ${times.at(-1).toFixed(1)})`);
  console.log(`against the fixed ${fixedWait} ms wait alone: ratio ${(median / fixedWait).toFixed(3)} (${(fixedWait / median).toFixed(1)}× sooner)`);
} finally {
  await browser?.close();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
