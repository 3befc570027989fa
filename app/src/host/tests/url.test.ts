/*
 * Checks that a route and query survive being written as an address and read back, and that untidy
 * addresses still parse.
 */
import { describe, expect, it } from 'vitest';
import { formatUrl, parseUrl } from '../url';

// The address bar shows formatUrl's text and a reload reads it back with parseUrl.
describe('screen addresses', () => {
  it.each<[string, Record<string, string>, string]>([
    ['no query', {}, 'pages/xunhuan/xunhuan'],
    ['one value', { san: 'tmp://snapshot' }, 'pages/xunhuan/xunhuan?san=tmp%3A%2F%2Fsnapshot'],
    ['two values', { inviteCode: '13800000000', loginType: '1' }, 'pages/xunhuan/xunhuan?inviteCode=13800000000&loginType=1'],
    ['three values, in their order', { c: '3', a: '1', b: '2' }, 'pages/xunhuan/xunhuan?c=3&a=1&b=2'],
    ['separators inside values', { q: 'a&b=c', 'k y': '你' }, 'pages/xunhuan/xunhuan?q=a%26b%3Dc&k%20y=%E4%BD%A0'],
    ['an empty value', { a: '', b: '2' }, 'pages/xunhuan/xunhuan?a=&b=2'],
  ])('%s', (_n, query, url) => {
    expect(formatUrl('pages/xunhuan/xunhuan', query)).toBe(url);
    // `toEqual` ignores the order of keys, so the order of the values is held only by the text
    // comparison above.
    expect(parseUrl(url)).toEqual({ route: 'pages/xunhuan/xunhuan', query });
  });
});

describe('addresses typed or garbled', () => {
  // Empty pieces between separators are dropped, a name without `=` gets empty text, and `+` reads
  // as a space although `formatUrl` writes `%20`.
  it.each<[string, Record<string, string>]>([
    ['pages/login/login?a=1&&b=2&', { a: '1', b: '2' }],
    ['pages/login/login?flag&a=1', { flag: '', a: '1' }],
    ['pages/login/login?q=a+b', { q: 'a b' }],
    ['pages/login/login?', {}],
  ])('%s reads as %j', (url, query) => {
    expect(parseUrl(url)).toEqual({ route: 'pages/login/login', query });
  });
});
