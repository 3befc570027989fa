/*
 * Follows a catalogue product onto a demo room and, in the first test, on into the quotation
 * sheet. Names, prices and room sizes are read from the content API, and the expected quantity and
 * cost come from the app's own quantityFor, so these checks show that the screens agree with that
 * function, not that its arithmetic is right. Both tests take the first catalogue entry on screen
 * to be the first record of its collection. The caption must have appeared before its position is
 * compared with the controls.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreementAccepted } from './support';
import { quantityFor, type ProductFacts } from '../../app/src/common/finishes/quantities';

interface Material extends ProductFacts {
  src: string;
  name: string;
}
interface Design {
  surface?: { widthCm: number; heightCm: number };
}

async function records<T>(page: Page, collection: string): Promise<T[]> {
  const res = await page.request.post('/api/content/query', { data: { collection } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: T[] }).data;
}

const top = (page: Page) => page.locator('.page-frame.is-top');
/**
 * Reads the field once, without retrying until a value arrives as toHaveValue does.
 */
const value = (page: Page, row: number, cls: string) => top(page).locator('.quote-row').nth(row).locator(`.${cls}`).inputValue();

/** The caption covers none of the assembly screen's controls, nor the title bar's. */
async function expectClearOfControls(page: Page) {
  const box = (await top(page).locator('.finish-caption').boundingBox())!;
  // all() does not wait: it takes the controls present at this moment. The title bar is looked up
  // from the page, not within the top frame.
  const controls = [...(await top(page).locator('.panel, .button-bar, .save-icon').all()), page.locator('.title-bar')];
  for (const control of controls) {
    const c = await control.boundingBox();
    // A control that is not rendered has no box or an empty one, and cannot be covered.
    if (!c || c.width === 0) continue;
    // Two boxes are apart when one ends before the other starts on either axis; touching edges
    // count as apart. A caption ending at y=330 clears a panel starting at 330, but not one
    // starting at 329 unless they are apart sideways.
    const apart = box.x + box.width <= c.x || c.x + c.width <= box.x || box.y + box.height <= c.y || c.y + c.height <= box.y;
    expect(apart, `caption clear of ${await control.getAttribute('class')}`).toBe(true);
  }
}

test.beforeEach(async ({ page }) => agreementAccepted(page));

test('from a catalogue item to a demo room, its caption, and into the quotation sheet', async ({ page }) => {
  const [stone] = await records<Material>(page, 'shicaijueshibai');
  const room = (await records<Design>(page, 'shouyexiandai')).find((d) => d.surface)!;
  expect(stone!.price, 'the demo stone has a price').toBeGreaterThan(0);
  const q = quantityFor(stone!, { widthCm: room.surface!.widthCm, heightCm: room.surface!.heightCm });

  await page.goto('/pages/shicai/shicai');
  await top(page).locator('.catalogue-item').first().locator('.try-on-room').click();
  await expect(page.locator('.title-text')).toHaveText('一键组装');

  const caption = top(page).locator('.finish-caption');
  await expect(caption).toContainText(`${stone!.name} · 60×120cm · ¥${stone!.price}/m²`);
  await expectClearOfControls(page);

  await caption.click();
  const list = page.locator('.finish-list');
  await expect(list.locator('.finish-line-cost')).toHaveText(`¥${q.cost}`);
  await list.getByRole('button', { name: '加入报价单' }).click();

  await expect(page.locator('.title-text')).toHaveText('一键报价');
  await page.locator('.host-modal .van-dialog__confirm').click();
  expect(await value(page, 0, 'lei')).toBe(`${stone!.name} 60×120cm`);
  expect(await value(page, 0, 'danjia')).toBe(String(stone!.price));
  expect(await value(page, 0, 'shuliang')).toBe(q.amount);
  expect(await value(page, 0, 'xiang')).toBe(String(q.cost));
  await expect(top(page).locator('.zongshu')).toHaveValue(String(q.cost));

  // a filled sheet computes as any: a second row adds to the total
  await top(page).locator('.quote-row').nth(1).locator('.danjia').fill('0.1');
  await top(page).locator('.quote-row').nth(1).locator('.shuliang').fill('3');
  await top(page).getByRole('button', { name: '计算总价' }).click();
  // In floating point 0.1 × 3 gives 0.30000000000000004, so the exact text 0.3 shows that the
  // sheet rounds its products.
  expect(await value(page, 1, 'xiang')).toBe('0.3');
  await expect(top(page).locator('.zongshu')).not.toHaveValue(String(q.cost));
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the caption of a tile tried from the tabbed catalogue covers no control', async ({ page }) => {
    const [tile] = await records<Material>(page, 'cizhuan');
    await page.goto('/pages/cizhuan/cizhuan');
    await top(page).locator('.tabbed-slot').first().locator('.try-on-room').click();
    await expect(top(page).locator('.finish-caption')).toContainText(tile!.name);
    await expectClearOfControls(page);
  });
});
