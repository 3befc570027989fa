/*
 * Mounts the news screens and the row against a fake host and drives them with taps, touches and
 * the events that Vant's List and PullRefresh emit. An imitation news service, answer, cuts pages
 * out of the ids held in columns, and the tests compare the logged requests and the drawn titles
 * with what they expect. The service's settings are shared variables that beforeEach resets, so a
 * test changes them before the request that should see the change. Flushing lets pending replies
 * arrive before anything is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { List, PullRefresh } from 'vant';
import NewsIndex from '../index.vue';
import NewsPage from '../news-page.vue';
import NewsItemScreen from '../news-item.vue';
import NewsRow from '../parts/NewsRow.vue';
import type { NewsItem } from '../newsRecords';
import { mount } from '@vue/test-utils';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, type FakeHost } from '../../../host/fake';
import { settings } from '../../../common/settings';
import type { HttpRequest } from '../../../host/types';

/**
 * The news calls are told from the app's other requests by this prefix, both in answer and in
 * newsRequests.
 */
const BASE = 'http://127.0.0.1:9/news';
let h: FakeHost;
/** Records per column, newest first; pages follow the cursor as the service does. */
let columns: Map<string, number[]>;
/**
 * Sets how many records the imitation service returns, whatever pageSize the request asks for.
 */
let pageSize: number;
/**
 * Decides per request whether the service answers 502; null means it does not fail.
 */
let fail: ((q: URLSearchParams) => boolean) | null;
let contentReply: { status: number; data: unknown };

/**
 * Shortens each news request to column@cursor, in the order sent: 0@91 asks column 0 for the
 * records after id 91, and 0@0 for its newest page.
 */
const newsRequests = () =>
  h.httpLog.filter((r) => r.url.startsWith(BASE)).map((r) => {
    const q = new URL(r.url).searchParams;
    return `${q.get('columnId')}@${q.get('minId')}`;
  });

function answer(req: HttpRequest) {
  if (req.url === '/api/content/query') return { statusCode: contentReply.status, data: contentReply.data };
  if (!req.url.startsWith(`${BASE}/api/news?`)) return { statusCode: 404, data: {} };
  const q = new URL(req.url).searchParams;
  if (fail?.(q)) return { statusCode: 502, data: 'bad gateway' };
  const ids = columns.get(q.get('columnId')!) ?? [];
  const min = Number(q.get('minId'));
  // The page starts just after the cursor's own record: with ids from 100 down, cursor 91 is at
  // index 9, so the next page starts at index 10. A cursor not in the column gives index -1 and so
  // the newest page again.
  const from = min === 0 ? 0 : ids.indexOf(min) + 1;
  const page = ids.slice(from, from + pageSize).map((id) => ({
    id, post_id: `p${id}`, title: `新闻${id}`, author_name: '作者', cover: `https://img.test/${id}.jpg`, published_at: '2024-05-01 10:00:00', comments_count: 1,
  }));
  return { statusCode: 200, data: page };
}

/**
 * Counts down from top: range(100, 25) is 100 to 76, newest first.
 */
const range = (top: number, n: number) => Array.from({ length: n }, (_, i) => top - i);

beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  settings.newsService = BASE;
  columns = new Map([['0', range(100, 25)], ['23', range(500, 3)]]);
  pageSize = 10;
  fail = null;
  contentReply = { status: 200, data: { data: [{ _id: 'a', src: 'https://img.test/a.jpg' }] } };
  // The handler has to be in place before a screen mounts, because the list requests its first
  // page while mounting.
  h.httpHandler = answer;
});

const titles = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('.news-row-title').map((t) => t.text());

