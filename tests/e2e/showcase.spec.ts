/*
 * Walks a phone-sized app from its first start through the home tiles into galleries, the picture
 * viewer and the assembly screen. Expected values come from the same content service the app
 * reads, so counts, picture paths and positions follow the served records and their order. Lookups
 * inside a screen are confined to the frame marked as top. Tests about loading also record the
 * page's requests, and that listener has to be attached before the navigation it watches.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreementAccepted } from './support';

async function query(page: Page, collection: string): Promise<Record<string, string>[]> {
  const res = await page.request.post('/api/content/query', { data: { collection } });
  // A failed reply stops the test here, before the records are used as expected values.
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: Record<string, string>[] }).data;
}

async function openHomeAsNewUser(page: Page): Promise<void> {
  await page.goto('/');
  // Accepts through the real popup, then waits for the mask to leave the page so that it cannot
  // catch the next click.
  await page.locator('.agreement-accept').click();
  await expect(page.locator('.agreement-mask')).toHaveCount(0);
}

const topFrame = (page: Page) => page.locator('.page-frame.is-top');

/** The viewer takes a swipe once it has placed itself on the picture it opened at. */
const viewerSettled = (page: Page) => expect(page.locator('.host-preview')).toHaveAttribute('data-settled', '');
/** A swipe made while the viewer's pictures are still arriving is at times lost: swipe once they are in. */
async function viewerPicturesLoaded(page: Page): Promise<void> {
  const imgs = page.locator('.van-image-preview .van-swipe-item img');
  // The length check matters because every() is true for an empty list. An image also counts as
  // complete after a failed load, so this says only that loading is over.
  await expect.poll(() => imgs.evaluateAll((all) => all.length > 0 && all.every((e) => (e as HTMLImageElement).complete))).toBe(true);
}

/** A one-finger horizontal swipe from right to left, as on a phone. */
async function swipeLeft(page: Page): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the swipe is sent as raw touch events over
  // Chromium's DevTools protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 330;
  // The protocol wants an empty list of points when the finger lifts, so the x given with
  // 'touchEnd' is not used.
  const touch = (type: string, x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] } as never);
  await touch('touchStart', 320);
  for (const x of [280, 220, 160, 100, 60]) await touch('touchMove', x);
  await touch('touchEnd', 60);
  await cdp.detach();
}

test('a first start asks for the agreement once; the home screen shows the carousel and the grids', async ({ page }) => {
  const asked: string[] = [];
  // Only the pathname is kept, so the later match does not depend on the host or port.
  page.on('request', (r) => void asked.push(new URL(r.url()).pathname));
  await page.goto('/');
  const popup = page.locator('.agreement-mask');
  await expect(popup.locator('.agreement-title')).toHaveText('服务协议');
  await popup.locator('.agreement-link', { hasText: '隐私政策' }).click();
  await expect(page).toHaveURL(/\/pages\/yinsi\/yinsi$/);
  // The popup steps aside while the policy is read and is back on return, since the accept button
  // is clicked through the same locator.
  await expect(popup).toBeHidden();
  await page.locator('.title-back').click();
  await popup.locator('.agreement-accept').click();
  await expect(popup).toHaveCount(0);

  await expect(page.locator('.home-banner .van-swipe-item')).toHaveCount(3);
  await expect(page.locator('.home-banner .van-swipe__indicator')).toHaveCount(3);
  await expect(page.locator('.home-heading')).toHaveText(['背景墙系列', '壁纸壁布系列', '地砖陶瓷系列']);
  const tilePictures = page.locator('.home-tile-picture');
  await expect(tilePictures).toHaveCount(16);
  // A broken image is complete too, but its natural width is 0, so the width is what proves that
  // the picture arrived.
  for (const img of await tilePictures.all()) await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBeGreaterThan(0);
  // The tab bar's icons come inside the page.
  const icons = page.locator('.tab-icon');
  await expect(icons).toHaveCount(5);
  for (const icon of await icons.all()) {
    await expect.poll(() => icon.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0 && e.currentSrc.startsWith('data:image/avif'))).toBe(true);
  }
  // The second banner is asked for before the carousel turns to it, and then shows.
  const banners = page.locator('.home-banner-picture');
  await expect(page.locator('.home-banner .van-swipe__indicator').nth(1)).toHaveClass(/van-swipe__indicator--active/, { timeout: 10_000 });
  expect(asked.some((p) => /\/banner-2[@.]/.test(p))).toBe(true);
  await expect.poll(() => banners.nth(1).evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBeGreaterThan(0);

  await page.reload();
  // Waiting for a heading first makes sure the screen has been drawn; on a blank page the count of
  // 0 below would hold trivially.
  await expect(page.locator('.home-heading').first()).toBeVisible();
  await expect(page.locator('.agreement-mask')).toHaveCount(0);
});

