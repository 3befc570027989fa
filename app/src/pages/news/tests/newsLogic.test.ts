/*
 * Exercises the pure parts of the news pages without a screen or a network: building the request
 * address, turning service records into list items and an item into its detail address, and the
 * arithmetic of switching and dragging between columns. Random numbers and the current time are
 * passed in as arguments, so most expected values can be written out exactly. The cases are mostly
 * tables whose rows sit on either side of a limit.
 */
import { describe, expect, it } from 'vitest';
import { detailAddress, friendlyDate, newGuid, newsAddress, publishedMs, toListItem, usableRecords } from '../newsRecords';
import { dragNeighbour, indicatorDuring, planSwitch } from '../newsColumns';

const params = { columnId: 223, minId: 4711, pageSize: 10, column: 'id,post_id,title,author_name,cover,published_at,comments_count', time: '1700000000000' };

describe('request address', () => {
  // The base is trimmed before its trailing slashes are cut, so the third case loses both spaces
  // and both slashes but keeps its own path. URLSearchParams writes the commas of the column list
  // as %2C.
  it.each([
    ['https://news.example', 'https://news.example/api/news'],
    ['https://news.example/', 'https://news.example/api/news'],
    [' https://news.example/v2// ', 'https://news.example/v2/api/news'],
  ])('%j gives %j with the query in order', (base, path) => {
    expect(newsAddress(base, params)).toBe(
      `${path}?columnId=223&minId=4711&pageSize=10&column=id%2Cpost_id%2Ctitle%2Cauthor_name%2Ccover%2Cpublished_at%2Ccomments_count&time=1700000000000`,
    );
  });
});

describe('row identifiers', () => {
  // Each four-digit piece comes from (1 + random) * 0x10000 with the first hex digit cut off,
  // which keeps leading zeros: 0 gives 10000 and then 0000, 0.5 gives 18000 and then 8000. The 4
  // opening the third group is fixed.
  it.each([
    [0, '00000000-0000-4000-0000-000000000000'],
    [0.5, '80008000-8000-4800-8000-800080008000'],
    [0.999999, 'FFFFFFFF-FFFF-4FFF-FFFF-FFFFFFFFFFFF'],
  ])('random %d gives %s', (r, id) => {
    expect(newGuid(() => r)).toBe(id);
  });

  it('the same record mapped twice gives two distinct keys ending in its id', () => {
    const rec = { id: 42, title: 't' };
    const a = toListItem(rec, newGuid(), 0).id;
    const b = toListItem(rec, newGuid(), 0).id;
    expect(a).not.toBe(b);
    // The record id is appended as text straight after the 36 characters, so 42 follows the last
    // twelve hex digits with no separator.
    expect(a).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[0-9A-F]{4}-[0-9A-F]{12}42$/);
  });
});

describe('dates', () => {
  // Months count from 0, so this is noon on 10 May 2024, local time like the parsed dates. The
  // June row lies ahead of it: its negative difference skips the relative forms and reads as a
  // plain date.
  const now = new Date(2024, 4, 10, 12, 0, 0).getTime();
  it.each([
    ['2024-05-10 11:59:30', '刚刚'],
    ['2024-05-10 11:15:00', '45分钟前'],
    ['2024-05-10 02:00:00', '10小时前'],
    ['2024-05-01 09:00:00', '05-01'],
    ['2023-12-31 23:00:00', '2023-12-31'],
    ['2024-06-01 00:00:00', '06-01'],
    ['', ''],
    ['no date', ''],
  ])('published %j reads %j', (published, text) => {
    expect(friendlyDate(publishedMs(published), now)).toBe(text);
  });

  it('parses the dashed form as local time', () => {
    expect(publishedMs('2024-05-01 10:20:30')).toBe(new Date(2024, 4, 1, 10, 20, 30).getTime());
  });
});

