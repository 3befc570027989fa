/*
 * Checks that a mouse alone turns the assembly preview: the design list fetched from the content
 * query first is the expected order of the pictures on screen.
 */
import { test, expect } from '@playwright/test';
import { agreementAccepted } from './support';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test('on a desktop without a touch screen a mouse drag on the assembly preview moves one design', async ({ page }) => {
  const res = await page.request.post('/api/content/query', { data: { collection: 'shouyexuankong' } });
  const designs = ((await res.json()) as { data: { urli: string }[] }).data;
  expect(designs.length).toBeGreaterThan(2);
  await agreementAccepted(page);
  await page.goto('/pages/shouyezhanshi/xuankong/xuankong');
  await page.locator('.gallery-item[data-index="0"]').click();
  await expect(page.locator('.title-text')).toHaveText('一键组装');
  const picture = page.locator('.page-frame.is-top .design-picture');
  await expect(picture).toHaveAttribute('src', designs[0]!.urli);

  const box = (await picture.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs leftwards from 70% to 30% of the picture's width, with intermediate moves.
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
  await page.mouse.up();
  // One drag must land on index 1; the three designs demanded above keep a double step
  // distinguishable.
  await expect(picture).toHaveAttribute('src', designs[1]!.urli);
});
