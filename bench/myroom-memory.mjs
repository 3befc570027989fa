// My room's memory over many photos: 20 12-megapixel photos opened one after another (each tapped,
// painted and closed back to the list), in headless Chromium. After each close the page's garbage is
// collected and the memory of the page's process read from the system (resident and proportional set
// size, /proc), with the JS heap beside it. Reports the growth per photo and the ratio of the memory
// after the last photo to the memory after the first, both measured in this run.
// The start screen shows sample rooms as the app's does (750 × 1000 pictures), since it is shown again
// between two photos.
// Run after a build: node bench/myroom-memory.mjs   (CHROMIUM_PATH, PHOTOS to change; BENCH_APP_DIR
// serves another build, to measure an earlier one in the same way)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { chromium } from '@playwright/test';
import { freshDatabase, seed, startServer } from './server-harness.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const PHOTOS = Number(process.env.PHOTOS ?? 20);

/** A 4000 × 3000 room in one of a few tints: a wall, a floor, a sofa, and a camera's fine noise. */
function roomPhoto(path, tint) {
  const w = 4000, h = 3000;
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  const wall = g.createRadialGradient(w * 0.3, h * 0.1, 100, w * 0.3, h * 0.1, w);
  wall.addColorStop(0, `hsl(${40 + tint * 40}, 35%, 92%)`);
  wall.addColorStop(1, `hsl(${40 + tint * 40}, 12%, 62%)`);
  g.fillStyle = wall;
  g.fillRect(0, 0, w, h * 0.68);
  g.fillStyle = '#8a6a4f';
  g.fillRect(0, h * 0.68, w, h * 0.32);
  g.fillStyle = '#4f6275';
  g.fillRect(w * (0.2 + tint * 0.1), h * 0.5, w * 0.4, h * 0.25);
  const img = g.getImageData(0, 0, w, h);
  let s = 7 + tint;
  for (let i = 0; i < img.data.length; i += 4) {
    s = (s * 1103515245 + 12345) >>> 0;
    const n = ((s >>> 16) % 9) - 4;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  g.putImageData(img, 0, 0);
  writeFileSync(path, c.toBuffer('image/jpeg', 90));
}

/** Resident and proportional set size of a process, MB (the proportional one shares pages fairly). */
function processMemory(pid) {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kb = (key) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
    return { rss: kb('Rss') / 1024, pss: kb('Pss') / 1024 };
  } catch {
    return { rss: NaN, pss: NaN };
  }
}

/** A 750 × 1000 sample room picture, as the galleries' designs are. */
function samplePicture(path, i) {
  const c = createCanvas(750, 1000);
  const g = c.getContext('2d');
  g.fillStyle = `hsl(${i * 45}, 30%, 80%)`;
  g.fillRect(0, 0, 750, 640);
  g.fillStyle = `hsl(${i * 45 + 20}, 25%, 40%)`;
  g.fillRect(0, 640, 750, 360);
  writeFileSync(path, c.toBuffer('image/jpeg', 85));
}

