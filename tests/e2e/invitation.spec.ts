/*
 * Follows an invitation from the QR code on the inviter's screen to a finished registration in a
 * second browser context. The link decoded from the canvas is the one the friend opens, so
 * drawing, link format and registration are checked as one chain. The inviter's session is written
 * straight into localStorage, while the friend goes through the visible form. Afterwards the
 * inviter's still logged-in page confirms the result on the referral screens.
 */
import { test, expect, devices, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PREFIX, randomMobile, register, smsCode } from './support';

const title = (page: Page) => page.locator('.title-text');
const top = (page: Page) => page.locator('.page-frame.is-top');

/** The text of the invite screen's QR code, read back from its drawing surface. */
async function invitationLink(page: Page): Promise<string> {
  await page.goto('/pages/invite/invite');
  await expect(title(page)).toHaveText('邀请好友');
  // A filled data-image marks the code as drawn; reading the canvas earlier could yield blank
  // pixels.
  await expect(page.locator('.invite-box')).toHaveAttribute('data-image', /.+/);
  const pixels = await page.locator('#invite-qr-canvas').evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    // The pixels leave the browser as a plain array and are wrapped in a Uint8ClampedArray again
    // for jsQR.
    return { w: d.width, h: d.height, data: Array.from(d.data) };
  });
  const decoded = jsQR(new Uint8ClampedArray(pixels.data), pixels.w, pixels.h);
  expect(decoded).not.toBeNull();
  return decoded!.data;
}

test('a scanned invitation link registers the new number as the inviter’s invitee', async ({ page, browser, request }) => {
  const inviter = randomMobile();
  const invitee = randomMobile();
  const { token, role } = await register(request, inviter);

  // localStorage belongs to an origin, so a page of the app has to be open before the session can
  // be written. The next navigation then starts the app with these values.
  await page.goto('/pages/user/user');
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
      localStorage.setItem(prefix + 'has_read_privacy', 'true');
    },
    [PREFIX, { uni_id_token: token, username: inviter, role, login_type: 'online' }] as const,
  );
  const link = await invitationLink(page);
  expect(link).toMatch(new RegExp(`#/\\?invite_code=${inviter}$`));

  // The friend opens the link on a phone of their own: nothing stored, nobody logged in.
  const friend = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 667 } });
  try {
    const p = await friend.newPage();
    await p.goto(link);
    await expect(title(p)).toHaveText('登录注册');
    const screen = top(p);
    await expect(screen.locator('.login-tab.active')).toHaveText('注册');
    // The code arrives inside the link's hash as invite_code and must end up as the inviteCode
    // query parameter, with the hash emptied. The address changes after loading, hence the poll.
    await expect.poll(() => new URL(p.url()).searchParams.get('inviteCode')).toBe(inviter);
    expect(new URL(p.url()).hash).toBe('');

    await screen.getByPlaceholder('请输入手机号码').fill(invitee);
    await screen.getByPlaceholder('请输入密码').fill('friend-pass1');
    await screen.getByPlaceholder('请确认密码').fill('friend-pass1');
    await screen.getByRole('button', { name: '发送验证码' }).click();
    const sent = p.locator('.host-modal', { hasText: '验证码发送成功，请注意查收' });
    await expect(sent).toBeVisible();
    await sent.locator('.van-dialog__confirm').click();
    // The code is looked up after the success dialog has appeared, because before that there may
    // be none for this number.
    await screen.getByPlaceholder('请输入验证码').fill(smsCode(invitee));
    await screen.locator('.agreement .van-checkbox').click();
    await screen.getByRole('button', { name: '确定' }).click();
    await expect(title(p)).toHaveText('Tilora');
    expect(await p.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), `${PREFIX}tuijian`)).toBe(inviter);
  } finally {
    await friend.close();
  }

  // The inviter sees the new account on both referral screens.
  await page.goto('/pages/invited-user/invited-user');
  // An array makes toHaveText check the row count too, so a second invitee or a duplicate row
  // would fail.
  await expect(page.locator('.invited-row')).toHaveText([`0${invitee}`]);
  await page.goto('/pages/tuijian/tuijian');
  await expect(page.locator('.tuijian-table tbody tr')).toHaveText([`${invitee}普通会员`]);

  // Opened by someone logged in already, the link only opens home.
  await page.goto(link);
  await expect(title(page)).toHaveText('Tilora');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index');
});
