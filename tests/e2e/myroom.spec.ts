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
