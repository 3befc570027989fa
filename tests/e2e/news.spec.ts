/*
 * Drives the news list against invented replies, covering paging, refresh, failure and a missing
 * service address. serveNews installs the routes and returns a live record: the handler appends
 * the queries it receives, and a test can switch it to failing midway. Assertions therefore
 * compare both what the screen shows and what was asked, in order. The routes must be installed
 * before the page opens, or its first requests would escape them.
 */
import { test, expect, type Page } from '@playwright/test';
import { FAKE_NEWS_SERVICE, agreementAccepted } from './support';

// page.route stands in for the news service the test server names, so the browser never reaches it.
const NEWS = FAKE_NEWS_SERVICE;
/**
 * The SVG is percent-encoded because a raw # in its colour would begin a URL fragment and cut the
 * picture short.
 */
const COVER = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100"><rect width="160" height="100" fill="#9fb4c8"/></svg>')}`;
const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

interface Fake {
  sent: URLSearchParams[];
  failing: boolean;
}

async function serveNews(page: Page, base: string): Promise<Fake> {
  const fake: Fake = { sent: [], failing: false };
  // For a different address the real settings reply is fetched and just its newsService field
  // replaced, so the app otherwise starts with its normal settings.
  if (base !== NEWS) {
    await page.route('**/api/settings', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, json: { ...(await res.json()), newsService: base } });
    });
  }
  await page.route((u) => u.href.startsWith(`${NEWS}/api/news?`), (route) => {
    const q = new URL(route.request().url()).searchParams;
    fake.sent.push(q);
    // The app calls the service across origins, so the browser hides a reply without this header.
    // The failing reply carries it too, letting the app see the 503 status.
    const headers = { 'Access-Control-Allow-Origin': '*' };
    if (fake.failing) return route.fulfill({ status: 503, headers, body: 'unavailable' });
    const column = Number(q.get('columnId'));
    const min = Number(q.get('minId'));
    // Ids run downwards and minId is exclusive: 0 starts at 1000 and gives 1000 to 991, and 991
    // then gives 990 to 981. Ids of 970 and below are dropped, so minId 971 gets an empty list.
    const top = min === 0 ? 1000 : min - 1;
    const ids = Array.from({ length: 10 }, (_, i) => top - i).filter((id) => id > 970);
    return route.fulfill({
      headers,
      json: ids.map((id) => ({
        id,
        post_id: `p${id}`,
        title: `第${column}栏 新闻${id}：瓷砖与墙面的新搭配`,
        author_name: '编辑部',
        cover: COVER,
        published_at: '2024-05-01 10:00:00',
        comments_count: 2,
      })),
    });
  });
  return fake;
}

const rows = (page: Page) => page.locator('.page-frame.is-top .van-tab__panel .news-row-title');

test('the news list loads its columns, pages at the end and offers a retry when the service fails', async ({ page }) => {
  await agreementAccepted(page);
  const fake = await serveNews(page, NEWS);
  await page.goto('/pages/news/index');
  await expect(page.locator('.van-tab')).toHaveText(['最新', '大公司', '内容', '消费', '娱乐', '区块链']);
  await expect(rows(page).first()).toHaveText('第0栏 新闻1000：瓷砖与墙面的新搭配');
  expect(fake.sent[0]!.get('columnId')).toBe('0');
  expect(fake.sent[0]!.get('pageSize')).toBe('10');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/news-list.png` });

  // Scrolling to the end asks for the records after the last one held, until the service has no more.
  const scroller = page.locator('.van-tab__panel .news-scroll').first();
  const minIds = () => fake.sent.map((q) => q.get('minId'));
  // One reach of the end at a time: a reach while a page is still loading asks for nothing.
  const asked = ['0'];
  // These are the last ids of the three full pages. The final one, 971, asks beyond the end and
  // receives the empty reply.
  for (const minId of ['991', '981', '971']) {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    asked.push(minId);
    await expect.poll(minIds).toEqual(asked);
    // The loading mark has to disappear before the next scroll, as a scroll during loading would
    // send no request and the poll would wait in vain.
    await expect(scroller.locator('.van-list__loading')).toBeHidden();
  }
  // The empty reply does not end paging for good: coming back to the end asks again.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  // Leaving the end and returning produces a fresh scroll event; setting the same position twice
  // would not.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(minIds).toEqual(['0', '991', '981', '971', '971']);

  await page.locator('.van-tab', { hasText: '大公司' }).click();
  // Panels of other columns may also be in the document, so full presence in the viewport is what
  // proves the switch.
  await expect(page.getByText('第23栏 新闻1000：瓷砖与墙面的新搭配')).toBeInViewport({ ratio: 1 });

  // A pull down by touch refreshes the column from its newest page.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] });
  await touch('touchStart', 200);
  for (let y = 210; y <= 400; y += 10) await touch('touchMove', y);
  await expect(page.getByText('释放立即刷新')).toBeVisible();
  await touch('touchEnd');
  await expect(page.getByText('已刷新')).toBeVisible();
  // Both requests of this column carry minId 0: one from opening the tab and one from the pull.
  // Paging onwards would have sent 991.
  expect(fake.sent.filter((q) => q.get('columnId') === '23').map((q) => q.get('minId'))).toEqual(['0', '0']);

  // Set before the tab is tapped, so the new column's very first request already fails and no
  // older rows can hide the message.
  fake.failing = true;
  await page.locator('.van-tab', { hasText: '内容' }).click();
  await expect(page.getByText('新闻加载失败，下拉重试')).toBeInViewport({ ratio: 1 });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/news-failed.png` });
});

test('without a news service address the list says so', async ({ page }) => {
  await agreementAccepted(page);
  await serveNews(page, '');
  await page.goto('/pages/news/index');
  await expect(page.getByText('未设置新闻服务地址').first()).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/news-unset.png` });
});
