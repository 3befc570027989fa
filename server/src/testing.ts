// Test harness: a server on a fresh data folder (SQLite) or a fresh PostgreSQL schema, with a movable
// clock and an in-memory SMS outbox. Used by the tests under server/**/tests.
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { SmsMessage, SmsSender } from './accounts/sms.ts';
import { buildServer, type ServerOptions } from './app.ts';
import { scratchDatabase, type ScratchDatabase } from './db/scratch.ts';
import { loadSettings, type Settings } from './settings.ts';

export interface Backend {
  name: 'sqlite' | 'postgresql';
  /** Why the backend's cases are skipped here, or undefined when they run. */
  skip?: string;
}

const pgUrl = process.env.TEST_DATABASE_URL ?? '';

export const backends: Backend[] = [
  { name: 'sqlite' },
  { name: 'postgresql', skip: pgUrl ? undefined : 'skipped: TEST_DATABASE_URL is not set (CI sets it; see .ci/run)' },
];

/** Suite title that carries the skip reason, so the runner's report says why. */
export function backendTitle(b: Backend): string {
  return b.skip ? `${b.name} (${b.skip})` : b.name;
}

/** A database of its own for one test: a temporary SQLite file, or a new schema on the test server. */
export function freshDatabase(b: Backend): Promise<ScratchDatabase> {
  return scratchDatabase(b.name === 'sqlite' ? '' : pgUrl, 't');
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  outbox: SmsMessage[];
  /** Moves the server's clock on. */
  advance(ms: number): void;
  now(): number;
  /** The last code sent to a number. */
  lastCode(mobile: string): string;
  call(action: string, params?: unknown, opts?: { token?: string; ip?: string }): Promise<Record<string, any>>;
  query(body: unknown, opts?: { token?: string; ip?: string }): Promise<LightMyRequestResponse>;
  /** Sends a code and registers the number; returns the registration reply. */
  register(mobile: string, password?: string, inviteCode?: string): Promise<Record<string, any>>;
  close(): Promise<void>;
}

export async function testServer(
  opts: { backend?: Backend; env?: Record<string, string>; server?: ServerOptions } = {},
): Promise<TestServer> {
  const db = await freshDatabase(opts.backend ?? backends[0]!);
  const settings = loadSettings({
    DATA_DIR: db.dataDir,
    DATABASE_URL: db.databaseUrl,
    SCRYPT_COST: '1024',
    APP_DIR: path.join(db.dataDir, 'no-app'),
    ...opts.env,
  });
  let now = Date.UTC(2026, 0, 5, 9, 0, 0);
  const outbox: SmsMessage[] = [];
  const sms: SmsSender = { send: async (m) => void outbox.push(m) };
  const app = await buildServer(settings, { clock: () => now, sms, contentRecheckMs: 0, ...opts.server });

  const call: TestServer['call'] = async (action, params, o = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/user-center',
      payload: params === undefined ? { action } : { action, params },
      headers: o.token ? { authorization: `Bearer ${o.token}` } : {},
      remoteAddress: o.ip ?? '127.0.0.1',
    });
    if (res.statusCode !== 200) throw new Error(`user-center answered ${res.statusCode}: ${res.body}`);
    return res.json();
  };

  const t: TestServer = {
    app,
    settings,
    outbox,
    advance: (ms) => void (now += ms),
    now: () => now,
    lastCode(mobile) {
      const m = outbox.filter((x) => x.mobile === mobile).at(-1);
      if (!m) throw new Error(`no code was sent to ${mobile}`);
      return m.code;
    },
    call,
    query: (body, o = {}) =>
      app.inject({
        method: 'POST',
        url: '/api/content/query',
        payload: body as object,
        headers: o.token ? { authorization: `Bearer ${o.token}` } : {},
        remoteAddress: o.ip ?? '127.0.0.1',
      }),
    async register(mobile, password = 'secret1', inviteCode) {
      const sent = await call('sendSmsCode', { mobile, type: 'register', userName: mobile }, { ip: `10.9.${mobile.slice(-4, -2)}.${mobile.slice(-2)}` });
      if (sent.code !== 0) throw new Error(`sendSmsCode refused: ${JSON.stringify(sent)}`);
      return call('loginBySms', {
        ...(inviteCode ? { inviteCode } : {}),
        myInviteCode: mobile,
        mobile,
        mobile_confirmed: 1,
        password,
        code: t.lastCode(mobile),
        role: ['普通会员'],
        type: 'register',
      });
    },
    async close() {
      await app.close();
      await db.drop();
    },
  };
  return t;
}
