/*
 * Runs the server over real TLS with a key pair made by the openssl command, then checks which
 * settings it refuses to start with. The pair lives at two fixed paths in a temporary folder;
 * makePair writes it and must run before a test that needs readable files. The first group
 * connects over sockets and also starts the server as a separate process, the second uses injected
 * requests, and the last calls only the settings loader. Tests that need openssl are skipped where
 * it is not installed.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../settings.ts';
import { testServer, type TestServer } from '../../testing.ts';

/**
 * Four levels up from this folder is the repository root, where the child process below must start
 * for its relative script path to resolve.
 */
const root = path.resolve(import.meta.dirname, '../../../..');
/**
 * For a command that does not exist spawnSync does not throw: its status is null, which makes this
 * false.
 */
const hasOpenssl = spawnSync('openssl', ['version'], { stdio: 'ignore' }).status === 0;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-tls-'));
const cert = path.join(dir, 'cert.pem');
const key = path.join(dir, 'key.pem');

/** A self-signed pair for 127.0.0.1, made now: no certificate lives in the repository. */
function makePair(): void {
  // The subjectAltName entry is needed because clients check an IP address against it and not
  // against the common name. The -nodes option leaves the key unencrypted, so that the server can
  // read it without a passphrase. Each call overwrites both files together, so they always belong
  // to each other.
  const r = spawnSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
  ], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`openssl failed: ${r.stderr}`);
}

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A copy of a PEM file with characters of its body changed. */
function damaged(file: string): string {
  const out = `${file}.damaged.pem`;
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  // Index 2 is the second line of the base64 body, below the BEGIN line. Each letter becomes Q,
  // and a Q becomes R, so each letter changes while the line keeps its length and stays valid
  // base64. The file still looks like PEM and fails only when its contents are parsed.
  lines[2] = lines[2]!.replace(/[A-Za-z]/g, (c) => (c === 'Q' ? 'R' : 'Q'));
  fs.writeFileSync(out, lines.join('\n'));
  return out;
}

/** The key, encrypted under a passphrase. */
function encrypted(file: string): string {
  const out = `${file}.encrypted.pem`;
  spawnSync('openssl', ['pkey', '-in', file, '-aes256', '-passout', 'pass:secret', '-out', out]);
  return out;
}

describe.skipIf(!hasOpenssl)(`HTTPS with TLS_CERT and TLS_KEY${hasOpenssl ? '' : ' (skipped: no openssl command on this machine)'}`, () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    makePair();
    s = await testServer({ env: { TLS_CERT: cert, TLS_KEY: key } });
    // Port 0 lets the system choose a free port, so the number has to be read back from the
    // listening socket.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as AddressInfo).port;
  });
  // If beforeAll fails before the server exists, the optional call keeps this hook from adding a
  // second error.
  afterAll(async () => s?.close());

  it('speaks HTTP/2 over TLS, for the API and the file store', async () => {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
    fs.writeFileSync(path.join(s.settings.dataDir, 'files', 'dot.png'), png);
    // Naming the self-signed certificate as the authority lets this client verify it; the refusal
    // test below leaves that out.
    const session = http2.connect(`https://127.0.0.1:${port}`, { ca: fs.readFileSync(cert) });
    // Status and type come with the response event and the body in chunks afterwards, so the
    // promise resolves only at the end event. Both requests share one session.
    const get = (p: string) => new Promise<{ status: number; type: string; body: Buffer }>((resolve, reject) => {
      const req = session.request({ ':path': p });
      let status = 0;
      let type = '';
      const chunks: Buffer[] = [];
      req.on('response', (h) => {
        status = Number(h[':status']);
        type = String(h['content-type']);
      });
      req.on('data', (c: Buffer) => void chunks.push(c));
      req.on('end', () => resolve({ status, type, body: Buffer.concat(chunks) }));
      req.on('error', reject);
      req.end();
    });
    try {
      const health = await get('/api/health');
      // The protocol is known only once the connection is made, so it is checked after the first
      // reply.
      expect(session.alpnProtocol).toBe('h2');
      expect([health.status, health.body.toString()]).toEqual([200, JSON.stringify({ ok: true, store: 'up' })]);
      const picture = await get('/files/dot.png');
      expect([picture.status, picture.type, picture.body.equals(png)]).toEqual([200, 'image/png', true]);
    } finally {
      session.close();
    }
  });

  it('answers HTTP/1.1 clients over TLS too, and the landing address is https', async () => {
    const body = await new Promise<string>((resolve, reject) => {
      // Node's https client speaks HTTP/1.1, so this covers the fallback on the same port that
      // served HTTP/2 above.
      https.get({ host: '127.0.0.1', port, path: '/api/settings', ca: fs.readFileSync(cert) }, (res) => {
        let b = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => void (b += c));
        res.on('end', () => resolve(b));
      }).on('error', reject);
    });
    expect(JSON.parse(body).landingAddress).toMatch(/^https:\/\/127\.0\.0\.1:/);
    expect(body).not.toContain('PRIVATE KEY');
  });

  it('refuses a client that does not trust the certificate', async () => {
    // Any answer resolves the promise and so fails the test: the handshake itself has to be
    // rejected, whatever the reply would have said.
    await expect(new Promise((resolve, reject) => {
      https.get({ host: '127.0.0.1', port, path: '/api/health' }, resolve).on('error', reject);
    })).rejects.toThrow(/self[- ]signed|certificate/i);
  });

  it('prints the https address when started as a process', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-tls-proc-'));
    fs.writeFileSync(path.join(dataDir, 'keep'), ''); // not empty: no demo content is drawn
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '', SCRYPT_COST: '1024', TLS_CERT: cert, TLS_KEY: key },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        // Output arrives in arbitrary pieces, so it is gathered and searched as a whole; the
        // address could be split between two chunks.
        let out = '';
        child.stdout.on('data', (c) => {
          out += String(c);
          const m = /Tilora is running at (\S+)/.exec(out);
          if (m) resolve(m[1]!);
        });
        // A child that dies at startup fails the test at once with its exit code instead of
        // waiting for the timeout. Once the address is found, a later exit changes nothing, as the
        // promise is already settled.
        child.on('exit', (code) => reject(new Error(`exited ${code}`)));
      });
      expect(line).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    } finally {
      child.kill('SIGTERM');
      // The data directory is removed only after the process has ended, so the child is not still
      // using it.
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe.skipIf(!hasOpenssl)('Strict-Transport-Security', () => {
  // The default of 15552000 seconds is 180 days of 86400 seconds. The tls entry is no server
  // setting: it is taken out of the row and only decides whether the certificate and key are
  // passed.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['plain HTTP sends none', {}, undefined],
    ['HTTPS sends it for half a year by default', { tls: '1' }, 'max-age=15552000'],
    ['HTTPS with HSTS_MAX_AGE set sends that age', { tls: '1', HSTS_MAX_AGE: '600' }, 'max-age=600'],
    ['HTTPS with HSTS_MAX_AGE=0 sends none', { tls: '1', HSTS_MAX_AGE: '0' }, undefined],
  ])('%s', async (_n, { tls, ...env }, header) => {
    makePair();
    const own = await testServer({ env: { ...env, ...(tls ? { TLS_CERT: cert, TLS_KEY: key } : {}) } });
    try {
      // An API reply, a missing file and an app page take different routes through the server, and
      // the header rule must hold for each.
      for (const url of ['/api/health', '/files/missing.png', '/pages/index/index']) {
        expect((await own.app.inject(url)).headers['strict-transport-security']).toBe(header);
      }
    } finally {
      await own.close();
    }
  });
});

