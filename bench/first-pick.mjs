// First and repeated material picks on the one-click assembly screen, against the floor: one bare
// draw of the finished composite (as a picture) onto a canvas the surface's pixel size and the
// same quality-1 export, in the same page, so that both exports encode the same pixels.
//   first pick: a material the strip shows and that was never picked, tapped after the strip has
//     been on screen for a second (its picture prefetched, and whatever else the screen does while
//     the strip shows it); the first pick of the visit, which also reads the design's light map,
//     is left out.
//   repeated pick: one of those materials tapped again, after another.
// Two strips: the shipped straight-laid marbles, and the same screen with its strip answered by
// herringbone bricks (the tiles' own pictures, laid 7.5×30 cm with 3 mm joints).
// With BASELINE_APP=<built app of another checkout> a second server serves that build, measured
// visit for visit beside this one, so before and after share the run.
// Run after a build: node bench/first-pick.mjs   (APP_DIR, BASELINE_APP, CHROMIUM_PATH, VISITS, CPU to change)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { freePort, waitFor } from './local-server.mjs';
import { scriptArgs } from '../scripts/args.mjs';

scriptArgs('node bench/first-pick.mjs');

const root = new URL('..', import.meta.url).pathname;
const visits = Number(process.env.VISITS ?? 4);
const cpu = Number(process.env.CPU ?? 1);

const builds = [{ label: 'this build', appDir: process.env.APP_DIR }];
if (process.env.BASELINE_APP) builds.unshift({ label: `baseline ${process.env.BASELINE_APP}`, appDir: process.env.BASELINE_APP });

