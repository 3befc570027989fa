import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';

const PREFIX = 'tilora:'; // the app's storage prefix

function randomMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

function smsCode(mobile: string): string {
  const lines = readFileSync(join(process.env.E2E_DATA_DIR!, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
  const mine = lines.map((l) => JSON.parse(l) as { mobile: string; code: string }).filter((m) => m.mobile === mobile);
  return mine.at(-1)!.code;
}

async function userCenter(request: APIRequestContext, action: string, params: Record<string, unknown>) {
  const res = await request.post('/api/user-center', { data: { action, params } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { code: number; token?: string; mobile?: string; role?: string[]; msg?: string };
}

async function register(request: APIRequestContext, mobile: string, inviteCode?: string) {
  expect((await userCenter(request, 'sendSmsCode', { mobile, type: 'register' })).code).toBe(0);
  const reply = await userCenter(request, 'loginBySms', {
    ...(inviteCode ? { inviteCode } : {}),
    myInviteCode: mobile,
    mobile,
    mobile_confirmed: 1,
    password: 'secret123',
    code: smsCode(mobile),
    role: ['普通会员'],
    type: 'register',
  });
  expect(reply.code).toBe(0);
  return reply;
}

async function back(page: Page) {
  await page.locator('.title-back').click();
}

test('a logged-in member sees the level, invites by QR code, reaches service, and logs out', async ({ page, context, request }) => {
  const inviter = randomMobile();
  const invitee = randomMobile();
  const { token, role } = await register(request, inviter);
  await register(request, invitee, inviter);
  const settings = (await (await request.get('/api/settings')).json()) as { landingAddress: string; serviceWeixin: string };

  await page.goto('/pages/user/user');
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    [PREFIX, { uni_id_token: token, username: inviter, role, login_type: 'online' }] as const,
  );
  await page.reload();

  await expect(page.locator('.my-hi')).toHaveText(`Hi，${inviter}`);
  await expect(page.locator('.my-level')).toContainText('您的等级：普通会员');
  await page.screenshot({ path: '/tmp/tilora-my-user.png' });

  // Invitation QR code, read back from the drawing surface.
  await page.locator('[data-entry="invite"]').click();
  await expect(page.locator('.title-text')).toHaveText('邀请好友');
  const box = page.locator('.invite-box');
  await expect(box).toHaveAttribute('data-image', /.+/);
  const pixels = await page.locator('#invite-qr-canvas').evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { w: d.width, h: d.height, data: Array.from(d.data) };
  });
  const decoded = jsQR(new Uint8ClampedArray(pixels.data), pixels.w, pixels.h);
  expect(decoded?.data).toBe(`${settings.landingAddress}#/?invite_code=${inviter}`);
  await page.screenshot({ path: '/tmp/tilora-my-invite.png' });
  await back(page);

  // The invitee registered with that code shows on both referral screens.
  await page.locator('[data-entry="invited"]').click();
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
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(settings.serviceWeixin);
  await page.screenshot({ path: '/tmp/tilora-my-kefu.png' });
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
  expect(stored).toEqual({ token: null, role: null, loginType: '"online"' });
});
