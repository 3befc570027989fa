export type SqlValue = string | number | null;

export interface RunResult {
  changes: number;
}

export interface TxOptions {
  /** One snapshot, no write lock. */
  readOnly?: boolean;
  /** An operator step (schema, import) that may wait longer than a request's time-out. */
  slow?: boolean;
}

/**
 * The few operations the stores need from a SQL database. Statements use `?` placeholders;
 * outside input only ever travels as bound values.
 */
export interface SqlDriver {
  readonly kind: 'sqlite' | 'pg';
  all<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  /**
   * Runs fn inside one transaction; fn must only await calls on the handle it is given.
   * A read-only transaction sees one snapshot and takes no write lock.
   */
  tx<T>(fn: (db: SqlDriver) => Promise<T>, opts?: TxOptions): Promise<T>;
  /** Checks that the store answers; fails with StoreUnavailableError otherwise. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super('store unavailable', { cause });
  }
}
