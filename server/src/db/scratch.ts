// A database of its own for a test or a benchmark run: a SQLite file in a new data folder, or a new
// schema on a PostgreSQL server, dropped again afterwards.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface ScratchDatabase {
  dataDir: string;
  databaseUrl: string;
  drop(): Promise<void>;
}

/** `pgUrl` empty: SQLite in the new data folder; otherwise a new schema on that server. */
export async function scratchDatabase(pgUrl: string, prefix: string): Promise<ScratchDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tilora-${prefix}-`));
  const removeFolder = () => fs.rmSync(dataDir, { recursive: true, force: true });
  if (!pgUrl) return { dataDir, databaseUrl: '', drop: async () => removeFolder() };
  const schema = `${prefix}_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const u = new URL(pgUrl);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return {
    dataDir,
    databaseUrl: u.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: pgUrl });
      await c.connect();
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
      removeFolder();
    },
  };
}