const servers = [];
const dataDirs = [];
async function startServer(appDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tilora-bench-'));
  dataDirs.push(dataDir);
  servers.push(
    spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...(appDir ? { APP_DIR: appDir } : {}) },
      stdio: 'ignore',
    }),
  );
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/api/settings`, 120_000);
  return base;
}

const strips = [
  { name: 'straight', collection: null },
  { name: 'herringbone', collection: 'cizhuan', tile: { widthCm: 7.5, heightCm: 30 }, grout: { mm: 3, colour: '#d9cfc4' }, layout: 'herringbone' },
];

/** One visit of the screen: `picks` first picks of materials 1…, then as many repeated picks. */
async function visit(browser, base, strip) {
  const ctx = await browser.newContext({ viewport: { width: 414, height: 896 }, deviceScaleFactor: 2 });
  await ctx.addInitScript(() => {
    localStorage.setItem('tilora:username', JSON.stringify('bench'));
    localStorage.setItem('tilora:role', JSON.stringify(['高级会员']));
    const create = URL.createObjectURL.bind(URL);
    /** @type {any} */ (window).__exports = [];
    // main-thread tasks of 50 ms or more, to see whether readying the strip's materials blocks the screen
    /** @type {any} */ (window).__long = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) /** @type {any} */ (window).__long.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    URL.createObjectURL = (obj) => {
      if (obj instanceof Blob && obj.type.startsWith('image/')) /** @type {any} */ (window).__exports.push(performance.now());
      return create(obj);
    };
  });
  if (strip.collection) {
    // the strip's collection answered by the herringbone bricks
    await ctx.route('**/api/content/query', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}');
      if (body.collection !== 'shicaijueshibai') return route.continue();
      const res = await route.fetch({ postData: JSON.stringify({ ...body, collection: strip.collection }) });
      const json = await res.json();
      json.data = json.data.map((/** @type {any} */ m) => ({ ...m, tile: strip.tile, grout: strip.grout, layout: strip.layout }));
      return route.fulfill({ response: res, json });
    });
  }
  const page = await ctx.newPage();
  if (cpu > 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(`${base}/pages/shouyezhanshi/xuankong/xuankong`);
  await page.locator('.gallery-item[data-index="0"]').click();
  await page.locator('.design-label').click();
  const thumbs = page.locator('.material-strip .thumb');
  await thumbs.nth(4).waitFor();
  await page.waitForFunction(() => /** @type {any} */ (window).__exports.length >= 1); // the default swatch drawn
  const tap = async (i) => {
    const n = await page.evaluate(() => /** @type {any} */ (window).__exports.length);
    const t0 = await page.evaluate((i) => {
      const t = performance.now();
      /** @type {HTMLElement} */ (document.querySelectorAll('.material-strip .thumb')[i]).click();
      return t;
    }, i);
    await page.waitForFunction((n) => /** @type {any} */ (window).__exports.length > n, n, { timeout: 60_000 });
    return (await page.evaluate((n) => /** @type {any} */ (window).__exports[n], n)) - t0;
  };
  // A person looks at the strip for a moment before each first tap.
  /** @type {[number, number][]} */
  const looks = [];
  const now = () => page.evaluate(() => performance.now());
  const look = async () => {
    const from = await now();
    await page.waitForTimeout(1000);
    looks.push([from, await now()]);
  };
  await look();
  await tap(0);
  const first = [];
  for (let i = 1; i <= 4; i++) {
    await look();
    first.push(await tap(i));
  }
  const again = [];
  for (let r = 0; r < 8; r++) again.push(await tap(1 + (r % 4)));
  // The floor, in the same page: the finished composite on the screen's surface, as a picture,
  // drawn bare onto a canvas of that size and exported the same way; both exports encode the
  // same pixels, so the ratio is what the pick adds to its own export.
  const floor = await page.evaluate(async () => {
    const surface = /** @type {HTMLCanvasElement} */ (document.querySelector('canvas.host-canvas'));
    const pic = await createImageBitmap(surface);
    const out = [];
    for (let i = 0; i < 9; i++) {
      const t0 = performance.now();
      const c = document.createElement('canvas');
      c.width = surface.width;
      c.height = surface.height;
      /** @type {CanvasRenderingContext2D} */ (c.getContext('2d')).drawImage(pic, 0, 0, c.width, c.height);
      await new Promise((res) => c.toBlob(res, 'image/jpeg', 1));
      out.push(performance.now() - t0);
    }
    pic.close();
    return { out, size: `${surface.width}×${surface.height}` };
  });
  const long = /** @type {[number, number][]} */ (await page.evaluate(() => /** @type {any} */ (window).__long));
  const blocked = Math.max(0, ...long.filter(([t, d]) => looks.some(([a, b]) => t < b && t + d > a)).map(([, d]) => d));
  await ctx.close();
  return { first, again, floor: floor.out, size: floor.size, blocked };
}

const med = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
let browser;
try {
  const bases = [];
  for (const b of builds) bases.push(await startServer(b.appDir));
  browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  console.log(`first and repeated picks on the assembly screen, CPU ${cpu}× slower, ${visits} visits a build; ratio = pick ÷ one bare draw + export in the same page`);
  for (const strip of strips) {
    const all = builds.map(() => ({ first: /** @type {number[]} */ ([]), again: /** @type {number[]} */ ([]), floor: /** @type {number[]} */ ([]), size: '', blocked: 0 }));
    for (let v = 0; v < visits; v++) {
      for (let k = 0; k < builds.length; k++) {
        const r = await visit(browser, bases[k], strip);
        // each pick against the floor of its own page
        const f = med(r.floor);
        all[k].first.push(...r.first.map((t) => t / f));
        all[k].again.push(...r.again.map((t) => t / f));
        all[k].floor.push(f);
        all[k].size = r.size;
        all[k].blocked = Math.max(all[k].blocked, r.blocked);
      }
    }
    console.log(`${strip.name} (${all[0].size} pixel surface):`);
    builds.forEach((b, k) => {
      const a = all[k];
      console.log(
        `  ${b.label}: floor ${med(a.floor).toFixed(1)} ms; first pick ${med(a.first).toFixed(2)}× (goal ≤ 1.8×, worst ${Math.max(...a.first).toFixed(2)}×), repeated pick ${med(a.again).toFixed(2)}× (goal ≤ 1.3×, worst ${Math.max(...a.again).toFixed(2)}×); ` +
          (a.blocked ? `longest task while the strip is looked at ${a.blocked.toFixed(0)} ms` : 'no task of 50 ms or more while the strip is looked at'),
      );
    });
  }
} finally {
  await browser?.close();
  for (const s of servers) s.kill();
  for (const d of dataDirs) rmSync(d, { recursive: true, force: true });
}
