/*
 * Follows one member through the my page and the screens it opens, then logs out. Two accounts are
 * registered through the API, the second invited by the first, and the first one's login is
 * written straight into localStorage instead of being typed. Each visited screen is checked
 * against those accounts or the server's own settings. Logging out comes last, since it removes
 * the stored token.
 */
import { test, expect, type Page } from '@playwright/test';
import { PREFIX, randomMobile, register } from './support';
import jsQR from 'jsqr';

// Screenshots for a person to look at, only when asked for.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

/**
 * Uses the app's own arrow, not the browser's history. The click fails if more than one arrow
 * matches.
 */
async function back(page: Page) {
  await page.locator('.title-back').click();
}

test('a logged-in member sees the level, invites by QR code, reaches service, and logs out', async ({ page, context, request }) => {
  const inviter = randomMobile();
  const invitee = randomMobile();
  const { token, role } = await register(request, inviter);
  await register(request, invitee, inviter);
  // Expected values come from the running server, so the test holds whatever address and WeChat id
  // are set there.
  const settings = (await (await request.get('/api/settings')).json()) as { landingAddress: string; serviceWeixin: string };

  await page.goto('/pages/user/user');
  await page.evaluate(
    ([prefix, entries]) => {
      // Storage belongs to an origin, so a page of the app must be open before this runs. Values
      // are stored as JSON, which puts quotes around strings.
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    [PREFIX, { uni_id_token: token, username: inviter, role, login_type: 'online' }] as const,
  );
  // The app had already loaded without the login; reloading starts it again with the values in
  // place.
  await page.reload();

  await expect(page.locator('.my-hi')).toHaveText(`Hi，${inviter}`);
  await expect(page.locator('.my-level')).toContainText('您的等级：普通会员');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/my-user.png` });

  // Invitation QR code, read back from the drawing surface.
  await page.locator('[data-entry="invite"]').click();
  await expect(page.locator('.title-text')).toHaveText('邀请好友');
  const box = page.locator('.invite-box');
  // Waits for a non-empty data-image before the canvas is read, as an earlier read could find it
  // blank.
  await expect(box).toHaveAttribute('data-image', /.+/);
  const pixels = await page.locator('#invite-qr-canvas').evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { w: d.width, h: d.height, data: Array.from(d.data) };
  });
  // The pixels crossed from the browser as a plain array and are rebuilt here, four values to a
  // pixel. With no readable code jsQR gives null, and the comparison below fails.
  const decoded = jsQR(new Uint8ClampedArray(pixels.data), pixels.w, pixels.h);
  expect(decoded?.data).toBe(`${settings.landingAddress}#/?invite_code=${inviter}`);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/my-invite.png` });
  await back(page);

  // The invitee registered with that code shows on both referral screens.
  await page.locator('[data-entry="invited"]').click();
  // The one-element array also demands exactly one row.
  await expect(page.locator('.invited-row')).toHaveText([`0${invitee}`]);
  await expect(page.locator('.invited-more')).toHaveAttribute('data-status', 'noMore');
  await back(page);

  // Service screen: copy the set WeChat id.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.locator('[data-entry="kefu"]').click();
  await expect(page.locator('.kefu-heading')).toHaveText('欢迎来到Tilora客服系统！');
  await expect(page.locator('.kefu-text').first()).toHaveText(`专员微信：${settings.serviceWeixin}`);
  await page.locator('.kefu-copy').first().click();
  await expect(page.locator('.host-toast')).toContainText('已经复制');
  // The toast has been seen by now, so the copy is finished; reading it back relies on the
  // clipboard permission granted above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(settings.serviceWeixin);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/my-kefu.png` });
  await back(page);

  // The referral table is reached by its route alone.
  await page.goto('/pages/tuijian/tuijian');
  await expect(page.locator('.tuijian-table tbody tr')).toHaveText([`${invitee}普通会员`]);
  await page.goto('/pages/user/user');

  await page.locator('.my-logout button').click();
  await expect(page.locator('.my-hi')).toHaveText('Hi，您未登录');
  await expect(page.locator('.my-list .my-entry')).toHaveCount(1);
  const stored = await page.evaluate((prefix) => ({
    token: localStorage.getItem(prefix + 'uni_id_token'),
    role: localStorage.getItem(prefix + 'role'),
    loginType: localStorage.getItem(prefix + 'login_type'),
  }), PREFIX);
  // A removed key reads as null. The login type outlives the logout, still with its JSON quotes.
  expect(stored).toEqual({ token: null, role: null, loginType: '"online"' });
});
