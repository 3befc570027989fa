import crypto from 'node:crypto';
import type { SqlDriver } from '../db/driver.ts';
import type { ContentRecord } from './collections.ts';

export interface CollectionSnapshot {
  version: number;
  records: ContentRecord[];
}

/** The content store: named collections of JSON records kept in insertion order. */
export interface ContentStore {
  /** Current version of a collection (0 when it was never written). */
  version(collection: string): Promise<number>;
  /** Every record of a collection, in store order. */
  read(collection: string): Promise<CollectionSnapshot>;
  /** Replaces a collection's records in one transaction; returns the new version. */
  replace(collection: string, records: ContentRecord[]): Promise<number>;
  /** Number of records per collection that holds any. */
  counts(): Promise<Record<string, number>>;
}

export function newRecordId(): string {
  return crypto.randomBytes(12).toString('hex');
}

abstract class SqlContentStore implements ContentStore {
  constructor(protected readonly db: SqlDriver) {}

  async version(collection: string): Promise<number> {
    const rows = await this.db.all<{ version: number }>('SELECT version FROM collections WHERE name = ?', [collection]);
    return rows[0] ? Number(rows[0].version) : 0;
  }

  async read(collection: string): Promise<CollectionSnapshot> {
    // One transaction so that the version and the records belong together.
    return this.db.tx(async (t) => {
      const v = await t.all<{ version: number }>('SELECT version FROM collections WHERE name = ?', [collection]);
      const rows = await t.all<{ doc: string }>('SELECT doc FROM content WHERE collection = ? ORDER BY seq', [collection]);
      return { version: v[0] ? Number(v[0].version) : 0, records: rows.map((r) => JSON.parse(r.doc) as ContentRecord) };
    }, { readOnly: true });
  }

  async replace(collection: string, records: ContentRecord[]): Promise<number> {
    const docs = records.map((r) => JSON.stringify(typeof r._id === 'string' ? r : { _id: newRecordId(), ...r }));
    return this.db.tx(async (t) => {
      // The version row first: its lock makes a second import of the same collection wait for this one,
      // so its DELETE sees (and removes) these records instead of adding to them.
      await t.run(
        `INSERT INTO collections (name, version, updated_at) VALUES (?, 1, ?)
         ON CONFLICT (name) DO UPDATE SET version = collections.version + 1, updated_at = excluded.updated_at`,
        [collection, Date.now()],
      );
      await t.run('DELETE FROM content WHERE collection = ?', [collection]);
      await this.insertAll(t, collection, docs);
      const v = await t.all<{ version: number }>('SELECT version FROM collections WHERE name = ?', [collection]);
      return Number(v[0]!.version);
    });
  }

  async counts(): Promise<Record<string, number>> {
    const rows = await this.db.all<{ collection: string; n: number }>(
      'SELECT collection, COUNT(*) AS n FROM content GROUP BY collection ORDER BY collection',
    );
    return Object.fromEntries(rows.map((r) => [r.collection, Number(r.n)]));
  }

  protected abstract insertAll(t: SqlDriver, collection: string, docs: string[]): Promise<void>;
}

export class SqliteContentStore extends SqlContentStore {
  protected async insertAll(t: SqlDriver, collection: string, docs: string[]): Promise<void> {
    for (const doc of docs) await t.run('INSERT INTO content (collection, doc) VALUES (?, ?)', [collection, doc]);
  }
}

export class PgContentStore extends SqlContentStore {
  protected async insertAll(t: SqlDriver, collection: string, docs: string[]): Promise<void> {
    // Multi-row inserts in order; the serial column keeps the order of the rows given.
    for (let i = 0; i < docs.length; i += 200) {
      const chunk = docs.slice(i, i + 200);
      const values = chunk.map(() => '(?, ?)').join(', ');
      await t.run(`INSERT INTO content (collection, doc) VALUES ${values}`, chunk.flatMap((d) => [collection, d]));
    }
  }
}

export function createContentStore(db: SqlDriver): ContentStore {
  return db.kind === 'pg' ? new PgContentStore(db) : new SqliteContentStore(db);
}
