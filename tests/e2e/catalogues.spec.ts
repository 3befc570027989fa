/*
 * Checks the catalogue screens against the records and settings the server returns, so expected
 * pictures, counts and captions come from live data and not from fixed lists. The single lists
 * share one table-driven test covering gradual loading and the viewer; the others cover swapping a
 * list by button and opening panoramas. Expected order is the order of the server's reply.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreementAccepted } from './support';

async function query(page: Page, collection: string): Promise<{ src: string }[]> {
  const res = await page.request.post('/api/content/query', { data: { collection } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { src: string }[] }).data;
}

const topFrame = (page: Page) => page.locator('.page-frame.is-top');
/**
 * An img without an address also reports complete, so naturalWidth must be above 0 too. The src
 * property is absolute; reducing it to its path makes it comparable with the records.
 */
const loadedPictures = (page: Page) =>
  topFrame(page).locator('img.catalogue-picture').evaluateAll((imgs) =>
    imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).map((i) => new URL((i as HTMLImageElement).src).pathname),
  );

/**
 * Route, title, collection and the sub-category buttons in their order. An empty array means the
 * screen must show no such buttons.
 */
const lists = [
  ['pages/xuanguan/xuanguan', '玄关区', 'shicaixuanguan', ['石材玄关', '壁画玄关']],
  ['pages/yule/yule', '娱乐区', 'yulezhuanyong', ['娱乐场所', '健身会所']],
  ['pages/ertong/ertong', '儿童区', 'ertongzhuanyong', []],
  ['pages/diaoding/diaoding', '吊顶图案', 'diaodingtuan', []],
  ['pages/shicai/shicai', '石材', 'shicaijueshibai', ['灰白系', '有色系', '玉雕系', '风景系']],
] as const;

test.beforeEach(async ({ page }) => agreementAccepted(page));

test('each single list loads its first pictures, the rest as it scrolls, and opens the viewer', async ({ page }) => {
  for (const [route, title, collection, buttons] of lists) {
    const records = await query(page, collection);
    // With three records or fewer, the check on the first three pictures could not show that the
    // rest are held back.
    expect(records.length, collection).toBeGreaterThan(3);
    await page.goto(`/${route}`);
    await expect(page.locator('.title-text')).toHaveText(title);
    await expect(topFrame(page).locator('.catalogue-button')).toHaveText([...buttons]);
    await expect(topFrame(page).locator('.catalogue-item')).toHaveCount(records.length);
    await expect.poll(() => loadedPictures(page)).toEqual(records.slice(0, 3).map((r) => r.src));

    // Down to the end: every picture gets its address on the way.
    await expect
      .poll(async () => {
        // Moves one screen height per poll, so no item is jumped over; a leap straight to the end
        // could leave middle pictures without an address.
        await topFrame(page).evaluate((e) => e.scrollBy(0, e.clientHeight));
        return (await loadedPictures(page)).length;
      })
      .toBe(records.length);

    await topFrame(page).locator('.catalogue-picture').nth(1).click();
    // The viewer counts from 1, while nth and records count from 0: the picture at index 1 reads
    // 2.
    await expect(page.locator('.van-image-preview__index')).toHaveText(`2 / ${records.length}`);
    await expect(page.locator('.van-image-preview .van-swipe-item').nth(1).locator('img')).toHaveAttribute('src', records[1]!.src);
  }
});

test('a sub-category button swaps the list', async ({ page }) => {
  const murals = await query(page, 'bihuaxuanguan');
  await page.goto('/pages/xuanguan/xuanguan');
  await topFrame(page).locator('.catalogue-button', { hasText: '壁画玄关' }).click();
  await expect(topFrame(page).locator('.catalogue-button.selected')).toHaveText('壁画玄关');
  await expect.poll(() => loadedPictures(page)).toEqual(murals.slice(0, 3).map((r) => r.src));
});

test('the VR zone opens the tapped panorama in the panorama page', async ({ page }) => {
  const settings = (await (await page.request.get('/api/settings')).json()) as { panoramas: { imgsrc: string; src: string; name: string }[] };
  // Tapping the last tile first, and the first tile after going back, shows that the panorama page
  // follows each tap and does not keep the earlier address.
  const last = settings.panoramas.at(-1)!;
  await page.goto('/pages/vr/vr');
  await expect(page.locator('.title-text')).toHaveText('VR专区');
  const tiles = topFrame(page).locator('.vr-tile');
  await expect(tiles.locator('.vr-caption')).toHaveText(settings.panoramas.map((p) => p.name));
  for (const img of await tiles.locator('img').all()) await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBeGreaterThan(0);

  await tiles.last().click();
  await expect(page).toHaveURL(/\/pages\/vrpage\/vrpage$/);
  await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', last.src);
  await expect(page.frameLocator('.page-frame.is-top iframe').locator('body')).toContainText(last.name);

  await page.locator('.title-back').click();
  await expect(page.locator('.title-text')).toHaveText('VR专区');
  await tiles.first().click();
  await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', settings.panoramas[0]!.src);
});
