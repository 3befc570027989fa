// The news service's records and the list items the rows are built from.
import type { PictureSources } from '../../../../contracts/pictures';
import type { NewsArticle } from '../../../../contracts/records';

/** The fields asked of the service, in the order it expects them. */
export const NEWS_COLUMNS = 'id,post_id,title,author_name,cover,published_at,comments_count';
export const PAGE_SIZE = 10;

/**
 * An article as a news service answers it. This server's own answers in full; another service's
 * reply is read field by field, and `coverSources` is used only in the form this server writes.
 */
export type NewsRecord = Pick<NewsArticle, 'id'> &
  Partial<Pick<NewsArticle, 'title' | 'author_name' | 'cover' | 'published_at' | 'comments_count'>> & {
    post_id?: unknown;
    coverSources?: unknown;
    /** The article at its source, where a service gives one. */
    link?: unknown;
  };

export interface NewsItem {
  id: string;
  newsid: number;
  article_type: number;
  datetime: string;
  title: string;
  image_url: string;
  source: string;
  comment_count: number;
  post_id: unknown;
  /** Picture of a record read from the content store; news replies carry `image_url` instead. */
  src?: string;
  /** Stored sizes of `image_url`, for a row that shows it beside the title. */
  image_sources?: PictureSources;
  /** The article at its source (an http or https address), where the record has one. */
  link?: string;
}

/** A reply's srcsets, only in the form the app writes into a page: two strings of relative addresses. */
function pictureSources(v: unknown): PictureSources | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const { avif, webp } = v as Record<string, unknown>;
  const ok = (x: unknown) => typeof x === 'string' && x.length > 0 && x.startsWith('/') && !x.startsWith('//');
  return ok(avif) && ok(webp) ? { avif: avif as string, webp: webp as string } : undefined;
}

export interface RequestParams {
  columnId: number | string;
  minId: number;
  pageSize: number;
  column: string;
  time: string;
}

/** The request address: the service base (trailing slashes dropped), the path, then the query in a fixed order. */
export function newsAddress(base: string, p: RequestParams): string {
  const q = new URLSearchParams({
    columnId: String(p.columnId),
    minId: String(p.minId),
    pageSize: String(p.pageSize),
    column: p.column,
    time: p.time,
  });
  return `${base.trim().replace(/\/+$/, '')}/api/news?${q.toString()}`;
}

/** A 36-character upper-case identifier of random hexadecimal pieces. */
export function newGuid(random: () => number = Math.random): string {
  const s4 = () => Math.floor((1 + random()) * 0x10000).toString(16).substring(1);
  return `${s4()}${s4()}-${s4()}-4${s4().substring(0, 3)}-${s4()}-${s4()}${s4()}${s4()}`.toUpperCase();
}

/** "2024-05-01 10:20" parsed as a local date-time; NaN when it is no date. */
export function publishedMs(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return NaN;
  return new Date(text.replace(/-/g, '/')).getTime();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A short date text relative to `now`; empty for an unknown time. */
export function friendlyDate(ms: number, now: number): string {
  if (!Number.isFinite(ms)) return '';
  const diff = now - ms;
  if (diff >= 0 && diff < 60_000) return '刚刚';
  if (diff >= 0 && diff < 3_600_000) return `${Math.floor(diff / 60_000)}分钟前`;
  if (diff >= 0 && diff < 86_400_000) return `${Math.floor(diff / 3_600_000)}小时前`;
  const d = new Date(ms);
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return d.getFullYear() === new Date(now).getFullYear() ? md : `${d.getFullYear()}-${md}`;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** Only records with a numeric `id` can carry the paging cursor; anything else in a reply is dropped. */
export function usableRecords(reply: unknown[]): NewsRecord[] {
  return reply.filter(
    (r): r is NewsRecord => !!r && typeof r === 'object' && typeof (r as NewsRecord).id === 'number' && Number.isFinite((r as NewsRecord).id),
  );
}

export function toListItem(r: NewsRecord, guid: string, now: number): NewsItem {
  return {
    id: guid + r.id,
    newsid: r.id,
    article_type: 1,
    datetime: friendlyDate(publishedMs(r.published_at), now),
    title: text(r.title),
    image_url: text(r.cover),
    ...(pictureSources(r.coverSources) ? { image_sources: pictureSources(r.coverSources) } : {}),
    source: text(r.author_name),
    comment_count: num(r.comments_count),
    post_id: r.post_id,
    ...(webLink(r.link) ? { link: webLink(r.link) } : {}),
  };
}

/** An http or https address: the only kind of source link an item carries and the article offers. */
export function webLink(v: unknown): string | undefined {
  if (typeof v !== 'string' || v.length > 2000) return undefined;
  try {
    const u = new URL(v);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname ? v : undefined;
  } catch {
    return undefined;
  }
}

export const DETAIL_ROUTE = 'pages/detail/detail';

export function detailAddress(item: NewsItem): string {
  // The row's picture sizes are the list's own business: the detail screen gets the item as it was.
  const { image_sources: _sizes, ...shown } = item;
  return `/${DETAIL_ROUTE}?query=${encodeURIComponent(JSON.stringify(shown))}`;
}
