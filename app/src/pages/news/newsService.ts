// Fetches one page from the news service named by the public setting `newsService`; an empty setting
// means this app's own server, which answers /api/news from its news collection.
import { host } from '../../host';
import { loadPublicSettings, settings } from '../../common/settings';
import { newsAddress, type RequestParams } from './newsRecords';
import type { FeedDeps } from './newsFeed';

export async function fetchNewsPage(params: RequestParams): Promise<unknown[]> {
  await loadPublicSettings();
  const base = settings.newsService.trim();
  const h = host();
  let res;
  try {
    res = await h.http.request<unknown>({ url: newsAddress(base, params), method: 'GET' });
  } catch (e) {
    h.log.debug('news request failed', e);
    throw { kind: 'failed' };
  }
  // Anything but a 200 with an array is a failure, never an empty page.
  if (res.statusCode !== 200 || !Array.isArray(res.data)) {
    h.log.debug('news reply refused', res.statusCode);
    throw { kind: 'failed' };
  }
  return res.data;
}

export function feedDeps(): FeedDeps {
  const h = host();
  return { fetchPage: fetchNewsPage, timers: h.timers, now: () => Date.now() };
}