describe('the TLS settings', () => {
  // In the first two rows the named file does not exist either, yet the message is about the
  // missing partner: the pair is checked before a file is read.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a certificate without its key', { TLS_CERT: '/nonexistent/cert.pem' }, /Setting TLS_KEY must be set too/],
    ['a key without its certificate', { TLS_KEY: '/nonexistent/key.pem' }, /Setting TLS_CERT must be set too/],
    ['files that cannot be read', { TLS_CERT: '/nonexistent/cert.pem', TLS_KEY: '/nonexistent/key.pem' }, /Setting TLS_CERT: cannot read/],
  ])('stop the start on %s, naming the setting', (_n, env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  // Each row is a function because the table is built before any pair exists. The damaged and
  // encrypted copies can be made only after makePair has run, when the test calls it.
  it.skipIf(!hasOpenssl).each<[string, (f: { cert: string; key: string; other: string }) => Record<string, string>, RegExp]>([
    ['a certificate whose body is damaged', (f) => ({ TLS_CERT: damaged(f.cert), TLS_KEY: f.key }), /^Setting TLS_CERT: .* holds no usable certificate/],
    ['a key whose body is damaged', (f) => ({ TLS_CERT: f.cert, TLS_KEY: damaged(f.key) }), /^Setting TLS_KEY: .* holds no usable private key/],
    ['a key that is not the certificate\'s', (f) => ({ TLS_CERT: f.cert, TLS_KEY: f.other }), /^Setting TLS_KEY: .* is not the key of the certificate in TLS_CERT/],
    ['a key whose passphrase the server does not have', (f) => ({ TLS_CERT: f.cert, TLS_KEY: encrypted(f.key) }), /^Setting TLS_KEY: .* holds no usable private key/],
    ['the key given as the certificate', (f) => ({ TLS_CERT: f.key, TLS_KEY: f.key }), /^Setting TLS_CERT: .* is not a PEM file/],
  ])('stop the start on %s, naming the setting', (_n, env, message) => {
    makePair();
    const other = path.join(dir, 'other-key.pem');
    // This key has the same type and curve as the real one, so only the comparison with the
    // certificate can reject it.
    spawnSync('openssl', ['genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-out', other]);
    expect(() => loadSettings(env({ cert, key, other }))).toThrow(message);
  });

  it('stop the start on a file that is not PEM', () => {
    const f = path.join(dir, 'not.pem');
    fs.writeFileSync(f, 'hello');
    // Both settings name the same bad file, and the certificate is the one reported.
    expect(() => loadSettings({ TLS_CERT: f, TLS_KEY: f })).toThrow(/Setting TLS_CERT: .* is not a PEM file/);
  });
});
