import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { firstPageHead } from './first-page.ts';
import { sendStored, StoredBody } from './precompressed.ts';
import { builtAssets } from './built-assets.ts';
import { BANNER_SLOT, HEAD_SLOT, pageFor } from '../../../contracts/firstPage.ts';

const pageBody = (html: string) => new StoredBody(Buffer.from(html), 'most');

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Tilora</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6"><h1>Tilora</h1><p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>) and reload this page.</p></body></html>`;

export { HEAD_SLOT };

const HOME_PATHS = new Set(['/', '/pages/index/index', '/pages/index/index/']);

export interface AppPages {
  /** Answers the app page, for the home path or any other screen's. */
  sendIndex(req: FastifyRequest, reply: FastifyReply): FastifyReply;
}

/** The built app: hashed assets cached for good, index.html always revalidated, every screen path answers index.html. */
export async function appFiles(app: FastifyInstance): Promise<AppPages> {
  const root = app.tilora.settings.appDir;
  const index = path.join(root, 'index.html');
  // The hashed assets answer from memory; the few other files of the build go through the static plugin.
  const asset = builtAssets(path.join(root, 'assets'));
  app.get('/assets/*', async (req, reply) => {
    const found = await asset((req.params as { '*': string })['*']);
    if (!found) return reply.callNotFound();
    reply.header('Cache-Control', 'public, max-age=31536000, immutable').type(found.type);
    return sendStored(req, reply, found.body);
  });
  if (fs.existsSync(index)) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: false,
      wildcard: true,
      decorateReply: false,
      cacheControl: false,
      // The build writes .br and .gz beside each text asset; they are sent as they are.
      preCompressed: true,
      setHeaders(reply, file) {
        const rel = path.relative(root, file).split(path.sep).join('/');
        if (rel.endsWith('.html') || rel === 'sw.js' || rel.endsWith('.webmanifest')) reply.header('Cache-Control', 'no-cache');
        else reply.header('Cache-Control', 'public, max-age=3600');
      },
    });
  }

  // The page is made per index.html build and per settings version: the settings and the first
  // pictures of the home screen are written into it, so the first screen needs no request for them.
  // The page as built is also what the service worker keeps and opens at any address: it goes without
  // the home screen's own hints, like every page but the home screen's.
  let cached: { key: string; home: StoredBody; other: StoredBody; built: StoredBody } | undefined;
  const pages = (): { home: StoredBody; other: StoredBody; built: StoredBody } | undefined => {
    let st: fs.Stats;
    try {
      st = fs.statSync(index);
    } catch {
      return undefined;
    }
    const head = firstPageHead(app.tilora.settings, app.tilora.pictures);
    const key = `${st.mtimeMs}:${st.size}:${head.version}`;
    if (!cached || cached.key !== key) {
      const html = fs.readFileSync(index, 'utf8');
      // A function, not a text: a "$'" or "$&" in a setting would otherwise be read as a pattern.
      const fill = (extra: string, home: boolean) =>
        pageFor(html, home)
          .replace(HEAD_SLOT, () => extra)
          .replace(BANNER_SLOT, () => head.banner);
      cached = { key, home: pageBody(fill(head.home, true)), other: pageBody(fill(head.other, false)), built: pageBody(pageFor(html, false)) };
    }
    return cached;
  };

  const sendIndex = (req: FastifyRequest, reply: FastifyReply) => {
    const p = pages();
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    if (!p) return reply.code(200).send(NOT_BUILT);
    const url = req.url.split('?')[0]!;
    return sendStored(req, reply.code(200), HOME_PATHS.has(url) ? p.home : p.other);
  };
  app.get('/', sendIndex);
  app.get('/index.html', (req, reply) => {
    const p = pages();
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    if (!p) return reply.code(404).send({ code: 'NOT_FOUND', message: '没有这个地址' });
    return sendStored(req, reply.code(200), p.built);
  });
  return { sendIndex };
}

/** A request the app page answers: a GET of any path outside the API, the file store and the assets. */
export function isScreenRequest(req: FastifyRequest): boolean {
  const url = req.url.split('?')[0]!;
  return (req.method === 'GET' || req.method === 'HEAD') && !/^\/(api|files|assets)(\/|$)/.test(url);
}
