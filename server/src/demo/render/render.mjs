// Renders the demo rooms and materials offline with three.js in headless Chromium (software WebGL)
// and writes them to server/src/demo/rendered/ with a manifest; the first start copies them.
// Run: npm run render-demo   (CHROMIUM_PATH to pick the browser, ONLY=materials,designs,frames,pictures,tiles,banners, JOBS=4)
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { plan } from './plan.mjs';
import { findChromium } from '../../../../scripts/chromium.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const outDir = process.env.OUT ? path.resolve(process.env.OUT) : path.resolve(here, '../rendered');
// LIMIT and COLLS render a sample (a few items of a few collections), e.g. to look at a change
const limit = Number(process.env.LIMIT ?? Infinity);
/**
 * Null means no filter. Names are split at commas and compared exactly, so a space after a comma
 * becomes part of the name.
 */
const colls = process.env.COLLS ? new Set(process.env.COLLS.split(',')) : null;
const only = process.env.ONLY ? new Set(process.env.ONLY.split(',')) : null;
const jobs = Number(process.env.JOBS ?? 4);

/** The system's Chromium (the setting, else the one on PATH), or Playwright's own lookup. */
const chromiumPath = () => findChromium() ?? undefined;

/**
 * The bundle stays in memory as one self-running script, three.js included, because the blank page
 * it goes into has no address to load modules from.
 */
const bundle = (await build({ entryPoints: [path.join(here, 'page.js')], bundle: true, write: false, format: 'iife', platform: 'browser', minify: true })).outputFiles[0].text;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--enable-webgl'],
});
async function newPage() {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page:', e.message));
  // The body must exist before a render, since getRenderer in scene.js appends its canvas to it.
  await page.setContent('<!doctype html><body style="margin:0"></body>');
  await page.addScriptTag({ content: bundle });
  await page.waitForFunction(() => window.demoReady === true);
  return page;
}

/**
 * Decodes what follows the first comma of a data address and returns the relative path, which
 * callers store in the manifest as it is.
 */
const write = (rel, dataUrl) => {
  const file = path.join(outDir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  return rel;
};

const manifestFile = path.join(outDir, 'manifest.json');
/**
 * Starts from the previous manifest, so kinds that ONLY skips keep their entries.
 */
const manifest = fs.existsSync(manifestFile) ? JSON.parse(fs.readFileSync(manifestFile, 'utf8')) : {};
const pages = await Promise.all(Array.from({ length: jobs }, newPage));
const list = await pages[0].evaluate(() => window.demo.list());
const work = plan();

/**
 * Shares the tasks among the pages: whichever page is free takes the next one. The test and next++
 * run with no await between them, so two pages cannot take the same task. A failing task rejects
 * the whole run.
 */
async function runAll(tasks) {
  let next = 0;
  await Promise.all(pages.map(async (page) => {
    while (next < tasks.length) {
      const t = tasks[next++];
      const t0 = Date.now();
      await t(page);
      process.stdout.write(`.${((Date.now() - t0) / 1000).toFixed(1)}s`);
    }
  }));
  process.stdout.write('\n');
}

try {
  if (!only || only.has('materials')) {
    manifest.materials = {};
    const tasks = [];
    for (const [coll, items] of Object.entries(list)) {
      if (colls && !colls.has(coll)) continue;
      // Lists the collection's items in full, even past LIMIT; src and small are added for those
      // that are rendered.
      manifest.materials[coll] = items.map((m) => ({ name: m.name, size: m.size, ...m.fields }));
      items.slice(0, limit).forEach((_, i) => tasks.push(async (page) => {
        // The function runs in the page and cannot see this scope, so collection and index travel
        // as an argument.
        const r = await page.evaluate(([c, k]) => window.demo.material(c, k), [coll, i]);
        const base = `materials/${coll}/${String(i + 1).padStart(2, '0')}`;
        manifest.materials[coll][i].src = write(`${base}.jpg`, r.src);
        manifest.materials[coll][i].small = write(`${base}-small.jpg`, r.small);
      }));
    }
    await runAll(tasks);
  }
  for (const kind of ['designs', 'frames', 'pictures', 'tiles', 'banners']) {
    if (only && !only.has(kind)) continue;
    manifest[kind] = {};
    const tasks = [];
    for (const [coll, specs] of Object.entries(work[kind])) {
      if (colls && !colls.has(coll)) continue;
      manifest[kind][coll] = [];
      specs.slice(0, limit).forEach((job, i) => tasks.push(async (page) => {
        const r = await page.evaluate((j) => window.demo.render(j), job);
        const base = `${kind}/${coll}/${String(i + 1).padStart(2, '0')}`;
        const entry = { room: job.room, picture: write(`${base}.jpg`, r.beauty), width: job.width, height: job.height };
        if (r.mask) entry.mask = write(`${base}-mask.png`, r.mask);
        if (r.shade) entry.shade = write(`${base}-shade.jpg`, r.shade);
        if (r.box) entry.box = r.box;
        entry.corners = r.corners;
        entry.widthCm = r.widthCm;
        entry.heightCm = r.heightCm;
        entry.material = { collection: job.surfaceCollection, index: job.surfaceIndex };
        // Stored by index, not pushed, because tasks finish in any order and the manifest has to
        // follow the plan's order.
        manifest[kind][coll][i] = entry;
      }));
    }
    await runAll(tasks);
  }
  // Reached after the selected tasks have succeeded; an earlier error skips it and leaves the
  // manifest on disk as it was, while the browser is still closed below.
  fs.writeFileSync(manifestFile, JSON.stringify(manifest, null, 1));
} finally {
  await browser.close();
}
