// The home page carries the screen's first view as markup: it paints with no script at all, its boxes
// are the app's own to the pixel, and the app takes its place with no frame that lacks a picture and
// no layout shift.
import { test, expect, type Page } from '@playwright/test';
import { agreementAccepted } from './support';

const ENTRY = /\/assets\/main-[^/]+\.js$/;

/** The first view's element and the app's that stands in its place, first of each or all in order. */
const PAIRS: [string, string][] = [
  ['.boot-title', '.title-bar'],
  ['[data-first-view]', '.page-frame.is-top'],
  ['.fv-banner', '.home-banner'],
  ['.fv-banner-picture', '.home-banner .van-swipe-item:first-child .home-banner-picture'],
  ['.fv-dot', '.van-swipe__indicator'],
  ['.fv-share', '.home-share'],
  ['.fv-myroom', '.myroom-entry.banner .myroom-entry-button'],
  ['.fv-heading', '.home-heading'],
  ['.fv-tile-picture', '.home-tile-picture'],
  ['.fv-tile-name', '.home-tile-name'],
  ['.fv-tab', '.tab-item'],
  ['.fv-tab-icon', '.tab-icon'],
  ['.fv-tab span', '.tab-text'],
];

const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 4) / 4);
    }),
  );

async function withoutScript(page: Page) {
  await page.route(ENTRY, (r) => r.abort());
  await page.goto('/');
}

test('with no script the home page shows the title bar, the banner, the three grids with their pictures and the tab bar', async ({ page }) => {
  await agreementAccepted(page);
  await withoutScript(page);
  await expect(page.locator('.boot-title')).toHaveText('Tilora');
  await expect(page.locator('.fv-heading')).toHaveText(['背景墙系列', '壁纸壁布系列', '地砖陶瓷系列']);
  await expect(page.locator('.fv-tile-name')).toHaveCount(16);
  await expect(page.locator('.fv-tab')).toHaveText(['首页', '图库', '相机', '工具', '我的']);
  // The banner and the twelve tiles in view have arrived and are drawn, in the stored AVIF sizes.
  const shown = () =>
    page.locator('.fv-banner-picture, .fv-grid-bg .fv-tile-picture, .fv-grid-wall .fv-tile-picture').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => (i.complete && i.naturalWidth > 0 ? new URL(i.currentSrc).pathname : '')),
    );
  await expect.poll(async () => (await shown()).filter((p) => /@\d+w\.avif$/.test(p)).length).toBe(13);
  expect((await shown())[0]).toMatch(/^\/files\/settings\/banner-1@\d+w\.avif$/);
});

test('another screen\'s page carries no first view, and the app replaces its boot frame', async ({ page }) => {
  await agreementAccepted(page);
  const html = await (await page.request.get('/pages/news/index')).text();
  expect(html).not.toContain('data-first-view');
  expect(html).toContain('boot-frame');
  await page.goto('/pages/news/index');
  await expect(page.locator('.page-frame.is-top')).toBeVisible();
  await expect(page.locator('.boot-frame')).toHaveCount(0);
});

for (const [width, height] of [[375, 667], [414, 896], [600, 800]] as const) {
  test(`at ${width}×${height} every box of the first view is where the app draws the same thing`, async ({ page, context }) => {
    await page.setViewportSize({ width, height });
    await agreementAccepted(page);
    await withoutScript(page);
    await expect(page.locator('.fv-tile-picture')).toHaveCount(16);
    const first: Record<string, number[][]> = {};
    for (const [fv] of PAIRS) first[fv] = await boxes(page, fv);

    const app = await context.newPage();
    await app.setViewportSize({ width, height });
    await app.goto('/');
    await expect(app.locator('[data-first-view]')).toHaveCount(0);
    await expect(app.locator('.home-tile-picture')).toHaveCount(16);
    for (const [fv, own] of PAIRS) {
      const theirs = await boxes(app, own);
      expect(first[fv]!.length, `${fv} has boxes`).toBeGreaterThan(0);
      expect(theirs, `${fv} against ${own}`).toEqual(first[fv]);
    }
  });
}

test('the app takes over with a picture drawn at every tile in every frame, and nothing shifts', async ({ page }) => {
  await agreementAccepted(page);
  // Each frame from the page's start: is there a drawn picture under the centre of each of the twelve
  // tiles in view (the first view's or the app's)? And the layout shifts the page reports.
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: { tiles: number; app: boolean }[]; __shift: number };
    w.__frames = [];
    w.__shift = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as unknown as { value: number }[]) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const sample = () => {
      const centres = [...document.querySelectorAll('.fv-tile-picture, .home-tile-picture')].slice(0, 12).map((e) => {
        const r = e.getBoundingClientRect();
        return [r.x + r.width / 2, r.y + r.height / 2] as const;
      });
      const tiles = centres.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit instanceof HTMLImageElement && hit.complete && hit.naturalWidth > 0;
      }).length;
      const app = !document.querySelector('[data-first-view]') && !!document.querySelector('.home-tile-picture');
      w.__frames.push({ tiles, app });
      // On until a second of frames after the app has taken over.
      if (w.__frames.filter((f) => f.app).length < 60) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  // The script waits until the first view's pictures are drawn, so that the swap happens on a full view.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(ENTRY, async (r) => {
    await held;
    await r.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __frames: { tiles: number }[] }).__frames.at(-1)?.tiles ?? 0))
    .toBe(12);
  release();
  await expect(page.locator('[data-first-view]')).toHaveCount(0);
  await expect(page.locator('.home-tile-picture').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: { app: boolean }[] }).__frames.filter((f) => f.app).length)).toBe(60);
  const { frames, shift } = await page.evaluate(() => {
    const w = window as unknown as { __frames: { tiles: number; app: boolean }[]; __shift: number };
    return { frames: w.__frames, shift: w.__shift };
  });
  const full = frames.findIndex((f) => f.tiles === 12);
  const after = frames.slice(full);
  expect(after.some((f) => f.app)).toBe(true);
  expect(after.filter((f) => f.tiles < 12)).toEqual([]);
  expect(shift).toBe(0);
});
