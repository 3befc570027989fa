// What a first visit to the home screen downloads of the app itself, JavaScript and CSS together:
// everything index.html names (entry, the home screen's chunks it preloads, stylesheets, the styles
// written into the page) and what those import statically. Sizes are gzip (as before) and the
// brotli files the build writes and the server sends. Budget: 150 KB gzip of JavaScript.
//   node bench/bundle-size.mjs [dist folder]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { scriptArgs } from '../scripts/args.mjs';

const [distArg] = scriptArgs('node bench/bundle-size.mjs [dist folder]', { words: 1 }).positionals;
const dist = distArg ? resolve(distArg) : new URL('../dist/app/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (buf) => gzipSync(buf, { level: 9 }).length;
const sizes = (f) => {
  const body = readFileSync(join(dist, f));
  const br = existsSync(join(dist, `${f}.br`)) ? readFileSync(join(dist, `${f}.br`)).length : body.length; // small files are sent as they are
  return { raw: body.length, gz: gz(body), br };
};

const initial = new Set();
const queue = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
while (queue.length) {
  const f = /** @type {string} */ (queue.pop());
  if (initial.has(f)) continue;
  initial.add(f);
  if (!f.endsWith('.js')) continue;
  const code = readFileSync(join(dist, f), 'utf8');
  // static imports only: `import ... from "./x.js"` and bare `import "./x.js"`
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(`assets/${m[1]}`);
}
const sum = (files, k) => files.reduce((s, f) => s + sizes(f)[k], 0);
const js = [...initial].filter((f) => f.endsWith('.js'));
const css = [...initial].filter((f) => f.endsWith('.css'));
const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
const page = { raw: Buffer.byteLength(html), gz: gz(Buffer.from(html)) };
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

console.log(`first visit, home screen (index.html and what it names):`);
console.log(`  JavaScript  ${kb(sum(js, 'gz')).padStart(9)} gzip  ${kb(sum(js, 'br')).padStart(9)} brotli  in ${js.length} file(s); budget 150 KB gzip → ${((sum(js, 'gz') / 1024 / 150) * 100).toFixed(0)} %`);
console.log(`  CSS files   ${kb(sum(css, 'gz')).padStart(9)} gzip  ${kb(sum(css, 'br')).padStart(9)} brotli  in ${css.length} file(s), none render-blocking: ${!/<link rel="stylesheet"/.test(html)}`);
console.log(`  CSS inline  ${kb(gz(Buffer.from(inlineCss))).padStart(9)} gzip  (${kb(Buffer.byteLength(inlineCss))} in index.html)`);
console.log(`  index.html  ${kb(page.gz).padStart(9)} gzip  (the server adds the settings and the first banner's preload)`);
console.log(`  together    ${kb(sum(js, 'gz') + sum(css, 'gz') + page.gz).padStart(9)} gzip`);
const lazy = readdirSync(join(dist, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f) && !initial.has(`assets/${f}`))
  .map((f) => /** @type {[string, number]} */ ([f, sizes(`assets/${f}`).gz]))
  .sort((a, b) => b[1] - a[1]);
console.log(`lazily loaded files: ${lazy.length}; largest ${lazy.slice(0, 4).map(([f, s]) => `${f} ${kb(s)}`).join(', ')}`);
