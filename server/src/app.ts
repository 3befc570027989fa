import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts/routes.ts';
import { AccountRepo } from './accounts/repo.ts';
import { AccountService } from './accounts/service.ts';
import { senderFor, type SmsSender } from './accounts/sms.ts';
import { ContentCache } from './content/cache.ts';
import { contentRoutes } from './content/routes.ts';
import { createContentStore, type ContentStore } from './content/store.ts';
import { StoreUnavailableError, type SqlDriver } from './db/driver.ts';
import { openDatabase } from './db/open.ts';
import { fileRoutes } from './files/routes.ts';
import { filesDir } from './files/folder.ts';
import { PictureIndex } from './files/picture-index.ts';
import { newsRoutes } from './news/routes.ts';
import { panoramaRoutes } from './vr/routes.ts';
import { appFiles } from './http/app-files.ts';
import { sendStored, StoredBody } from './http/precompressed.ts';
import { HttpRefusal } from './http/errors.ts';
import { securityHeaders } from './http/headers.ts';
import { trustFunction } from './http/proxy.ts';
import { publicSettings, type Settings } from './settings.ts';

export interface Tilora {
  settings: Settings;
  db: SqlDriver;
  content: ContentStore;
  cache: ContentCache;
  pictures: PictureIndex;
  repo: AccountRepo;
  accounts: AccountService;
  clock: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    tilora: Tilora;
  }
}

export interface ServerOptions {
  /** Replaces the clock of the account service (tests move time on). */
  clock?: () => number;
  /** Replaces the SMS sender named in the settings. */
  sms?: SmsSender;
  /** Replaces the captcha maker (tests need to know the answer). */
  captcha?: () => { text: string; image: string };
  /** Log requests (off by default; nothing secret is logged either way). */
  logger?: boolean;
  /** How long a cached content reply is trusted before its version is checked again. */
  contentRecheckMs?: number;
}

export async function buildServer(settings: Settings, opts: ServerOptions = {}): Promise<FastifyInstance> {
  const db = await openDatabase(settings);
  const clock = opts.clock ?? Date.now;
  const common = {
    logger: opts.logger ? { level: settings.logLevel, redact: ['req.headers.authorization'] } : false,
    trustProxy: trustFunction(settings.trustProxy),
    bodyLimit: 256 * 1024,
  };
  // With a certificate: HTTP/2 over TLS, and HTTP/1.1 over TLS for clients without HTTP/2. A phone
  // gives the camera and the clipboard only to a secure page.
  const app = (
    settings.tls
      ? Fastify({ ...common, http2: true, https: { cert: settings.tls.cert, key: settings.tls.key, allowHTTP1: true } })
      : Fastify(common)
  ) as unknown as FastifyInstance;
  try {
    const content = createContentStore(db);
    const repo = new AccountRepo(db);
    const accounts = new AccountService(repo, {
      tokenTtlSeconds: settings.tokenTtlSeconds,
      scryptCost: settings.scryptCost,
      limits: settings.limits,
      sms: opts.sms ?? senderFor(settings.smsSender, settings.dataDir, settings.smsGatewayToken),
      captcha: opts.captcha,
      clock,
      log: app.log,
    });
    await accounts.init();
    const pictures = new PictureIndex(filesDir(settings.dataDir), settings.fileBase);
    const cache = new ContentCache(content, settings.fileBase, opts.contentRecheckMs ?? 1000, pictures);
    app.decorate('tilora', { settings, db, content, cache, pictures, repo, accounts, clock });

    const sweep = setInterval(() => void repo.sweep(clock()).catch(() => undefined), 10 * 60_000);
    sweep.unref();
    app.addHook('onClose', async () => {
      clearInterval(sweep);
      await db.close();
    });

    app.setErrorHandler((err, req, reply) => {
      if (err instanceof HttpRefusal) return reply.code(err.status).send({ code: err.code, message: err.message });
      if (err instanceof StoreUnavailableError) {
        return reply.code(503).send({ code: 'STORE_UNAVAILABLE', message: '存储暂时不可用，请稍后再试' });
      }
      const status = (err as { statusCode?: number }).statusCode;
      if (typeof status === 'number' && status >= 400 && status < 500) {
        if (status === 403 || status === 404) {
          const text = status === 403 ? '禁止访问这个地址' : '没有这个地址';
          return reply.code(status).send({ code: status === 403 ? 'FORBIDDEN' : 'NOT_FOUND', message: text });
        }
        const text = status === 413 ? '请求体过大' : status === 415 ? '请求体必须是 JSON' : '请求格式错误';
        return reply.code(status).send({ code: 'BAD_REQUEST', message: text, msg: text });
      }
      req.log.error({ err }, 'request failed');
      return reply.code(500).send({ code: 'INTERNAL', message: '服务器内部错误' });
    });

    securityHeaders(app, settings);
    await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });

    let pub: { version: number; body: StoredBody } | undefined;
    app.get('/api/settings', async (req, reply) => {
      if (!pub || pub.version !== pictures.version) {
        pub = { version: pictures.version, body: new StoredBody(Buffer.from(JSON.stringify(pictures.withPictures(publicSettings(settings)))), 'most') };
      }
      return sendStored(req, reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8'), pub.body);
    });
    app.get('/api/version', async (_req, reply) => reply.header('cache-control', 'no-cache').send(settings.version));
    // The store's state, checked on each call: a load balancer takes a server whose store is not
    // answering out of service, and puts it back by itself once the store answers again.
    app.get('/api/health', async (_req, reply) => {
      reply.header('cache-control', 'no-store');
      try {
        await db.ping();
        return reply.send({ ok: true, store: 'up' });
      } catch (err) {
        if (!(err instanceof StoreUnavailableError)) throw err;
        return reply.code(503).send({ ok: false, store: 'down' });
      }
    });

    await app.register(contentRoutes);
    await app.register(accountRoutes);
    await app.register(newsRoutes);
    await app.register(panoramaRoutes);
    await app.register(fileRoutes);
    await appFiles(app);
    await app.ready();
    return app;
  } catch (err) {
    await app.close().catch(() => undefined);
    await db.close().catch(() => undefined);
    throw err;
  }
}