describe('news list', () => {
  it('shows the six columns and loads the newest page of 最新 only', async () => {
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h);
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['最新', '大公司', '内容', '消费', '娱乐', '区块链']);
    expect(wrapper.findAll('.van-tab [id]').map((t) => t.attributes('id'))).toEqual(['tab01', 'tab02', 'tab03', 'tab04', 'tab05', 'tab06']);
    // Only the visible column is loaded at the start; the other five wait until they are
    // approached.
    expect(newsRequests()).toEqual(['0@0']);
    expect(new URL(h.httpLog.find((r) => r.url.startsWith(BASE))!.url).searchParams.get('pageSize')).toBe('10');
    expect(titles(wrapper)).toEqual(range(100, 10).map((i) => `新闻${i}`));
  });

  it('load-more at the end appends the records after the last one, then rests on an empty reply', async () => {
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h);
    // Three loads after the first page: ids 90 to 81, then the five left, 80 to 76, then an empty
    // reply. The short page does not end the paging; only the empty one sets finished.
    for (let i = 0; i < 3; i++) {
      wrapper.findComponent(List).vm.$emit('load');
      await flush();
    }
    expect(newsRequests()).toEqual(['0@0', '0@91', '0@81', '0@76']);
    expect(titles(wrapper)).toEqual(range(100, 25).map((i) => `新闻${i}`));
    expect(wrapper.findComponent(List).props('finished')).toBe(true);
  });

  it('a tab tap loads that column once; coming back does not ask again', async () => {
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h);
    await wrapper.findAll('.van-tab')[1]!.trigger('click');
    await flush();
    expect(wrapper.findAll('.van-tab')[1]!.classes()).toContain('van-tab--active');
    await wrapper.findAll('.van-tab')[0]!.trigger('click');
    await flush();
    // Returning to the first tab adds no request, since its rows are still held.
    expect(newsRequests()).toEqual(['0@0', '23@0']);
    expect(wrapper.text()).toContain('新闻500');
  });

  it('a drag towards the next column starts its first page before the drag ends', async () => {
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h);
    // A finger lands on the paged area's track, whose swipe handler stops a sideways move from bubbling.
    const track = wrapper.find('.van-swipe__track');
    await track.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
    // One pixel of travel is not enough to pick a neighbour, matching the limit in dragNeighbour;
    // the 30 pixels of the next move are.
    await track.trigger('touchmove', { touches: [{ clientX: 199, clientY: 300 }] });
    expect(newsRequests()).toEqual(['0@0']);
    await track.trigger('touchmove', { touches: [{ clientX: 170, clientY: 300 }] });
    await flush();
    expect(newsRequests()).toEqual(['0@0', '23@0']);
    await track.trigger('touchend', { touches: [] });
  });

  it('a mostly vertical move scrolls the column and loads no neighbour', async () => {
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h);
    const track = wrapper.find('.van-swipe__track');
    await track.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
    // The sideways part, 10 pixels, would be enough to pick a neighbour by itself; the 100 pixels
    // of vertical travel must win.
    await track.trigger('touchmove', { touches: [{ clientX: 190, clientY: 200 }] });
    await flush();
    expect(newsRequests()).toEqual(['0@0']);
  });

  it('the fourth long column left empties the oldest, which loads afresh when shown again', async () => {
    // One more than LONG_COLUMN, so a single page is enough to make a column long.
    pageSize = 101;
    columns = new Map(['0', '23', '223', '221', '225'].map((c, k) => [c, range(1000 * (k + 1), 101)]));
    // Only the requests matter here: 505 drawn rows would make the case slow under load.
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h, { stubs: { NewsColumn: true } });
    // The taps leave columns 0, 1, 2 and 3 in turn. Leaving the last of these brings the cache to
    // [0, 1, 2, 3], which is over three, so column 0 is emptied.
    for (const i of [1, 2, 3, 4]) {
      await wrapper.findAll('.van-tab')[i]!.trigger('click');
      await flush();
    }
    await wrapper.findAll('.van-tab')[0]!.trigger('click');
    await flush();
    // The second 0@0 is the proof: an emptied column has lost both its rows and its cursor, so it
    // starts again from the newest page.
    expect(newsRequests()).toEqual(['0@0', '23@0', '223@0', '221@0', '225@0', '0@0']);
    // Leaving 娱乐 with 101 items made it the fourth long column again: 大公司 went next.
    await wrapper.findAll('.van-tab')[1]!.trigger('click');
    await flush();
    expect(newsRequests().slice(6)).toEqual(['23@0']);
  });

  it('pull-to-refresh replaces the list with the newest page and keeps paging from its end', async () => {
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h);
    wrapper.findComponent(List).vm.$emit('load');
    await flush();
    // Two newer records, 102 and 101, appear at the top while the older ids stay.
    columns.set('0', range(102, 27));
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await flush();
    expect(titles(wrapper)[0]).toBe('新闻102');
    expect(titles(wrapper)).toHaveLength(10);
    expect(wrapper.findComponent(PullRefresh).props('successText')).toBe('已刷新');
    wrapper.findComponent(List).vm.$emit('load');
    await flush();
    // The refresh sends cursor 0 although the list had reached 81. The ten new rows end at 93, and
    // the next load goes on from there.
    expect(newsRequests()).toEqual(['0@0', '0@91', '0@0', '0@93']);
  });

  it('without a service address the list asks the app\'s own server', async () => {
    settings.newsService = '';
    await mountScreen(NewsIndex, '/pages/news/index', h);
    // Reads the whole log because newsRequests counts only addresses under BASE.
    const asked = h.httpLog.map((r) => r.url).filter((u) => u.includes('/api/news'));
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/^\/api\/news\?columnId=0&minId=0&pageSize=10&column=id%2Cpost_id/);
  });

  it('when the service fails the column says so and a refresh tries again', async () => {
    fail = () => true;
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h);
    expect(wrapper.find('.news-state').text()).toBe('新闻加载失败，下拉重试');
    // A failed load is not repeated by itself; the next request waits for the user.
    expect(newsRequests()).toEqual(['0@0']);
    fail = null;
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await flush();
    expect(titles(wrapper)).toHaveLength(10);
  });

  it('an empty column says there is no news', async () => {
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h);
    // This column has no entry in the map, so the service answers 200 with an empty array, which
    // must read as no news and not as a failure.
    await wrapper.findAll('.van-tab')[5]!.trigger('click');
    await flush();
    expect(wrapper.findAll('.news-state').map((s) => s.text())).toContain('暂无新闻');
  });

  it('a failed load-more keeps the rows and offers a retry', async () => {
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h);
    fail = () => true;
    wrapper.findComponent(List).vm.$emit('load');
    await flush();
    expect(titles(wrapper)).toHaveLength(10);
    fail = null;
    await wrapper.find('.van-list__error-text').trigger('click');
    await flush();
    // The failed request leaves the cursor at 91, so the retry asks for the same page and no
    // records are skipped.
    expect(newsRequests()).toEqual(['0@0', '0@91', '0@91']);
  });

  it('"不感兴趣？" confirmed drops exactly that row; cancelled keeps it; a row tap opens its article', async () => {
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h);
    // No modal answer is queued here, yet the row goes: the fake host confirms by default. The
    // third row is 98, so 97 moves up behind 99.
    await wrapper.findAll('.news-row-close')[2]!.trigger('click');
    await flush();
    expect(h.modals.map((m) => m.content)).toEqual(['不感兴趣？']);
    expect(titles(wrapper).slice(0, 4)).toEqual(['新闻100', '新闻99', '新闻97', '新闻96']);
    // This answer is used by the next modal, so it has to be queued before the click that opens
    // it.
    h.modalAnswers.push({ confirm: false, cancel: true });
    await wrapper.findAll('.news-row-close')[0]!.trigger('click');
    await flush();
    expect(titles(wrapper)).toHaveLength(9);
    await wrapper.findAll('.news-row')[1]!.trigger('click');
    await flush();
    // A single entry also shows that the two earlier taps on × did not open an article.
    expect(h.navLog).toHaveLength(1);
    // The log entry's leading word is swapped for an origin so that URL can parse it; searchParams
    // then decodes the query, and the JSON needs no further decoding.
    const opened = new URL(h.navLog[0]!.replace(/^navigateTo /, 'http://app.test/'));
    expect(opened.pathname).toBe('/pages/detail/detail');
    expect(JSON.parse(opened.searchParams.get('query')!)).toMatchObject({ newsid: 99, title: '新闻99', source: '作者' });
    expect(titles(wrapper)).toHaveLength(9);
  });

  it('a row shows its source and date on the line of its ×', async () => {
    const { wrapper } = await mountScreen(NewsIndex, '/pages/news/index', h);
    const meta = wrapper.find('.news-row-meta');
    expect(meta.findAll('span').map((e) => e.classes()[0])).toEqual(['news-row-source', 'news-row-date', 'news-row-close']);
    // The record's date is fixed while the screen uses the real clock, so the text carries the
    // year or not depending on the current year. The pattern accepts both.
    expect(meta.find('.news-row-date').text()).toMatch(/^(\d{4}-)?\d{2}-\d{2}$/);
  });
});

