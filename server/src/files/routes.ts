import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { sendStored } from '../http/precompressed.ts';
import { filesDir } from './folder.ts';
import { keptPictures } from './kept-pictures.ts';

/**
 * Nothing served from the file store may run, whatever was put there (an import, a hand, a bug): no
 * sources at all and a sandbox, so even a page or an SVG shown on its own cannot run script in the
 * app's origin.
 */
export const FILE_STORE_POLICY = "default-src 'none'; sandbox";

/**
 * The file store: pictures only, typed by their first bytes, under a policy of its own; long-lived
 * caching, ETags and open CORS so a canvas may read the pixels.
 */
export async function fileRoutes(app: FastifyInstance): Promise<void> {
  const root = filesDir(app.tilora.settings.dataDir);
  fs.mkdirSync(root, { recursive: true });
  const picture = keptPictures(root);
  app.get('/files/*', async (req, reply) => {
    // Anything that is not a picture, or not inside the store, answers as missing.
    const found = await picture((req.params as { '*': string })['*']);
    if (!found) return reply.callNotFound();
    reply
      .type(found.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', FILE_STORE_POLICY)
      .header('Cache-Control', 'public, max-age=31536000')
      .header('Last-Modified', found.modified)
      .header('Access-Control-Allow-Origin', '*')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('Timing-Allow-Origin', '*');
    return sendStored(req, reply, found.body);
  });
  app.options('/files/*', async (_req, reply) => {
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS')
      .header('Access-Control-Max-Age', '86400')
      .code(204)
      .send();
  });
}
