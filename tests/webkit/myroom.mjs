// My room in WebKit (Safari's engine), driven through WebKitGTK's WebDriver: a sample room opens,
// a tap and a colour paint its wall, and after a reload the kept room opens with the wall painted.
// Run by `npm test`; alone: node tests/webkit/myroom.mjs after a build (WEBKIT_APP_URL=… drives a server
// already running instead of starting one).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, openSession, startWebKitDriver, until, webkitMissing } from './webdriver.mjs';

const root = join(import.meta.dirname, '..', '..');

async function startApp() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tilora-webkit-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', SCRYPT_COST: '1024' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const exited = new Promise((r) => child.once('exit', r));
  await until('the app server', async () => child.exitCode === null && (await fetch(`${base}/api/settings`)).ok, 120_000);
  return {
    base,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The stage's pixel at a point given in fractions of its size. */
const PIXEL = `const c = document.querySelector('#myroom-canvas');
if (!c || !c.width) return null;
const d = c.getContext('2d').getImageData(Math.floor(arguments[0] * c.width), Math.floor(arguments[1] * c.height), 1, 1).data;
return [d[0], d[1], d[2]];`;
const greenish = (c) => Array.isArray(c) && c[1] > c[0] && c[1] > c[2];

async function road(wd, base) {
  const said = () => wd.run('return [...document.querySelectorAll(".host-toast, .van-dialog")].map((e) => e.textContent).join(" | ")');
  await wd.go(`${base}/`);
  await wd.run("localStorage.setItem('tilora:has_read_privacy', 'true')");
  await wd.go(`${base}/pages/myroom/myroom`);
  await wd.click(await until('a sample room', () => wd.find('.myroom-sample')));
  await until('the sample room drawn', async () => (await wd.run(PIXEL, 0.5, 0.5))?.some((v) => v > 0));

  const stage = await wd.find('.myroom-stage');
  const [, h] = await wd.run("const r = document.querySelector('.myroom-stage').getBoundingClientRect(); return [r.width, r.height]");
  await wd.tapAt(stage, 0, -0.2 * h); // at 0.3 of its height: the wall
  await wd.click(await wd.find('.myroom-colour[title="鼠尾草绿"]'));
  await until('the wall painted', async () => greenish(await wd.run(PIXEL, 0.5, 0.3)));

  await wd.refresh();
  await wd.click(await until('the kept room in the list', () => wd.find('.myroom-kept-open')));
  await until('the kept room drawn with its wall painted', async () => greenish(await wd.run(PIXEL, 0.5, 0.3)));
  const words = await said();
  if (/无法/.test(words)) throw new Error(`the screen said: ${words}`);
}

const missing = webkitMissing();
if (missing) {
  console.log(`WebKit road skipped: missing ${missing}.`);
  process.exit(2);
}
const app = process.env.WEBKIT_APP_URL ? { base: process.env.WEBKIT_APP_URL, stop: async () => {} } : await startApp();
let driver = null;
let wd = null;
let failed = false;
try {
  driver = await startWebKitDriver();
  wd = await openSession(driver.base);
  console.log(`WebKit road in ${wd.browser}`);
  await road(wd, app.base);
  console.log('  ✓ my room: a sample wall painted by a tap is there after a reload');
} catch (e) {
  failed = true;
  console.log(`  ✘ my room in WebKit: ${e.message}`);
} finally {
  await wd?.close().catch(() => undefined);
  await driver?.stop();
  await app.stop();
}
process.exit(failed ? 1 : 0);
