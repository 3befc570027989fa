/*
 * Creates the tables and indexes for both stores from one list of statements, in which the type of
 * the seq column is the part that differs. Each statement says IF NOT EXISTS, so a repeated run
 * leaves existing tables and rows alone. For the same reason, a column changed here does not reach
 * a table that already exists.
 */
import type { SqlDriver } from './driver.ts';

const tables = (serial: string) => [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS collections (name TEXT PRIMARY KEY, version BIGINT NOT NULL, updated_at BIGINT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS content (seq ${serial}, collection TEXT NOT NULL, doc TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS content_by_collection ON content (collection, seq)`,
  `CREATE TABLE IF NOT EXISTS users (
     seq ${serial},
     id TEXT NOT NULL UNIQUE,
     mobile TEXT NOT NULL UNIQUE,
     username TEXT UNIQUE,
     password_hash TEXT NOT NULL,
     role TEXT NOT NULL,
     inviter_uid TEXT,
     invite_code TEXT NOT NULL,
     created_at BIGINT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS users_by_inviter ON users (inviter_uid, seq)`,
  `CREATE TABLE IF NOT EXISTS sessions (
     token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, expires_at BIGINT NOT NULL, created_at BIGINT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id)`,
  `CREATE TABLE IF NOT EXISTS sms_codes (
     mobile TEXT NOT NULL, type TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at BIGINT NOT NULL,
     tries INTEGER NOT NULL, used INTEGER NOT NULL, sent_at BIGINT NOT NULL, PRIMARY KEY (mobile, type))`,
  `CREATE TABLE IF NOT EXISTS captchas (
     device_id TEXT NOT NULL, scene TEXT NOT NULL, text_hash TEXT NOT NULL, expires_at BIGINT NOT NULL,
     PRIMARY KEY (device_id, scene))`,
  // One reset ticket per account, the newest; only its hash is kept.
  `CREATE TABLE IF NOT EXISTS reset_tickets (user_id TEXT PRIMARY KEY, ticket_hash TEXT NOT NULL, expires_at BIGINT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS counters (key TEXT PRIMARY KEY, window_start BIGINT NOT NULL, count INTEGER NOT NULL)`,
];

export async function createSchema(db: SqlDriver): Promise<void> {
  if (db.kind === 'sqlite') {
    // Runs without a transaction: after a failure the earlier tables stay, and the next run passes
    // over them.
    for (const sql of tables('INTEGER PRIMARY KEY AUTOINCREMENT')) await db.run(sql);
    return;
  }
  // Several servers may start at once on one database; the lock keeps their DDL apart.
  await db.tx(async (t) => {
    // Must come before the DDL. The lock ends with the transaction, so there is no unlock call,
    // and waiting for another server to finish is why the transaction is marked slow.
    await t.all('SELECT pg_advisory_xact_lock(7263)');
    for (const sql of tables('BIGSERIAL PRIMARY KEY')) await t.run(sql);
  }, { slow: true });
}
