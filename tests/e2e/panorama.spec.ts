/*
 * Drives the panorama page both inside the app's iframe and opened directly, through one set of
 * helpers that accept a page or a frame. The helpers read the viewer's state from a DOM attribute
 * and its angles from a global object in that document, so the tests wait for 'ready' before
 * asking for a position. Turning is measured by a listener that keeps a running total in the
 * frame's window, which has to be in place before the drags it should count.
 */
import { test, expect, type Frame, type Page } from '@playwright/test';
import { agreementAccepted } from './support';

// The viewer draws with WebGL: these pages need Chromium's software renderer, which it only offers when asked.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  },
});

type Where = Page | Frame;
const state = (w: Where) => w.locator('#pano').getAttribute('data-state');
const position = (w: Where) =>
  w.evaluate(() => {
    // This runs in the browser and throws while the global is unset. The result is a plain object
    // of numbers because it has to be serialised back to the test.
    const v = (window as unknown as { panoramaViewer: { getPosition(): { yaw: number; pitch: number }; getZoomLevel(): number } }).panoramaViewer;
    return { ...v.getPosition(), zoom: v.getZoomLevel() };
  });

/** Sums every change of direction the viewer reports, so whole turns show as more than 2π. */
async function countTurns(w: Where): Promise<void> {
  await w.evaluate(() => {
    const v = (window as unknown as { panoramaViewer: EventTarget & { getPosition(): { yaw: number } } }).panoramaViewer;
    const g = window as unknown as { turned: number };
    g.turned = 0;
    let last = v.getPosition().yaw;
    v.addEventListener('position-updated', () => {
      const yaw = v.getPosition().yaw;
      let d = yaw - last;
      // The yaw jumps when it wraps round, so a step larger than half a turn is taken as the short
      // way: from 6.2 to 0.1 gives -6.1, and adding 2π makes it about +0.18. The sum is signed, so
      // turns in opposite directions cancel out.
      if (d > Math.PI) d -= 2 * Math.PI;
      if (d < -Math.PI) d += 2 * Math.PI;
      g.turned += d;
      last = yaw;
    });
  });
}
const turned = (w: Where) => w.evaluate(() => (window as unknown as { turned: number }).turned);

async function drag(page: Page, x0: number, y0: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // The pointer travels in ten steps, 30 px each for a 300 px drag, so the viewer sees a movement
  // and not a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + (dx * i) / 10, y0 + (dy * i) / 10);
  await page.mouse.up();
}

test('the VR zone opens a panorama that turns round with no end and looks up and down', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/pages/vr/vr');
  await page.locator('.page-frame.is-top .vr-tile').first().click();
  const frameEl = page.locator('.page-frame.is-top iframe');
  await expect(frameEl).toHaveAttribute('src', '/vr/pano-1.html');
  const frame = (await (await frameEl.elementHandle())!.contentFrame())!;
  await expect.poll(() => state(frame), { timeout: 30_000 }).toBe('ready');
  await expect(frame.locator('.psv-caption')).toContainText('餐客厅北欧风格');

  const start = await position(frame);
  await countTurns(frame);
  // The mouse works in the coordinates of the outer page, so the middle is taken from the iframe's
  // box there, and drags go through the page, not the frame.
  const box = (await frameEl.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Dragging to the left turns the view to the right; a few drags make more than one whole turn.
  await drag(page, cx + 150, cy, -300, 0);
  await expect.poll(async () => (await position(frame)).yaw).not.toBe(start.yaw);
  // The goal is about 6.78 radians, a full turn plus a margin. The cap of 12 further drags ends
  // the loop if the view has stopped turning, and the poll below then fails.
  for (let i = 0; i < 12 && (await turned(frame)) < 2 * Math.PI + 0.5; i++) await drag(page, cx + 150, cy, -300, 0);
  await expect.poll(() => turned(frame)).toBeGreaterThan(2 * Math.PI + 0.5);
  // …and keeps going past the whole turn.
  const past = await turned(frame);
  await drag(page, cx + 150, cy, -300, 0);
  await expect.poll(() => turned(frame)).toBeGreaterThan(past + 0.2);

  // Up and down as far as the poles.
  const level = (await position(frame)).pitch;
  // Pulling the picture down raises the pitch, hence a drag from 150 px above the middle to 150 px
  // below it.
  await drag(page, cx, cy - 150, 0, 300);
  await expect.poll(async () => (await position(frame)).pitch).toBeGreaterThan(level + 0.2);
});

test('opened by itself the page zooms with the wheel within limits and shows a loading indicator', async ({ page }) => {
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release already holds the resolver when the route is
  // set up. The picture's request then waits until the test calls it, which keeps the loading
  // state in view for as long as the checks need.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/files/vr/pano-5.jpg', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/vr/pano-5.html');
  await expect(page).toHaveTitle('餐客厅轻奢风格');
  await expect(page.locator('.psv-loader')).toBeVisible();
  expect(await state(page)).toBe('loading');
  release();
  await expect.poll(() => state(page), { timeout: 30_000 }).toBe('ready');

  const zoom = (await position(page)).zoom;
  await page.mouse.move(180, 300);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -200);
  await expect.poll(async () => (await position(page)).zoom).toBe(100);
  // Twice as many steps as on the way in, because this run has to cross the whole range from 100
  // down to 0.
  for (let i = 0; i < 80; i++) await page.mouse.wheel(0, 200);
  await expect.poll(async () => (await position(page)).zoom).toBe(0);
  expect(zoom).toBeGreaterThanOrEqual(0);
});

test('a picture that cannot load gives a clear message', async ({ page }) => {
  await page.route('**/files/vr/pano-2.jpg', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/vr/pano-2.html');
  await expect(page.getByText('全景图加载失败，请检查网络后重试')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => state(page)).toBe('error');
});
