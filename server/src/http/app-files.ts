import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Tilora</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6"><h1>Tilora</h1><p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>) and reload this page.</p></body></html>`;

/** The built app: hashed assets cached for good, index.html always revalidated, every screen path answers index.html. */
export async function appFiles(app: FastifyInstance): Promise<void> {
  const root = app.tilora.settings.appDir;
  const index = path.join(root, 'index.html');
  if (fs.existsSync(index)) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: false,
      wildcard: true,
      decorateReply: false,
      cacheControl: false,
      setHeaders(reply, file) {
        const rel = path.relative(root, file).split(path.sep).join('/');
        if (rel.startsWith('assets/')) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        else if (rel.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
        else reply.header('Cache-Control', 'public, max-age=3600');
      },
    });
  }

  let cached: { mtimeMs: number; body: Buffer } | undefined;
  const readIndex = (): Buffer | undefined => {
    try {
      const st = fs.statSync(index);
      if (!cached || cached.mtimeMs !== st.mtimeMs) cached = { mtimeMs: st.mtimeMs, body: fs.readFileSync(index) };
      return cached.body;
    } catch {
      return undefined;
    }
  };

  // The static plugin refuses a folder; the app's root is its index page like every screen path.
  const sendIndex = (_req: FastifyRequest, reply: FastifyReply) => {
    const body = readIndex();
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    return reply.code(200).send(body ?? NOT_BUILT);
  };
  app.get('/', sendIndex);

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0]!;
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && !/^\/(api|files|assets)(\/|$)/.test(url);
    if (!isPage) {
      return reply.code(404).send({ code: 'NOT_FOUND', message: '没有这个地址' });
    }
    const body = readIndex();
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    if (!body) return reply.code(200).send(NOT_BUILT);
    return reply.code(200).send(body);
  });
}
