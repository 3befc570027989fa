import type { FastifyInstance } from 'fastify';
import { FILE_STORE_POLICY } from '../files/routes.ts';
import type { Settings } from '../settings.ts';

function originOf(address: string): string | undefined {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined; // relative: served by this origin
  }
}

export function contentSecurityPolicy(s: Settings): string {
  const uniq = (xs: (string | undefined)[]) => [...new Set(xs.filter((x): x is string => !!x))].join(' ');
  const files = originOf(s.fileBase);
  const p = s.public;
  // Pictures may come from any picture setting, from imported records that keep full https addresses
  // and from the news service's records; a picture cannot run code, so every https host is allowed,
  // and plain-http hosts only where a setting names them.
  const pictures = [
    'https:',
    files,
    originOf(p.newsService),
    ...[p.labelPicture, p.downloadIcon, p.stripShownIcon, p.stripHiddenIcon, p.cameraOverlay, p.myHeaderPicture, p.colourRoomPicture].map(originOf),
    ...p.panoramas.map((x) => originOf(x.imgsrc)),
    ...p.banners.map(originOf),
    ...p.libraryBanners.map(originOf),
  ];
  const frames = [...s.public.panoramas.map((p) => originOf(p.src)), originOf(s.public.helpArticle)];
  const connect = [files, originOf(s.public.newsService)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${uniq(pictures)}`.trim(),
    "media-src 'self' blob: mediastream:",
    `connect-src 'self' ${uniq(connect)}`.trim(),
    "font-src 'self' data:",
    `frame-src 'self' ${uniq(frames)}`.trim(),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export function securityHeaders(app: FastifyInstance, s: Settings): void {
  const csp = contentSecurityPolicy(s);
  // Only a server that speaks HTTPS itself may promise it; behind a proxy the proxy sends this.
  const hsts = s.tls && s.hstsMaxAgeSeconds > 0 ? `max-age=${s.hstsMaxAgeSeconds}` : undefined;
  app.addHook('onSend', async (req, reply, payload) => {
    // A route with a stricter policy of its own keeps it; every answer under /files/ (a refusal too) has the store's.
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', req.url.startsWith('/files/') ? FILE_STORE_POLICY : csp);
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    reply.header('Permissions-Policy', 'camera=(self), microphone=(), geolocation=(), payment=()');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (!reply.hasHeader('Cross-Origin-Resource-Policy')) reply.header('Cross-Origin-Resource-Policy', 'same-origin');
    if (hsts) reply.header('Strict-Transport-Security', hsts);
    return payload;
  });
}
