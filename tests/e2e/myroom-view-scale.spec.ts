// My room's view of a picked photo is scaled down by averaging: a fine checker of two colours
// reads as their mean, not as one of them, so the colours a tap and a paint start from are the photo's.
import { test, expect } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { agreementAccepted } from './support';

const A = [200, 40, 10];
const B = [20, 100, 250];

/** A 1600 × 1200 photo of single-pixel squares of A and B: twice the view's long side. */
function checker(): Buffer {
  const w = 1600, h = 1200;
  const c = createCanvas(w, h);
  const x = c.getContext('2d');
  const img = x.createImageData(w, h);
  for (let y = 0; y < h; y++)
    for (let i = 0; i < w; i++) {
      const rgb = (i + y) % 2 ? A : B;
      img.data.set([rgb[0]!, rgb[1]!, rgb[2]!, 255], (y * w + i) * 4);
    }
  x.putImageData(img, 0, 0);
  return c.toBuffer('image/png');
}

test("a picked photo's view pixels are the means of the photo's blocks", async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/pages/myroom/myroom');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.myroom-source', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'checker.png', mimeType: 'image/png', buffer: checker() });

  const canvas = page.locator('#myroom-canvas');
  const points: [number, number][] = [[0.2, 0.2], [0.5, 0.5], [0.8, 0.3], [0.3, 0.8]];
  const read = () =>
    canvas.evaluate((c: HTMLCanvasElement, pts) => {
      const g = c.getContext('2d')!;
      return pts.map(([fx, fy]) => Array.from(g.getImageData(Math.floor(fx * c.width), Math.floor(fy * c.height), 1, 1).data.slice(0, 3)));
    }, points);
  // drawn once its pixels are no longer blank
  await expect.poll(async () => (await read()).every((p) => p.some((v) => v > 0))).toBe(true);
  const mean = A.map((v, k) => (v + B[k]!) / 2);
  for (const p of await read()) p.forEach((v, k) => expect(Math.abs(v - mean[k]!), `${p}`).toBeLessThanOrEqual(8));
});
