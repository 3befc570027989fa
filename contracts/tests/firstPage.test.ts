// The marks of the built page: what each address keeps, and the carousel the server draws into it.
import { describe, expect, it } from 'vitest';
import { firstBannerMarkup, homeOnly, otherOnly, pageFor } from '../firstPage.ts';

describe('the page for an address', () => {
  // Two home sections stand around one for the other pages, so the cut has to go on past its first
  // match and leave the text between sections in place.
  const built = ['<head>', ...homeOnly(['<a>']), ...otherOnly(['<b>']), '</head><body>', ...homeOnly(['<c>']), '</body>'].join('');

  it.each([
    [true, '<head><a></head><body><c></body>'],
    [false, '<head><b></head><body></body>'],
  ])('home %s keeps its own parts of every marked section and cuts the others', (home, page) => {
    expect(pageFor(built, home)).toBe(page);
  });

  it('leaves a mark without its end as it stands', () => {
    // Element 0 is the start mark alone. With no end to find, keepOrCut stops before moving its
    // position and returns the whole text, even though home is false and the section would be cut.
    const open = `<head>${homeOnly(['<a>'])[0]}<a></head>`;
    expect(pageFor(open, false)).toBe(open);
  });
});

describe('the carousel of the first view', () => {
  // The quote in `src` would end the attribute early if written raw, so it must come out as an
  // entity.
  const banner = { src: '/files/a"b.jpg', avif: '/files/a@375w.avif 375w', webp: '/files/a@375w.webp 375w', sizes: '100vw' };

  it('shows the first banner with its stored sizes and one dot per banner, the first lit', () => {
    const html = firstBannerMarkup(banner, 3);
    expect(html).toContain('<source type="image/avif" srcset="/files/a@375w.avif 375w" sizes="100vw"><source type="image/webp" srcset="/files/a@375w.webp 375w" sizes="100vw">');
    expect(html).toContain('src="/files/a&quot;b.jpg"');
    expect(html.match(/<i class="[^"]*">/g)).toEqual(['<i class="fv-dot on">', '<i class="fv-dot">', '<i class="fv-dot">']);
  });

  it.each([
    ['one banner: no dots, as the carousel draws none', { src: '/files/a.jpg', sizes: '100vw' }, 1, /^<div class="fv-slide"><picture class="fv-set"><img /],
    ['no banner: the empty box', undefined, 0, /^$/],
  ])('%s', (_, first, count, shape) => {
    const html = firstBannerMarkup(first, count);
    expect(html).toMatch(shape);
    // This also matches the wrapper's class `fv-dots`, so an empty wrapper would fail too.
    expect(html).not.toContain('fv-dot');
  });
});
