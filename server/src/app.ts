import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts/routes.ts';
import { accountSweep } from './accounts/sweep.ts';
import { contentRoutes } from './content/routes.ts';
import { StoreUnavailableError } from './db/driver.ts';
import { openDatabase } from './db/open.ts';
import { fileRoutes } from './files/routes.ts';
import { appFiles, isScreenRequest } from './http/app-files.ts';
import { HttpRefusal } from './http/errors.ts';
import { securityHeaders } from './http/headers.ts';
import { infoRoutes } from './http/info-routes.ts';
import { STORED_ENCODINGS } from './http/precompressed.ts';
import { capConnectionsPerAddress } from './http/connections.ts';
import { trustFunction } from './http/proxy.ts';
import { newsRoutes } from './news/routes.ts';
import { openServices, type ServiceOptions } from './services.ts';
import type { Settings } from './settings.ts';
import { panoramaRoutes } from './vr/routes.ts';

export interface ServerOptions extends ServiceOptions {
  /** Log requests (off by default; nothing secret is logged either way). */
  logger?: boolean;
}

function newInstance(settings: Settings, opts: ServerOptions): FastifyInstance {
  const c = settings.connections;
  const common = {
    // Node checks the request and header time-outs on a timer: often enough that they hold to a second.
    connectionTimeout: c.idleTimeoutMs,
    keepAliveTimeout: c.keepAliveTimeoutMs,
    requestTimeout: c.requestTimeoutMs,
    logger: opts.logger ? { level: settings.logLevel, redact: ['req.headers.authorization'] } : false,
    trustProxy: trustFunction(settings.trustProxy),
    bodyLimit: 256 * 1024,
    // A body that fails its schema is refused as it stands: nothing is converted, dropped or filled
    // in, and every failure is listed so that the route can answer the one its checks put first.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: true, unicodeRegExp: false, allowUnionTypes: true } },
  };
  // With a certificate: HTTP/2 over TLS, and HTTP/1.1 over TLS for clients without HTTP/2. A phone
  // gives the camera and the clipboard only to a secure page.
  return (
    settings.tls
      ? Fastify({ ...common, http2: true, http2SessionTimeout: c.idleTimeoutMs, https: { cert: settings.tls.cert, key: settings.tls.key, allowHTTP1: true } })
      : Fastify({ ...common, http: { headersTimeout: c.headersTimeoutMs, requestTimeout: c.requestTimeoutMs, connectionsCheckingInterval: Math.min(1000, c.headersTimeoutMs) } })
  ) as unknown as FastifyInstance;
}

export async function buildServer(settings: Settings, opts: ServerOptions = {}): Promise<FastifyInstance> {
  const db = await openDatabase(settings);
  const app = newInstance(settings, opts);
  const trusted = trustFunction(settings.trustProxy);
  capConnectionsPerAddress(app.server, settings.connections.perAddress, (address) => (trusted ? trusted(address, 0) : false));
  try {
    app.decorate('tilora', await openServices(settings, db, opts, app.log));
    app.addHook('onClose', async () => {
      await app.tilora.hashing.close();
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
    await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: [...STORED_ENCODINGS] });
    await app.register(infoRoutes);
    await app.register(contentRoutes);
    await app.register(accountRoutes);
    await app.register(accountSweep);
    await app.register(newsRoutes);
    await app.register(panoramaRoutes);
    await app.register(fileRoutes);
    const pages = await appFiles(app);

    app.setNotFoundHandler((req, reply) =>
      isScreenRequest(req) ? pages.sendIndex(req, reply) : reply.code(404).send({ code: 'NOT_FOUND', message: '没有这个地址' }),
    );
    await app.ready();
    return app;
  } catch (err) {
    await app.close().catch(() => undefined);
    await db.close().catch(() => undefined);
    throw err;
  }
}
