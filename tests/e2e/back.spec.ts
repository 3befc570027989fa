import { test, expect, type Page } from '@playwright/test';
import { agreementAccepted, randomMobile, register } from './support';

const title = (page: Page) => page.locator('.title-text');
const top = (page: Page) => page.locator('.page-frame.is-top');
// The browser's own buttons, as a phone's back gesture works them.
const back = (page: Page) => page.evaluate(() => history.back());
const forward = (page: Page) => page.evaluate(() => history.forward());

test.use({ viewport: { width: 414, height: 896 } });

test('Back goes one screen after a login, after a refused Forward, and with the viewer or a dialog open closes only that', async ({ page, request }) => {
  const mobile = randomMobile();
  await register(request, mobile);
  await agreementAccepted(page);

  // A login from the my page replaces the stack with home: the first Back leaves the app.
  await page.goto('/');
  await page.locator('.tab-item', { hasText: '我的' }).click();
  await expect(title(page)).toHaveText('我的');
  await page.locator('.my-header').click();
  await expect(title(page)).toHaveText('登录注册');
  await top(page).getByPlaceholder('请输入手机号码').fill(mobile);
  await top(page).getByPlaceholder('请输入密码').fill('secret123');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(title(page)).toHaveText('Tilora');
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await back(page);
  await expect(page).toHaveURL('about:blank');

  // Forward cannot bring a closed screen back; the next Back still goes one screen.
  await page.goto('/');
  await page.locator('.home-tile', { hasText: '厨房' }).click();
  await expect(title(page)).toHaveText('厨房');
  await back(page);
  await expect(title(page)).toHaveText('Tilora');
  await forward(page);
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect(title(page)).toHaveText('Tilora');
  await page.locator('.home-tile', { hasText: '厨房' }).click();
  await expect(page).toHaveURL(/\/pages\/shouyezhanshi\/chufang\/chufang$/);
  await back(page);
  await expect(title(page)).toHaveText('Tilora');
  await expect(page).toHaveURL(/\/pages\/index\/index$/);

  // Back with the viewer open closes the viewer and keeps the gallery.
  await page.locator('.home-tile', { hasText: '厨房' }).click();
  await top(page).locator('.gallery-item').nth(1).click();
  await expect(page.locator('.van-image-preview__index')).toHaveText(/^2 \//);
  await back(page);
  await expect(page.locator('.van-image-preview')).toBeHidden();
  await expect(title(page)).toHaveText('厨房');
  await expect(page).toHaveURL(/\/pages\/shouyezhanshi\/chufang\/chufang$/);
  await back(page);
  await expect(title(page)).toHaveText('Tilora');

  // Back with the save dialog open closes the dialog and keeps the assembly and its composite.
  await page.locator('.home-tile', { hasText: '悬空' }).click();
  await top(page).locator('.gallery-item[data-index="0"]').click();
  await expect(title(page)).toHaveText('一键组装');
  await page.locator('.design-label').click();
  await page.locator('.material-strip .thumb').first().click();
  await expect(page.locator('.save-icon')).toHaveCount(2);
  await page.locator('.save-icon').first().click();
  const dialog = page.locator('.host-modal');
  await expect(dialog).toBeVisible();
  await back(page);
  await expect(dialog).toBeHidden();
  await expect(title(page)).toHaveText('一键组装');
  await expect(page).toHaveURL(/\/pages\/xunhuan\/xunhuan$/);
  await expect(page.locator('.save-icon')).toHaveCount(2);
  await back(page);
  await expect(title(page)).toHaveText('悬空');
});
