/*
 * Opens the PostgreSQL or SQLite store with its tables in place, and keeps values in meta that are
 * made once.
 */
import type { SqlDriver } from './driver.ts';
import { PgDriver } from './pg.ts';
import { createSchema } from './schema.ts';
import { SqliteDriver } from './sqlite.ts';

export async function openDatabase(opts: { databaseUrl: string; sqlitePath: string; databaseTimeoutMs?: number }): Promise<SqlDriver> {
  const db: SqlDriver = opts.databaseUrl
    ? new PgDriver(opts.databaseUrl, { timeoutMs: opts.databaseTimeoutMs })
    : new SqliteDriver(opts.sqlitePath, opts.databaseTimeoutMs);
  try {
    await createSchema(db);
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
  return db;
}

export async function metaValue(db: SqlDriver, key: string, make: () => string): Promise<string> {
  // The first insert wins; reading the row back gives later or concurrent callers that stored
  // value instead of the one they just made.
  await db.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', [key, make()]);
  const rows = await db.all<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  return rows[0]!.value;
}
