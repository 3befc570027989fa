/*
 * Drives the running app in a browser through its quotation and colour tools and checks what a
 * user would see. The first test is one continuous session: it prices rows, returns to the tools
 * tab, then repaints a wall, so each step needs the page the previous one left. The second opens
 * the colour page directly in a wide window. Both set the agreement flag before navigating,
 * because an init script affects only later page loads.
 */
import { test, expect, type Locator } from '@playwright/test';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { agreementAccepted } from './support';

const boxValue = (l: Locator) => l.evaluate((el) => (el as HTMLInputElement).value);

/** RGBA of the pixel at a fraction of an element's width and height, as the screen shows it. */
async function pixelAt(el: Locator, fx: number, fy: number): Promise<number[]> {
  // Scaling by the screenshot's own size keeps the sample right at any device pixel ratio.
  // Fractions must stay below 1, or the sample falls outside the image.
  const shot = await loadImage(await el.screenshot());
  const c = createCanvas(shot.width, shot.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(shot, 0, 0);
  return [...ctx.getImageData(Math.floor(shot.width * fx), Math.floor(shot.height * fy), 1, 1).data];
}

/**
 * Allows 3 per channel, so 136 matches 133 to 139. Iterating over `want` leaves the alpha value in
 * `got` unchecked.
 */
const near = (got: number[], want: number[]) => want.every((v, i) => Math.abs(got[i]! - v) <= 3);

test('from the tools tab: a quotation priced row by row, then a wall colour picked', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/');
  const title = page.locator('.title-text');
  await page.locator('.tab-item', { hasText: '工具' }).click();
  await expect(title).toHaveText('实用工具');

  await page.locator('.tool-button', { hasText: '一键报价' }).click();
  await expect(title).toHaveText('一键报价');
  const notice = page.locator('.host-modal', { hasText: '报价单使用重要提示' });
  await expect(notice).toBeVisible();
  await notice.locator('.van-dialog__confirm').click();
  await expect(notice).toBeHidden();

  const rows = page.locator('.quote-row');
  await expect(rows).toHaveCount(6);
  // Prices chosen to expose binary rounding: plain 0.1 * 3 gives 0.30000000000000004, but the row
  // must show 0.3. The total is 0.3 + 59.97 + 1.21 + 15853 = 15914.48, and an unfilled row stays
  // blank rather than 0.
  const filled: [string, string, string][] = [
    ['瓷砖', '0.1', '3'],
    ['石材', '19.99', '3'],
    ['人工', '1.1', '1.1'],
    ['背景墙', '3820', '4.15'],
  ];
  for (const [i, [lei, price, qty]] of filled.entries()) {
    await rows.nth(i).locator('.lei').fill(lei);
    await rows.nth(i).locator('.danjia').fill(price);
    await rows.nth(i).locator('.shuliang').fill(qty);
  }
  await page.locator('.jisuan').click();

  const items = await Promise.all([0, 1, 2, 3, 4].map((i) => boxValue(rows.nth(i).locator('.xiang'))));
  expect(items).toEqual(['0.3', '59.97', '1.21', '15853', '']);
  await expect(page.locator('.zongshu')).toHaveValue('15914.48');

  await page.locator('.title-back').click();
  await expect(title).toHaveText('实用工具');
  await page.locator('.tool-button', { hasText: '一键选色' }).click();
  await expect(title).toHaveText('颜色风格');
  const room = page.locator('.swatch-room');
  await expect(room).toBeVisible();
  // An image can be visible before it has loaded; `naturalWidth` stays 0 until then, and sampling
  // early would miss the picture.
  await expect.poll(() => room.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // The back wall is clear in the picture: a point left of the frame and above the sofa.
  const wall = { x: 200 / 750, y: 100 / 560 };
  expect(near(await pixelAt(room, wall.x, wall.y), [136, 174, 207])).toBe(true);

  await page.locator('.swatch-open button').click();
  await expect(page.locator('.swatch-panel.active')).toBeVisible();
  const hue = page.locator('.swatch-hue');
  await hue.click({ position: { x: 0, y: 8 } });
  const square = page.locator('.swatch-square');
  const box = (await square.boundingBox())!;
  // The half-pixel inset keeps the click inside the square at its top right corner, which with the
  // hue at its left end gives pure red.
  await square.click({ position: { x: box.width - 0.5, y: 0.5 } });
  await page.locator('.swatch-confirm').click();
  await expect(page.locator('.swatch-panel')).toHaveCount(0);

  await expect.poll(async () => near(await pixelAt(room, wall.x, wall.y), [255, 0, 0])).toBe(true);
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a mouse drag on the colour square that leaves the app frame keeps following, and ends on release', async ({ page }) => {
    await agreementAccepted(page);
    await page.goto('/pages/choosecolor/choosecolor');
    await page.locator('.swatch-open button').click();
    // The box slides up once the panel is active; measure the square only when it has arrived.
    await expect(page.locator('.swatch-panel')).toHaveClass(/\bactive\b/);
    await page.locator('.swatch-box').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const chip = page.locator('.swatch-chip-fill');
    const square = (await page.locator('.swatch-square').boundingBox())!;

    await page.mouse.move(square.x + square.width / 2, square.y + square.height / 2);
    await page.mouse.down();
    // The target lies outside the square, so the colour must clamp to the nearest corner; the
    // steps send intermediate move events.
    await page.mouse.move(1250, 20, { steps: 8 });
    // Held at the top right corner: the pure hue of the starting colour.
    await expect(chip).toHaveCSS('background-color', 'rgb(0, 136, 255)');
    await page.mouse.up();

    // Back over the square near the opposite corner, where a drag still active would change the
    // chip.
    await page.mouse.move(square.x + 5, square.y + square.height - 5, { steps: 4 });
    await expect(chip).toHaveCSS('background-color', 'rgb(0, 136, 255)');
  });
});
