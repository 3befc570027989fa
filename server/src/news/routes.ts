import type { FastifyInstance } from 'fastify';
import { HttpRefusal } from '../http/errors.ts';
import { columnIndex, newsPage, parseNewsQuery } from './feed.ts';
import type { NewsArticle } from '../../../contracts/records.ts';
import { isRecordOf } from '../content/collections.ts';

/**
 * GET /api/news: the news list's own service, answered from the `news` collection. The reply is the bare
 * JSON array the list expects; it is public, so any origin may read it.
 */
export async function newsRoutes(app: FastifyInstance): Promise<void> {
  let index: { version: number; columns: Map<number, NewsArticle[]> } | undefined;

  app.get('/api/news', async (req, reply) => {
    const q = parseNewsQuery(req.query as Record<string, unknown>);
    if ('problem' in q) throw new HttpRefusal(400, 'BAD_QUERY', q.problem);
    const snap = await app.tilora.cache.snapshot('news');
    if (!index || index.version !== snap.version) {
      index = { version: snap.version, columns: columnIndex(snap.records.filter((r) => isRecordOf('news', r))) };
    }
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'no-cache')
      .send(newsPage(index.columns, q));
  });
  app.options('/api/news', async (_req, reply) =>
    reply.header('Access-Control-Allow-Origin', '*').header('Access-Control-Allow-Methods', 'GET, OPTIONS').header('Access-Control-Max-Age', '86400').code(204).send(),
  );
}
