// My room in the browser: a sample room, a wall painted by a tap, the divider, a premium save, and
// the room found again after a reload.
import { test, expect, type Page } from '@playwright/test';
import { agreementAccepted, premiumMember } from './support';

type Rgb = [number, number, number];
const lum = ([r, g, b]: Rgb) => {
  const f = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
};

/** The stage's pixels on a grid of points (fractions of its size). */
async function sample(page: Page, points: [number, number][]): Promise<Rgb[]> {
  return page.locator('#myroom-canvas').evaluate((c: HTMLCanvasElement, pts) => {
    const g = c.getContext('2d')!;
    return pts.map(([fx, fy]) => Array.from(g.getImageData(Math.floor(fx * c.width), Math.floor(fy * c.height), 1, 1).data.slice(0, 3)));
  }, points) as Promise<Rgb[]>;
}

test('a premium member paints a sample room wall by a tap, compares, saves, and finds the room after a reload', async ({ page, request }) => {
  await agreementAccepted(page);
  await premiumMember(page, request);

  await page.locator('.myroom-entry-button').click();
  await expect(page).toHaveURL(/\/pages\/myroom\/myroom$/);
  await page.locator('.myroom-sample').first().click();
  const canvas = page.locator('#myroom-canvas');
  await expect.poll(async () => (await sample(page, [[0.5, 0.5]]))[0]!.some((v) => v > 0)).toBe(true);

  // A grid over the picture, before and after.
  const grid: [number, number][] = [];
  for (let y = 0.04; y < 1; y += 0.06) for (let x = 0.04; x < 1; x += 0.06) grid.push([x, y]);
  const before = await sample(page, grid);
  const stage = (await page.locator('.myroom-stage').boundingBox())!;
  await page.touchscreen.tap(stage.x + stage.width * 0.5, stage.y + stage.height * 0.3);
  await page.locator('.myroom-colour', { hasText: '鼠尾草绿' }).click();
  // The tap was answered by the room's worker, not on the page's thread.
  expect(page.workers().map((w) => w.url()).some((u) => /room\.worker/.test(u))).toBe(true);
  await expect.poll(async () => {
    const [c] = await sample(page, [[0.5, 0.3]]);
    return c![1] > c![0] && c![1] > c![2];
  }).toBe(true);
  const after = await sample(page, grid);

  const changed = grid.map((_, i) => i).filter((i) => before[i]!.some((v, k) => Math.abs(v - after[i]![k]!) > 3));
  expect(changed.length).toBeGreaterThan(grid.length * 0.15);
  expect(changed.length).toBeLessThan(grid.length * 0.9); // the floor, the sofa and the rest stayed
  for (let i = 0; i < grid.length; i++) if (!changed.includes(i)) expect(after[i]).toEqual(before[i]);
  // The painted wall keeps the order of its light: a darker pixel before is not a brighter one after.
  const pairs = changed.map((i) => [lum(before[i]!), lum(after[i]!)] as const).sort((a, b) => a[0] - b[0]);
  for (let k = 1; k < pairs.length; k++) if (pairs[k]![0] - pairs[k - 1]![0] > 0.02) expect(pairs[k]![1]).toBeGreaterThanOrEqual(pairs[k - 1]![1] - 0.01);

  // The divider shows the original on its left.
  await page.locator('.myroom-button', { hasText: '对比' }).click();
  const area = page.locator('.myroom-divider-area');
  await expect(area).toBeVisible();
  await area.evaluate((e) => e.scrollIntoView());
  const b = (await area.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = Math.max(b.y, 0) + 40; // on the visible part of the picture
  const touch = (type: string, x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] } as never);
  await touch('touchStart', b.x + b.width / 2);
  for (const k of [0.45, 0.35, 0.25, 0.2]) await touch('touchMove', b.x + b.width * k);
  await touch('touchEnd', b.x + b.width * 0.2);
  await cdp.detach();
  await expect(page.locator('.myroom-original')).toHaveCSS('clip-path', /inset\(0px 80(\.\d+)?% 0px 0px\)/);

  const download = page.waitForEvent('download');
  await page.locator('.myroom-button', { hasText: '保存' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
  await expect(page.locator('.host-toast')).toContainText('保存成功');

  await page.reload();
  const kept = page.locator('.myroom-kept');
  await expect(kept).toHaveCount(1);
  await kept.locator('.myroom-kept-open').click();
  await expect(canvas).toBeVisible();
  await expect.poll(async () => {
    const [c] = await sample(page, [[0.5, 0.3]]);
    return c![1] > c![0] && c![1] > c![2];
  }).toBe(true);
});

/** The stage as RGB bytes, every third pixel of the canvas across and down. */
async function stagePixels(page: Page): Promise<number[]> {
  return page.locator('#myroom-canvas').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const out: number[] = [];
    for (let y = 0; y < c.height; y += 3)
      for (let x = 0; x < c.width; x += 3) {
        const i = (y * c.width + x) * 4;
        out.push(d[i]!, d[i + 1]!, d[i + 2]!);
      }
    return out;
  });
}

