// npm test: install, type-check, lint, then every test: unit, component, server, PostgreSQL store
// (when TEST_DATABASE_URL names a server), the browser tests in Chromium and the WebKit road.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { ensureDependencies, ensureBuild, must, run, root } from './lib.mjs';
import { findChromium } from './chromium.mjs';
import { webkitMissing } from '../tests/webkit/webdriver.mjs';
import { scriptArgs } from './args.mjs';

scriptArgs('npm test');

// Everything this run and its tools write to the temporary folder (compile caches, test folders,
// the browser tests' data and profiles) goes into one folder of its own, removed at the end.
const out = mkdtempSync(join(tmpdir(), 'tilora-test-'));
process.env.TMPDIR = out;
let keepResults = false;
process.on('exit', () => {
  if (!keepResults) rmSync(out, { recursive: true, force: true });
});

// Dependencies come first because the type-checker, Vitest and Playwright are all started by path
// from node_modules below.
ensureDependencies();

let chromium = findChromium();
if (!chromium) chromium = installChromium();
const webkitLacks = webkitMissing() && installWebKit();

console.log('\nType-checking…');
must(process.execPath, [join(root, 'node_modules', 'vue-tsc', 'bin', 'vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json']);
// The offline scripts' JavaScript (benchmarks, renderers, these scripts), through its JSDoc.
must(process.execPath, [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '--noEmit', '-p', 'tsconfig.scripts.json']);

console.log('\nLinting…');
must(process.execPath, [join(root, 'node_modules', 'eslint', 'bin', 'eslint.js'), '.']);

ensureBuild();

const totals = { passed: 0, failed: 0, skipped: 0 };
let failed = false;

console.log('\nUnit, component and server tests…');
const vitestJson = join(out, 'vitest.json');
/**
 * Two reporters run together: the default one prints for the reader, the JSON one writes the file
 * the totals are read from.
 */
const v = run(process.execPath, [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
if (v !== 0) failed = true;
// A runner that died early leaves no report, and that marks the run as failed whatever its exit
// status was.
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'));
  totals.passed += r.numPassedTests ?? 0;
  totals.failed += r.numFailedTests ?? 0;
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
} else failed = true;

if (chromium) {
  console.log(`\nBrowser tests in ${chromium}…`);
  const pwJson = join(out, 'playwright.json');
  const p = run(process.execPath, [join(root, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', '--config', 'tests/e2e/playwright.config.ts'], {
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
  });
  if (p !== 0) failed = true;
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
    // A flaky test failed at first and passed on a retry, so 40 expected and 2 flaky add 42 to the
    // passed count.
    totals.passed += (s.expected ?? 0) + (s.flaky ?? 0);
    totals.failed += s.unexpected ?? 0;
    totals.skipped += s.skipped ?? 0;
  } else failed = true;
} else {
  // This branch leaves `failed` alone, so a machine without Chromium can still end with exit
  // status 0.
  console.log('\nBrowser tests skipped: no Chromium. Install it with `apt-get install -y chromium`, or set CHROMIUM_PATH.');
}

if (webkitLacks) {
  console.log(`\nWebKit road skipped: missing ${webkitLacks}. Install them with \`apt-get install -y webkit2gtk-driver xvfb\`.`);
  totals.skipped++;
} else {
  console.log('\nWebKit road (WebKitGTK WebDriver under Xvfb)…');
  const w = run(process.execPath, [join(root, 'tests', 'webkit', 'myroom.mjs')]);
  if (w === 0) totals.passed++;
  else if (w === 2) totals.skipped++;
  else {
    totals.failed++;
    failed = true;
  }
}

// A failed run keeps its results (screenshots of the failing browser tests) for a look.
if (failed && chromium) {
  keepResults = true;
  console.log(`\nResults of this run: ${out}`);
}
if (failed && totals.failed === 0) totals.failed = 1; // a runner that crashed counts as a failure
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed ? 1 : 0);

function installChromium() {
  // Windows has no getuid; the optional call then gives undefined, which is not 0, so no install
  // is tried.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (!isRoot || !hasApt) {
    console.log('Chromium is missing. Install it with `sudo apt-get install -y chromium` (Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium binary.');
    return null;
  }
  console.log('Installing Chromium through apt…');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  // The install is tried only when the update exits with 0, since `||` stops at the first failure.
  if (run('apt-get', ['update', '-qq'], { env }) !== 0 || run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { env }) !== 0) {
    console.log('Could not install Chromium; browser tests need it (`apt-get install -y chromium`).');
    return null;
  }
  return findChromium();
}

/** Installs WebKitGTK's WebDriver and a virtual display through apt when it can; what is still missing, or null. */
function installWebKit() {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (!isRoot || !hasApt) return webkitMissing();
  console.log('Installing WebKitGTK WebDriver and Xvfb through apt…');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update', '-qq'], { env }) !== 0 || run('apt-get', ['install', '-y', '-qq', 'webkit2gtk-driver', 'xvfb'], { env }) !== 0) {
    console.log('Could not install webkit2gtk-driver and xvfb.');
  }
  return webkitMissing();
}
