/*
 * Checks the pure functions behind the article screen with tables of input and expected output,
 * without mounting anything. They follow the data's path: the query text becomes an article or a
 * named problem, the store's record completes it, and its body is cut into paragraphs. Refused
 * values come back as an empty text, null or an absent key, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { bodyParagraphs, parseArticleQuery, pictureAddress, withRecord, type Article } from '../article';

/**
 * The spaces around the title are there to be trimmed. There is no src, so the cover falls back to
 * image_url, and fields the article does not use must not leak into the result.
 */
const item = {
  id: 'ABCD-1001', newsid: 1001, article_type: 1, datetime: '3小时前', title: ' 岩板背景墙怎么选 ', image_url: '/files/news/cover-1-1.jpg',
  source: '设计师说', comment_count: 4, post_id: 'tl1001',
};
const json = JSON.stringify(item);

describe('the article from the query', () => {
  it.each([
    ['no query', undefined, { problem: 'missing' }],
    ['an empty one', '  ', { problem: 'missing' }],
    ['text that is no JSON', '{"title":', { problem: 'malformed' }],
    ['a list', '[1,2]', { problem: 'malformed' }],
    ['a number', '12', { problem: 'malformed' }],
    ['an item without a title', JSON.stringify({ ...item, title: ' ' }), { problem: 'malformed' }],
  ])('%s: %j', (_name, raw, want) => {
    expect(parseArticleQuery(raw)).toEqual(want);
  });

  // The encoded text fails the first JSON.parse because it starts with a percent sign; parsing
  // succeeds after one decoding.
  it.each([
    ['as the list passes it', json],
    ['encoded once more on the way', encodeURIComponent(json)],
  ])('a list item %s gives its title, source, date, cover and id', (_name, raw) => {
    expect(parseArticleQuery(raw)).toEqual({
      article: { newsid: 1001, title: '岩板背景墙怎么选', source: '设计师说', date: '3小时前', cover: '/files/news/cover-1-1.jpg' },
    });
  });

  it('takes a store record\'s own picture first, and a body and link the item carries', () => {
    // With both src and image_url present, src wins. A newsid that is not a positive whole number
    // becomes null, yet the article still opens.
    const raw = JSON.stringify({ ...item, src: 'https://img.test/a.jpg', body: '一段', link: 'https://news.test/1', newsid: 'x' });
    expect(parseArticleQuery(raw)).toEqual({
      article: { newsid: null, title: '岩板背景墙怎么选', source: '设计师说', date: '3小时前', cover: 'https://img.test/a.jpg', body: '一段', link: 'https://news.test/1' },
    });
  });

  // A single leading slash is accepted as a path, but two slashes would name another host, so that
  // form goes on to the web link check and fails. Non-text such as 42 is treated as empty.
  it.each([
    ['javascript:alert(1)', ''],
    ['//other.test/a.jpg', ''],
    ['ftp://other.test/a.jpg', ''],
    ['/files/news/a.jpg', '/files/news/a.jpg'],
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['data:image/svg+xml,%3Csvg%3E', 'data:image/svg+xml,%3Csvg%3E'],
    [42, ''],
  ])('picture address %j → %j', (v, want) => {
    expect(pictureAddress(v)).toBe(want);
  });
});

describe('the record completes the article', () => {
  // Has neither body nor link, so a row that expects this same object shows that the record added
  // nothing.
  const a: Article = { newsid: 7, title: 'T', source: 'S', date: '12-20', cover: '' };
  it.each([
    ['body, link and full date', { body: '甲\n乙', link: 'https://news.test/7', published_at: '2026-12-20 09:30' }, { ...a, body: '甲\n乙', link: 'https://news.test/7', date: '2026-12-20 09:30' }],
    ['a link that is no web address is left out', { link: 'javascript:void 0' }, a],
    ['an empty body leaves none', { body: '  ' }, a],
    ['no record: as it was', undefined, a],
  ])('%s', (_name, record, want) => {
    expect(withRecord(a, record)).toEqual(want);
  });
});

describe('paragraphs of a body', () => {
  // Each break ends a paragraph and empty pieces are dropped, so a blank line between two texts
  // gives two paragraphs, not three.
  it.each([
    ['blank lines between paragraphs', '第一段。\n\n第二段。', ['第一段。', '第二段。']],
    ['every line break, any kind', '甲\r\n乙\r丙\n丁', ['甲', '乙', '丙', '丁']],
    ['spaces around lines and empty lines dropped', '  甲  \n   \n\n乙', ['甲', '乙']],
    ['markup kept as the text it is', '<b>粗体</b> & <script>x</script>', ['<b>粗体</b> & <script>x</script>']],
    ['no body', undefined, []],
  ])('%s', (_name, body, want) => {
    expect(bodyParagraphs(body)).toEqual(want);
  });
});