/** Share of pixels that differ by more than `by` in a channel. */
function changedShare(a: number[], b: number[], by: number): number {
  if (a.length !== b.length) return 1;
  let n = 0;
  for (let i = 0; i < a.length; i += 3) if (Math.abs(a[i]! - b[i]!) > by || Math.abs(a[i + 1]! - b[i + 1]!) > by || Math.abs(a[i + 2]! - b[i + 2]!) > by) n++;
  return n / (a.length / 3);
}

test('a wall painted, a floor tiled at its own size, joints and layout, and a stone plane are all there after a reload', async ({ page, request }) => {
  await agreementAccepted(page);
  await premiumMember(page, request);
  const errors: string[] = [];
  page.on('console', (m) => /keep failed|DataCloneError/.test(m.text()) && errors.push(m.text()));

  await page.goto('/pages/myroom/myroom');
  await page.locator('.myroom-sample').first().click();
  await expect.poll(async () => (await sample(page, [[0.5, 0.5]]))[0]!.some((v) => v > 0)).toBe(true);
  const bare = await stagePixels(page);
  const tapAt = async (fx: number, fy: number) => {
    await page.locator('.myroom-stage').scrollIntoViewIfNeeded();
    const b = (await page.locator('.myroom-stage').boundingBox())!;
    await page.touchscreen.tap(b.x + b.width * fx, b.y + b.height * fy);
  };

  await tapAt(0.5, 0.3);
  await page.locator('.myroom-colour', { hasText: '鼠尾草绿' }).click();
  await expect(page.locator('.myroom-hint')).toContainText('鼠尾草绿');

  await page.locator('.myroom-chip.add').click();
  await tapAt(0.5, 0.95);
  await page.locator('.myroom-tab', { hasText: '瓷砖' }).click();
  const firstTile = page.locator('.myroom-material').first();
  await expect(firstTile).toContainText(/\d+(\.\d+)?×\d+cm/); // each tile with its size
  await firstTile.click();
  await page.locator('.myroom-mini', { hasText: '20×20' }).click();
  await page.locator('.myroom-mini[aria-label="缝宽加大"]').click();
  await page.locator('.myroom-mini', { hasText: '人字拼' }).click();
  await expect(page.locator('.myroom-mini.on', { hasText: '人字拼' })).toBeVisible();

  await page.locator('.myroom-tool', { hasText: '平面' }).click();
  await page.locator('.myroom-chip.add').click();
  await page.locator('.myroom-tab', { hasText: '石材' }).click();
  await page.locator('.myroom-material').first().click();
  await expect(page.locator('.myroom-chip')).toHaveCount(4); // three surfaces and the add button

  // Every change has been drawn once the picture stops changing between two reads.
  let left: number[] = [];
  await expect.poll(async () => {
    const now = await stagePixels(page);
    const same = left.length > 0 && changedShare(left, now, 0) === 0;
    left = now;
    return same;
  }).toBe(true);
  expect(changedShare(bare, left, 12)).toBeGreaterThan(0.2);

  await page.reload();
  await page.locator('.myroom-kept-open').click();
  // The kept photo is a JPEG of the working photo: a level or two of its pixels may differ, a lost finish far more.
  await expect.poll(async () => changedShare(left, await stagePixels(page), 4)).toBeLessThan(0.005);
  expect(errors).toEqual([]);
});
