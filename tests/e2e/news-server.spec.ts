import { test, expect, type Page } from '@playwright/test';
import { agreementAccepted } from './support';

// No outside service here: the server the test starts answers /api/news from its demo news.
const panel = (page: Page, i: number) => page.locator('.page-frame.is-top .van-tab__panel').nth(i);
const rows = (page: Page, i = 0) => panel(page, i).locator('.news-row-title');
const newsRequest = (page: Page, test: (q: URLSearchParams) => boolean) =>
  page.waitForRequest((r) => new URL(r.url()).pathname === '/api/news' && test(new URL(r.url()).searchParams));

test('on a fresh start the news list shows our own server\'s news, pages and refreshes', async ({ page, request }) => {
  const newest = (await (await request.get('/api/news?columnId=0&minId=0&pageSize=10')).json()) as { id: number; title: string }[];
  expect(newest).toHaveLength(10);
  await agreementAccepted(page);
  await page.goto('/pages/news/index');
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page)).toHaveText(newest.map((n) => n.title));

  // The end of the list asks for the records after the last one shown.
  const more = newsRequest(page, (q) => q.get('columnId') === '0' && q.get('minId') === String(newest.at(-1)!.id));
  await panel(page, 0).locator('.news-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await more;
  await expect(rows(page)).toHaveCount(20);

  // A pull down refreshes from the newest page.
  await panel(page, 0).locator('.news-scroll').evaluate((el) => (el.scrollTop = 0));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y! }] });
  const refresh = newsRequest(page, (q) => q.get('columnId') === '0' && q.get('minId') === '0');
  await touch('touchStart', 180, 200);
  for (let y = 210; y <= 400; y += 10) await touch('touchMove', 180, y);
  await expect(page.getByText('释放立即刷新')).toBeVisible();
  await touch('touchEnd');
  await refresh;
  await expect(page.getByText('已刷新')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toHaveText(newest[0]!.title);
});

test('a sideways drag loads the neighbour column and moves the indicator during the drag', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/pages/news/index');
  await expect(rows(page)).toHaveCount(10);
  const line = page.locator('.page-frame.is-top .van-tabs__line');
  const lineX = async () => (await line.boundingBox())!.x;
  const before = await lineX();

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 400 }] });
  const neighbour = newsRequest(page, (q) => q.get('columnId') === '23' && q.get('minId') === '0');
  // Past half the width, so the paged area settles on the neighbour however slow the drag was.
  await touch('touchStart', 320);
  for (let x = 310; x >= 80; x -= 10) await touch('touchMove', x);
  // The finger is still down: the neighbour is asked for and the line is on its way.
  await neighbour;
  await expect.poll(lineX).toBeGreaterThan(before + 5);
  await touch('touchEnd');
  await expect(page.locator('.page-frame.is-top .van-tab--active')).toHaveText('大公司');
  await expect(rows(page, 1)).toHaveCount(10);
});

test('the 不感兴趣 × takes taps from a 44 × 44 area around it', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/pages/news/index');
  await expect(rows(page)).toHaveCount(10);
  const close = panel(page, 0).locator('.news-row-close').nth(2);
  const box = (await close.boundingBox())!;
  expect(box.height).toBeLessThan(44);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // A tap 20 px off the × on either axis still reaches it.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.className ?? '', [cx - 20, cy + 20]);
  expect(hit).toContain('news-row-close');
  const third = await rows(page).nth(2).textContent();
  await page.mouse.click(cx + 18, cy - 18);
  await page.locator('.van-dialog__confirm').click();
  await expect(rows(page)).toHaveCount(9);
  await expect(rows(page)).not.toContainText([third!]);
});
