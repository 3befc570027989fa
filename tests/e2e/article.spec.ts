/*
 * Walks the browser from the news list into an article and back, then opens article addresses
 * whose query is absent or broken. The locator helpers narrow from the list's frame to its first
 * tab's scroller to the rows, and look the elements up afresh on each use, so they serve both
 * before and after the visit. The title and scroll offset taken on the list become the expected
 * heading and return position.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreementAccepted } from './support';

// The server the test starts answers /api/news from its demo news, whose articles have bodies.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '';
/**
 * Found by route and not by `is-top`, so a later check can ask whether this frame is on top again.
 */
const list = (page: Page) => page.locator('.page-frame[data-route="pages/news/index"]');
const column = (page: Page) => list(page).locator('.van-tab__panel').first().locator('.news-scroll');
const rows = (page: Page) => column(page).locator('.news-row');

test('an article opens from the news list and Back returns to the list where it was scrolled', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/pages/news/index');
  await expect(rows(page)).toHaveCount(10);
  // The date sits on the source's line, and the × stays at the row's right end.
  const first = rows(page).first();
  await expect(first.locator('.news-row-date')).toHaveText(/^\d{2}-\d{2}$|^\d{4}-\d{2}-\d{2}$|前$/);
  const [source, date, close] = await Promise.all(['.news-row-source', '.news-row-date', '.news-row-close'].map(async (s) => (await first.locator(s).boundingBox())!));
  // Centres are compared, since the two boxes may differ in height: 100 + 20/2 and 102 + 16/2 both
  // give 110.
  expect(Math.abs(source!.y + source!.height / 2 - (date!.y + date!.height / 2))).toBeLessThan(2);
  expect(date!.x + date!.width).toBeLessThan(close!.x);

  // Far enough down that the list has paged once.
  await column(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows(page)).toHaveCount(20);
  await column(page).evaluate((el) => (el.scrollTop = 900));
  // The browser clamps `scrollTop` to what the content allows, so reading back 900 proves the
  // column is long enough.
  const scrolled = await column(page).evaluate((el) => el.scrollTop);
  expect(scrolled).toBe(900);
  const box = (await column(page).boundingBox())!;
  // The row under the middle of the column.
  const target = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.news-row')?.querySelector('.news-row-title')?.textContent ?? '', [box.x + 100, box.y + box.height / 2]);
  expect(target).not.toBe('');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/news-rows.png` });
  await column(page).locator('.news-row-title', { hasText: target }).first().click();

  await expect(page).toHaveURL(/\/pages\/detail\/detail\?query=/);
  const article = page.locator('.page-frame.is-top .article');
  await expect(page.locator('.title-text')).toHaveText('资讯详情');
  await expect(article.locator('.article-title')).toHaveText(target);
  await expect(article.locator('.article-date')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(article.locator('.article-cover')).toBeVisible();
  await expect.poll(() => article.locator('.article-paragraph').count()).toBeGreaterThanOrEqual(3);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/news-article.png` });

  await page.locator('.title-back').click();
  await expect(page).toHaveURL(/\/pages\/news\/index$/);
  await expect(list(page)).toHaveClass(/is-top/);
  // Read once, without polling: the offset must already be back when the list is on top.
  expect(await column(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(column(page).locator('.news-row-title', { hasText: target }).first()).toBeInViewport();
  // Still 20, so the second page of rows survived the visit.
  await expect(rows(page)).toHaveCount(20);
});

test.describe('an article address without a usable item says so', () => {
  for (const [name, url, message] of [
    ['no query', '/pages/detail/detail', '没有指定要打开的文章'],
    ['a broken query', `/pages/detail/detail?query=${encodeURIComponent('{"title":')}`, '文章信息有误'],
  ] as const) {
    test(name, async ({ page }) => {
      await agreementAccepted(page);
      await page.goto(url);
      await expect(page.locator('.page-frame.is-top .article-problem')).toContainText(message);
    });
  }
});
