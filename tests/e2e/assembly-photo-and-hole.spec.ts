import { test, expect, type Page } from '@playwright/test';

// An album file the browser cannot read, and the first auto-fit composite, on the real surface.

/** Device pixels of the shown surface that are not fully opaque, and whether the given logical point is. */
function surfacePixels(page: Page, at: { x: number; y: number }) {
  return page.evaluate((at) => {
    const c = document.querySelector<HTMLCanvasElement>('.page-frame.is-top canvas')!;
    const scale = c.width / parseFloat(c.style.width);
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let seeThrough = 0;
    for (let p = 3; p < d.length; p += 4) if (d[p]! < 255) seeThrough++;
    const i = 4 * (Math.round(at.x * scale) + c.width * Math.round(at.y * scale));
    return { seeThrough, opaqueAt: d[i + 3] === 255, rgb: [d[i]!, d[i + 1]!, d[i + 2]!], size: [c.width, c.height], scale };
  }, at);
}

/** A digest of the surface's device pixels. */
function surfaceDigest(page: Page) {
  return page.evaluate(async () => {
    const c = document.querySelector<HTMLCanvasElement>('.page-frame.is-top canvas')!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    return [...new Uint8Array(await crypto.subtle.digest('SHA-256', d))].map((b) => b.toString(16).padStart(2, '0')).join('');
  });
}

test('auto-fit assembly: the first composite fills every see-through pixel of the hole (全屋, 414×896)', async ({ page }) => {
  await page.setViewportSize({ width: 414, height: 896 });
  await page.goto('/pages/shouyezhanshi/quanwu/quanwu');
  await page.locator('.gallery-item[data-index="0"]').click();
  await page.locator('.design-label').click();
  const canvas = page.locator('.page-frame.is-top canvas');
  await expect(canvas).toHaveAttribute('style', /height: 276px/);
  // The frame alone is drawn first (the hole see-through), then the swatch under it.
  await expect.poll(async () => (await surfacePixels(page, { x: 207, y: 200 })).opaqueAt).toBe(true);
  const r = await surfacePixels(page, { x: 207, y: 200 });
  expect(r.scale).toBeGreaterThan(1);
  expect(r.seeThrough, `device pixels left see-through on ${r.size.join('×')}`).toBe(0);
});

test('one-click assembly: an album file that does not decode keeps the composite and says so (414×896)', async ({ page }) => {
  await page.setViewportSize({ width: 414, height: 896 });
  await page.goto('/pages/shouyezhanshi/xuankong/xuankong');
  await page.locator('.gallery-item[data-index="0"]').click();
  await page.locator('.design-label').click();
  await page.locator('.material-strip .thumb').first().click();
  await expect(page.locator('.page-frame.is-top .save-icon')).toHaveCount(2);
  // the icons come with the export, which starts once the material composite is on the surface
  const before = await surfaceDigest(page);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '打开相册' }).click();
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: Buffer.from('not a picture, only text\n') });
  await expect(page.locator('.host-toast')).toContainText('无法读取这张照片');
  expect(await surfaceDigest(page)).toBe(before);
  await expect(page.locator('.page-frame.is-top .save-icon')).toHaveCount(2);
});