test('悬空 loads pictures as the page scrolls, and a design opens assembly with its hand-over', async ({ page }) => {
  const designs = await query(page, 'shouyexuankong');
  const seen: string[] = [];
  page.on('request', (r) => void seen.push(new URL(r.url()).pathname));
  // A design's picture is asked for as its original or as one of its stored sizes: counted as the original.
  const original = (path: string) => designs.find((d) => d.urli === path || d.urli!.replace(/\.(jpe?g|png)$/, '') === path.replace(/@\d+w\.(avif|webp)$/, ''))?.urli;
  // Paths that belong to no design turn into an empty list, which flatMap drops.
  const requested = () => seen.flatMap((path) => original(path) ?? []);
  await openHomeAsNewUser(page);
  await page.locator('.home-tile', { hasText: '悬空' }).click();
  await expect(page.locator('.title-text')).toHaveText('悬空');
  // The items are all present from the start; it is their pictures that are added as the page
  // scrolls.
  await expect(topFrame(page).locator('.gallery-item')).toHaveCount(designs.length);

  const pictures = topFrame(page).locator('.gallery-picture');
  await expect(pictures).toHaveCount(3);
  for (const img of await pictures.all()) await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete)).toBe(true);
  // The set removes repeated requests and both sides are sorted, because the order in which
  // pictures are asked for is not part of the rule. A fourth picture requested too early would
  // fail here.
  expect([...new Set(requested())].sort()).toEqual(designs.slice(0, 3).map((d) => d.urli).sort());

  await topFrame(page).evaluate((e) => e.scrollTo(0, 300));
  await expect.poll(() => requested().includes(designs[3]!.urli)).toBe(true);
  await topFrame(page).evaluate((e) => e.scrollTo(0, 0));
  // Scrolling back up does not take away a picture that was already added: three from the start
  // plus the one just reached.
  await expect(pictures).toHaveCount(4);

  await topFrame(page).locator('.gallery-item').nth(1).click();
  await expect(page).toHaveURL(/\/pages\/xunhuan\/xunhuan$/);
  await expect(page.locator('.title-text')).toHaveText('一键组装');
  // The assembly screen first shows the finished picture it was handed.
  await expect(topFrame(page).locator(`img[src="${designs[1]!.urli}"]`)).toBeVisible();

  await page.locator('.title-back').click();
  await expect(page.locator('.title-text')).toHaveText('悬空');
  // The gallery returns with its four pictures, not with the three of a fresh opening.
  await expect(pictures).toHaveCount(4);
});

test('a gallery asks for its rooms in a stored size as AVIF, and hands over the original', async ({ page }) => {
  const [first] = await query(page, 'shouyexiandai');
  const stem = first!.urli!.replace(/\.(jpe?g|png)$/, '');
  await agreementAccepted(page);
  // The wait starts before the navigation and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const avif = page.waitForRequest((r) => new RegExp(`^${stem}@\\d+w\\.avif$`).test(new URL(r.url()).pathname));
  await page.goto('/pages/shouyezhanshi/xiandai/xiandai');
  await avif;
  const picture = topFrame(page).locator('.gallery-picture').first();
  // currentSrc names the candidate the browser chose. The empty string stands in until the image
  // has really loaded, so the pattern cannot match too soon.
  await expect.poll(() => picture.evaluate((e: HTMLImageElement) => (e.complete && e.naturalWidth > 0 ? e.currentSrc : ''))).toMatch(/@\d+w\.avif$/);
  await picture.click();
  await expect(page.locator('.title-text')).toHaveText('一键组装');
  // The gallery displayed a stored size, yet the src here has to equal the record's own path.
  await expect(topFrame(page).locator(`img[src="${first!.urli}"]`)).toBeVisible();
});

