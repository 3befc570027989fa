// Clients that open connections and then send nothing more, or next to nothing: each is closed after
// its time-out, one address cannot hold more than its share, and the health check answers meanwhile.
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';

let s: TestServer | undefined;
const sockets: net.Socket[] = [];
const timers: NodeJS.Timeout[] = [];
afterEach(async () => {
  for (const t of timers.splice(0)) clearInterval(t);
  for (const c of sockets.splice(0)) c.destroy();
  await s?.close();
  s = undefined;
});

async function listening(env: Record<string, string>): Promise<number> {
  s = await testServer({ env });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  return (s.app.server.address() as AddressInfo).port;
}

/** A connection from the given loopback address, open once the server has taken it. */
function open(port: number, from = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const c = net.connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(c);
    c.on('error', () => undefined);
    c.once('connect', () => resolve(c));
    c.once('error', reject);
  });
}

/** What the server sent before it closed the connection. */
const closedBy = (c: net.Socket) =>
  new Promise<string>((resolve) => {
    let got = '';
    c.on('data', (d: Buffer) => void (got += d.toString('latin1')));
    c.once('close', () => resolve(got));
  });

function health(port: number, from: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const c = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      c.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    });
    let got = '';
    c.on('data', (d: Buffer) => void (got += d.toString('latin1')));
    c.once('close', () => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(got)?.[1] ?? 0), body: got.split('\r\n\r\n')[1] ?? '' }));
    c.once('error', reject);
  });
}

const POST_HEAD = 'POST /api/user-center HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';

describe('a request that does not arrive in time', () => {
  it.each([
    ['a body that stops half way', (c: net.Socket) => c.write(`${POST_HEAD}{"action":"lo`)],
    ['a body sent one byte at a time, each before the idle time-out', (c: net.Socket) => {
      c.write(POST_HEAD);
      timers.push(setInterval(() => c.write(' '), 100));
    }],
    ['headers that never end', (c: net.Socket) => c.write('GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ')],
  ])('%s is answered 408 and closed', async (_name, stall) => {
    const port = await listening({ REQUEST_TIMEOUT_MS: '1500', HEADERS_TIMEOUT_MS: '1000', IDLE_TIMEOUT_MS: '60000' });
    const c = await open(port);
    const closed = closedBy(c);
    stall(c);
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('an idle connection that sends nothing is closed', async () => {
    const port = await listening({ IDLE_TIMEOUT_MS: '800' });
    const c = await open(port);
    await closedBy(c);
    expect(c.destroyed).toBe(true);
  });
});

describe('many stalled connections', () => {
  const PER_ADDRESS = 100;
  const ADDRESSES = 30;

  it(`${PER_ADDRESS * ADDRESSES} stalled uploads from ${ADDRESSES} addresses leave the health check answering, and one address gets no more than its cap`, async () => {
    const port = await listening({ MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS), REQUEST_TIMEOUT_MS: '600000', IDLE_TIMEOUT_MS: '600000' });
    for (let a = 0; a < ADDRESSES; a++) {
      const batch = await Promise.all(Array.from({ length: PER_ADDRESS }, () => open(port, `127.0.1.${a + 1}`)));
      for (const c of batch) c.write(`${POST_HEAD}{`);
    }
    expect(await health(port, '127.0.0.2')).toMatchObject({ status: 200, body: '{"ok":true,"store":"up"}' });

    // past its cap an address's new connections are closed at once, before a byte is read
    const extra = await Promise.all(Array.from({ length: 20 }, () => open(port, `127.0.1.1`)));
    const closed = await Promise.all(extra.map(closedBy));
    expect(closed).toEqual(extra.map(() => ''));
    // and when some of its own close, it may open as many again
    for (const c of sockets.slice(0, 10)) c.destroy();
    await expect.poll(async () => (await health(port, '127.0.1.1')).status).toBe(200);
  });
});
