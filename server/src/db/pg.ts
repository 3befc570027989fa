import pg from 'pg';
import { StoreUnavailableError, type RunResult, type SqlDriver, type SqlValue } from './driver.ts';

// Counters and times are BIGINT; they fit in a double, so read them as numbers.
pg.types.setTypeParser(20, (v: string) => Number(v));

function toPg(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

function isConnectionError(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code ?? '';
  return (
    ['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ENOTFOUND', 'EPIPE', '57P01', '57P02', '57P03'].includes(code) ||
    code.startsWith('08') ||
    /terminat|timeout|connect/i.test(String((err as Error)?.message ?? ''))
  );
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    throw isConnectionError(err) ? new StoreUnavailableError(err) : err;
  }
}

class PgClientHandle implements SqlDriver {
  readonly kind = 'pg' as const;
  constructor(private readonly client: pg.PoolClient) {}
  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return guarded(async () => (await this.client.query(toPg(sql), params)).rows as T[]);
  }
  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return guarded(async () => ({ changes: (await this.client.query(toPg(sql), params)).rowCount ?? 0 }));
  }
  tx<T>(fn: (db: SqlDriver) => Promise<T>, _opts?: { readOnly?: boolean }): Promise<T> {
    return fn(this);
  }
  async close(): Promise<void> {}
}

export class PgDriver implements SqlDriver {
  readonly kind = 'pg' as const;
  private readonly pool: pg.Pool;

  constructor(url: string, max = 10) {
    this.pool = new pg.Pool({ connectionString: url, max, connectionTimeoutMillis: 5000, idleTimeoutMillis: 30000 });
    // An idle client that loses its server must not take the process down.
    this.pool.on('error', () => undefined);
  }

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return guarded(async () => (await this.pool.query(toPg(sql), params)).rows as T[]);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return guarded(async () => ({ changes: (await this.pool.query(toPg(sql), params)).rowCount ?? 0 }));
  }

  async tx<T>(fn: (db: SqlDriver) => Promise<T>, opts: { readOnly?: boolean } = {}): Promise<T> {
    const client = await guarded(() => this.pool.connect());
    try {
      await guarded(() => client.query(opts.readOnly ? 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY' : 'BEGIN'));
      const result = await fn(new PgClientHandle(client));
      await guarded(() => client.query('COMMIT'));
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
