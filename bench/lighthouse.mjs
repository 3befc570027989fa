// Lighthouse (the npm package, mobile preset: a mid-range phone over slow 4G, simulated) on the home
// screen, a design gallery and the VR zone (or the addresses given), run on the system's Chromium;
// prints the four category scores and the paint figures of each.
//   node bench/lighthouse.mjs [--app <built app folder>] [runs] [address...]      (build first: npm run build)
import fs from 'node:fs';
import path from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from '../scripts/chromium.mjs';
import { root, startServer } from './server-harness.mjs';
import { scriptArgs } from '../scripts/args.mjs';

const {
  positionals: [runsArg, ...named],
  values,
} = scriptArgs('node bench/lighthouse.mjs [--app <built app folder>] [runs] [address...]', { options: { app: { type: 'string' } }, words: 10 });
const runs = Number(runsArg ?? 1);
const addresses = named.length ? named : ['/', '/pages/shouyezhanshi/xiandai/xiandai', '/pages/vr/vr'];
// Another build (an earlier one, kept aside) can be measured the same way.
const appDir = values.app ? path.resolve(values.app) : path.join(root, 'dist', 'app');
if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('build the app first: npm run build');
// The demo content is drawn once into this folder and kept between runs.
const dataDir = path.join(root, '.bench', 'demo-data');
fs.mkdirSync(dataDir, { recursive: true });
const server = await startServer({ dataDir, databaseUrl: '' }, { APP_DIR: appDir });

const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
/** @type {Record<string, any[]>} */
const byAddress = {};
try {
  for (const address of addresses) {
    const results = (byAddress[address] = []);
    for (let i = 0; i < runs; i++) {
      const chrome = await chromeLauncher.launch({ chromePath: findChromium() ?? undefined, chromeFlags: flags });
      try {
        const r = await lighthouse(`${server.base}${address}`, { port: chrome.port, output: 'json', logLevel: 'error' });
        if (!r) throw new Error('Lighthouse returned no result');
        // A run that could not finish (no paint in time on a loaded machine) scores nothing: say so.
        if (r.lhr.runtimeError) console.log(`${address} run ${i + 1}: ${r.lhr.runtimeError.code} ${r.lhr.runtimeError.message}`);
        results.push(r.lhr);
        // The whole report of the last run, for a look at what an audit found.
        fs.mkdirSync(path.join(root, '.bench', 'lighthouse'), { recursive: true });
        fs.writeFileSync(path.join(root, '.bench', 'lighthouse', `${address.replace(/\W+/g, '_') || 'home'}.json`), JSON.stringify(r.lhr));
      } finally {
        await chrome.kill();
      }
    }
  }
} finally {
  await server.stop();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const failed = (r) =>
  Object.values(r.categories)
    .flatMap((c) => c.auditRefs.map((ref) => r.audits[ref.id]))
    .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable')
    .map((a) => `${a.id} (${a.score})`);
for (const [address, results] of Object.entries(byAddress)) {
  console.log(`\n${address}: Lighthouse ${results[0]?.lighthouseVersion} on ${results[0]?.environment?.hostUserAgent?.match(/Chrome\/[\d.]+/)?.[0]}, mobile preset, ${runs} run(s), medians`);
  for (const c of ['performance', 'accessibility', 'best-practices', 'seo']) {
    console.log(`${c.padEnd(16)}${median(results.map((r) => r.categories[c]?.score ?? NaN)).toFixed(2)}`);
  }
  for (const a of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
    console.log(`${a.padEnd(28)}${results.map((r) => r.audits[a]?.displayValue).join(', ')}`);
  }
  const last = results.at(-1);
  if (last) {
    const lcp = last.audits['largest-contentful-paint-element']?.details?.items ?? [];
    const phases = (lcp[1]?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing)} ms`).join(', ');
    // This audit fails on some Chromium builds (its root-cause step): then it says nothing.
    const node = lcp[0]?.items?.[0]?.node?.snippet;
    if (node) console.log(`largest paint: ${node}${phases ? ` (${phases})` : ''}`);
    console.log(`audits below full marks: ${[...new Set(failed(last))].join(', ') || 'none'}`);
  }
}
process.exit(0);
