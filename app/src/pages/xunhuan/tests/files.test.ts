// Album photos the browser cannot read, and the temporary files of the composites, on both
// assembly screens.
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import OneClick from '../xunhuan.vue';
import AutoFit from '../../xunhuan1/xunhuan1.vue';
import { mountScreen, type MountedScreen } from '../../../shell/testing';
import { flush, type FakeHost } from '../../../host/fake';
import { frameHole, phone } from './fixture';

/**
 * Held at module level so that afterEach can unmount the screen even when an expectation throws
 * halfway; tests also use it to emit the page's unload.
 */
let open: MountedScreen | null = null;
afterEach(() => {
  open?.wrapper.unmount();
  open = null;
});

/**
 * Mounts one of the two screens and taps past the design preview. The auto-fit screen looks for
 * the frame's hole in read-back pixels while it assembles, so those bytes have to be on the host
 * before the tap.
 */
async function assemble(h: FakeHost, screen: 'one-click' | 'auto-fit' = 'one-click'): Promise<VueWrapper> {
  if (screen === 'auto-fit') h.imageData = frameHole({ x0: 100, x1: 300, y0: 150, y1: 400 });
  open = await mountScreen(screen === 'one-click' ? OneClick : AutoFit, screen === 'one-click' ? '/pages/xunhuan/xunhuan' : '/pages/xunhuan1/xunhuan1', h);
  await open.wrapper.find('.design-label').trigger('click');
  await flush();
  return open.wrapper;
}
async function tap(w: VueWrapper, selector: string, at = 0) {
  await w.findAll(selector)[at]!.trigger('click');
  await flush();
}
/** A save whose album write finishes when the test says. */
function slowSave(h: FakeHost) {
  // Set only when the screen calls saveToAlbum; calling the returned function before a save has
  // begun would throw. The path is recorded as saved when the test finishes the save, not when it
  // starts.
  let finish!: () => void;
  h.images.saveToAlbum = (path) =>
    new Promise<void>((ok) => (finish = () => (h.images.saved.push(path), ok())));
  // A wrapper rather than finish itself, which is still unassigned when slowSave returns.
  return () => finish();
}

describe('an album photo the browser cannot read', () => {
  it.each([
    ['after a material composite', true],
    ['before any composite', false],
  ])('%s: keeps the surface, the composite and its file, and says so', async (_, picked) => {
    const h = phone({ username: 'vip', role: ['高级会员'] });
    h.images.picked.push('blob:notes.png');
    h.images.decoded.set('blob:notes.png', new Error('cannot decode'));
    const w = await assemble(h);
    if (picked) await tap(w, '.thumb', 2);
    // Counted just before the album tap, because entering the screen and the material pick have
    // already drawn and exported.
    const [draws, exports, base, released] = [h.draws.length, h.exports.length, h.exports.at(-1), h.released.length];
    await tap(w, '.round-button.album');
    expect(h.toasts.map((t) => t.title)).toEqual(['无法读取这张照片']);
    expect([h.draws.length, h.exports.length]).toEqual([draws, exports]);
    // the unreadable file is given back; the composite file is not
    expect(h.released.slice(released)).toEqual(['blob:notes.png']);
    expect(w.findAll('.save-icon')).toHaveLength(picked ? 2 : 0);
    if (picked) {
      // Saving shows that the earlier composite's file is still the one in use.
      await tap(w, '.save-icon');
      expect(h.images.saved).toEqual([base]);
    }
  });

  it('a readable photo is drawn, then its picked file is given back', async () => {
    const h = phone();
    h.images.picked.push('blob:room.jpg');
    const w = await assemble(h);
    await tap(w, '.round-button.album');
    const fill = h.draws.at(-1)!.ops[0];
    expect(fill).toMatchObject({ op: 'image', src: 'blob:room.jpg' });
    expect(h.toasts).toEqual([]);
    // The first file is the swatch composite exported on entry, replaced by the photo's export.
    expect(h.released).toEqual(['tmp://export-1', 'blob:room.jpg']);
  });
});

describe('temporary files of the composites', () => {
  it.each(['one-click', 'auto-fit'] as const)('%s: each export gives back the one it replaces, and the last goes at the close', async (screen) => {
    const h = phone({ username: 'vip', role: ['高级会员'] });
    const w = await assemble(h, screen);
    for (let i = 0; i < 4; i++) await tap(w, '.thumb', 3);
    const all = h.exports;
    // Compared with the list instead of a fixed count: one-click exports its swatch composite on
    // entry, auto-fit exports nothing until a material is picked.
    expect(h.released).toEqual(all.slice(0, -1));
    open!.page.emitUnload();
    expect(h.released).toEqual(all);
  });

  it.each(['one-click', 'auto-fit'] as const)('%s: the file being saved stays until its save has finished', async (screen) => {
    const h = phone({ username: 'vip', role: ['高级会员'] });
    const finish = slowSave(h);
    const w = await assemble(h, screen);
    await tap(w, '.thumb', 3);
    const saving = h.exports.at(-1)!;
    await tap(w, '.save-icon');
    // This pick replaces the composite whose save is still pending, the moment at which its file
    // would otherwise be given back.
    await tap(w, '.thumb', 3);
    expect(h.released).not.toContain(saving);
    finish();
    await flush();
    expect(h.images.saved).toEqual([saving]);
    expect(h.released).toContain(saving);
    expect(h.toasts.map((t) => t.title)).toEqual(['保存成功']);

    // saving the current composite while the screen closes
    const last = h.exports.at(-1)!;
    const finishLast = slowSave(h);
    await tap(w, '.save-icon');
    // The unload gives back the current file at once when nothing is saving it; here it has to
    // wait for the album write.
    open!.page.emitUnload();
    expect(h.released).not.toContain(last);
    finishLast();
    await flush();
    expect(h.released.at(-1)).toBe(last);
  });
});
