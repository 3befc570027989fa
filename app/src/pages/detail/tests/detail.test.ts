/*
 * Mounts the article screen on a fake host whose content route logs each request and answers with
 * whatever reply holds at that moment. The screen first shows what the address carries, then asks
 * the store for the record and fills in body, link and date. Tests therefore set reply or the news
 * service before mounting, and count the entries in asked to see whether a request was made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Detail from '../detail.vue';
import { detailAddress, toListItem } from '../../news/newsRecords';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { settings } from '../../../common/settings';

let h: FakeHost;
let asked: unknown[];
/**
 * Either the list of records to return or an error answer with its status.
 */
let reply: unknown[] | { status: number; code: string; message: string };

/**
 * The clock passed in is three hours after publication; months count from 0 in Date, so 11 is
 * December. The list item thus carries a relative date, which the record later replaces.
 */
const item = toListItem(
  { id: 1001, post_id: 'tl1001', title: '岩板背景墙怎么选', author_name: '设计师说', cover: '/files/news/cover-1-1.jpg', published_at: '2026-12-20 09:30' },
  'ABCD-',
  new Date(2026, 11, 20, 12, 30).getTime(),
);
/**
 * Has the item's id, a blank line that splits the body into two paragraphs, and a tag that must
 * come out as text.
 */
const record = {
  id: 1001, title: '岩板背景墙怎么选', published_at: '2026-12-20 09:30', link: 'https://news.test/a/1001',
  body: '岩板的质感让客厅更有层次。\n\n铺贴前先确认墙面平整，<b>不要</b>急着动工。',
};

beforeEach(() => {
  h = freshHost({ width: 375, height: 667 });
  // settings is shared module state, so it is put back before each test, even when an earlier one
  // failed halfway.
  settings.newsService = '';
  asked = [];
  reply = [record];
  // The comma expression logs the collection and condition, then returns reply as it stands now,
  // which lets a test change the answer between two requests.
  routeHttp(h, { content: (c, w) => (asked.push([c, w]), reply) });
});

const texts = (w: { findAll(s: string): { text(): string }[] }, sel: string) => w.findAll(sel).map((e) => e.text());

describe('article screen', () => {
  it('shows the item at once, then the body as plain paragraphs and the link from its one record', async () => {
    const { wrapper } = await mountScreen(Detail, detailAddress(item), h);
    expect(asked).toEqual([['news', { id: 1001 }]]);
    expect(wrapper.find('.article-title').text()).toBe('岩板背景墙怎么选');
    expect(wrapper.find('.article-source').text()).toBe('设计师说');
    // The full date-time from the record has taken the place of the relative one in the address.
    expect(wrapper.find('.article-date').text()).toBe('2026-12-20 09:30');
    expect(wrapper.find('.article-cover').attributes('src')).toBe('/files/news/cover-1-1.jpg');
    expect(texts(wrapper, '.article-paragraph')).toEqual(['岩板的质感让客厅更有层次。', '铺贴前先确认墙面平整，<b>不要</b>急着动工。']);
    // The tag is visible in the paragraph text above, and no b element exists, so the body was not
    // parsed as markup.
    expect(wrapper.find('.article-body b').exists()).toBe(false);
    await wrapper.find('.article-link').trigger('click');
    expect(h.webviews).toEqual(['https://news.test/a/1001']);
  });

  it('a failed request says so and a tap asks again', async () => {
    reply = { status: 503, code: 'STORE_DOWN', message: 'down' };
    const { wrapper } = await mountScreen(Detail, detailAddress(item), h);
    expect(wrapper.find('.article-title').text()).toBe('岩板背景墙怎么选');
    expect(wrapper.find('.article-note').text()).toContain('正文加载失败');
    // Swapped before the tap, so the second request succeeds; asked then holds two entries, the
    // failed one and the retry.
    reply = [record];
    await wrapper.find('.article-retry').trigger('click');
    await flush();
    expect(asked).toHaveLength(2);
    expect(texts(wrapper, '.article-paragraph')).toHaveLength(2);
  });

  it.each([
    ['a record without a body', () => (reply = [{ id: 1001 }]), 1],
    ['no record at all', () => (reply = []), 1],
    ['an outside news service, whose ids the store does not know', () => (settings.newsService = 'http://127.0.0.1:9/news'), 0],
  ])('%s: the item alone, no body and no link', async (_name, arrange, requests) => {
    // Must run before mounting, because the request goes out as the screen opens. With an outside
    // news service no request is expected at all.
    arrange();
    const { wrapper } = await mountScreen(Detail, detailAddress(item), h);
    expect(asked).toHaveLength(requests);
    expect(wrapper.find('.article-title').text()).toBe('岩板背景墙怎么选');
    expect(wrapper.find('.article-note').text()).toBe('暂无正文');
    expect(wrapper.find('.article-link').exists()).toBe(false);
    settings.newsService = '';
  });

  // The last case has a usable newsid but no title: it is still refused, and the store is not
  // asked to supply one.
  it.each([
    ['no query', '/pages/detail/detail', '没有指定要打开的文章，请从新闻列表进入'],
    ['a query that is no item', `/pages/detail/detail?query=${encodeURIComponent('{"title":')}`, '文章信息有误，无法打开，请返回新闻列表重试'],
    ['an item without a title', `/pages/detail/detail?query=${encodeURIComponent('{"newsid":3}')}`, '文章信息有误，无法打开，请返回新闻列表重试'],
  ])('%s: a clear message and no request', async (_name, url, message) => {
    const { wrapper } = await mountScreen(Detail, url, h);
    expect(wrapper.find('.article-problem').text()).toBe(message);
    expect(wrapper.find('.article').exists()).toBe(false);
    expect(asked).toEqual([]);
  });
});
