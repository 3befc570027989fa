// One column's list: paging by cursor, refresh, load-more and dropping rows.
import { NEWS_COLUMNS, PAGE_SIZE, toListItem, usableRecords, newGuid, type NewsItem, type RequestParams } from './newsRecords';

/** Why a column could not be loaded: no service address set, or the service failed. */
export type FeedFailure = '' | 'failed';

export interface FeedState {
  nid: number | string;
  dataList: NewsItem[];
  isLoading: boolean;
  isNoData: boolean;
  failure: FeedFailure;
  /** An empty load-more reply: the list rests at its end until the user scrolls away, a refresh or a clear. */
  noMore: boolean;
  refreshing: boolean;
  pulling: boolean;
  refreshFlag: boolean;
  refreshText: string;
  loadingText: string;
  requestParams: RequestParams;
}

export interface FeedDeps {
  /** Resolves with the reply array; rejects when the page cannot be had. */
  fetchPage(params: RequestParams): Promise<unknown[]>;
  timers: { setTimeout(fn: () => void, ms: number): number; clearTimeout(id: number): void };
  now(): number;
  random?(): number;
}

export const REFRESH_DONE = '已刷新';
export const REFRESH_FAILED = '刷新失败';

export function createFeed(nid: number | string, deps: FeedDeps, wrap: (s: FeedState) => FeedState = (s) => s) {
  const s = wrap({
    nid,
    dataList: [],
    isLoading: false,
    isNoData: false,
    failure: '',
    noMore: false,
    refreshing: false,
    pulling: false,
    refreshFlag: false,
    refreshText: '',
    loadingText: '加载中...',
    requestParams: { columnId: nid, minId: 0, pageSize: PAGE_SIZE, column: NEWS_COLUMNS, time: '' },
  });
  let pullTimer: number | null = null;
  // A clear while a request is out makes its reply stale: it must not refill the emptied list.
  let generation = 0;

  async function loadData(refresh = false): Promise<void> {
    if (s.isLoading) return;
    s.isLoading = true;
    s.isNoData = false;
    s.failure = '';
    s.requestParams.time = String(deps.now());
    const gen = generation;
    // A refresh asks for the newest page, whatever the cursor says.
    const params = { ...s.requestParams, minId: refresh ? 0 : s.requestParams.minId };
    let ok = false;
    try {
      const reply = await deps.fetchPage(params);
      ok = true;
      if (gen === generation) {
        const records = usableRecords(reply);
        s.isNoData = records.length === 0;
        const now = deps.now();
        const items = records.map((r) => toListItem(r, newGuid(deps.random), now));
        const last = records[records.length - 1];
        if (refresh) {
          s.dataList = items;
          s.requestParams.minId = last ? last.id : 0;
          s.noMore = false;
        } else if (last) {
          s.dataList = [...s.dataList, ...items];
          s.requestParams.minId = last.id;
        } else {
          s.noMore = true;
        }
      }
    } catch {
      if (gen === generation) {
        s.failure = 'failed';
        if (s.dataList.length === 0) s.isNoData = true;
      }
    } finally {
      if (gen === generation) settle(refresh, ok);
    }
  }

  function settle(refresh: boolean, ok: boolean): void {
    s.isLoading = false;
    if (refresh) {
      s.refreshing = false;
      s.refreshFlag = false;
      s.refreshText = ok ? REFRESH_DONE : REFRESH_FAILED;
    }
    if (pullTimer !== null) deps.timers.clearTimeout(pullTimer);
    pullTimer = deps.timers.setTimeout(() => {
      pullTimer = null;
      s.pulling = false;
    }, 1000);
  }

  return {
    state: s,
    loadData,
    loadMore: () => loadData(false),
    clear() {
      // The request still out is forgotten, so the emptied column can ask again at once.
      generation++;
      s.isLoading = false;
      s.refreshing = false;
      s.refreshFlag = false;
      s.pulling = false;
      s.dataList = [];
      s.requestParams.minId = 0;
      s.noMore = false;
    },
    refreshData(): Promise<void> {
      if (s.isLoading) return Promise.resolve();
      s.pulling = true;
      s.refreshing = true;
      s.refreshText = '正在刷新...';
      return loadData(true);
    },
    onpullingdown(e: { pullingDistance: number; viewHeight: number }): void {
      if (s.refreshing) return;
      s.pulling = false;
      if (Math.abs(e.pullingDistance) > Math.abs(e.viewHeight)) {
        s.refreshFlag = true;
        s.refreshText = '释放立即刷新';
      } else {
        s.refreshFlag = false;
        s.refreshText = '下拉可以刷新';
      }
    },
    /** Drops the row at `position`; a position outside the list changes nothing. */
    dropItem(position: number): void {
      if (position < 0 || position >= s.dataList.length) return;
      s.dataList = s.dataList.filter((_, i) => i !== position);
    },
  };
}

export type NewsFeed = ReturnType<typeof createFeed>;
