import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pictureTypeOfFile, type PictureType } from './pictures.ts';
import { filesDir } from './folder.ts';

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
  const types = new WeakMap<FastifyRequest, PictureType>();
  await app.register(fastifyStatic, {
    root,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    etag: true,
    lastModified: true,
    cacheControl: false,
    allowedPath(pathName, _rootPath, req) {
      const full = path.resolve(root, `.${path.posix.normalize(`/${pathName}`)}`);
      if (!full.startsWith(root + path.sep)) return false;
      // Anything that is not a picture answers as missing.
      const type = pictureTypeOfFile(full);
      if (!type) return false;
      types.set(req, type);
      return true;
    },
    setHeaders(reply) {
      const type = types.get(reply.request);
      // Only reached for a file allowedPath saw as a picture; the fallback never lets a browser sniff.
      reply.header('Content-Type', type ?? 'application/octet-stream');
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', FILE_STORE_POLICY);
      reply.header('Cache-Control', 'public, max-age=31536000');
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
      reply.header('Timing-Allow-Origin', '*');
    },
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
