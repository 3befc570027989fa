import { host } from '../../host';
import { lookupRecords } from '../../common/contentStore';

/** The app-wide link record; only the first record of `lianjie` is read. */
export interface LinkRecord {
  url?: unknown;
  weixin?: unknown;
  mobile?: unknown;
}

/** The first `lianjie` record, or null when the query fails or finds none (both go to the debug log). */
export async function firstLinkRecord(): Promise<LinkRecord | null> {
  const found = await lookupRecords<LinkRecord>('lianjie');
  if (!found) return null;
  if (found[0]) return found[0];
  host().log.debug('lianjie', 'no record');
  return null;
}

/** A contact field as a list of texts. */
export function textList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v ?? ''));
  if (value === undefined || value === null || value === '') return [];
  return [String(value)];
}

/** Puts text on the clipboard and says how it went. */
export async function copyText(text: string): Promise<void> {
  const h = host();
  try {
    await h.clipboard.set(text);
    h.ui.showToast({ title: '已经复制', icon: 'success' });
  } catch (e) {
    h.log.debug('clipboard', e instanceof Error ? e.message : e);
    h.ui.showToast({ title: '复制失败', icon: 'none' });
  }
}
