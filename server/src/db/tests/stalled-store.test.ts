// A PostgreSQL server that stops answering (stopped process, lost network) without closing its
// connections. A TCP relay in front of the test server stands in for it: frozen, it keeps every
// connection open and passes nothing either way, exactly what clients of a stopped server see.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { backends, backendTitle, freshDatabase, testServer, type TestServer } from '../../testing.ts';
import type { ScratchDatabase } from '../scratch.ts';

interface Relay {
  port: number;
  freeze(): void;
  thaw(): void;
  close(): Promise<void>;
}

async function relayTo(host: string, port: number): Promise<Relay> {
  let frozen = false;
  const pairs = new Set<[net.Socket, net.Socket]>();
  const waiting: (() => void)[] = [];
  const server = net.createServer((client) => {
    const open = () => {
      const upstream = net.connect(port, host);
      const pair: [net.Socket, net.Socket] = [client, upstream];
      pairs.add(pair);
      client.pipe(upstream);
      upstream.pipe(client);
      const end = () => {
        pairs.delete(pair);
        client.destroy();
        upstream.destroy();
      };
      client.on('error', end).on('close', end);
      upstream.on('error', end).on('close', end);
      if (frozen) for (const s of pair) s.pause();
    };
    // A frozen server accepts connections (the kernel does) but never answers them.
    if (frozen) waiting.push(open);
    else open();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    freeze() {
      frozen = true;
      for (const pair of pairs) for (const s of pair) s.pause();
    },
    thaw() {
      frozen = false;
      for (const pair of pairs) for (const s of pair) s.resume();
      for (const open of waiting.splice(0)) open();
    },
    async close() {
      for (const pair of pairs) for (const s of pair) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const pg = backends.find((b) => b.name === 'postgresql')!;

describe(`a PostgreSQL server that stops answering (${backendTitle(pg)})`, () => {
  let s: TestServer | undefined;
  let relay: Relay | undefined;
  let db: ScratchDatabase | undefined;
  afterEach(async () => {
    relay?.thaw();
    await s?.close();
    await relay?.close();
    await db?.drop();
  });

  const timed = async <T>(work: Promise<T>) => {
    const began = performance.now();
    const result = await work;
    return { result, ms: Math.round(performance.now() - began) };
  };

  it.skipIf(!!pg.skip)('answers 503 within 2 s, keeps serving cached content, reports it in health and recovers by itself', async () => {
    db = await freshDatabase(pg);
    const target = new URL(db.databaseUrl);
    relay = await relayTo(target.hostname, Number(target.port || 5432));
    const viaRelay = new URL(db.databaseUrl);
    viaRelay.hostname = '127.0.0.1';
    viaRelay.port = String(relay.port);
    s = await testServer({ backend: pg, env: { DATABASE_URL: viaRelay.toString() }, server: { contentRecheckMs: 0 } });
    const server = s;
    await server.app.tilora.content.replace('shange', [{ _id: 'f1', url: 'frames/a.png' }]);
    const cached = (await server.query({ collection: 'shange' })).json();
    expect(cached.data).toHaveLength(1);
    await server.register('13800000001');
    const health = () => server.app.inject({ method: 'GET', url: '/api/health' });
    expect((await health()).json()).toEqual({ ok: true, store: 'up' });

    relay.freeze();
    const figures: Record<string, number> = {};
    // First call after the freeze: the cached reply goes out while its version check still waits.
    const whileChecking = await timed(server.query({ collection: 'shange' }));
    expect(whileChecking.result.json()).toEqual(cached);
    figures['cached content, store being checked'] = whileChecking.ms;
    const login = () => server.app.inject({
      method: 'POST', url: '/api/user-center',
      payload: { action: 'login', params: { mobile: '13800000001', password: 'secret1', deviceId: 'd', scene: 'login' } },
    });
    // Several at once, as a busy server would see them, and again once the store is known down.
    for (const round of ['first', 'again']) {
      const replies = await Promise.all(Array.from({ length: 12 }, () => timed(login())));
      for (const r of replies) expect(r.result.statusCode).toBe(503);
      figures[`account call, ${round}`] = Math.max(...replies.map((r) => r.ms));
    }
    const fromCache = await timed(server.query({ collection: 'shange' }));
    expect(fromCache.result.statusCode).toBe(200);
    expect(fromCache.result.json()).toEqual(cached);
    figures['cached content, store down'] = fromCache.ms;
    const uncached = await timed(server.query({ collection: 'jinshu' }));
    expect(uncached.result.statusCode).toBe(503);
    figures['uncached content'] = uncached.ms;
    const down = await timed(health());
    expect([down.result.statusCode, down.result.json()]).toEqual([503, { ok: false, store: 'down' }]);
    figures.health = down.ms;
    for (const [what, ms] of Object.entries(figures)) expect([what, ms < 2000]).toEqual([what, true]);
    console.info(`frozen store, slowest reply in ms: ${JSON.stringify(figures)}`);

    relay.thaw();
    const thawed = performance.now();
    // Back by itself: no restart, no request needed to wake it. Wait on the state, not on a clock.
    await expect.poll(async () => (await health()).statusCode, { timeout: 10_000, interval: 100 }).toBe(200);
    console.info(`store answered again; health back to 200 after ${Math.round(performance.now() - thawed)} ms`);
    expect((await login()).json()).toMatchObject({ code: 0 });
  }, 30_000);
});
