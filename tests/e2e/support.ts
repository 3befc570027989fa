import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

export const PREFIX = 'tilora:'; // the app's storage prefix

/** An outside news service: a loopback address nothing listens on; news.spec.ts answers it with page.route. */
export const FAKE_NEWS_SERVICE = process.env.E2E_NEWS_SERVICE ?? 'http://127.0.0.1:18099/news-fake';

/** Starts the app as someone who accepted the agreement on an earlier visit. */
export async function agreementAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('tilora:has_read_privacy', 'true');
  });
}

export function randomMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The newest code the local SMS outbox holds for a number. */
export function smsCode(mobile: string): string {
  const lines = readFileSync(join(process.env.E2E_DATA_DIR!, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
  const mine = lines.map((l) => JSON.parse(l) as { mobile: string; code: string }).filter((m) => m.mobile === mobile);
  return mine.at(-1)!.code;
}

export async function userCenter(request: APIRequestContext, action: string, params: Record<string, unknown>) {
  const res = await request.post('/api/user-center', { data: { action, params } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { code: number; token?: string; mobile?: string; role?: string[]; msg?: string };
}

/** Registers a number the way the login screen does, with the code from the outbox. */
export async function register(request: APIRequestContext, mobile: string, inviteCode?: string) {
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

/** Runs an operator command against the test server's data folder, as an operator would. */
export async function operator(...args: string[]): Promise<string> {
  const root = join(import.meta.dirname, '..', '..');
  const env = { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR!, DATABASE_URL: '' };
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/cli/main.ts', ...args], { cwd: root, env });
  return stdout;
}

/**
 * Answers the app with changed public settings: both where the server writes them into the page and
 * the settings request the app makes when a page has none.
 */
export async function withSettings(page: Page, patch: Record<string, unknown>): Promise<void> {
  await page.route('**/api/settings', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { ...(await res.json()), ...patch } });
  });
  await page.route(
    (u) => !/^\/(api|files|assets|static)\//.test(u.pathname),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const res = await route.fetch();
      const html = (await res.text()).replace(
        /(<script type="application\/json" id="tilora-settings">)([^<]*)(<\/script>)/,
        (_m, open: string, json: string, close: string) => open + JSON.stringify({ ...JSON.parse(json), ...patch }).replace(/</g, '\\u003c') + close,
      );
      await route.fulfill({ response: res, body: html, headers: { ...res.headers(), 'content-length': String(Buffer.byteLength(html)) } });
    },
  );
}

/**
 * Registers a new number, has the operator grant it the premium level, and opens the home screen
 * logged in with it; resolves once the home screen's token check has stored the level.
 */
export async function premiumMember(page: Page, request: APIRequestContext): Promise<string> {
  const mobile = randomMobile();
  const { token } = await register(request, mobile);
  expect(await operator('grant', mobile, '高级会员')).toBe(`${mobile}: 高级会员\n`);
  await page.addInitScript(
    ([prefix, token, mobile]) => {
      localStorage.setItem(`${prefix}uni_id_token`, JSON.stringify(token));
      localStorage.setItem(`${prefix}username`, JSON.stringify(mobile));
      localStorage.setItem(`${prefix}login_type`, JSON.stringify('online'));
    },
    [PREFIX, token!, mobile],
  );
  await page.goto('/');
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), `${PREFIX}role`)).toBe(JSON.stringify(['高级会员']));
  return mobile;
}
