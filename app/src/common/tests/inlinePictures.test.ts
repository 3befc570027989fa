// Tiny pictures the page carries inline take their candidate's place in a srcset; nothing else changes.
import { afterEach, describe, expect, it } from 'vitest';
import { INLINE_PICTURES_ID, resetInlinePictures, withInlinePictures } from '../inlinePictures';

/**
 * Both addresses hold a comma with no white space after it, which the srcset split must leave
 * whole.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const AVIF = 'data:image/avif;base64,AAAAHGZ0eXBhdmlm';
const SET = '/static/tuku@24w.avif 24w, /static/tuku@48w.avif 48w, /static/tuku@72w.avif 72w';

function page(text: string | null): void {
  document.body.innerHTML = '';
  // The module keeps the table it has read, so without this reset a case would still see the block
  // of the one before.
  resetInlinePictures();
  if (text === null) return;
  const el = document.createElement('script');
  el.type = 'application/json';
  el.id = INLINE_PICTURES_ID;
  el.textContent = text;
  document.body.append(el);
}
afterEach(() => page(null));

describe('a srcset with the pictures the page carries', () => {
  // The widest inline copy is 48w, so the 24w file is dropped and the 72w file stays.
  it.each([
    ['the inline copy in its candidate’s place, the narrower file gone', JSON.stringify({ 'static/tuku@48w.avif': AVIF }), `${AVIF} 48w, /static/tuku@72w.avif 72w`],
    ['no block: the files', null, SET],
    ['a damaged block: the files', '{"static/tuku@48w.avif": "data:', SET],
    ['only picture addresses are taken', JSON.stringify({ 'static/tuku@48w.avif': 'javascript:alert(1)', 'static/tuku@72w.avif': 7 }), SET],
    ['other pictures’ copies leave it alone', JSON.stringify({ 'static/shouye@48w.avif': AVIF }), SET],
  ])('%s', (_name, block, want) => {
    page(block);
    expect(withInlinePictures(SET)).toBe(want);
  });

  it('keeps a data address whole although it holds commas, and reads the block once', () => {
    page(JSON.stringify({ 'static/tuku@24w.avif': PNG, 'static/tuku@72w.avif': AVIF }));
    const once = withInlinePictures(SET);
    // The widest inline copy is now 72w: the 48w file goes, while the 24w candidate stays because
    // it is inline itself.
    expect(once).toBe(`${PNG} 24w, ${AVIF} 72w`);
    // With the block gone from the page, the same answer can only come from the table kept in
    // memory.
    document.body.innerHTML = '';
    expect(withInlinePictures(SET)).toBe(once);
  });
});