test('the back button takes taps while "加载中" shows', async ({ page }) => {
  await openHomeAsNewUser(page);
  // The page's clock stands still from here, so the indicator's second cannot run out while we look.
  await page.clock.install();
  await page.locator('.home-tile', { hasText: '大板' }).click();
  await expect(page.locator('.host-loading')).toBeVisible();
  const back = page.locator('.title-back');
  const box = (await back.boundingBox())!;
  // In one go, so the indicator cannot hide between the two looks.
  const seen = await page.evaluate(([x, y]) => {
    // offsetParent is null for an element with fixed position even when it is visible, so the
    // computed display is looked at as well.
    const loading = [...document.querySelectorAll<HTMLElement>('.host-loading')].some((e) => e.offsetParent !== null || getComputedStyle(e).display !== 'none');
    // elementFromPoint gives the topmost element at the button's middle, so an indicator lying
    // over the button would be found in its place.
    return { loading, hit: document.elementFromPoint(x!, y!)?.closest('.title-back') !== null };
  }, [box.x + box.width / 2, box.y + box.height / 2]);
  expect(seen).toEqual({ loading: true, hit: true });
  await back.click();
  await expect(page.locator('.title-text')).toHaveText('Tilora');
  await expect(page.locator('.host-loading')).toBeHidden();
});

test('厨房 opens the viewer on the tapped picture, and it wraps past the last', async ({ page }) => {
  const pictures = await query(page, 'shouyechufang');
  // The viewer opens on the third picture, so a longer list guarantees at least one ordinary swipe
  // before the wrap.
  expect(pictures.length).toBeGreaterThan(3);
  await openHomeAsNewUser(page);
  await page.locator('.home-tile', { hasText: '厨房' }).click();
  await expect(page.locator('.title-text')).toHaveText('厨房');
  await topFrame(page).locator('.gallery-item').nth(2).click();

  const index = page.locator('.van-image-preview__index');
  const n = pictures.length;
  await expect(index).toHaveText(`3 / ${n}`);
  const active = page.locator('.van-image-preview .van-swipe-item').nth(2).locator('img');
  await expect(active).toHaveAttribute('src', pictures[2]!.src!);
  await viewerSettled(page);
  await viewerPicturesLoaded(page);
  // Each swipe waits for its number before the next begins. With 6 pictures the loop passes 4, 5
  // and 6, and the extra swipe after it must land on 1.
  for (let shown = 4; shown <= n; shown++) {
    await swipeLeft(page);
    await expect(index).toHaveText(`${shown} / ${n}`);
  }
  await swipeLeft(page);
  await expect(index).toHaveText(`1 / ${n}`);
});

test.describe('on a desktop without a touch screen', () => {
  // Replaces the phone settings of the shared config for this block only, so the viewer has to
  // work from mouse events.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the viewer follows a mouse drag to the next picture', async ({ page }) => {
    const pictures = await query(page, 'shouyechufang');
    await openHomeAsNewUser(page);
    await page.locator('.home-tile', { hasText: '厨房' }).click();
    await topFrame(page).locator('.gallery-item').nth(2).click();
    const index = page.locator('.van-image-preview__index');
    await expect(index).toHaveText(`3 / ${pictures.length}`);
    await viewerSettled(page);
    await viewerPicturesLoaded(page);
    await page.mouse.move(800, 400);
    await page.mouse.down();
    // The button stays down over several moves, 350 px to the left in all, so the viewer can
    // follow a drag.
    for (const x of [740, 660, 580, 500, 450]) await page.mouse.move(x, 400);
    await page.mouse.up();
    await expect(index).toHaveText(`4 / ${pictures.length}`);
  });
});

test('every tile opens its gallery, whose first pictures come in', async ({ page }) => {
  test.setTimeout(120_000); // each design gallery holds its loading indicator for a second
  // Each pair holds the tile's name and the title of the screen it opens, which can differ, as
  // with 金属 and 金属线条.
  const tiles: [string, string][] = [
    ['金属', '金属线条'], ['栅格', '栅格'], ['国潮', '国潮中式'], ['大板', '大板'], ['悬空', '悬空'], ['现代', '现代风'], ['复式', '复式'], ['玄关', '玄关'],
    ['电视墙', '电视墙'], ['沙发墙', '沙发墙'], ['全屋', '全屋'], ['卧室', '卧室'],
    ['地砖', '地砖'], ['地砖上墙', '地砖上墙'], ['厨房', '厨房'], ['卫生间', '卫生间'],
  ];
  await openHomeAsNewUser(page);
  for (const [name, title] of tiles) {
    // The name is matched whole: a plain text filter for 地砖 would also find 地砖上墙, and a click on
    // two matches is an error in Playwright.
    await page.locator('.home-tile').filter({ has: page.locator('.home-tile-name', { hasText: new RegExp(`^${name}$`) }) }).click();
    await expect(page.locator('.title-text')).toHaveText(title);
    const first = topFrame(page).locator('.gallery-picture').first();
    await expect.poll(() => first.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth), { message: title }).toBeGreaterThan(0);
    await page.locator('.title-back').click();
    await expect(page.locator('.title-text')).toHaveText('Tilora');
  }
});
