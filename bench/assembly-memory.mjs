// Browser memory over repeated assembly: 40 cycles of gallery → one-click assembly → five material
// picks (each an exported composite) → back, against the same 40 cycles that open the design and go
// back without assembling. Each loop runs in a browser of its own; the figure is the proportional
// set size (PSS) of the memory all of that browser's processes have allocated, after the loop and a
// garbage collection, next to the same before the loop. Goal: after the assembling loop within 10 % of the plain loop.
// Run after a build: node bench/assembly-memory.mjs   (APP_DIR, BENCH_PORT, CHROMIUM_PATH, CYCLES, PICKS to change)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { freePort, waitFor } from './local-server.mjs';
import { scriptArgs } from '../scripts/args.mjs';

scriptArgs('node bench/assembly-memory.mjs');

const root = new URL('..', import.meta.url).pathname;
const cycles = Number(process.env.CYCLES ?? 40);
const picks = Number(process.env.PICKS ?? 5);


/** The system's Chromium (the setting, else the one on PATH), or Playwright's own lookup. */
const chromiumPath = () => findChromium() ?? undefined;


/** The process and all its descendants, from /proc. */
function processTree(pid) {
  const parent = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parent.set(Number(name), ppid);
    } catch {
      // gone meanwhile
    }
  }
  const tree = new Set([pid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [p, pp] of parent) if (!tree.has(p) && tree.has(pp)) {
      tree.add(p);
      grew = true;
    }
  }
  return [...tree];
}

/**
 * Memory a process tree has allocated, in MB: the proportional set size of its anonymous and
 * shared-memory pages (and their swapped part). Pages of the browser's code and libraries are
 * left out: they are shared with every other Chromium on the machine, so their share moves with
 * what else runs. Also the plain PSS of the tree, for reference.
 */
function treeMemoryMB(pid) {
  let allocated = 0;
  let pss = 0;
  for (const p of processTree(pid)) {
    try {
      const rollup = readFileSync(`/proc/${p}/smaps_rollup`, 'utf8');
      const field = (name) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
      allocated += field('Pss_Anon') + field('Pss_Shmem') + field('SwapPss');
      pss += field('Pss');
    } catch {
      // gone meanwhile
    }
  }
  return { allocated: allocated / 1024, pss: pss / 1024 };
}

/** The median of a few readings, a little apart, so one passing allocation does not decide. */
async function measure(page, pid) {
  const readings = [];
  for (let i = 0; i < 5; i++) {
    readings.push(treeMemoryMB(pid));
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  }
  const median = (k) => readings.map((r) => r[k]).sort((a, b) => a - b)[2];
  return { allocated: median('allocated'), pss: median('pss') };
}

async function settle(page, cdp, browserCdp) {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await browserCdp.send('Memory.simulatePressureNotification', { level: 'critical' }).catch(() => {});
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  }
}

async function loop(base, assemble) {
  const server = await chromium.launchServer({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const pid = server.process().pid;
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const page = await browser.newPage({ viewport: { width: 414, height: 896 }, deviceScaleFactor: 2 });
    // A premium member: no free-use limit and no watermark, so every pick is an export of the same work.
    await page.addInitScript(() => {
      localStorage.setItem('tilora:username', JSON.stringify('bench'));
      localStorage.setItem('tilora:role', JSON.stringify(['高级会员']));
      localStorage.setItem('tilora:has_read_privacy', 'true');
      const create = URL.createObjectURL.bind(URL);
      window.__exportCount = 0;
      URL.createObjectURL = (obj) => {
        if (obj instanceof Blob && obj.type.startsWith('image/')) window.__exportCount++;
        return create(obj);
      };
      const revoke = URL.revokeObjectURL.bind(URL);
      window.__released = 0;
      URL.revokeObjectURL = (url) => {
        window.__released++;
        revoke(url);
      };
    });
    const cdp = await page.context().newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    await page.goto(`${base}/pages/shouyezhanshi/xuankong/xuankong`);
    const top = page.locator('.page-frame.is-top');

    async function cycle() {
      await top.locator('.gallery-item[data-index="0"]').click();
      await page.locator('.page-frame.is-top[data-route="pages/xunhuan/xunhuan"] .design-label').waitFor();
      if (assemble) {
        let n = await page.evaluate(() => window.__exportCount);
        await top.locator('.design-label').click();
        await page.waitForFunction((n) => window.__exportCount > n, n++);
        const thumbs = top.locator('.material-strip .thumb');
        for (let i = 0; i < picks; i++) {
          await thumbs.nth(i % 5).click();
          await page.waitForFunction((n) => window.__exportCount > n, n++);
        }
      }
      await page.locator('.title-back').click();
      await page.locator('.page-frame.is-top[data-route="pages/shouyezhanshi/xuankong/xuankong"]').waitFor();
      await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1);
    }

    // one cycle first, so pictures, code and caches that every cycle shares are in both figures
    await cycle();
    await settle(page, cdp, browserCdp);
    const before = await measure(page, pid);
    for (let i = 0; i < cycles; i++) await cycle();
    await settle(page, cdp, browserCdp);
    const after = await measure(page, pid);
    const { exports, released } = await page.evaluate(() => ({ exports: window.__exportCount, released: window.__released }));
    return { before, after, exports, released };
  } finally {
    await browser.close();
    await server.close();
  }
}

const port = Number(process.env.BENCH_PORT ?? (await freePort()));
const base = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'tilora-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...(process.env.APP_DIR ? { APP_DIR: process.env.APP_DIR } : {}) },
  stdio: 'ignore',
});
try {
  await waitFor(`${base}/api/settings`, 120_000);
  const plain = await loop(base, false);
  const assembling = await loop(base, true);
  const mb = (v) => `${v.toFixed(1)} MB`;
  const line = (r, k) => `${mb(r.before[k])} → ${mb(r.after[k])} (${r.after[k] - r.before[k] >= 0 ? '+' : ''}${(r.after[k] - r.before[k]).toFixed(1)} MB)`;
  console.log(`browser memory over ${cycles} cycles, 414×896 at pixel ratio 2 (all of the browser's processes):`);
  for (const [k, what] of [
    ['allocated', 'allocated (anonymous + shared-memory PSS)'],
    ['pss', 'PSS with code pages, for reference (moves with the other Chromiums on the machine)'],
  ]) {
    console.log(`  ${what}:`);
    console.log(`    open → back, without assembling:         ${line(plain, k)}`);
    console.log(`    open → assemble (${picks} picks) → back:      ${line(assembling, k)}`);
  }
  console.log(`  ${assembling.exports} composites exported, ${assembling.released} temporary files given back`);
  console.log(`  allocated after the loop, assembling / without: ratio ${(assembling.after.allocated / plain.after.allocated).toFixed(3)} (goal ≤ 1.10)`);
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
