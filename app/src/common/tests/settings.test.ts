// The public settings come written into the page when the server made it; a request otherwise.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function fresh() {
  // The settings module keeps its loading promise and values between calls. Resetting first and
  // importing both modules afterwards gives each case an unloaded copy that uses the same host as
  // the test.
  vi.resetModules();
  const testing = await import('../../shell/testing');
  const h = testing.freshHost({ width: 375, height: 667 });
  // The reply names a banner that no data block has, so the banners tell which source was used.
  h.httpHandler = async () => ({ statusCode: 200, data: { banners: ['/files/from-request.jpg'] } });
  const mod = await import('../settings');
  return { h, ...mod };
}

/**
 * Has to run before loadPublicSettings, which looks for the block on its first call.
 */
function block(text: string): void {
  const el = document.createElement('script');
  el.type = 'application/json';
  el.id = 'tilora-settings';
  el.textContent = text;
  document.head.appendChild(el);
}

beforeEach(() => {
  document.head.innerHTML = '';
});
afterEach(() => {
  document.head.innerHTML = '';
});

describe('public settings', () => {
  it('are read from the page without a request', async () => {
    block(JSON.stringify({ banners: ['/files/a.jpg', '/files/b.jpg'], pictures: { '/files/a.jpg': { avif: 'a 1w', webp: 'b 1w' } } }));
    const { h, loadPublicSettings, settings } = await fresh();
    await loadPublicSettings();
    expect(settings.banners).toEqual(['/files/a.jpg', '/files/b.jpg']);
    expect(settings.pictures?.['/files/a.jpg']?.avif).toBe('a 1w');
    // The empty log matters as much as the values: an inline block must replace the request, not
    // merely come before it.
    expect(h.httpLog).toHaveLength(0);
  });

  it.each([
    ['no data block', undefined],
    ['a broken one', '{"banners": ['],
    ['one that is not an object', '["x"]'],
    ['an empty one', ''],
  ])('are asked for with %s', async (_name, text) => {
    // The empty text still adds an element, unlike undefined; both must end in a request.
    if (text !== undefined) block(text);
    const { h, loadPublicSettings, settings } = await fresh();
    await loadPublicSettings();
    expect(h.httpLog.map((r) => r.url)).toEqual(['/api/settings']);
    expect(settings.banners).toEqual(['/files/from-request.jpg']);
  });
});
