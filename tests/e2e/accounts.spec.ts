/*
 * Drives one account through its whole life in a real browser: registering, logging in, resetting
 * a forgotten password and changing it while logged in. The steps share one page and one phone
 * number and build on each other, so their order matters, both for which password is current and
 * for which text message holds the code. Codes are read from an outbox file in the data folder,
 * and session state is checked through the app's entries in localStorage.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

interface SmsLine {
  mobile: string;
  code: string;
  type: string;
  at: string;
}

/**
 * Each line of the file is one JSON message. A file that does not exist yet counts as no messages,
 * so callers can poll before the first one is sent; the Boolean filter drops the empty piece after
 * the final newline.
 */
function outbox(mobile: string): SmsLine[] {
  const file = join(process.env.E2E_DATA_DIR ?? '', 'sms-outbox.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as SmsLine)
    .filter((m) => m.mobile === mobile);
}

/** The code of the n-th message (1-based) texted to the number, once it is there. */
async function smsCode(mobile: string, n: number): Promise<string> {
  // Waiting for a count, rather than taking the latest message, keeps a later step from picking up
  // an old code: with n = 2 it waits until the second message exists, then reads index 1.
  await expect.poll(() => outbox(mobile).length).toBeGreaterThanOrEqual(n);
  return outbox(mobile)[n - 1]!.code;
}

/**
 * Returns the app's entries without their prefix; "tilora:" is 7 characters, so tilora:username
 * becomes username. Values are parsed as JSON, so a plain unquoted string under the prefix would
 * throw here.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('tilora:')) out[k.slice(7)] = JSON.parse(localStorage.getItem(k)!);
    }
    return out;
  });

// What the my page's logout leaves behind.
const logOut = (page: Page) =>
  page.evaluate(() => ['uni_id_token', 'username', 'uni_id_has_pwd', 'role'].forEach((k) => localStorage.removeItem('tilora:' + k)));

/**
 * Keeps later lookups inside the frame marked as top, so the same placeholder in another frame
 * cannot match. The locator is resolved anew at each use.
 */
const top = (page: Page) => page.locator('.page-frame.is-top');
const title = (page: Page) => page.locator('.title-text');

/**
 * Finding the dialog by its text also asserts which message appeared. Waiting for it to vanish
 * keeps it from covering the next control.
 */
async function closeDialog(page: Page, text: string) {
  const dialog = page.locator('.host-modal', { hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.locator('.van-dialog__confirm').click();
  await expect(dialog).toBeHidden();
}

/**
 * Works only for a login that should succeed: it ends by waiting for the home title, which also
 * means storage is read after the login has finished. The refused login further down is therefore
 * typed out by hand.
 */
async function passwordLogin(page: Page, mobile: string, password: string) {
  await page.goto('/pages/login/login');
  await expect(title(page)).toHaveText('登录注册');
  const screen = top(page);
  await expect(screen.locator('.login-tab.active')).toHaveText('登录');
  await screen.getByPlaceholder('请输入手机号码').fill(mobile);
  await screen.getByPlaceholder('请输入密码').fill(password);
  await screen.getByRole('button', { name: '确定' }).click();
  await expect(title(page)).toHaveText('Tilora');
}

test('a new number registers, logs in with its password, resets and changes it, logging in with each new one', async ({ page }) => {
  // Gives 11 digits that differ from run to run, so the number is not already registered; the last
  // eight digits of the millisecond clock repeat only after about 28 hours.
  const mobile = '139' + String(Date.now()).slice(-8);

  // Register through the register tab.
  await page.goto('/pages/login/login?loginType=1');
  await expect(title(page)).toHaveText('登录注册');
  let screen = top(page);
  await expect(screen.locator('.login-tab.active')).toHaveText('注册');
  await screen.getByPlaceholder('请输入手机号码').fill(mobile);
  await screen.getByPlaceholder('请输入密码').fill('first-pass1');
  await screen.getByPlaceholder('请确认密码').fill('first-pass1');
  await screen.getByRole('button', { name: '发送验证码' }).click();
  await closeDialog(page, '验证码发送成功，请注意查收');
  // The button now shows a countdown; any number of seconds is accepted because it keeps changing.
  await expect(screen.locator('.send-code')).toHaveText(/^\d+s$/);
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, 1));
  // The agreement box starts unticked; the user ticks it to agree.
  await expect(screen.locator('.agreement .van-checkbox')).toHaveAttribute('aria-checked', 'false');
  await screen.locator('.agreement .van-checkbox').click();
  await screen.getByRole('button', { name: '确定' }).click();

  await expect(title(page)).toHaveText('Tilora');
  await expect(page.locator('.tab-item.selected')).toHaveText('首页');
  // Only the listed keys are compared, so extra entries do not fail the test. The token varies, so
  // any non-empty string will do.
  expect(await stored(page)).toMatchObject({
    uni_id_token: expect.stringMatching(/.+/),
    username: mobile,
    role: ['普通会员'],
    login_type: 'online',
    tuijian: '',
  });

  // Log out, then in with the password.
  await logOut(page);
  await passwordLogin(page, mobile, 'first-pass1');
  expect(await stored(page)).toMatchObject({
    uni_id_token: expect.stringMatching(/.+/),
    username: mobile,
    login_type: 'online',
    uni_id_has_pwd: true,
    'uni-needCaptcha': false,
  });

  // Reset the password from the login screen's link.
  await logOut(page);
  await page.goto('/pages/login/login');
  await top(page).getByText('忘记密码？').click();
  await expect(title(page)).toHaveText('重置密码');
  screen = top(page);
  await screen.getByPlaceholder('请输入手机号码').fill(mobile);
  await screen.getByRole('button', { name: '发送验证码' }).click();
  await closeDialog(page, '验证码发送成功，请注意查收');
  // This is the second message to this number; the first carried the registration code.
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, 2));
  await screen.getByPlaceholder('请输入新密码').fill('second-pass2');
  await screen.getByPlaceholder('请确认新密码').fill('second-pass2');
  await screen.getByRole('button', { name: '确认提交' }).click();
  await closeDialog(page, '密码修改成功，请用新密码重新登录');
  await expect(title(page)).toHaveText('登录注册');

  // The old password no longer works; the new one does.
  screen = top(page);
  await screen.getByPlaceholder('请输入手机号码').fill(mobile);
  await screen.getByPlaceholder('请输入密码').fill('first-pass1');
  await screen.getByRole('button', { name: '确定' }).click();
  await closeDialog(page, '账号或密码错误');
  await passwordLogin(page, mobile, 'second-pass2');
  expect(await stored(page)).toMatchObject({ username: mobile, uni_id_has_pwd: true });

  // Change it while logged in: the form ends in a logout that keeps role and uni_id_has_pwd.
  await page.goto('/pages/pwd/update-password');
  await expect(title(page)).toHaveText('修改密码');
  screen = top(page);
  // Placeholder lookup matches substrings by default, so without exact the text 新密码 would also
  // find the 确认新密码 field and the fill would fail as ambiguous.
  await screen.getByPlaceholder('旧密码', { exact: true }).fill('second-pass2');
  await screen.getByPlaceholder('新密码', { exact: true }).fill('third-pass3');
  await screen.getByPlaceholder('确认新密码', { exact: true }).fill('third-pass3');
  await screen.getByRole('button', { name: '保存' }).click();
  await closeDialog(page, '提示');
  await expect(title(page)).toHaveText('登录注册');
  const after = await stored(page);
  // Unlike the logOut helper, which also clears role and uni_id_has_pwd, this logout is the app's
  // own, so what it leaves in storage is part of what is tested.
  expect(after).not.toHaveProperty('uni_id_token');
  expect(after).not.toHaveProperty('username');
  expect(after).toMatchObject({ uni_id_has_pwd: true, role: expect.anything(), login_type: 'online' });
  // Logging in again shows that the server took the new password, not just that the form reported
  // success.
  await passwordLogin(page, mobile, 'third-pass3');
});
