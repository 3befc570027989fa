import pg from 'pg';
import { StoreUnavailableError, type RunResult, type SqlDriver, type SqlValue, type TxOptions } from './driver.ts';

// Counters and times are BIGINT; they fit in a double, so read them as numbers.
pg.types.setTypeParser(20, (v: string) => Number(v));

function toPg(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

function isConnectionError(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code ?? '';
  return (
    ['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ENOTFOUND', 'EPIPE', '57P01', '57P02', '57P03', '57014'].includes(code) ||
    code.startsWith('08') ||
    /terminat|timeout|connect/i.test(String((err as Error)?.message ?? ''))
  );
}

/** A statement the live server cancelled for running too long: that request fails, the store is still up. */
function isStatementTimeout(err: unknown): boolean {
  return (err as { code?: string } | null)?.code === '57014';
}

/** A statement with its own client-side time-out (the pool's default is a request's). */
function withTimeout(text: string, values: SqlValue[], ms: number): pg.QueryConfig {
  return { text, values, query_timeout: ms } as pg.QueryConfig;
}

/** Operator steps (schema, imports) may wait on locks far longer than a request may. */
const SLOW_MS = 120_000;

class PgClientHandle implements SqlDriver {
  readonly kind = 'pg' as const;
  constructor(
    private readonly client: pg.PoolClient,
    private readonly queryTimeout: number,
    private readonly guard: <T>(work: () => Promise<T>) => Promise<T>,
  ) {}
  private q(sql: string, params: SqlValue[]) {
    return this.guard(() => this.client.query(withTimeout(toPg(sql), params, this.queryTimeout)));
  }
  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return (await this.q(sql, params)).rows as T[];
  }
  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return { changes: (await this.q(sql, params)).rowCount ?? 0 };
  }
  tx<T>(fn: (db: SqlDriver) => Promise<T>, _opts?: TxOptions): Promise<T> {
    return fn(this);
  }
  async ping(): Promise<void> {
    await this.q('SELECT 1', []);
  }
  async close(): Promise<void> {}
}

/**
 * PostgreSQL through a pool. A server that stops answering must not hold requests: connecting,
 * every statement and the wait for a pooled connection end after `timeoutMs`, and the first such
 * failure marks the store down. While it is down, calls fail at once (the caller answers 503)
 * and a probe checks the server twice a second until it answers again.
 */
export class PgDriver implements SqlDriver {
  readonly kind = 'pg' as const;
  private readonly pool: pg.Pool;
  private readonly timeoutMs: number;
  private downSince: number | undefined;
  private probe: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(url: string, opts: { max?: number; timeoutMs?: number } = {}) {
    this.timeoutMs = opts.timeoutMs ?? 1500;
    this.pool = new pg.Pool({
      connectionString: url,
      max: opts.max ?? 10,
      connectionTimeoutMillis: this.timeoutMs,
      idleTimeoutMillis: 30000,
      // The server cancels a statement that runs too long; the client gives up on one that gets no answer.
      statement_timeout: this.timeoutMs,
      query_timeout: this.timeoutMs,
      keepAlive: true,
    });
    // An idle client that loses its server must not take the process down.
    this.pool.on('error', () => undefined);
  }

  /** Whether the store answered its last call; the time it stopped answering otherwise. */
  get state(): { up: true } | { up: false; since: number } {
    return this.downSince === undefined ? { up: true } : { up: false, since: this.downSince };
  }

  private markDown(): void {
    if (this.downSince !== undefined || this.closed) return;
    this.downSince = Date.now();
    let probing = false;
    this.probe = setInterval(() => {
      if (probing) return;
      probing = true;
      void this.deadline(this.pool.query('SELECT 1')).then(
        () => this.markUp(),
        () => undefined,
      ).finally(() => void (probing = false));
    }, 500);
    this.probe.unref();
  }

  private markUp(): void {
    this.downSince = undefined;
    if (this.probe) clearInterval(this.probe);
    this.probe = undefined;
  }

  /** Gives up on work after the time-out, whatever it waits for (a pooled client, the network). */
  private deadline<T>(work: Promise<T>, ms = this.timeoutMs): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`store call timeout after ${ms} ms`)), ms + 100);
    });
    work.catch(() => undefined); // its own failure after the deadline has no one to tell
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  }

  private readonly guard = async <T>(work: () => Promise<T>, ms?: number): Promise<T> => {
    if (this.downSince !== undefined) throw new StoreUnavailableError(new Error('store is not answering'));
    try {
      return await this.deadline(work(), ms);
    } catch (err) {
      if (!isConnectionError(err)) throw err;
      if (!isStatementTimeout(err)) this.markDown();
      throw new StoreUnavailableError(err);
    }
  };

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.guard(async () => (await this.pool.query(toPg(sql), params)).rows as T[]);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return this.guard(async () => ({ changes: (await this.pool.query(toPg(sql), params)).rowCount ?? 0 }));
  }

  async ping(): Promise<void> {
    await this.guard(() => this.pool.query('SELECT 1'));
  }

  async tx<T>(fn: (db: SqlDriver) => Promise<T>, opts: TxOptions = {}): Promise<T> {
    const ms = opts.slow ? SLOW_MS : this.timeoutMs;
    const guard = <R>(work: () => Promise<R>) => this.guard(work, ms);
    if (this.downSince !== undefined) throw new StoreUnavailableError(new Error('store is not answering'));
    const connecting = this.pool.connect();
    let client: pg.PoolClient;
    try {
      client = await guard(() => connecting);
    } catch (err) {
      // A connection that arrives after the deadline goes straight back.
      connecting.then((c) => c.release(), () => undefined);
      throw err;
    }
    let broken: unknown;
    try {
      await guard(() => client.query(opts.readOnly ? 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY' : 'BEGIN'));
      if (opts.slow) await guard(() => client.query('SET LOCAL statement_timeout = 0'));
      const result = await fn(new PgClientHandle(client, ms, guard));
      await guard(() => client.query('COMMIT'));
      return result;
    } catch (err) {
      // A connection that timed out may still carry the unanswered statement: drop it, never reuse it.
      if (err instanceof StoreUnavailableError) broken = err;
      else await client.query(withTimeout('ROLLBACK', [], this.timeoutMs)).catch((e: unknown) => void (broken = e));
      throw err;
    } finally {
      client.release(broken instanceof Error ? broken : broken === undefined ? undefined : new Error(String(broken)));
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.markUp();
    await this.pool.end();
  }
}
