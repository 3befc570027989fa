import type { FastifyInstance } from 'fastify';
import { StoreUnavailableError } from '../db/driver.ts';
import { publicSettings } from '../settings.ts';
import { sendStored, StoredBody } from './precompressed.ts';

/** What the server says about itself: the public settings, the app's version, and whether the store answers. */
export async function infoRoutes(app: FastifyInstance): Promise<void> {
  const { settings, pictures, db } = app.tilora;

  let pub: { version: number; body: StoredBody } | undefined;
  app.get('/api/settings', async (req, reply) => {
    if (!pub || pub.version !== pictures.version) {
      const body = Buffer.from(JSON.stringify(pictures.withPictures(publicSettings(settings))));
      pub = { version: pictures.version, body: new StoredBody(body, 'most') };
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
}
