import { test, expect, type Page } from '@playwright/test';
import { agreementAccepted, premiumMember } from './support';

/**
 * Compares the visible surface with the packaged guide overlay on a grid: where the guide is
 * opaque the surface shows it unchanged; where it is transparent the camera picture shows through.
 */
function inspectGuide(page: Page) {
  return page.evaluate(async () => {
    const surface = document.querySelector<HTMLCanvasElement>('.page-frame.is-top canvas')!;
    const w = parseFloat(surface.style.width);
    const h = parseFloat(surface.style.height);
    const guide = await new Promise<HTMLImageElement>((ok, fail) => {
      const i = new Image();
      i.onload = () => ok(i);
      i.onerror = fail;
      i.src = '/static/san.png';
    });
    const c = document.createElement('canvas');
    c.width = surface.width;
    c.height = surface.height;
    const g = c.getContext('2d')!;
    g.drawImage(guide, 0, 0, c.width, c.height);
    const want = g.getImageData(0, 0, c.width, c.height).data;
    const got = surface.getContext('2d')!.getImageData(0, 0, surface.width, surface.height).data;
    let frameWrong = 0;
    let holeEmpty = 0;
    let frame = 0;
    let hole = 0;
    for (let y = 5; y < h; y += 10)
      for (let x = 5; x < w; x += 10) {
        const i = 4 * (Math.round((y * surface.height) / h) * surface.width + Math.round((x * surface.width) / w));
        if (want[i + 3] === 255) {
          frame++;
          // Resampling may blend a sharp edge differently: the pixel must lie within what its
          // neighbours in the guide show.
          const near = [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => i + 4 * (dy * surface.width + dx)));
          const within = [0, 1, 2].every((ch) => {
            const v = near.map((j) => want[j + ch]!);
            return got[i + ch]! >= Math.min(...v) - 12 && got[i + ch]! <= Math.max(...v) + 12;
          });
          if (!within) frameWrong++;
        } else if (want[i + 3] === 0) {
          hole++;
          if (got[i + 3] !== 255) holeEmpty++;
        }
      }
    return { width: w, height: h, frame, hole, frameWrong, holeEmpty };
  });
}

/** The camera picture is showing, so a tap takes a photo of it. */
async function cameraShowing(page: Page) {
  await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('.page-frame.is-top video')?.videoWidth ?? 0)).toBeGreaterThan(0);
}

async function saveAndSeeSuccess(page: Page) {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  expect((await download).suggestedFilename()).toMatch(/\.(jpg|png)$/);
  await expect(page.locator('.host-toast')).toContainText('保存成功');
}

test('a premium member composites camera pictures with the guide and saves them (375×667)', async ({ page, request }) => {
  await agreementAccepted(page);
  await premiumMember(page, request);

  // The single-shot camera, opened by its route: one photo, composited on the same screen.
  await page.goto('/pages/camera/camera');
  await cameraShowing(page);
  await page.getByRole('button', { name: '点击拍照' }).click();
  await expect(page.getByRole('button', { name: '保存', exact: true })).toBeVisible();
  const shot = await inspectGuide(page);
  expect(shot).toMatchObject({ width: 375, height: 375, frameWrong: 0, holeEmpty: 0 });
  expect(shot.frame * shot.hole).toBeGreaterThan(0);
  await saveAndSeeSuccess(page);
  await expect(page.getByRole('button', { name: '点击拍照' })).toBeVisible(); // back to the camera view

  // The camera tab hands its snapshot over by `san` to the guide composite.
  await page.goto('/pages/appcamera/appcamera1');
  await page.locator('.host-modal .van-dialog__confirm').click();
  await cameraShowing(page);
  await page.getByRole('button', { name: '点击拍照' }).click();
  await expect(page).toHaveURL(/\/pages\/appcamera\/appcanvasx\?san=file/);
  await expect(page.getByRole('button', { name: '保存', exact: true })).toBeVisible();
  expect(await inspectGuide(page)).toMatchObject({ width: 375, height: 375, frameWrong: 0, holeEmpty: 0 });
  await saveAndSeeSuccess(page);
  await expect(page).toHaveURL(/\/pages\/appcamera\/appcamera1$/); // back to the live camera by itself
});
