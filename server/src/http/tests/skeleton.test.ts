/*
 * Checks the server's outer behaviour: app pages and assets, security headers, public settings,
 * the file store, and starting and stopping as a process. The first groups share one server over a
 * small app folder and send requests through inject, without a port. The last group starts the
 * real entry point as a child with its own data folder, and watches its output and exit code.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesDir } from '../../files/folder.ts';
import { loadSettings } from '../../settings.ts';
import { contentSecurityPolicy } from '../headers.ts';
import { testServer, type TestServer } from '../../testing.ts';

const root = path.resolve(import.meta.dirname, '../../../..');
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-app-'));
fs.mkdirSync(path.join(appDir, 'assets'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tilora</title><div id="app"></div>');
// No .gz file lies beside this asset, so the gzip answer expected below has to be made by the
// server. The repeated letter makes it long enough to be worth compressing.
fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
fs.mkdirSync(path.join(appDir, 'static'));
fs.writeFileSync(path.join(appDir, 'static', 'san.png'), 'png');

let s: TestServer;
beforeAll(async () => {
  // The gateway's address and token are given recognisable values, so the settings test can search
  // the public answer for them.
  s = await testServer({ env: { APP_DIR: appDir, SMS_SENDER: 'https://sms.example/send', SMS_GATEWAY_TOKEN: 'gateway-secret-xyz' } });
  const files = filesDir(s.settings.dataDir);
  fs.mkdirSync(path.join(files, 'designs'), { recursive: true });
  // A real 1×1 PNG: the file store serves pictures only.
  fs.writeFileSync(path.join(files, 'designs', 'a.png'), Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'));
});
afterAll(async () => {
  await s.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('the app', () => {
  // None of the longer paths is a file in the app folder; they are screens the app resolves
  // itself, so the server has to answer with the page.
  it.each(['/', '/pages/baojia/baojia?x=1', '/pages/waikuang/beijingqiang/shange', '/pages/login/login?inviteCode=13800000001'])(
    'answers %s with the app page, always revalidated',
    async (url) => {
      const res = await s.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('<div id="app">');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('caches hashed assets for good and compresses them', async () => {
    const res = await s.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    // The name of a built asset changes with its content, so a browser may keep it for a year
    // without asking again.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-encoding']).toBe('gzip');
    // The name under /static/ has no hash, so just some max-age is asked for, not immutable.
    expect((await s.app.inject('/static/san.png')).headers['cache-control']).toMatch(/max-age=\d+/);
  });

  it('sends the security headers', async () => {
    const h = (await s.app.inject('/pages/index/index')).headers;
    expect(h['content-security-policy']).toMatch(/default-src 'self'/);
    expect(h['content-security-policy']).toMatch(/object-src 'none'/);
    expect(h['x-content-type-options']).toBe('nosniff');
    expect(h['x-frame-options']).toBe('SAMEORIGIN');
    expect(h['referrer-policy']).toBeTruthy();
  });

  it('lets pictures and services named by the settings through the content policy', () => {
    // Plain-http addresses are used on purpose: 'https:' already admits every https picture, so an
    // https one would not show that the setting is read.
    const csp = contentSecurityPolicy(
      loadSettings({ NEWS_SERVICE: 'http://news.test:8081', LABEL_PICTURE: 'http://cdn.test/label.png', DATA_DIR: os.tmpdir() }),
    );
    // The space after the name makes the match exact, and the split relies on
    // contentSecurityPolicy joining its directives with "; ".
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
    expect(directive('img-src')).toContain('https:');
    expect(directive('img-src')).toContain('http://news.test:8081');
    expect(directive('img-src')).toContain('http://cdn.test');
    expect(directive('connect-src')).toContain('http://news.test:8081');
    // Requests are narrower than pictures: the news service is let through by its own origin, not
    // by a rule for all https hosts.
    expect(directive('connect-src')).not.toContain('https:');
    expect(directive('script-src')).toBe("script-src 'self'");
  });

  // Unknown addresses under these prefixes must not fall back to the app page, or a script or API
  // call would receive HTML with status 200.
  it.each([['/api/nothing'], ['/assets/missing.js'], ['/files/designs/missing.png']])('answers %s with a JSON 404', async (url) => {
    const res = await s.app.inject(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });
});

describe('settings and version', () => {
  it('hands out the public settings only', async () => {
    const res = await s.app.inject('/api/settings');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Comparing the whole key list makes the test fail as soon as the answer gains a key that the
    // public settings lack.
    expect(Object.keys(body).sort()).toEqual(Object.keys(s.settings.public).sort());
    expect(body.banners).toHaveLength(3);
    expect(body.libraryBanners).toHaveLength(8);
    expect(body.panoramas).toHaveLength(16);
    // Looks for the values set at the top and for traces of the database and password settings.
    expect(res.body).not.toMatch(/gateway-secret-xyz|sms\.example|tilora\.db|scrypt/i);
    expect(res.body).not.toContain(s.settings.dataDir);
  });

  it('tells the version for the update check', async () => {
    expect((await s.app.inject('/api/version')).json()).toEqual({ versionName: '1.1.6', versionCode: 116, notes: '', downloadUrl: '' });
  });
});

describe('the file store', () => {
  it('serves a file with long caching, an ETag and open CORS', async () => {
    const res = await s.app.inject('/files/designs/a.png');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // securityHeaders sets same-origin only where a route has set nothing, so the store's own
    // value has to survive that hook.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const again = await s.app.inject({ url: '/files/designs/a.png', headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  // Covers plain dots, encoded dots and encoded slashes, since a path can be decoded at a
  // different step from the one that checks it.
  it.each(['/files/../tilora.db', '/files/%2e%2e/tilora.db', '/files/..%2ftilora.db', '/files/designs/..%2f..%2ftilora.db', '/files/.seeding'])(
    'serves nothing outside the store for %s',
    async (url) => {
      // The marker lies in the data folder itself, above the store, where none of these addresses
      // may reach.
      fs.writeFileSync(path.join(s.settings.dataDir, '.seeding'), '');
      const res = await s.app.inject(url);
      // Either refused, or normalised to a screen path that answers the app page.
      if (res.statusCode === 200) expect(res.body).toContain('<div id="app">');
      else expect(res.statusCode).toBeGreaterThanOrEqual(400);
      // A SQLite database file begins with this text, so finding it would mean the database was
      // served.
      expect(res.body).not.toContain('SQLite format');
    },
  );
});

describe('the process', () => {
  // Starts the server with a data folder of its own. The caller's env is spread last, so each test
  // can set its port; cleanup removes the folder and is to be called after the child has ended.
  function start(env: Record<string, string>) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-proc-'));
    fs.writeFileSync(path.join(dataDir, 'keep'), ''); // not empty: no demo content is drawn
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', DATA_DIR: dataDir, SCRYPT_COST: '1024', APP_DIR: appDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    // Listening starts at once, so an exit before the test awaits it is not missed. The code is
    // null when a signal kills the process outright.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // The listener above was added first and has already appended the chunk, so out is up to date
    // when it is searched.
    const running = new Promise<void>((resolve) => child.stdout.on('data', () => out.includes('is running at') && resolve()));
    // out and err are handed out as functions because the strings go on growing; plain values
    // would stay as they were at the start.
    return { child, exited, running, out: () => out, err: () => err, cleanup: () => fs.rmSync(dataDir, { recursive: true, force: true }) };
  }

  it('says in one line that the port is taken, and exits', async () => {
    // The blocker holds a port on the same address the child will use, and keeps it until the
    // child has given up.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    const p = start({ PORT: String(port) });
    try {
      expect(await p.exited).toBe(1);
      const lines = p.err().trim().split('\n');
      // A single line means a readable message and no stack trace.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(new RegExp(`port ${port}.*in use`));
    } finally {
      blocker.close();
      p.cleanup();
    }
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('stops cleanly on %s', async (signal) => {
    const p = start({ PORT: '0' });
    try {
      // A signal sent before the server is up could end the process by default, before its own
      // handling is in place.
      await p.running;
      p.child.kill(signal);
      // Code 0, not null, shows that the process handled the signal and ended by itself.
      expect(await p.exited).toBe(0);
      expect(p.out()).toContain(`stopped (${signal})`);
      expect(p.err()).toBe('');
    } finally {
      p.cleanup();
    }
  });
});