describe('records to list items', () => {
  it('maps every field and keeps the cover as image_url', () => {
    const item = toListItem(
      { id: 9, post_id: 'p9', title: '标题', author_name: '作者', cover: 'https://img/9.jpg', published_at: '2024-05-10 11:15:00', comments_count: 3 },
      'G-',
      new Date(2024, 4, 10, 12).getTime(),
    );
    expect(item).toEqual({
      id: 'G-9', newsid: 9, article_type: 1, datetime: '45分钟前', title: '标题', image_url: 'https://img/9.jpg', source: '作者', comment_count: 3, post_id: 'p9',
    });
  });

  const SIZES = { avif: '/files/news/c@112w.avif 112w', webp: '/files/news/c@112w.webp 112w' };
  // Both formats must be strings starting with a single slash. One missing or foreign entry drops
  // the whole pair, so a row never gets half a set.
  it.each([
    ['the sizes the app’s own service stored', SIZES, SIZES],
    ['none', undefined, undefined],
    ['a format missing', { avif: SIZES.avif }, undefined],
    ['addresses on another host', { avif: 'https://x.test/a.avif 1w', webp: '//x.test/a.webp 1w' }, undefined],
    ['not an object', 'x 1w', undefined],
  ])('cover sizes: %s', (_name, coverSources, want) => {
    const item = toListItem({ id: 1, cover: '/files/news/c.jpg', coverSources }, 'G', 0);
    expect(item.image_sources).toEqual(want);
    // the detail screen gets the item without them
    expect(JSON.parse(decodeURIComponent(detailAddress(item).split('query=')[1]!))).not.toHaveProperty('image_sources');
  });

  // The script address parses as a URL but fails the protocol check; the relative path has no base
  // and makes the URL constructor throw; the number is refused before parsing.
  it.each([
    ['https://news.test/a/1', 'https://news.test/a/1'],
    ['javascript:alert(1)', undefined],
    ['/news/1', undefined],
    [7, undefined],
  ])('a source link %j is kept as %j', (link, want) => {
    expect(toListItem({ id: 1, title: 't', link }, 'G', 0).link).toBe(want);
  });

  it('drops entries that cannot carry the cursor', () => {
    // NaN passes a typeof check for numbers, so it needs the separate finite test. The string '2'
    // is dropped, not converted.
    expect(usableRecords([{ id: 1 }, null, 'x', { id: '2' }, { title: 'no id' }, { id: NaN }, { id: 3 }]).map((r) => r.id)).toEqual([1, 3]);
  });

  it('the detail address carries the item as encoded JSON', () => {
    const item = toListItem({ id: 1, title: 'a&b' }, 'G', 0);
    const url = detailAddress(item);
    expect(url.startsWith('/pages/detail/detail?query=')).toBe(true);
    // The item's post_id is undefined here and JSON leaves it out; toEqual treats the two as
    // equal, where toStrictEqual would not. The & in the title survives because the JSON is
    // encoded before it joins the query.
    expect(JSON.parse(decodeURIComponent(url.split('query=')[1]!))).toEqual(item);
  });
});

describe('switching columns', () => {
  // The limit is strict: 100 items are not remembered, 101 are. In the fourth case 3 joins [0, 1,
  // 2], making four entries, so the oldest, 0, is shifted out. In the last case 0 is filtered out
  // first, so adding 3 only brings the cache back to three.
  it.each([
    { name: 'short column left: not remembered', from: 0, to: 1, left: 100, cache: [], next: [], clear: null },
    { name: 'long column left: remembered', from: 0, to: 1, left: 101, cache: [], next: [0], clear: null },
    { name: 'already remembered: not twice', from: 0, to: 1, left: 150, cache: [0, 2], next: [0, 2], clear: null },
    { name: 'fourth long column clears the oldest', from: 3, to: 4, left: 120, cache: [0, 1, 2], next: [1, 2, 3], clear: 0 },
    // Entering a remembered column takes it out, so the column on screen is never the one emptied.
    { name: 'entering the oldest remembered column keeps it', from: 3, to: 0, left: 120, cache: [0, 1, 2], next: [1, 2, 3], clear: null },
  ])('$name', ({ from, to, left, cache, next, clear }) => {
    const before = [...cache];
    expect(planSwitch(from, to, left, cache)).toEqual({ cacheTab: next, clear });
    // The caller's array must stay as it was; planSwitch shifts and pushes on a filtered copy.
    expect(cache).toEqual(before);
  });

  // A drag must exceed one pixel either way, so 1 and -1 head nowhere. Columns run from 0 to 5 and
  // do not wrap round.
  it.each([
    [0, 30, 1],
    [0, 1, null],
    [0, 1.5, 1],
    [2, -1, null],
    [2, -1.5, 1],
    [0, -30, null],
    [5, 30, null],
    [5, -30, 4],
  ])('from %d a drag of %d heads for %s', (last, dx, n) => {
    expect(dragNeighbour(last, dx)).toBe(n);
  });
});

describe('indicator during a drag', () => {
  const tab0 = { left: 0, width: 60 };
  const tab1 = { left: 60, width: 90 };
  // The fraction is the drag's size over the paged width, capped at 1: 30 / 375 is 0.08, giving
  // left 4.8 and width 62.4. A width of 0 gives fraction 0 instead of a division by zero.
  it.each([
    ['30 of 375 towards the next tab', tab0, tab1, 30, { left: 60 * (30 / 375), width: 60 + 30 * (30 / 375) }],
    ['a drag back moves by its size too', tab1, tab0, -75, { left: 60 - 60 * 0.2, width: 90 - 30 * 0.2 }],
    ['a whole width lands on the next tab', tab0, tab1, 375, tab1],
    ['past the width it stays there', tab0, tab1, 500, tab1],
    ['an unmeasured paged area keeps the line still', tab0, tab1, 30, tab0, 0],
  ])('%s', (_, last, next, dx, want, width = 375) => {
    const at = indicatorDuring(last, next, dx, width);
    expect(at.left).toBeCloseTo(want.left, 6);
    expect(at.width).toBeCloseTo(want.width, 6);
  });
});
