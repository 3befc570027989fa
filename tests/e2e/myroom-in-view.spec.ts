// My room keeps the picture in view: on a phone and on a desktop window, picks made in the
// controls, scrolled to their end, leave the whole stage on the screen.
import { test, expect, type Page } from '@playwright/test';
import { agreementAccepted } from './support';

async function stageInView(page: Page) {
  const box = (await page.locator('.myroom-stage').boundingBox())!;
  const view = page.viewportSize()!;
  expect(box.height).toBeGreaterThan(100);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height);
  expect(box.x + box.width).toBeLessThanOrEqual(view.width);
}

/** Scrolls the screen's controls to their end; the screen does scroll (they are taller than the window). */
async function controlsToEnd(page: Page) {
  const scrolled = await page.locator('.page-frame.is-top').evaluate((f) => {
    f.scrollTop = f.scrollHeight;
    return f.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
}

for (const [name, use] of [
  ['a 375 × 667 phone', { viewport: { width: 375, height: 667 } }],
  ['a desktop window', { viewport: { width: 1280, height: 720 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }],
] as const) {
  test.describe(name, () => {
    test.use(use);
    test('colours, tiles, sizes and layouts are picked with the room in view', async ({ page }) => {
      await agreementAccepted(page);
      await page.goto('/pages/myroom/myroom');
      await page.locator('.myroom-sample').first().click();
      const stage = page.locator('.myroom-stage');
      await expect(stage).toBeVisible();
      await stage.click({ position: { x: 0.5 * (await stage.boundingBox())!.width, y: 0.3 * (await stage.boundingBox())!.height } });
      await expect(page.locator('.myroom-chip')).toHaveCount(2); // the tapped surface and the "new" chip

      await controlsToEnd(page);
      await page.locator('.myroom-colour', { hasText: '鼠尾草绿' }).click();
      await expect(page.locator('.myroom-hint')).toContainText('鼠尾草绿');
      await stageInView(page);

      await page.locator('.myroom-tab', { hasText: '瓷砖' }).click();
      await page.locator('.myroom-material').first().click();
      await expect(page.locator('.myroom-tile')).toBeVisible();
      await controlsToEnd(page);
      await stageInView(page);

      for (const label of ['60×120', '人字拼']) {
        await controlsToEnd(page);
        const button = page.locator('.myroom-mini', { hasText: label });
        await button.click();
        await expect(button).toHaveClass(/\bon\b/);
        await stageInView(page);
      }

      await controlsToEnd(page);
      const width = page.locator('.myroom-size input').first();
      await width.fill('420');
      await width.press('Enter');
      await width.blur();
      await expect(width).toHaveValue('420');
      await stageInView(page);
    });
  });
}
