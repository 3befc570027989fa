import type { FastifyInstance } from 'fastify';
import { StoreUnavailableError, type SqlDriver } from '../db/driver.ts';
import { publicSettings } from '../settings.ts';
import { sendStored, StoredBody } from './precompressed.ts';

// The probe writes more than the store holds free inside itself (up to a limit past which it can
// plainly take writes), so it needs new space on the disk as the writes of a request soon would.
const PROBE_MIN = 16 * 1024;
const PROBE_MAX = 1024 * 1024;

async function probeSize(db: SqlDriver): Promise<number> {
  if (db.kind !== 'sqlite') return PROBE_MIN;
  const [free] = await db.all<{ freelist_count: number }>('PRAGMA freelist_count');
  const [page] = await db.all<{ page_size: number }>('PRAGMA page_size');
  return Math.min(PROBE_MAX, Math.max(PROBE_MIN, (Number(free?.freelist_count ?? 0) + 2) * Number(page?.page_size ?? 4096)));
}

function causeCode(err: unknown): string {
  const e = err as { code?: unknown; cause?: { code?: unknown } } | null;
  return String(e?.cause?.code ?? e?.code ?? '');
}

/**
 * Whether the store refuses writes while it still answers reads: a full disk, a read-only file or
 * database. Another writer holding the lock (an import) only delays writes, and is no refusal.
 */
async function refusesWrites(db: SqlDriver): Promise<boolean> {
  try {
    const value = 'x'.repeat(await probeSize(db));
    await db.tx(async (t) => {
      await t.run("INSERT INTO meta (key, value) VALUES ('health-probe', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value", [value]);
      await t.run("DELETE FROM meta WHERE key = 'health-probe'");
    });
    return false;
  } catch (err) {
    return !/^(SQLITE_BUSY|SQLITE_LOCKED|55P03|40P01|40001|57014)/.test(causeCode(err));
  }
}

/** What the server says about itself: the public settings, the app's version, and whether the store answers. */
export async function infoRoutes(app: FastifyInstance): Promise<void> {
  const { settings, pictures, db } = app.tilora;

  let pub: { version: number; body: StoredBody } | undefined;
  app.get('/api/settings', async (req, reply) => {
    if (!pub || pub.version !== pictures.version) {
      const body = Buffer.from(JSON.stringify(pictures.withPictures(publicSettings(settings))));
      pub = { version: pictures.version, body: new StoredBody(body, 'most') };
    }
    return sendStored(req, reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8'), pub.body);
  });

  app.get('/api/version', async (_req, reply) => reply.header('cache-control', 'no-cache').send(settings.version));

  // The store's state, checked on each call: a load balancer takes a server whose store is not
  // answering, or answers but cannot write, out of service, and puts it back by itself once it can.
  app.get('/api/health', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await db.ping();
    } catch (err) {
      if (!(err instanceof StoreUnavailableError)) throw err;
      return reply.code(503).send({ ok: false, store: 'down' });
    }
    if (await refusesWrites(db)) return reply.code(503).send({ ok: false, store: 'read-only' });
    return reply.send({ ok: true, store: 'up' });
  });
}
