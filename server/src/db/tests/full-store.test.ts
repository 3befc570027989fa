// A store that still answers reads but takes no more writes (a full disk): the writes of a request
// answer 503, and the health check says so instead of calling the store up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';
import { StoreUnavailableError } from '../driver.ts';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => s.close());

const health = async () => {
  const res = await s.app.inject('/api/health');
  return { status: res.statusCode, body: res.json() };
};

/** Lets the SQLite file grow by no more pages than it has now: every write that needs space fails as on a full disk. */
async function fillDisk(): Promise<void> {
  const db = s.app.tilora.db;
  await db.all('PRAGMA wal_checkpoint(TRUNCATE)');
  const [{ page_count }] = await db.all<{ page_count: number }>('PRAGMA page_count');
  await db.all(`PRAGMA max_page_count = ${page_count}`);
}

describe('a store that cannot write', () => {
  it('is reported by the health check, and reported up again once it can write', async () => {
    // the free pages of earlier writes, the health check's own included, count as room inside the file
    for (let i = 0; i < 3; i++) expect((await health()).status).toBe(200);
    expect(await health()).toEqual({ status: 200, body: { ok: true, store: 'up' } });
    await fillDisk();
    // a read still works
    expect((await s.app.inject('/api/settings')).statusCode).toBe(200);
    // a write that needs room fails as a store that is unavailable
    await expect(s.app.tilora.content.replace('shouyexiandai', [{ _id: 'big', urli: 'x'.repeat(200_000) }])).rejects.toThrow(StoreUnavailableError);
    expect(await health()).toEqual({ status: 503, body: { ok: false, store: 'read-only' } });
    await s.app.tilora.db.all('PRAGMA max_page_count = 1073741823');
    expect(await health()).toEqual({ status: 200, body: { ok: true, store: 'up' } });
  });
});
