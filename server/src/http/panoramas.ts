import type { FastifyInstance } from 'fastify';
import { panoramaPage } from '../demo/extras.ts';
import { panoramaCaptions } from '../settings.ts';
import { HttpRefusal } from './errors.ts';

function originOf(address: string): string | undefined {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The demo panoramas' web-view pages. They are pages, so they are not in the file store (which serves
 * pictures only); they are drawn here from one template, with no script and a policy that allows none,
 * and show the wide picture from the file store.
 */
export async function panoramaPages(app: FastifyInstance): Promise<void> {
  const { fileBase } = app.tilora.settings;
  const policy = [
    "default-src 'none'",
    `img-src ${originOf(fileBase) ?? "'self'"}`,
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
  app.get<{ Params: { page: string } }>('/vr/:page', async (req, reply) => {
    const m = /^pano-(\d{1,2})\.html$/.exec(req.params.page);
    const n = m ? Number(m[1]) : 0;
    const caption = panoramaCaptions[n - 1];
    if (!caption) throw new HttpRefusal(404, 'NOT_FOUND', '没有这个地址');
    return reply
      .header('Content-Security-Policy', policy)
      .header('Cache-Control', 'public, max-age=3600')
      .type('text/html; charset=utf-8')
      .send(panoramaPage(caption, `${fileBase}vr/pano-${n}.jpg`));
  });
}
