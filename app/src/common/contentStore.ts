import type { ContentQuery, ContentReply, Refusal } from '../../../contracts/contentQuery';
import { host } from '../host';

export type QueryFailure = Refusal;

export interface QueryReply<T> {
  result: { data: T[] };
}

/**
 * Reads a collection, whole or by one field. The promise settles later with
 * `result.data` in store order, or rejects with `{ code, message }`.
 */
export async function queryCollection<T = Record<string, unknown>>(
  collection: string,
  where?: Record<string, string | number>,
): Promise<QueryReply<T>> {
  const token = host().storage.get<string>('uni_id_token');
  let res;
  try {
    res = await host().http.request<Partial<ContentReply<T> & Refusal>>({
      url: '/api/content/query',
      method: 'POST',
      data: (where ? { collection, where } : { collection }) satisfies ContentQuery,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
  } catch (e) {
    throw { code: 'NETWORK', message: e instanceof Error ? e.message : String(e) } satisfies QueryFailure;
  }
  if (res.statusCode >= 200 && res.statusCode < 300 && Array.isArray(res.data?.data)) {
    return { result: { data: res.data.data } };
  }
  throw {
    code: String(res.data?.code ?? `HTTP_${res.statusCode}`),
    message: String(res.data?.message ?? 'query failed'),
  } satisfies QueryFailure;
}

/**
 * The records of a lookup (a number's account, the link record) where a failed query counts as
 * finding none; the failure goes to the debug log.
 */
export async function lookupRecords<T = Record<string, unknown>>(collection: string, where?: Record<string, string | number>): Promise<T[] | null> {
  try {
    return (await queryCollection<T>(collection, where)).result.data;
  } catch (e) {
    logQueryFailure(e);
    return null;
  }
}

/** Writes a failed query to the debug log, the way every list screen reports it. */
export function logQueryFailure(e: unknown): void {
  const f = e as Partial<QueryFailure>;
  host().log.debug(f?.code, f?.message);
}
