// What a user sees when something outside the app fails: a camera, a share sheet, the content store.
import { test, expect, type Page } from '@playwright/test';
import { PREFIX, agreementAccepted } from './support';

const topFrame = (page: Page) => page.locator('.page-frame.is-top');

test('a denied camera says why over the preview, and the retry starts it once allowed', async ({ page }) => {
  await agreementAccepted(page);
  // An init script runs before the page's own scripts, so the replacement is in place before the
  // app asks for a camera. The function is serialised into the browser and can't see this module's
  // scope, which is why the prefix is passed as an argument.
  await page.addInitScript((prefix) => {
    localStorage.setItem(`${prefix}username`, JSON.stringify('13900000000'));
    // Without bind the saved function would lose its MediaDevices receiver, and the browser would
    // reject the call as an illegal invocation.
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // The flag is read at the time of a request, so flipping it later is enough. A reload would
    // run this script again and deny the camera once more.
    (window as unknown as { cameraDenied: boolean }).cameraDenied = true;
    navigator.mediaDevices.getUserMedia = (c) =>
      (window as unknown as { cameraDenied: boolean }).cameraDenied
        ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
        : real(c);
  }, PREFIX);
  await page.goto('/pages/appcamera/appcamera1');
  await page.locator('.host-modal .van-dialog__confirm').click();
  await expect(page.locator('.host-modal')).toBeHidden();
  const failure = topFrame(page).locator('.host-camera-failure');
  await expect(failure).toContainText('未获得相机权限');
  // The reason lies over the preview and above the guide overlay, where a tap reaches the retry.
  const retry = failure.locator('.host-camera-retry');
  const b = (await retry.boundingBox())!;
  // elementFromPoint returns the topmost element at the button's centre, so an overlay covering
  // the button fails here although a visibility check would pass.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.className, [b.x + b.width / 2, b.y + b.height / 2])).toContain('host-camera-retry');

  await page.evaluate(() => ((window as unknown as { cameraDenied: boolean }).cameraDenied = false));
  await retry.click();
  await expect(failure).toHaveCount(0);
  // videoWidth stays 0 until the stream has delivered its dimensions, so both conditions together
  // show a picture that is really running.
  await expect.poll(() => topFrame(page).locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused)).toBe(true);
});

test.describe('on a desktop browser without a share sheet', () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });
  test('the share button copies the link and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await agreementAccepted(page);
    await page.goto('/');
    // Confirms the precondition: with a share function present, the copied link would not be the
    // expected outcome.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.locator('.home-share').click();
    await expect(page.getByText('分享链接已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pages\/index\/index\?id=123$/);
  });
});

test('a gallery whose query failed says so, and a tap loads it once the store answers', async ({ page }) => {
  await agreementAccepted(page);
  let down = true;
  await page.route('**/api/content/query', (route) =>
    down ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"STORE_DOWN","message":"store unavailable"}' }) : route.continue(),
  );
  await page.goto('/pages/shouyezhanshi/xuankong/xuankong');
  const failed = topFrame(page).locator('.load-failed');
  await expect(failed).toHaveText('加载失败，点击重试');
  // The route handler reads this variable per request, so it must change before the tap for the
  // retry to reach the real server.
  down = false;
  await failed.click();
  await expect(failed).toHaveCount(0);
  await expect(topFrame(page).locator('.gallery-item').first()).toBeVisible();
});
