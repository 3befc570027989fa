// Slips a newcomer meets on a first visit: the picture viewer, pictures asked for and never shown,
// the floating way into my room, and a guest's referral table.
import { test, expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { agreementAccepted } from './support';

const TILE_PICTURE = /\/static\/(jiinshu|shange|guochao|daban|xuankong|xiandai|fushi|xuanguan|dianshiqiang|shafaqiang|quanwu|woshi)[@.]/;
const top = (page: Page) => page.locator('.page-frame.is-top');

/** The brightest channel of any pixel in a rectangle of the window. */
async function brightest(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const { data } = await sharp(await page.screenshot({ clip })).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return data.reduce((m, v) => Math.max(m, v), 0);
}

test('the picture viewer covers the whole window: nothing of the title bar shows beside its counter', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/pages/shouyezhanshi/chufang/chufang');
  await top(page).locator('.gallery-item').nth(1).click();
  await expect(page.locator('.van-image-preview__index')).toHaveText(/^2 \/ \d+$/);
  // Left of the counter, where the title bar's back arrow and colour lie under the viewer.
  await expect.poll(() => brightest(page, { x: 0, y: 0, width: 140, height: 44 })).toBeLessThanOrEqual(3);
});

test.describe('the home screen\'s tile pictures are asked for by the home screen\'s page only', () => {
  for (const [url, tiles] of [
    ['/pages/shouyezhanshi/chufang/chufang', false],
    ['/pages/news/index', false],
    ['/', true],
  ] as const) {
    test(`${url}: ${tiles ? 'preloads them' : 'asks for none'}`, async ({ page }) => {
      await agreementAccepted(page);
      const asked: string[] = [];
      page.on('request', (r) => {
        if (TILE_PICTURE.test(new URL(r.url()).pathname)) asked.push(r.url());
      });
      await page.goto(url);
      // The page's head is parsed (and its preloads sent) before the screen shows anything.
      await expect(top(page).locator('.gallery-item, .news-row, .home-tile').first()).toBeVisible();
      if (tiles) expect(asked.length).toBeGreaterThanOrEqual(12);
      else expect(asked).toEqual([]);
    });
  }
});

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const [width, height] of [[375, 667], [390, 844], [414, 896]] as const) {
  test(`at ${width}×${height} the way into my room covers no tile in the first view, and shrinks to an icon where it would`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await agreementAccepted(page);
    await page.goto('/');
    const button = top(page).locator('.myroom-entry-button');
    await expect(button).toHaveText('我的房间');
    await expect(button).toBeVisible();
    await expect(top(page).locator('.home-tile-picture').first()).toBeVisible();
    // A button between its two forms for a moment has no box: that counts as not yet settled.
    const covered = async () => {
      const b = await button.boundingBox();
      if (!b) return ['(the button is not laid out)'];
      const tiles = await top(page).locator('.home-tile-picture, .home-tile-name').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { name: e.closest('.home-tile')!.textContent!.trim(), x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      );
      return tiles.filter((t) => overlaps(b, t)).map((t) => t.name);
    };
    await expect.poll(covered).toEqual([]);

    // Wherever the page is scrolled to, the way in is either the pill covering no tile or a round icon.
    for (const y of [60, 120, 180, 300]) {
      await top(page).evaluate((el, to) => el.scrollTo(0, to), y);
      await expect
        .poll(async () => {
          const b = await button.boundingBox();
          if (!b) return false;
          const icon = (await button.getAttribute('aria-label')) === '我的房间' && Math.max(b.width, b.height) <= 44;
          return icon || (await covered()).length === 0;
        })
        .toBe(true);
    }
    // At the page's end it has a strip of its own below the last row.
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(covered).toEqual([]);
    await button.click();
    await expect(page).toHaveURL(/\/pages\/myroom\/myroom$/);
  });
}

test('a guest\'s referral table asks nothing it would be refused', async ({ page }) => {
  await agreementAccepted(page);
  const asked: string[] = [];
  const refused: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/content/query') asked.push(r.postData() ?? '');
  });
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(r.url());
  });
  await page.goto('/pages/tuijian/tuijian');
  await expect(top(page).locator('.tuijian-table th')).toHaveText(['会员账号', '会员等级']);
  await expect(top(page).locator('.tuijian-table tbody tr')).toHaveCount(0);
  expect(asked).toEqual([]);
  expect(refused).toEqual([]);
});
