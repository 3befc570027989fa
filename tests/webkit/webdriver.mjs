// A small W3C WebDriver client over fetch, and WebKitGTK's driver started headless under a virtual
// X display: enough to drive a page in WebKit (Safari's engine) the way a user would.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => resolve(port));
    });
  });
}

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).status === 0;

/** What is missing to run WebKit here, or null when the driver and the virtual display are both there. */
export function webkitMissing() {
  const missing = [];
  if (!has('WebKitWebDriver')) missing.push('WebKitWebDriver (Debian package webkit2gtk-driver)');
  if (!has('Xvfb')) missing.push('Xvfb (Debian package xvfb)');
  return missing.length ? missing.join(', ') : null;
}

/** Polls `f` until it gives a value other than false/null/undefined, or fails after `ms` with `what`. */
export async function until(what, f, ms = 30_000) {
  const end = Date.now() + ms;
  let last;
  for (;;) {
    try {
      const v = await f();
      if (v !== false && v !== null && v !== undefined) return v;
      last = v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${last instanceof Error ? last.message : JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Starts Xvfb on a display it picks itself and the driver on a free port; `stop()` ends both. */
export async function startWebKitDriver() {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  const display = await new Promise((resolve, reject) => {
    let out = '';
    /** @type {import('node:stream').Readable} */ (xvfb.stdio[3]).on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve(out.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: `:${display}` }, stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  driver.stderr.on('data', (d) => (log += d));
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    for (const p of [driver, xvfb]) {
      if (p.exitCode !== null || p.signalCode !== null) continue;
      const gone = new Promise((r) => p.once('exit', r));
      p.kill('SIGTERM');
      await gone;
    }
  };
  try {
    await until('the WebKit driver to answer', async () => (await fetch(`${base}/status`)).ok, 20_000);
  } catch (e) {
    await stop();
    throw new Error(`${/** @type {Error} */ (e).message}\n${log}`);
  }
  return { base, stop, log: () => log };
}

/** A browser session on the driver: the handful of W3C commands a road needs. */
export async function openSession(base) {
  async function call(method, path, body) {
    const res = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const json = await res.json();
    if (!res.ok) throw new Error(`${method} ${path}: ${json.value?.error}: ${json.value?.message}`);
    return json.value;
  }
  const created = await call('POST', '/session', { capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { args: ['--automation'] } } } });
  const s = `/session/${created.sessionId}`;
  const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
  return {
    browser: `${created.capabilities.browserName} ${created.capabilities.browserVersion}`,
    go: (url) => call('POST', `${s}/url`, { url }),
    refresh: () => call('POST', `${s}/refresh`, {}),
    /** Runs a function body in the page; `args` are its `arguments`. */
    run: (script, ...args) => call('POST', `${s}/execute/sync`, { script, args }),
    find: async (css) => (await call('POST', `${s}/element`, { using: 'css selector', value: css }))[ELEMENT],
    click: (id) => call('POST', `${s}/element/${id}/click`, {}),
    /** A press and release at a point of an element, in CSS pixels from its centre. */
    tapAt: (id, x, y) =>
      call('POST', `${s}/actions`, {
        actions: [
          {
            type: 'pointer',
            id: 'finger',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', origin: { [ELEMENT]: id }, x: Math.round(x), y: Math.round(y), duration: 0 },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      }),
    close: () => call('DELETE', s),
  };
}
