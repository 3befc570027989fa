/*
 * Compares the tabbed catalogue screens with the content store and checks how their tabs slide.
 * The expected picture addresses come from the same query endpoint the test can call directly, so
 * no picture names are fixed here. One test walks from the library through three catalogues and
 * back; the other fires two tab taps a frame apart and watches which tab wins. Both look inside
 * the top page frame, since earlier screens can remain in the document.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreementAccepted } from './support';

async function query(page: Page, collection: string): Promise<string[]> {
  const res = await page.request.post('/api/content/query', { data: { collection } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { src: string }[] }).data.map((r) => r.src);
}

const topFrame = (page: Page) => page.locator('.page-frame.is-top');
/** The pictures of tab k that have really loaded, by address. */
const loadedOnTab = (page: Page, k: number) =>
  topFrame(page)
    .locator('.tabbed-page')
    .nth(k)
    .locator('img.tabbed-picture')
    .evaluateAll((imgs) =>
      imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).map((i) => new URL((i as HTMLImageElement).src).pathname),
    );

/**
 * A row holds the library caption, the title of the opened screen, its tab labels in order, and
 * the collection behind the second tab.
 */
const catalogues = [
  ['石材专区', '石材', ['灰白系', '有色系', '玉雕系', '风景系'], 'youseyushi'],
  ['壁布壁画', '壁纸壁画', ['现代简约', '北欧风', '抽象系', '3D系'], 'beiou'],
  ['地砖陶瓷', '瓷砖', ['瓷砖选区', '地砖图案'], 'dizhuantuan'],
] as const;

test.beforeEach(async ({ page }) => agreementAccepted(page));

test('from the library tab each tabbed catalogue opens, switches tab, loads its pictures and opens the viewer', async ({ page }) => {
  await page.goto('/');
  await page.locator('.tab-bar .tab-item[data-route="pages/tuku/tuku"]').click();
  await expect(page.locator('.title-text')).toHaveText('图库');
  const captions = topFrame(page).locator('.tuku-caption');
  await expect(captions).toHaveText(['VR专区', '石材专区', '壁布壁画', '地砖陶瓷', '玄关专区', '娱乐健身', '儿童房专区', '吊顶专区']);

  // A pass starts and ends on the library screen; the step back at the bottom is what lets the
  // next caption be found.
  for (const [caption, title, tabs, second] of catalogues) {
    const pictures = await query(page, second);
    await topFrame(page).locator('.tuku-banner', { hasText: caption }).click();
    await expect(page.locator('.title-text')).toHaveText(title);
    const row = topFrame(page).locator('.fixed-nav-item');
    await expect(row).toHaveText([...tabs]);
    await expect(topFrame(page).locator('.fixed-nav-item.current')).toHaveText(tabs[0]);

    await row.nth(1).click();
    await expect(topFrame(page).locator('.fixed-nav-item.current')).toHaveText(tabs[1]);
    const page2 = topFrame(page).locator('.tabbed-page').nth(1);
    // A left edge of 0 means the second page has finished sliding in. Tapping a picture before
    // that could hit a moving target.
    await expect.poll(() => page2.evaluate((e) => Math.round(e.getBoundingClientRect().left))).toBe(0);
    // Equality with the first three addresses checks both order and restraint: a fourth picture
    // loaded too early would fail as well.
    await expect.poll(() => loadedOnTab(page, 1)).toEqual(pictures.slice(0, 3));

    await page2.locator('.tabbed-picture').nth(1).click();
    // The tapped picture has index 1, and the viewer counts from one, so a collection of 8 would
    // read "2 / 8".
    await expect(page.locator('.van-image-preview__index')).toHaveText(`2 / ${pictures.length}`);
    await expect(page.locator('.van-image-preview .van-swipe-item').nth(1).locator('img')).toHaveAttribute('src', pictures[1]!);
    await page.locator('.van-image-preview').tap();
    await expect(page.locator('.van-image-preview')).toBeHidden();

    await page.locator('.title-back').click();
    await expect(page.locator('.title-text')).toHaveText('图库');
  }
});

test('a second tab tap that overtakes the first slide ends, and stays, on the second tab', async ({ page }) => {
  await page.goto('/pages/shicailist/shicailist');
  // The script below takes its tab elements once and without waiting, so the screen must be built
  // first.
  await expect(topFrame(page).locator('.tabbed-page')).toHaveCount(4);
  await topFrame(page).evaluate(
    (frame) =>
      new Promise<void>((done) => {
        const tabs = frame.querySelectorAll<HTMLElement>('.fixed-nav-item');
        // The second tap lands one frame after the first, while the first slide is still on its way.
        requestAnimationFrame(() => {
          tabs[1]!.click();
          // The promise resolves right after the second click, leaving the slide itself to be
          // observed by the polls that follow.
          requestAnimationFrame(() => (tabs[2]!.click(), done()));
        });
      }),
  );
  // The left edge is measured relative to the frame, so 0 means the third page lies exactly in
  // place. Label and position are read in one call and belong to the same moment.
  const state = () =>
    topFrame(page).evaluate((frame) => ({
      current: frame.querySelector('.fixed-nav-item.current')?.textContent?.trim(),
      left: Math.round(frame.querySelectorAll('.tabbed-page')[2]!.getBoundingClientRect().left - frame.getBoundingClientRect().left),
    }));
  await expect.poll(state).toEqual({ current: '玉雕系', left: 0 });
  // Sixty frames later nothing has pulled the row or the pages back.
  const later = await topFrame(page).evaluate(
    (frame) =>
      new Promise<string[]>((done) => {
        // Labels are gathered over sixty frames and reduced to distinct values, so even a single
        // frame showing another tab adds a second entry and fails the comparison.
        const seen: string[] = [];
        const tick = () => {
          seen.push(frame.querySelector('.fixed-nav-item.current')?.textContent?.trim() ?? '');
          if (seen.length < 60) requestAnimationFrame(tick);
          else done([...new Set(seen)]);
        };
        requestAnimationFrame(tick);
      }),
  );
  expect(later).toEqual(['玉雕系']);
  await expect.poll(state).toEqual({ current: '玉雕系', left: 0 });
});