const db = await freshDatabase('sqlite');
mkdirSync(join(db.dataDir, 'files', 'designs', 'bench'), { recursive: true });
let n = 0;
for (const c of ['shouyexiandai', 'shouyewoshi', 'shouyequanwu', 'shouyeshafaqiang']) {
  const recs = [];
  for (let k = 0; k < 2; k++, n++) {
    samplePicture(join(db.dataDir, 'files', 'designs', 'bench', `${n}.jpg`), n);
    recs.push({ name: `示例 ${n}`, urli: `/files/designs/bench/${n}.jpg` });
  }
  await seed(db, c, recs);
}
const photos = [0, 1, 2].map((t) => {
  const p = join(db.dataDir, `room-${t}.jpg`);
  roomPhoto(p, t);
  return p;
});
const server = await startServer(db, process.env.BENCH_APP_DIR ? { APP_DIR: process.env.BENCH_APP_DIR } : {});
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  page.on('pageerror', (e) => console.log('page error:', e.message));
  page.on('crash', () => console.log('page crashed'));
  page.setDefaultTimeout(60_000);
  // A member, not a guest: a guest's free picks would run out before the last photo.
  await page.addInitScript(() => {
    localStorage.setItem('tilora:has_read_privacy', 'true');
    localStorage.setItem('tilora:username', JSON.stringify('13900000000'));
    localStorage.setItem('tilora:role', JSON.stringify(['高级会员']));
  });
  const cdp = await page.context().newCDPSession(page);
  const browserCdp = await browser.newBrowserCDPSession();
  await page.goto(`${server.base}/pages/myroom/myroom`);
  await page.locator('.myroom-sources').waitFor();

  /**
   * The renderer of this page among the browser's renderers (a spare one, the service worker's):
   * the one that grows when the page fills 64 MB of its own.
   */
  const renderers = async () => (await browserCdp.send('SystemInfo.getProcessInfo')).processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const before = new Map((await renderers()).map((id) => [id, processMemory(id).pss]));
  await page.evaluate(() => ((globalThis).__probe = new Uint8Array(64 * 2 ** 20).fill(1)));
  const grown = (await renderers()).map((id) => [id, processMemory(id).pss - (before.get(id) ?? 0)]).sort((a, b) => b[1] - a[1]);
  const pagePid = grown[0][0];
  await page.evaluate(() => delete (globalThis).__probe);
  await cdp.send('HeapProfiler.collectGarbage');
  const rendererPid = async () => pagePid;
  const measure = async () => {
    // As the user's phone has it first, then once the garbage is collected.
    const asLeft = processMemory(await rendererPid()).pss;
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
    const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
    const all = processInfo.map((p) => processMemory(p.id));
    const renderer = processMemory(await rendererPid());
    return { asLeft, heap, renderer: renderer.pss, rendererRss: renderer.rss, total: all.reduce((a, m) => a + (m.pss || 0), 0) };
  };

  const drawn = () =>
    page.waitForFunction(() => {
      const c = /** @type {HTMLCanvasElement | null} */ (document.querySelector('#myroom-canvas'));
      if (!c || !c.width) return false;
      const d = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d')).getImageData(Math.floor(c.width / 2), Math.floor(c.height * 0.3), 1, 1).data;
      return d[0] + d[1] + d[2] > 0;
    });

  const start = await measure();
  const after = [];
  for (let i = 1; i <= PHOTOS; i++) {
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.myroom-source', { hasText: '从相册选择' }).click();
    await (await chooser).setFiles(photos[i % photos.length]);
    await page.locator('.myroom-tools').waitFor();
    await drawn();
    await page.evaluate(() => window.scrollTo(0, 0));
    const stage = await page.locator('.myroom-stage').boundingBox();
    if (!stage) throw new Error('no stage shown');
    await page.touchscreen.tap(stage.x + stage.width * 0.5, stage.y + stage.height * 0.3);
    await page.locator('.myroom-colour', { hasText: '鼠尾草绿' }).click();
    await page.waitForFunction(() => {
      const c = /** @type {HTMLCanvasElement | null} */ (document.querySelector('#myroom-canvas'));
      if (!c) return false;
      const d = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d')).getImageData(Math.floor(c.width / 2), Math.floor(c.height * 0.3), 1, 1).data;
      return d[1] > d[0] && d[1] > d[2];
    });
    await page.locator('.myroom-button', { hasText: '列表' }).click();
    await page.locator('.myroom-kept').nth(i - 1).waitFor();
    after.push(await measure());
  }

  const row = (name, m) => `${name.padEnd(14)} page heap ${m.heap.toFixed(1).padStart(6)} MB · page process ${m.asLeft.toFixed(0).padStart(5)} MB as left, ${m.renderer.toFixed(0).padStart(5)} MB collected (resident ${m.rendererRss.toFixed(0)}) · all processes ${m.total.toFixed(0).padStart(5)} MB`;
  console.log(row('start screen', start));
  for (const k of [1, Math.ceil(PHOTOS / 2), PHOTOS]) console.log(row(`after photo ${k}`, after[k - 1]));
  const first = after[0], last = after[after.length - 1];
  const per = (key) => (PHOTOS > 1 ? (last[key] - first[key]) / (PHOTOS - 1) : 0);
  console.log(`growth per photo after the first: page process ${per('asLeft').toFixed(1)} MB as left, ${per('renderer').toFixed(1)} MB collected, all processes ${per('total').toFixed(1)} MB, heap ${per('heap').toFixed(2)} MB`);
  console.log(`ratio after photo ${PHOTOS} / after photo 1: page process ${(last.asLeft / first.asLeft).toFixed(2)} as left, ${(last.renderer / first.renderer).toFixed(2)} collected, all processes ${(last.total / first.total).toFixed(2)}, heap ${(last.heap / first.heap).toFixed(2)}`);
} finally {
  await browser.close();
  await server.stop();
  await db.drop?.();
}
