/*
 * Checks how assetUrl maps a path to an address: leading "../" steps collapse to the root, while
 * rooted, absolute, blob and data addresses pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from '../assets';

describe('assetUrl', () => {
  // A relative path outside static/ also comes back untouched.
  it.each([
    ['static/index/banner.png', '/static/index/banner.png'],
    ['../../static/index/banner.png', '/static/index/banner.png'],
    ['/files/rooms/a.jpg', '/files/rooms/a.jpg'],
    ['https://example.test/static/a.png', 'https://example.test/static/a.png'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['rooms/a.jpg', 'rooms/a.jpg'],
  ])('%s → %s', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});
