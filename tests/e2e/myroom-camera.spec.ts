// My room's own camera, on Chromium's fake camera (a landscape stream): the photo is what the
// portrait preview showed, not the whole landscape frame.
import { test, expect } from '@playwright/test';
import { agreementAccepted } from './support';

test.use({ permissions: ['camera'] });

test('a photo taken in the screen is framed as its preview shows it', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/pages/myroom/myroom');
  await page.locator('.myroom-source', { hasText: '拍照' }).click();
  const video = page.locator('.myroom-camera video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  const [frame, preview] = await video.evaluate((v: HTMLVideoElement) => [v.videoWidth / v.videoHeight, v.clientWidth / v.clientHeight]);
  expect(frame).toBeGreaterThan(1); // the stream is landscape, the preview portrait
  expect(preview).toBeLessThan(1);

  await page.locator('.myroom-button', { hasText: '拍照' }).click();
  const stage = page.locator('.myroom-stage');
  await expect(stage).toBeVisible();
  const box = (await stage.boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(preview, 1);
});
