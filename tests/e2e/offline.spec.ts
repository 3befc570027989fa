/*
 * Checks the web manifest and its icons over plain HTTP, then drives one page through online,
 * offline and online again. The order matters: the service worker has to control the page before
 * the network is cut, otherwise the offline reload would have nothing to answer it. The same
 * content call is made in both states, so its two results can be compared.
 */
import { test, expect } from '@playwright/test';
import { agreementAccepted } from './support';

// Overrides the shared setting that blocks service workers; without it the wait for a controller
// below would time out.
test.use({ serviceWorkers: 'allow' });

test('the app is installable and opens offline with a note, never answering content calls from its cache', async ({ page, context, request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Tilora', display: 'standalone', start_url: '/', theme_color: '#7c9cbb', lang: 'zh-CN' });
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png');

  await agreementAccepted(page);
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  await expect(page.locator('.home-tile-name').first()).toHaveText('金属');
  // The worker takes over this page once installed.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
  await expect(page.locator('#offline-note')).toBeHidden();
  // The fetch runs inside the page, so it passes through the worker as the app's own calls do. A
  // rejected fetch becomes 'failed', which keeps it distinct from an HTTP status.
  const query = () =>
    page.evaluate(async () => {
      try {
        const r = await fetch('/api/content/query', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"collection":"shouyejinshu"}' });
        return r.status;
      } catch {
        return 'failed';
      }
    });
  expect(await query()).toBe(200);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.title-text')).toHaveText('Tilora');
  await expect(page.locator('#offline-note')).toBeVisible();
  await expect(page.locator('#offline-note')).toContainText('离线');
  await expect(page.locator('.home-heading').first()).toHaveText('背景墙系列');
  // A content call made offline fails: the worker keeps no copy of it.
  expect(await query()).toBe('failed');
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
  // An empty list would let the next check pass without proving anything.
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((u) => u.startsWith('/api/'))).toEqual([]);

  await context.setOffline(false);
  await page.reload();
  await expect(page.locator('#offline-note')).toBeHidden();
});
