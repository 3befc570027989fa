import { test, expect } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// What an attacker would put into the file store: each tries to read the stored login token.
const STEAL = "<script>document.title='ran';new Image().src='/steal?t='+localStorage.getItem('tilora:uni_id_token')</script>";
// The app's own policy allows scripts of its origin, so a script file in the store is the way past it.
const STEAL_FILE = "document.title='ran';new Image().src='/steal?t='+localStorage.getItem('tilora:uni_id_token');";
const hostile: Record<string, string | Buffer> = {
  'evil.js': STEAL_FILE,
  'evil.html': `<!doctype html><title>page</title>${STEAL}<script src="/files/by-hand/evil.js"></script>`,
  'evil.svg': `<svg xmlns="http://www.w3.org/2000/svg" onload="document.title='ran'"><script>document.title='ran';new Image().src='/steal'</script><script href="/files/by-hand/evil.js"/></svg>`,
  'page.png': `<html><body>${STEAL}</body></html>`,
  // A picture's first bytes, then a page: served as the picture it starts as, never as a page.
  'polyglot.gif': Buffer.concat([Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), Buffer.from(STEAL)]),
};

test('nothing put into the file store runs script in the app\'s origin', async ({ page }) => {
  const dir = join(process.env.E2E_DATA_DIR!, 'files', 'by-hand');
  mkdirSync(dir, { recursive: true });
  for (const [name, body] of Object.entries(hostile)) writeFileSync(join(dir, name), body);

  const stolen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/steal') stolen.push(r.url());
  });
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('tilora:uni_id_token', JSON.stringify('the-login-token')));

  for (const name of Object.keys(hostile)) {
    // Opened on its own, as a link in a message would open it.
    const res = await page.goto(`/files/by-hand/${name}`);
    expect([name, res?.headers()['content-security-policy'] ?? '']).toEqual([name, expect.stringContaining("default-src 'none'")]);
    expect([name, await page.title()]).toEqual([name, expect.not.stringMatching(/^ran$/)]);
  }

  // Framed inside the app, where a script would share the app's storage.
  await page.goto('/');
  for (const name of Object.keys(hostile)) {
    await page.evaluate((src) => new Promise<void>((resolve) => {
      const f = document.createElement('iframe');
      f.src = src;
      f.onload = () => resolve();
      document.body.append(f);
    }), `/files/by-hand/${name}`);
  }
  expect(await page.title()).not.toBe('ran');
  for (const frame of page.frames()) {
    if (frame !== page.mainFrame()) expect(await frame.title().catch(() => '')).not.toBe('ran');
  }
  expect(stolen).toEqual([]);
});
