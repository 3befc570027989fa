/*
 * Walks the camera flow in one browser session, from the camera tab through the style hub and a
 * style's frames to the framed camera and its composite. On both camera screens the opening hint
 * is dismissed first, then the video must be playing before any box is measured or a photo taken.
 * The snapshot travels between screens in the address, and the end of the test decodes it to prove
 * that a real picture arrived.
 */
import { test, expect, type Page } from '@playwright/test';
import { PREFIX, agreementAccepted } from './support';

const HINT = '使用此功能会打开手机相机，和使用手机相机功能一样，点击相机屏幕不同区域进行聚焦、明亮度的调节。否则可能出现画面模糊的情况';
const topFrame = (page: Page) => page.locator('.page-frame.is-top');

/**
 * The text is compared whole, not as a substring, so the second camera screen's hint, which ends
 * in an extra 。, needs its own expected string. Waiting for the dialog to hide keeps it from
 * catching the clicks that follow.
 */
async function closeHint(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.host-modal', { hasText: '使用相机功能必看提示' });
  await expect(dialog.locator('.van-dialog__message')).toHaveText(text);
  await dialog.locator('.van-dialog__confirm').click();
  await expect(dialog).toBeHidden();
}

/** The preview shows moving camera pictures: a playing video with a picture size. */
async function expectLivePreview(page: Page): Promise<void> {
  // Polled because the stream starts some time after the screen does: videoWidth stays 0 until the
  // video's metadata has loaded.
  await expect
    .poll(() => topFrame(page).locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused))
    .toBe(true);
}

async function box(page: Page, selector: string) {
  return (await topFrame(page).locator(selector).boundingBox())!;
}

test('camera tab → style hub → style screen → framed camera with the frame over the live preview → snapshot to the composite', async ({ page }) => {
  await agreementAccepted(page);
  await page.addInitScript((prefix) => localStorage.setItem(`${prefix}username`, JSON.stringify('13900000000')), PREFIX);

  await page.goto('/pages/appcamera/appcamera1');
  await closeHint(page, HINT);
  await expectLivePreview(page);
  const square = await box(page, '.cam-preview');
  expect([square.width, square.height]).toEqual([375, 375]);
  const overlay = topFrame(page).locator('.cam-overlay');
  await expect(overlay).toHaveAttribute('src', /\/static\/san\.png$/);
  // The src attribute would match even if the file were missing; a natural width above 0 shows the
  // picture was decoded.
  expect(await overlay.evaluate((i: HTMLImageElement) => i.naturalWidth > 0)).toBe(true);
  expect(await box(page, '.cam-overlay')).toEqual(square);
  // The controls stand along the bottom edge, above the tab bar.
  const bar = await box(page, '.cam-bar');
  const tabBar = (await page.locator('.tab-bar').boundingBox())!;
  expect(bar.y + bar.height).toBeCloseTo(tabBar.y, 0);

  await topFrame(page).getByText('点击换风格').click();
  await expect(page).toHaveURL(/\/pages\/waikuang\/waikuang$/);
  await topFrame(page).locator('[data-group="imgc"] .hub-tile-picture').nth(1).click();
  await expect(page).toHaveURL(/\/pages\/waikuang\/beijingqiang\/jinshu$/);
  await expect(page.locator('.title-bar')).toContainText('金属');

  // The second record is a wide 600 × 400 frame: on a 375-wide window it is turned.
  const frames = topFrame(page).locator('.frames-item');
  await expect(frames.nth(1).locator('img')).toHaveAttribute('src', '/files/frames/jinshu/02.png');
  await frames.nth(1).click();
  await expect(page).toHaveURL(/\/pages\/appcamera\/appcamera2$/);
  await closeHint(page, `${HINT}。`);
  await expect(topFrame(page).locator('.cam')).toHaveAttribute('data-layout', 'turned');
  await expectLivePreview(page);
  const preview = await box(page, '.cam-preview');
  // Turned, the 600 × 400 frame stands 400 × 600, a ratio of 1.5, so a 375-wide preview is 562.5
  // high.
  expect([preview.width, preview.height]).toEqual([375, 375 * 1.5]);
  const frame = topFrame(page).locator('.cam-overlay');
  await expect(frame).toHaveAttribute('src', '/files/frames/jinshu/02.png');
  // Turned a quarter-turn, the frame covers the preview exactly.
  const placed = await box(page, '.cam-overlay');
  // The bounding box is taken after the rotation, so its sides compare directly with the
  // preview's; precision 0 allows less than half a pixel of difference.
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(placed[k]).toBeCloseTo(preview[k], 0);

  await topFrame(page).getByRole('button', { name: '拍照', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/appcamera\/appcanvas\?/);
  const san = new URL(page.url()).searchParams.get('san')!;
  expect(san).toMatch(/^file:\/\/blob:/);
  // The hand-over names the snapshot itself: a camera picture the page can decode.
  const size = await page.evaluate(
    (path) =>
      new Promise<number[]>((ok, fail) => {
        // Decoded inside the page because a blob address means nothing outside the browser that
        // made it. A failed load rejects the promise, which fails the test.
        const i = new Image();
        i.onload = () => ok([i.naturalWidth, i.naturalHeight]);
        i.onerror = fail;
        i.src = path;
      }),
    san.slice('file://'.length),
  );
  expect(size[0]).toBeGreaterThan(0);
  expect(size[1]).toBeGreaterThan(0);
});
