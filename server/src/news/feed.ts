// Pages of the news list from the records of the `news` collection.
import type { ContentRecord } from '../content/collections.ts';
import type { NewsArticle } from '../../../contracts/records.ts';

/** Column 0 ("最新") lists the newest articles of every column. */
export const LATEST_COLUMN = 0;
export const MAX_PAGE_SIZE = 50;
/** The fields a reply may carry; `column` in the request picks among them. */
export const NEWS_FIELDS = ['id', 'post_id', 'title', 'author_name', 'cover', 'published_at', 'comments_count'] as const;

export interface NewsQuery {
  columnId: number;
  minId: number;
  pageSize: number;
  fields: readonly string[];
}

/** Newest first; two articles of one minute keep a fixed order by id, so paging never swaps them. */
function newerFirst(a: NewsArticle, b: NewsArticle): number {
  if (a.published_at !== b.published_at) return a.published_at < b.published_at ? 1 : -1;
  return b.id - a.id;
}

/** Each column's records in reply order, built once per version of the collection. */
export function columnIndex(records: readonly NewsArticle[]): Map<number, NewsArticle[]> {
  const sorted = [...records].sort(newerFirst);
  const columns = new Map<number, NewsArticle[]>([[LATEST_COLUMN, sorted]]);
  for (const r of sorted) {
    const c = r.columnId;
    if (c === LATEST_COLUMN) continue;
    let list = columns.get(c);
    if (!list) columns.set(c, (list = []));
    list.push(r);
  }
  return columns;
}

/**
 * One page: with `minId` 0 the newest records of the column, otherwise the records that follow the
 * record with that id. An id the column does not hold (a record dropped by a later import) gives an
 * empty page, which the list reads as "no more"; a refresh starts it again from the newest.
 */
export function newsPage(columns: Map<number, NewsArticle[]>, q: NewsQuery): ContentRecord[] {
  const list = columns.get(q.columnId) ?? [];
  let start = 0;
  if (q.minId !== 0) {
    const at = list.findIndex((r) => r.id === q.minId);
    start = at >= 0 ? at + 1 : list.length;
  }
  return list.slice(start, start + q.pageSize).map((r) => pick(r, q.fields));
}

function pick(article: NewsArticle, fields: readonly string[]): ContentRecord {
  const r: ContentRecord = { ...article };
  const out: ContentRecord = {};
  for (const f of fields) {
    if (f === 'comments_count') out[f] = typeof r[f] === 'number' ? r[f] : 0;
    else if (f === 'post_id') out[f] = r[f] ?? String(r.id);
    else if (r[f] !== undefined) out[f] = r[f];
    // the stored sizes of a cover go with it (an extra field a list that does not know it skips)
    if (f === 'cover' && r.coverSources !== undefined) out.coverSources = r.coverSources;
  }
  return out;
}

export type QueryProblem = { problem: string };

const whole = /^(?:0|[1-9]\d{0,15})$/;

/** Reads the request's query; the app sends every parameter, an outside caller may leave some out. */
export function parseNewsQuery(q: Record<string, unknown>): NewsQuery | QueryProblem {
  const one = (name: string) => {
    const v = q[name];
    return Array.isArray(v) ? String(v[0] ?? '') : v === undefined ? '' : String(v);
  };
  const num = (name: string, fallback: number): number | null => {
    const v = one(name).trim();
    if (v === '') return fallback;
    return whole.test(v) ? Number(v) : null;
  };
  const columnId = num('columnId', LATEST_COLUMN);
  if (columnId === null) return { problem: 'columnId must be a whole number' };
  const minId = num('minId', 0);
  if (minId === null) return { problem: 'minId must be a whole number' };
  const pageSize = num('pageSize', 10);
  if (pageSize === null || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return { problem: `pageSize must be from 1 to ${MAX_PAGE_SIZE}` };
  const asked = one('column').split(',').map((s) => s.trim()).filter(Boolean);
  const fields = asked.length === 0 ? NEWS_FIELDS : NEWS_FIELDS.filter((f) => asked.includes(f));
  return { columnId, minId, pageSize, fields };
}
