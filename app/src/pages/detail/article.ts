// The article a news row opens: read from the `query` the list passes, completed by the store's record.
import { webLink } from '../news/newsRecords';

export interface Article {
  /** The news record's id, for asking the store for the rest; null when the item has none. */
  newsid: number | null;
  title: string;
  source: string;
  /** As the list showed it ("3小时前"), until the record's own date-time replaces it. */
  date: string;
  cover: string;
  /** Plain text; shown as paragraphs, never as markup. */
  body?: string;
  link?: string;
}

export type ArticleProblem = 'missing' | 'malformed';
export type ArticleQuery = { article: Article } | { problem: ArticleProblem };

export const PROBLEM_TEXT: Record<ArticleProblem, string> = {
  missing: '没有指定要打开的文章，请从新闻列表进入',
  malformed: '文章信息有误，无法打开，请返回新闻列表重试',
};

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** A picture address the list could have shown: this server's own path, the web, or an inline picture. */
export function pictureAddress(v: unknown): string {
  const s = text(v);
  if (s.startsWith('/') && !s.startsWith('//')) return s;
  if (/^data:image\//i.test(s)) return s;
  return webLink(s) ?? '';
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // An address passed on by hand may arrive encoded once more.
    try {
      return JSON.parse(decodeURIComponent(raw));
    } catch {
      return undefined;
    }
  }
}

export function parseArticleQuery(raw: string | undefined): ArticleQuery {
  if (raw === undefined || raw.trim() === '') return { problem: 'missing' };
  const item = parseJson(raw);
  if (!item || typeof item !== 'object' || Array.isArray(item)) return { problem: 'malformed' };
  const r = item as Record<string, unknown>;
  const title = text(r.title);
  if (!title) return { problem: 'malformed' };
  const newsid = typeof r.newsid === 'number' && Number.isSafeInteger(r.newsid) && r.newsid > 0 ? r.newsid : null;
  const body = typeof r.body === 'string' && r.body.trim() ? r.body : undefined;
  const link = webLink(r.link);
  return {
    article: {
      newsid,
      title,
      source: text(r.source),
      date: text(r.datetime),
      cover: pictureAddress(r.src) || pictureAddress(r.image_url),
      ...(body ? { body } : {}),
      ...(link ? { link } : {}),
    },
  };
}

/** The article completed by its record in the store: body, link and full date-time where it has them. */
export function withRecord(a: Article, record: Record<string, unknown> | undefined): Article {
  if (!record) return a;
  const body = typeof record.body === 'string' && record.body.trim() ? record.body : a.body;
  const link = webLink(record.link) ?? a.link;
  const date = text(record.published_at) || a.date;
  return { ...a, date, ...(body ? { body } : {}), ...(link ? { link } : {}) };
}

/** One paragraph per line of text; blank lines and the spaces around a line are dropped. */
export function bodyParagraphs(body: string | undefined): string[] {
  if (!body) return [];
  return body
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter(Boolean);
}
