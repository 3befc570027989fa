import type { Query } from './types';

export interface Target {
  route: string; // without a leading slash, e.g. pages/login/login
  query: Query;
}

/** Splits "a/b?x=1&y=2" into the route and its decoded query. */
export function parseUrl(url: string): Target {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const k = eq < 0 ? part : part.slice(0, eq);
      const v = eq < 0 ? '' : part.slice(eq + 1);
      query[safeDecode(k)] = safeDecode(v);
    }
  }
  return { route: path.replace(/^\/+/, ''), query };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/**
 * Resolves a route named by a screen: absolute ("/pages/x/x" or "pages/x/x") or relative to
 * the directory of the screen that names it ("../login/login" from pages/index/index).
 */
export function resolveUrl(from: string, url: string): Target {
  const t = parseUrl(url);
  if (url.startsWith('/') || url.startsWith('pages/')) return t;
  const parts = from.split('/').slice(0, -1);
  for (const seg of t.route.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.' && seg !== '') parts.push(seg);
  }
  return { route: parts.join('/'), query: t.query };
}

export function formatUrl(route: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return qs ? `${route}?${qs}` : route;
}
