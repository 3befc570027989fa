import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { panoramaCaptions } from '../settings.ts';
import { panoramaPage } from './page.ts';

/**
 * The demo panoramas' viewer pages, outside the file store: the file store serves pictures under a policy
 * that lets nothing run, and a viewer needs its script. The pictures stay in the file store (vr/pano-N.jpg).
 */
export async function panoramaRoutes(app: FastifyInstance): Promise<void> {
  const { appDir, fileBase } = app.tilora.settings;
  const viewer = path.join(appDir, 'panorama.html');
  let cached: { mtimeMs: number; html: string } | undefined;
  const viewerHtml = (): string | undefined => {
    try {
      const st = fs.statSync(viewer);
      if (!cached || cached.mtimeMs !== st.mtimeMs) cached = { mtimeMs: st.mtimeMs, html: fs.readFileSync(viewer, 'utf8') };
      return cached.html;
    } catch {
      return undefined;
    }
  };
  const number = (raw: string): number | null => {
    const n = Number(raw);
    return Number.isInteger(n) && n >= 1 && n <= panoramaCaptions.length && String(n) === raw ? n : null;
  };

  app.get<{ Params: { n: string } }>('/vr/pano-:n(^\\d+).html', async (req, reply) => {
    const n = number(req.params.n);
    if (n === null) return reply.code(404).send({ code: 'NOT_FOUND', message: '没有这个地址' });
    const html = viewerHtml();
    if (!html) return reply.code(503).type('text/plain; charset=utf-8').send('The app has not been built yet: run npm run build.');
    return reply
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(panoramaPage(html, `${fileBase}vr/pano-${n}.jpg`, panoramaCaptions[n - 1]!));
  });

  // Earlier demo data named the pages inside the file store; those addresses lead here now.
  app.get<{ Params: { n: string } }>('/files/vr/pano-:n(^\\d+).html', async (req, reply) => {
    const n = number(req.params.n);
    if (n === null) return reply.code(404).send({ code: 'NOT_FOUND', message: '没有这个地址' });
    return reply.redirect(`/vr/pano-${n}.html`, 301);
  });
}
