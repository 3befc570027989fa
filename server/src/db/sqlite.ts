import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { StoreUnavailableError, type RunResult, type SqlDriver, type SqlValue, type TxOptions } from './driver.ts';

type Db = Database.Database;

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (err) {
    const code = String((err as { code?: string }).code ?? '');
    const closed = err instanceof TypeError && /not open/i.test(err.message);
    if (closed || /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|FULL|CORRUPT|NOTADB|READONLY)/.test(code)) {
      throw new StoreUnavailableError(err);
    }
    throw err;
  }
}

class SqliteHandle implements SqlDriver {
  readonly kind = 'sqlite' as const;
  constructor(protected readonly db: Db) {}

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return guarded(() => this.db.prepare(sql).all(...params) as T[]);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return guarded(() => ({ changes: this.db.prepare(sql).run(...params).changes }));
  }

  tx<T>(fn: (db: SqlDriver) => Promise<T>, _opts?: TxOptions): Promise<T> {
    return fn(this);
  }

  async ping(): Promise<void> {
    await this.all('SELECT 1');
  }

  async close(): Promise<void> {}
}

/**
 * better-sqlite3 is synchronous, but a transaction body may await between statements. A lock keeps
 * every other caller out until the open transaction has ended, so nothing of theirs lands inside it.
 */
export class SqliteDriver extends SqliteHandle {
  private lock: Promise<unknown> = Promise.resolve();
  private locked = false;

  /** `busyTimeoutMs`: how long a statement waits for a lock another process holds (an import) before the store answers 503. */
  constructor(file: string, busyTimeoutMs = 5000) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma(`busy_timeout = ${Math.max(1, Math.round(busyTimeoutMs))}`);
    db.pragma('foreign_keys = ON');
    super(db);
  }

  override async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    if (this.locked) await this.waitTurn();
    return super.all<T>(sql, params);
  }

  override async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    if (this.locked) await this.waitTurn();
    return super.run(sql, params);
  }

  private async waitTurn(): Promise<void> {
    while (this.locked) await this.lock.catch(() => undefined);
  }

  override tx<T>(fn: (db: SqlDriver) => Promise<T>, opts: TxOptions = {}): Promise<T> {
    const next = this.lock.catch(() => undefined).then(async () => {
      this.locked = true;
      try {
        const handle = new SqliteHandle(this.db);
        // A reader must not take the write lock: an import in another process would hold it up.
        guarded(() => this.db.exec(opts.readOnly ? 'BEGIN DEFERRED' : 'BEGIN IMMEDIATE'));
        try {
          const result = await fn(handle);
          guarded(() => this.db.exec('COMMIT'));
          return result;
        } catch (err) {
          if (this.db.open && this.db.inTransaction) this.db.exec('ROLLBACK');
          throw err;
        }
      } finally {
        this.locked = false;
      }
    });
    this.lock = next;
    return next;
  }

  override async close(): Promise<void> {
    await this.lock.catch(() => undefined);
    if (this.db.open) this.db.close();
  }
}