describe('news page and row by their own routes', () => {
  it('the page lists its column and reads shicaijueshibai; a failed read goes to the debug log', async () => {
    // Only the content query fails; the news service still answers, so the rows must appear in
    // spite of the error.
    contentReply = { status: 500, data: { code: 'DB_DOWN', message: 'down' } };
    columns.set('223', range(300, 4));
    const { wrapper } = await mountScreen(NewsPage, '/pages/news/news-page?nid=223', h);
    expect(titles(wrapper)).toEqual(['新闻300', '新闻299', '新闻298', '新闻297']);
    expect(h.httpLog.some((r) => r.url === '/api/content/query' && (r.data as { collection: string }).collection === 'shicaijueshibai')).toBe(true);
    expect(h.logs).toContainEqual(['DB_DOWN', 'down']);
  });

  it('the row alone draws nothing without an item', async () => {
    const { wrapper } = await mountScreen(NewsItemScreen, '/pages/news/news-item', h);
    // Opened by its route the screen has no item to show, and must mount without drawing an empty
    // row.
    expect(wrapper.find('.news-row').exists()).toBe(false);
  });
});

describe('a news row’s cover', () => {
  const SIZES = { avif: '/files/news/c@112w.avif 112w', webp: '/files/news/c@112w.webp 112w' };
  const item = (over: Partial<NewsItem>): NewsItem => ({
    id: 'G1', newsid: 1, article_type: 1, datetime: '', title: '标题', image_url: '/files/news/c.jpg', source: '', comment_count: 0, post_id: 1, ...over,
  });
  // Each expected pair is a source's type and srcset in page order. AVIF comes first because a
  // browser takes the first source it supports.
  it.each([
    ['beside the title: from its stored sizes', item({ image_sources: SIZES }), [['image/avif', SIZES.avif], ['image/webp', SIZES.webp]]],
    ['without sizes: the original alone', item({}), []],
    ['full width: the original, the sizes fit the small cover only', item({ article_type: 0, image_sources: SIZES }), []],
    ['a record of the content store: its own picture', item({ src: '/files/pictures/x.jpg', image_sources: SIZES }), []],
  ])('%s', (_name, newsItem, want) => {
    const w = mount(NewsRow, { props: { newsItem } });
    expect(w.findAll('source').map((s) => [s.attributes('type'), s.attributes('srcset')])).toEqual(want);
    // The plain img stays in all four cases as the fallback, and a record's own src wins over
    // image_url.
    expect(w.find('img').attributes('src')).toBe(newsItem.src || newsItem.image_url);
  });
});
