// My room on a 12-megapixel photo in headless Chromium with the CPU slowed 4×: photo open → first
// display and tap → outline shown, both against the floor of the same page decoding the same file
// (createImageBitmap) and drawing it once; the longest the page is kept from answering input while
// the photo is analysed; frames while a colour is dragged on the chooser, a tiled plane redrawn
// while a corner is dragged, and page memory over 20 photos opened and closed. Times are the app's
// own measures ("myroom-shown": from the input, or the photo picked, to the pixels on the surface).
// Run after a build: node bench/myroom.mjs   (CHROMIUM_PATH, PHOTOS to change)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { chromium } from '@playwright/test';
import { freshDatabase, seed, startServer } from './server-harness.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { scriptArgs } from '../scripts/args.mjs';

scriptArgs('node bench/myroom.mjs');

/** @param {import('@playwright/test').Locator} locator the box of an element on screen */
async function box(locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`not on screen: ${locator}`);
  return b;
}

const PHOTOS = Number(process.env.PHOTOS ?? 20);

/** The system's Chromium (the setting, else the one on PATH), or Playwright's own lookup. */
const chromiumPath = () => findChromium() ?? undefined;

/** A 4000 × 3000 room: a wall under a lamp's light, a floor, a sofa; fine noise like a camera's. */
function roomPhoto(path) {
  const w = 4000, h = 3000;
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  const wall = g.createRadialGradient(w * 0.3, h * 0.1, 100, w * 0.3, h * 0.1, w);
  wall.addColorStop(0, '#f1ebdf');
  wall.addColorStop(1, '#a8a091');
  g.fillStyle = wall;
  g.fillRect(0, 0, w, h * 0.68);
  g.fillStyle = '#8a6a4f';
  g.fillRect(0, h * 0.68, w, h * 0.32);
  g.fillStyle = '#4f6275';
  g.fillRect(w * 0.3, h * 0.5, w * 0.4, h * 0.25);
  const img = g.getImageData(0, 0, w, h);
  let s = 7;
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

function swatch(path) {
  const c = createCanvas(256, 256);
  const g = c.getContext('2d');
  g.fillStyle = '#d9d4cb';
  g.fillRect(0, 0, 256, 256);
  g.strokeStyle = '#9a958c';
  for (let i = 0; i < 12; i++) {
    g.beginPath();
    g.moveTo(0, i * 23);
    g.bezierCurveTo(80, i * 23 + 40, 160, i * 23 - 30, 256, i * 23 + 10);
    g.stroke();
  }
  writeFileSync(path, c.toBuffer('image/jpeg', 90));
}

const median = (xs) => {
  const a = [...xs].sort((x, y) => x - y);
  return a.length ? a[Math.floor(a.length / 2)] : NaN;
};

const db = await freshDatabase('sqlite');
mkdirSync(join(db.dataDir, 'files', 'materials', 'bench'), { recursive: true });
swatch(join(db.dataDir, 'files', 'materials', 'bench', 'tile.jpg'));
for (const c of ['shicaijueshibai', 'youseyushi']) await seed(db, c, [{ src: '/files/materials/bench/tile.jpg', small: '/files/materials/bench/tile.jpg', name: '测试石材' }]);
// The tile tab lists the tile catalogues.
for (const c of ['cizhuan', 'dizhuantuan'])
  await seed(db, c, [{ src: '/files/materials/bench/tile.jpg', small: '/files/materials/bench/tile.jpg', name: '测试瓷砖', tile: { widthCm: 30, heightCm: 30 } }]);
const photoPath = join(db.dataDir, 'files', 'materials', 'bench', 'room-12mp.jpg');
roomPhoto(photoPath);
const OPENS = 3;
const server = await startServer(db);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  page.on('pageerror', (e) => console.log('page error:', e.message));
  page.on('crash', () => console.log('page crashed'));
  page.on('framenavigated', (f) => f === page.mainFrame() && console.log('at', f.url()));
  page.setDefaultTimeout(60_000); // the CPU is slowed 4×, and a shared machine may be slower still
  await page.addInitScript(() => localStorage.setItem('tilora:has_read_privacy', 'true'));
  const cdp = await page.context().newCDPSession(page);
  const shown = () => page.evaluate(() => performance.getEntriesByName('myroom-shown').map((e) => e.duration));
  const clear = () => page.evaluate(() => performance.clearMeasures('myroom-shown'));

  async function openPhoto() {
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.myroom-source', { hasText: '从相册选择' }).click();
    await (await chooser).setFiles(photoPath);
    await page.locator('#myroom-canvas').waitFor();
    await page.waitForFunction(() => performance.getEntriesByName('myroom-shown').length >= 0 && document.querySelector('.myroom-tools'));
  }

  await page.goto(`${server.base}/pages/myroom/myroom`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The floor: this page decoding the same file and drawing it once on a stage-sized canvas.
  const floors = [];
  for (let i = 0; i < OPENS; i++)
    floors.push(
      await page.evaluate(async () => {
        const blob = await (await fetch('/files/materials/bench/room-12mp.jpg')).blob();
        const t = performance.now();
        const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
        const c = document.createElement('canvas');
        c.width = 750;
        c.height = 563;
        const g = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
        g.drawImage(bitmap, 0, 0, c.width, c.height);
        g.getImageData(0, 0, 1, 1); // the drawing done
        bitmap.close();
        return performance.now() - t;
      }),
    );

  // Photo open → first display, and the longest task while the photo is analysed after it.
  await page.evaluate(() => {
    window.__long = [];
    new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask', buffered: false });
  });
  const opens = [];
  const blocked = [];
  for (let i = 0; i < OPENS; i++) {
    if (i > 0) {
      await page.locator('.myroom-button', { hasText: '列表' }).click();
      await page.locator('.myroom-sources').waitFor();
    }
    await clear();
    await page.evaluate(() => performance.clearMarks('myroom-analysed'));
    await openPhoto();
    await page.waitForFunction(() => performance.getEntriesByName('myroom-shown').length > 0);
    const first = (await shown())[0];
    opens.push(first);
    await page.waitForFunction(() => performance.getEntriesByName('myroom-analysed').length > 0, null, { timeout: 120_000 });
    blocked.push(
      await page.evaluate(() => {
        const shownAt = performance.getEntriesByName('myroom-shown')[0];
        const end = performance.getEntriesByName('myroom-analysed')[0].startTime;
        const from = shownAt.startTime + shownAt.duration; // tasks begun once the photo is shown
        return Math.max(0, ...window.__long.filter((t) => t.start >= from && t.start < end).map((t) => t.duration));
      }),
    );
  }
  const openMs = median(opens);
  const floorMs = median(floors);

  // Taps on the wall.
  const stage = await box(page.locator('.myroom-stage'));
  const taps = [];
  for (const [fx, fy] of [[0.1, 0.2], [0.8, 0.15], [0.2, 0.5], [0.9, 0.4], [0.5, 0.1]]) {
    await clear();
    await page.touchscreen.tap(stage.x + stage.width * fx, stage.y + stage.height * fy);
    await page.waitForFunction(() => performance.getEntriesByName('myroom-shown').length > 0);
    taps.push((await shown())[0]);
  }

  // A colour dragged on the chooser's square.
  await page.locator('.myroom-colour.more').click();
  const square = page.locator('.swatch-square');
  await page.locator('.swatch-panel.active').waitFor();
  // The box slides up over 0.3 s: drag once it stands still.
  await page.waitForFunction(() => {
    const m = new DOMMatrix(getComputedStyle(/** @type {Element} */ (document.querySelector('.swatch-box'))).transform);
    return m.f === 0;
  });
  const sq = await box(square);
  await clear();
  const touch = (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const dragStart = Date.now();
  await touch('touchStart', sq.x + 5, sq.y + sq.height / 2);
  const moves = 60; // as fast as the driver sends them: faster than frames, so the count is what the page keeps up with
  for (let i = 1; i <= moves; i++) {
    await touch('touchMove', sq.x + 5 + ((sq.width - 10) * i) / moves, sq.y + sq.height / 2 + Math.sin(i / 4) * 20);
  }
  await touch('touchEnd', 0, 0);
  await page.waitForTimeout(300);
  const dragSeconds = (Date.now() - dragStart - 300) / 1000;
  const colourFrames = await shown();
  await page.locator('.swatch-confirm').dispatchEvent('click');
  await page.locator('.swatch-panel').waitFor({ state: 'detached' });

  // The wall as a tiled plane, a corner dragged.
  await page.locator('.myroom-tool', { hasText: '平面' }).click();
  await page.locator('.myroom-tab', { hasText: '瓷砖' }).click();
  await page.locator('.myroom-material').first().click();
  await page.waitForTimeout(500);
  const corner = page.locator('.myroom-corner').nth(2);
  await corner.scrollIntoViewIfNeeded();
  const cb = await box(corner);
  await clear();
  await touch('touchStart', cb.x + cb.width / 2, cb.y + cb.height / 2);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', cb.x + cb.width / 2 - i * 4, cb.y + cb.height / 2 - i * 2);
    await page.waitForTimeout(150);
  }
  await touch('touchEnd', 0, 0);
  await page.waitForTimeout(300);
  const planeFrames = await shown();

  // Memory over photos opened and closed, at normal speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  };
  const heaps = [];
  for (let i = 1; i <= PHOTOS; i++) {
    await page.locator('.myroom-button', { hasText: '列表' }).click();
    await page.locator('.myroom-sources').waitFor();
    await openPhoto();
    if (i === 1 || i === Math.ceil(PHOTOS / 2) || i === PHOTOS) heaps.push([i, await heap()]);
  }

  const tapMs = median(taps);
  const colourMs = median(colourFrames);
  const planeMs = median(planeFrames);
  console.log(`floor (decode + one draw of the 4000×3000 file, CPU ×4): median ${floorMs.toFixed(0)} ms of ${floors.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`photo open → first display: median ${openMs.toFixed(0)} ms of ${opens.map((t) => t.toFixed(0)).join(', ')} = ${(openMs / floorMs).toFixed(2)}× the floor (goal ≤ 2)`);
  console.log(`longest task begun between first display and the end of the analysis: ${blocked.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`tap → outline: median ${tapMs.toFixed(0)} ms of ${taps.map((t) => t.toFixed(0)).join(', ')} = ${(tapMs / floorMs).toFixed(2)}× the floor (goal ≤ 1.5)`);
  console.log(
    `colour drag: ${colourFrames.length} frames for ${moves} moves in ${dragSeconds.toFixed(2)} s (${(colourFrames.length / dragSeconds).toFixed(0)} fps, as fast as the moves came); ` +
      `each frame ${colourMs.toFixed(0)} ms = ${(1000 / colourMs).toFixed(0)} fps possible (goal ≥ 30)`,
  );
  console.log(`tiled plane redraw: median ${planeMs.toFixed(0)} ms over ${planeFrames.length} corner steps (goal ≤ 100 ms: ratio ${(planeMs / 100).toFixed(2)})`);
  console.log(`JS heap after photos: ${heaps.map(([i, m]) => `${i}: ${m.toFixed(1)} MB`).join(', ')}; ratio last/first ${(heaps[heaps.length - 1][1] / heaps[0][1]).toFixed(2)}`);
} finally {
  await browser.close();
  await server.stop();
  await db.drop?.();
}
