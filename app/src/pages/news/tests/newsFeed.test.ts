/*
 * Runs one column's feed against requests and timers that the test controls. `setup` records each
 * request as it is sent and holds its promise until `answer` settles the oldest one, so a test can
 * act while a reply is still out. From there the tests follow the cursor, the busy flag, the
 * failure and refresh states, and what becomes of a reply that arrives after a clear.
 */
import { describe, expect, it } from 'vitest';
import { createFeed, type FeedDeps } from '../newsFeed';
import type { RequestParams } from '../newsRecords';

/**
 * The numeric `id` is what matters: records without one are dropped, and the last one in a reply
 * becomes the next cursor.
 */
const recs = (...ids: number[]) => ids.map((id) => ({ id, title: `新闻${id}`, cover: `c${id}` }));

/** A feed whose requests wait until the test answers them. */
function setup(nid: number | string = 0) {
  const sent: RequestParams[] = [];
  // Requests are answered first in, first out, which lets a test deliver a stale reply ahead of a
  // newer one.
  const pending: { resolve: (v: unknown[]) => void; reject: (e: unknown) => void }[] = [];
  // Callbacks stored here never run by themselves. The map's size is the number of timers set and
  // not yet cleared.
  const timers = new Map<number, () => void>();
  let next = 1;
  const deps: FeedDeps = {
    // The parameters are recorded in the same synchronous run as the `loadData` call, so tests can
    // read `sent` straight after it without waiting.
    fetchPage: (p) => (sent.push({ ...p }), new Promise((resolve, reject) => pending.push({ resolve, reject }))),
    timers: { setTimeout: (fn) => (timers.set(next, fn), next++), clearTimeout: (id) => void timers.delete(id) },
    now: () => 1_700_000_000_000,
  };
  const feed = createFeed(nid, deps);
  const answer = async (v: unknown[] | Error) => {
    const p = pending.shift()!;
    if (v instanceof Error) p.reject(v);
    else p.resolve(v);
    // A real zero-delay timer, not the feed's own: it lets the pending promise steps, including
    // the `finally` in `loadData`, finish before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  // Compares by `newsid`, since the item's `id` starts with a random identifier.
  const ids = () => feed.state.dataList.map((i) => i.newsid);
  return { feed, sent, pending, timers, answer, ids };
}

describe('paging by cursor', () => {
  it('asks for the newest page, then for the records after the last one held', async () => {
    const { feed, sent, answer, ids } = setup(223);
    void feed.loadData();
    expect(sent[0]).toEqual({ columnId: 223, minId: 0, pageSize: 10, column: 'id,post_id,title,author_name,cover,published_at,comments_count', time: '1700000000000' });
    await answer(recs(50, 49, 48));
    expect(ids()).toEqual([50, 49, 48]);
    expect(feed.state.requestParams.minId).toBe(48);
    void feed.loadMore();
    expect(sent[1]!.minId).toBe(48);
    await answer(recs(47, 46));
    expect(ids()).toEqual([50, 49, 48, 47, 46]);
    expect(feed.state.requestParams.minId).toBe(46);
  });

  it('a second load while one is out is not sent', async () => {
    const { feed, sent, answer } = setup();
    void feed.loadData();
    void feed.loadMore();
    void feed.refreshData();
    expect(sent).toHaveLength(1);
    await answer(recs(1));
    expect(feed.state.isLoading).toBe(false);
    // `refreshData` returned before touching its flags because a load was running. Had it set
    // `refreshing` first, the plain load's `settle` would not have reset it.
    expect(feed.state.refreshing).toBe(false);
  });

  it('an empty load-more keeps the list and cursor and stops asking until a refresh', async () => {
    const { feed, sent, answer, ids } = setup();
    void feed.loadData();
    await answer(recs(9, 8));
    void feed.loadMore();
    await answer([]);
    expect(ids()).toEqual([9, 8]);
    // `isNoData` describes the last reply and not the list, so it is true here although two rows
    // are still held.
    expect(feed.state).toMatchObject({ isNoData: true, noMore: true, isLoading: false, requestParams: { minId: 8 } });
    void feed.refreshData();
    await answer(recs(10, 9));
    expect(feed.state.noMore).toBe(false);
    // The cursor stood at 8 when the refresh went out, yet the refresh asked from 0.
    expect(sent.map((p) => p.minId)).toEqual([0, 8, 0]);
  });
});

describe('failures', () => {
  it.each([
    ['failed', { kind: 'failed' }],
    ['failed', new Error('network')],
  ])('on an empty list: no-data with failure %s', async (kind, e) => {
    const { feed, pending, ids } = setup();
    void feed.loadData();
    // Rejected directly because `answer` turns only `Error` instances into rejections, and one
    // case uses a plain object.
    pending.shift()!.reject(e);
    await new Promise((r) => setTimeout(r, 0));
    expect(ids()).toEqual([]);
    expect(feed.state).toMatchObject({ isNoData: true, failure: kind, isLoading: false });
  });

  it('with items shown the list stays and the cursor too; the next load clears the failure', async () => {
    const { feed, sent, answer, ids } = setup();
    void feed.loadData();
    await answer(recs(5, 4));
    void feed.loadMore();
    await answer(new Error('down'));
    expect(ids()).toEqual([5, 4]);
    expect(feed.state).toMatchObject({ isNoData: false, failure: 'failed', requestParams: { minId: 4 } });
    void feed.loadMore();
    // The failure is cleared as soon as the load starts, before any reply.
    expect(feed.state.failure).toBe('');
    expect(sent[2]!.minId).toBe(4);
  });
});

describe('refresh', () => {
  it('pull captions follow the distance against the head height', () => {
    const { feed } = setup();
    feed.onpullingdown({ pullingDistance: 30, viewHeight: 50 });
    expect(feed.state).toMatchObject({ refreshText: '下拉可以刷新', refreshFlag: false });
    // The comparison is strict: 51 against 50 arms the release, while exactly 50 would keep the
    // first caption.
    feed.onpullingdown({ pullingDistance: 51, viewHeight: 50 });
    expect(feed.state).toMatchObject({ refreshText: '释放立即刷新', refreshFlag: true });
  });

  it('replaces the list from the newest page, keeps the cursor at its last record, then clears pulling', async () => {
    const { feed, sent, answer, ids, timers } = setup();
    void feed.loadData();
    await answer(recs(20, 19));
    void feed.loadMore();
    await answer(recs(18, 17));
    void feed.refreshData();
    expect(feed.state).toMatchObject({ refreshText: '正在刷新...', pulling: true, refreshing: true });
    // 80 is past the head height, but a running refresh makes the handler return at once, so
    // neither the caption nor `pulling` changes.
    feed.onpullingdown({ pullingDistance: 80, viewHeight: 50 });
    expect(feed.state.refreshText).toBe('正在刷新...');
    expect(sent[2]!.minId).toBe(0);
    await answer(recs(22, 21, 20));
    // Record 20 was in the old list and is in the reply too. It appears once because a refresh
    // replaces the list instead of merging into it.
    expect(ids()).toEqual([22, 21, 20]);
    expect(feed.state).toMatchObject({ refreshText: '已刷新', refreshing: false, refreshFlag: false, pulling: true, requestParams: { minId: 20 } });
    // Only the latest pull reset is pending.
    expect(timers.size).toBe(1);
    [...timers.values()][0]!();
    expect(feed.state.pulling).toBe(false);
    void feed.loadMore();
    expect(sent[3]!.minId).toBe(20);
  });

  it('an empty refresh empties the list; a failed one keeps it and does not claim success', async () => {
    const { feed, answer, ids } = setup();
    void feed.loadData();
    await answer(recs(3));
    void feed.refreshData();
    await answer(new Error('down'));
    expect(ids()).toEqual([3]);
    expect(feed.state.refreshText).toBe('刷新失败');
    void feed.refreshData();
    await answer([]);
    expect(ids()).toEqual([]);
    // An empty reply is still a successful refresh: the caption reports success and the cursor
    // goes back to 0.
    expect(feed.state).toMatchObject({ isNoData: true, refreshText: '已刷新', requestParams: { minId: 0 } });
  });
});

describe('clear and drop', () => {
  it('clear empties the list and resets the cursor; a reply that was out does not refill it', async () => {
    const { feed, sent, answer, ids } = setup();
    void feed.loadData();
    await answer(recs(7, 6));
    void feed.loadMore();
    // Clearing raises the feed's generation, so the reply below no longer matches the one its
    // request started with and is ignored.
    feed.clear();
    await answer(recs(5, 4));
    expect(ids()).toEqual([]);
    expect(feed.state.requestParams.minId).toBe(0);
    void feed.loadData();
    expect(sent[2]!.minId).toBe(0);
  });

  it('a column cleared while a request is out asks afresh at once, and the old reply settles nothing', async () => {
    const { feed, sent, answer, ids } = setup();
    void feed.loadData();
    await answer(recs(7, 6));
    void feed.loadMore();
    feed.clear();
    void feed.loadData();
    expect(sent[2]!.minId).toBe(0);
    await answer(recs(5, 4));
    // The reply just delivered belonged to the load before the clear. The busy flag belongs to the
    // newer request, so the old reply must not lower it.
    expect(feed.state).toMatchObject({ isLoading: true, dataList: [] });
    await answer(recs(9, 8));
    expect(ids()).toEqual([9, 8]);
    expect(feed.state.isLoading).toBe(false);
  });

  // Positions count from 0, so dropping 2 removes record 3. Position 9 lies past the end and
  // leaves the list alone.
  it.each([
    [2, [1, 2, 4, 5]],
    [0, [2, 3, 4, 5]],
    [9, [1, 2, 3, 4, 5]],
  ])('dropping position %d leaves %j', async (pos, left) => {
    const { feed, answer, ids } = setup();
    void feed.loadData();
    await answer(recs(1, 2, 3, 4, 5));
    feed.dropItem(pos);
    expect(ids()).toEqual(left);
  });
});
