// Reports the gzip size of the JavaScript a first visit loads (index.html's entry and its
// static imports) against the 150 KB budget, and the largest lazily loaded screen chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';

// A built app folder may be named; the default is the one `npm start` builds.
const dist = process.argv[2] ? resolve(process.argv[2]) : new URL('../dist/app/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (f) => gzipSync(readFileSync(join(dist, f))).length;

const initial = new Set();
const queue = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
while (queue.length) {
  const f = queue.pop();
  if (initial.has(f)) continue;
  initial.add(f);
  const code = readFileSync(join(dist, f), 'utf8');
  // static imports only: `import ... from "./x.js"` and bare `import "./x.js"`
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(`assets/${m[1]}`);
}
const initialGz = [...initial].reduce((s, f) => s + gz(f), 0);
const lazy = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') && !initial.has(`assets/${f}`))
  .map((f) => [f, gz(`assets/${f}`)])
  .sort((a, b) => b[1] - a[1]);
console.log(`initial JavaScript: ${(initialGz / 1024).toFixed(1)} KB gzip in ${initial.size} file(s); budget 150 KB → ${((initialGz / 1024 / 150) * 100).toFixed(0)} % of budget`);
console.log(`lazy chunks: ${lazy.length}; largest ${lazy.slice(0, 3).map(([f, s]) => `${f} ${(s / 1024).toFixed(1)} KB`).join(', ')}`);
