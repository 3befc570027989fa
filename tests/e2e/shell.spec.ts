import { test, expect } from '@playwright/test';
import { agreementAccepted } from './support';

for (const size of [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
]) {
  test(`tabs switch, a deep link shows its title and back returns (${size.width}×${size.height})`, async ({ page }) => {
    await page.setViewportSize(size);
    await agreementAccepted(page);
    await page.goto('/');
    const title = page.locator('.title-text');
    await expect(title).toHaveText('Tilora');
    const tabs: [string, string][] = [
      ['图库', '图库'],
      ['相机', '拍照组装'],
      ['工具', '实用工具'],
      ['我的', '我的'],
      ['首页', 'Tilora'],
    ];
    for (const [tab, heading] of tabs) {
      await page.locator('.tab-item', { hasText: tab }).click();
      await expect(title).toHaveText(heading);
      await expect(page.locator('.tab-item.selected')).toHaveText(tab);
      // The camera tab greets its first visit with a hint.
      if (tab === '相机') await page.locator('.van-dialog__confirm').click();
    }

    await page.goto('/pages/baojia/baojia?x=1');
    await expect(title).toHaveText('一键报价');
    await expect(page.locator('.tab-bar')).toHaveCount(0);
    // The quotation sheet opens with its notice.
    await page.locator('.van-dialog__confirm').click();

    // The deep-linked screen is alone on the stack: back gives way to the home tab.
    await page.locator('.title-back').click();
    await expect(title).toHaveText('Tilora');
    await expect(page.locator('.tab-bar')).toBeVisible();
  });
}
