/*
 * Drives the one-click assembly screen on a fake phone, from the design preview to picking,
 * swiping, saving and leaving. A test prepares the host with phone(), mounts the screen through
 * open() or assemble(), taps elements found by class, and then reads what the host recorded:
 * draws, exports, toasts, prompts, navigation and saved pictures. The design comes in through
 * globalData, so changes to it must be made between phone() and the mount. The mounted screen is
 * kept in one shared variable that is unmounted after each test. Taps start asynchronous decoding
 * and drawing, hence the flush before results are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import Screen from '../xunhuan.vue';
import { mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';
import { designs, drawn, material, phone } from './fixture';

const ROUTE = '/pages/xunhuan/xunhuan';
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Stops at the design preview, where nothing has been drawn; assemble() goes on past it.
 */
async function open(h: FakeHost) {
  const m = await mountScreen(Screen, ROUTE, h);
  wrapper = m.wrapper;
  await flush();
  return m.wrapper;
}
async function assemble(h: FakeHost) {
  const w = await open(h);
  await w.find('.design-label').trigger('click');
  await flush();
  return w;
}
const thumbs = (w: VueWrapper) => w.findAll('.thumb');
/**
 * Taps the same thumbnail n times, and a repeated tap counts as a new use. Each pick is flushed
 * before the next, so that every one gets its own composite.
 */
async function pickN(w: VueWrapper, n: number, at = 0) {
  for (let i = 0; i < n; i++) {
    await thumbs(w)[at]!.trigger('click');
    await flush();
  }
}
const prompts = (h: FakeHost) => h.modals.map((m) => m.content);

describe('one-click assembly', () => {
  it('starts with the default swatch in the fill rectangle under the frame, exported without save icons', async () => {
    const h = phone();
    const w = await assemble(h);
    // The decoded frame is 1080 × 1440, so the aspect handed to the camera screens is 0.75 and the
    // canvas is 414 / 0.75 = 552 high.
    expect(globalData.a).toBeCloseTo(0.75, 6);
    expect(globalData.b).toBe('local:/files/d/1-frame.png');
    expect(w.find('canvas').attributes('style')).toContain('height: 552px');
    const ops = h.draws.at(-1)!.ops;
    expect(ops[0]).toMatchObject({ op: 'image', src: 'static/shicai.jpg' });
    const fill = ops[0] as { x: number; y: number; width: number; height: number };
    // Divided by 1.104 these are 50, 75, 270 and 330 design units, for a record with left 50, up
    // 80, chang 320 and gao 400. The rectangle is thus more than the four stored numbers scaled.
    expect([fill.x, fill.y, fill.width, fill.height].map((v) => +v.toFixed(3))).toEqual([55.2, 82.8, 298.08, 364.32]);
    expect(ops[1]).toEqual({ op: 'image', src: 'local:/files/d/1-frame.png', x: 0, y: 0, width: 414, height: 552 });
    expect(h.exports).toHaveLength(1);
    expect(w.findAll('.save-icon')).toHaveLength(0);
  });

  // Columns: the design at the start, the finger's travel, the design then shown and the toasts.
  // Ten pixels is still a tap and eleven a swipe; at either end the design stays and a toast says
  // why.
  it.each([
    ['11 px left shows the next design', 1, -11, 2, []],
    ['10 px left does nothing', 1, -10, 1, []],
    ['11 px right shows the previous one', 1, 11, 0, []],
    ['a left swipe on the last design says so', 2, -40, 2, ['后面没有了']],
    ['a right swipe on the first design says so', 0, 40, 0, ['前面没有了']],
  ])('swipe: %s', async (_, index, dx, shown, toasts) => {
    const h = phone({ index });
    const w = await open(h);
    const pic = w.find('.design-picture');
    await pic.trigger('mousedown', { clientX: 200 });
    await pic.trigger('mouseup', { clientX: 200 + dx });
    expect(pic.attributes('src')).toBe(designs[shown]!.urli);
    expect(h.toasts.map((t) => t.title)).toEqual(toasts);
    // the design that is shown is the one assembled, with its own rectangle
    await w.find('.design-label').trigger('click');
    await flush();
    // The fill comes first in a draw and the frame second, so index 1 tells whose frame was used.
    expect(drawn(h)[1]).toBe(`local:${designs[shown]!.urlk}`);
    expect((h.draws.at(-1)!.ops[0] as { x: number }).x).toBeCloseTo(designs[shown]!.left * 1.104, 6);
  });

  it('previews a design from the sizes its gallery showed, and a design without them from its original', async () => {
    // Design 1 alone gets stored sizes, so the swipe to design 2 must also take the source
    // elements away; otherwise the browser would go on showing the old picture.
    const sized = designs.map((d, i) => (i === 1 ? { ...d, urliSources: { avif: '/files/d/1@375w.avif 375w', webp: '/files/d/1@375w.webp 375w' } } : d));
    const h = phone({ index: 1 });
    globalData.ku = sized;
    const w = await open(h);
    const sources = () => w.findAll('.design-preview source').map((x) => [x.attributes('type'), x.attributes('srcset')]);
    expect(sources()).toEqual([
      ['image/avif', '/files/d/1@375w.avif 375w'],
      ['image/webp', '/files/d/1@375w.webp 375w'],
    ]);
    expect(w.find('.design-picture').attributes('src')).toBe('/files/d/1.jpg');
    const pic = w.find('.design-picture');
    await pic.trigger('mousedown', { clientX: 200 });
    await pic.trigger('mouseup', { clientX: 150 });
    expect(pic.attributes('src')).toBe('/files/d/2.jpg');
    expect(sources()).toEqual([]);
  });

  it('shows the save icons only after the first material composite, and they save it', async () => {
    // Saving without a prompt takes a logged-in premium member, hence the name and role.
    const h = phone({ username: 'u', role: ['高级会员'] });
    const w = await assemble(h);
    expect(w.findAll('.save-icon')).toHaveLength(0);
    await pickN(w, 1, 2);
    // The pick replaces the default swatch, and the frame is drawn after it so that it lies on
    // top.
    expect(drawn(h)).toEqual([`local:${material('shicaijueshibai', 2).src}`, 'local:/files/d/1-frame.png']);
    const icons = w.findAll('.save-icon');
    expect(icons).toHaveLength(2);
    await icons[1]!.trigger('click');
    await flush();
    // What is saved is the export of the latest composite, not a new drawing.
    expect(h.images.saved).toEqual([h.exports.at(-1)]);
    expect(h.toasts.map((t) => t.title)).toEqual(['保存成功']);
  });

  it('an album composite also brings the save icons', async () => {
    const h = phone();
    h.images.picked.push('blob:photo');
    const w = await assemble(h);
    await w.find('.round-button.album').trigger('click');
    await flush();
    expect(drawn(h)).toEqual(['blob:photo', 'local:/files/d/1-frame.png']);
    expect(w.findAll('.save-icon')).toHaveLength(2);
  });

  it("a guest's sixth pick and fourth album use prompt and keep the surface; reopening gives the free uses again", async () => {
    // The second round repeats everything on a new phone and a new mount; a count of uses that
    // outlived the screen would bring the prompts too early there.
    for (let round = 0; round < 2; round++) {
      const h = phone();
      h.images.picked.push('blob:1', 'blob:2', 'blob:3', 'blob:4');
      const w = await assemble(h);
      // Five picks and three album uses are free for a guest, counted apart from each other, and
      // none of them may prompt.
      await pickN(w, 5);
      await w.find('.round-button.album').trigger('click');
      await w.find('.round-button.album').trigger('click');
      await w.find('.round-button.album').trigger('click');
      await flush();
      expect(h.modals).toEqual([]);
      // Taken before the refused uses, to show that they neither draw nor export.
      const draws = h.draws.length;
      const exports = h.exports.length;
      await pickN(w, 1, 3);
      await w.find('.round-button.album').trigger('click');
      await flush();
      expect(prompts(h)).toEqual(['登录后无限制组装', '请登录后继续使用相册功能']);
      expect(h.modals[0]!.title).toBe('提示');
      expect([h.draws.length, h.exports.length]).toEqual([draws, exports]);
      // The fourth photo is still queued, so the prompt came before the album was opened.
      expect(h.images.picked).toEqual(['blob:4']);
      // the highlight follows the tap all the same
      expect(thumbs(w)[3]!.classes()).toContain('on');
      // Both prompts lead to the login screen.
      expect(h.navLog.filter((n) => n.includes('login'))).toHaveLength(2);
      wrapper!.unmount();
      wrapper = null;
    }
  });

  it('a member without the premium role gets the two watermark lines from the sixth pick on', async () => {
    const h = phone({ username: '13800000000', role: ['普通会员'] });
    const w = await assemble(h);
    // The fifth pick is the last one without a watermark.
    await pickN(w, 5);
    expect(drawn(h).some((s) => s.startsWith('text'))).toBe(false);
    await pickN(w, 1);
    // The first two entries are the material and the frame, so the text comes last and lies over
    // both. The first line stands at 92 × 1.104 and 180 × 1.104.
    expect(drawn(h).slice(2)).toEqual(['text@101.568,198.720', 'text@57.200,138.320']);
    const ops = h.draws.at(-1)!.ops;
    // 15 × 1.104 = 16.56: the text grows with the screen as the rectangle does.
    expect(ops).toContainEqual({ op: 'fontSize', size: expect.closeTo(16.56, 6) });
    expect(ops).toContainEqual({ op: 'fillStyle', color: 'red' });
    await w.find('.save-icon').trigger('click');
    await flush();
    // The same role also decides about saving: the member gets a prompt and nothing is stored.
    expect(prompts(h)).toEqual(['请升级会员享受无水印下载权限']);
    expect(h.images.saved).toEqual([]);
  });

  it('a premium member never gets the watermark', async () => {
    const h = phone({ username: 'vip', role: ['高级会员'] });
    h.images.picked.push('blob:1', 'blob:2', 'blob:3', 'blob:4');
    const w = await assemble(h);
    await pickN(w, 7);
    for (let i = 0; i < 4; i++) await w.find('.round-button.album').trigger('click');
    await flush();
    // Searches every draw and not just the last, as a mark on an earlier composite would count
    // too.
    expect(h.draws.flatMap((d) => d.ops).some((o) => o.op === 'text')).toBe(false);
  });

  it('a premium role written into the device storage by hand neither lifts the watermark nor saves', async () => {
    const h = phone({ username: '13800000000', role: ['普通会员'] });
    // The account's role stays at the basic level set by phone(); the stored key alone is changed,
    // and must have no effect on the marks or on saving.
    h.storage.set('role', ['高级会员']);
    const w = await assemble(h);
    await pickN(w, 6);
    expect(drawn(h).slice(2)).toEqual(['text@101.568,198.720', 'text@57.200,138.320']);
    await w.find('.save-icon').trigger('click');
    await flush();
    expect(prompts(h)).toEqual(['请升级会员享受无水印下载权限']);
    expect(h.images.saved).toEqual([]);
  });

  // The server's answer and the stored role contradict each other in both rows, so the result
  // shows which one is followed: the server's.
  it.each([
    ['member', ['普通会员'], ['高级会员'], true],
    ['premium', ['高级会员'], ['普通会员'], false],
  ])('opened straight from its address, it asks the server for the level: %s', async (_n, said, stored, marked) => {
    const h = phone({ username: '13800000000' });
    h.storage.set('uni_id_token', 't'.repeat(43));
    h.storage.set('role', stored);
    let checks = 0;
    // This takes the place of the routing done by phone(), so the materials have to be given again
    // beside the account reply.
    routeHttp(h, {
      content: (collection) => [0, 1, 2, 3, 4, 5, 6, 7].map((i) => material(collection, i)),
      userCenter: (action) => (action === 'checkToken' ? (checks++, { code: 0, role: said }) : { code: 0 }),
    });
    const w = await assemble(h);
    await pickN(w, 7);
    expect(drawn(h).some((d) => d.startsWith('text'))).toBe(marked);
    // One check serves the whole visit, although seven picks depend on the level.
    expect(checks).toBe(1);
  });

  it('the plain-colour family empties the category strip; stone fills it again', async () => {
    const h = phone();
    const w = await assemble(h);
    const families = w.findAll('.family');
    await families[2]!.trigger('click');
    await flush();
    expect(w.findAll('.category')).toHaveLength(0);
    // The strip shows the small picture, while a pick draws the full one.
    expect(thumbs(w)[0]!.attributes('src')).toBe(material('chunse', 0).small);
    expect(w.findAll('.family-picture')[2]!.classes()).toContain('on');
    await families[1]!.trigger('click');
    await flush();
    expect(w.findAll('.category').map((c) => c.text())).toEqual(['现代简约', '北欧风', '抽象系', '3D系', '中式系']);
    await families[0]!.trigger('click');
    await flush();
    expect(w.findAll('.category').map((c) => c.text())).toEqual(['灰白系', '玉雕系', '有色系', '风景系', '玄关']);
    // Each family tap loads that family's own collection, and going back to stone asks for it
    // again instead of reusing the first reply.
    expect(h.httpLog.map((r) => (r.data as { collection: string }).collection)).toEqual(['shicaijueshibai', 'chunse', 'xiandaijianyue', 'shicaijueshibai']);
  });

  it('a category tap moves the highlights before the reply arrives; only the latest reply fills the strip', async () => {
    const h = phone();
    const w = await assemble(h);
    await pickN(w, 1, 4);
    // Holds the resolver of each request by collection, so the test decides when and in which
    // order the replies arrive.
    const replies: Record<string, (v: unknown) => void> = {};
    h.httpHandler = (req) => {
      const c = (req.data as { collection: string }).collection;
      return new Promise((r) => (replies[c] = r)) as never;
    };
    await w.findAll('.category')[1]!.trigger('click');
    await w.findAll('.category')[2]!.trigger('click');
    // No reply has come yet: the highlight is back on the first thumbnail although the strip still
    // holds the old materials.
    expect(thumbs(w)[0]!.classes()).toContain('on');
    expect(thumbs(w)[4]!.classes()).not.toContain('on');
    expect(w.findAll('.category')[2]!.classes()).toContain('on');
    const reply = (c: string) => ({ statusCode: 200, data: { data: [material(c, 0)] } });
    // The later request is answered first. The reply to the earlier one then comes last and must
    // be dropped, or the strip would show a category that is not highlighted.
    replies.youseyushi!(reply('youseyushi'));
    await flush();
    replies.yudiao!(reply('yudiao'));
    await flush();
    expect(thumbs(w).map((t) => t.attributes('src'))).toEqual([material('youseyushi', 0).small]);
  });

  it('loads the thumbnails lazily: the five visible and the next', async () => {
    const h = phone();
    const w = await assemble(h);
    // At position 0 the limit is 0 + 5 + 1 = 6, so thumbnails 0 to 5 have a picture and the last
    // two have none.
    expect(thumbs(w).map((t) => t.attributes('src') !== undefined)).toEqual([true, true, true, true, true, true, false, false]);
    const strip = w.find('.material-strip');
    await strip.trigger('mousedown', { clientX: 300 });
    // An item is 414 / 5 = 82.8 wide, so this drag moves the strip by two; the limit becomes 2 + 5
    // + 1 = 8, which covers all eight.
    await strip.trigger('mouseup', { clientX: 300 - 2 * (414 / 5) });
    expect(thumbs(w).map((t) => t.attributes('src') !== undefined)).toEqual([true, true, true, true, true, true, true, true]);
  });

  it('the switch hides the panel and leaves the surface, save icons and buttons', async () => {
    const h = phone();
    const w = await assemble(h);
    await pickN(w, 1);
    await w.find('.panel-switch').trigger('click');
    expect(w.find('.panel').isVisible()).toBe(false);
    expect([w.find('canvas').exists(), w.findAll('.save-icon').length, w.findAll('.round-button').length]).toEqual([true, 2, 2]);
  });

  it('"打开相机" opens the camera screen', async () => {
    const h = phone();
    const w = await assemble(h);
    await w.find('.round-button.camera').trigger('click');
    expect(h.navLog.at(-1)).toContain('pages/appcamera/appcamera2');
  });

  it('once gone it draws nothing more: a late material or frame leaves the surface and the hand-over alone', async () => {
    const h = phone();
    const first = await mountScreen(Screen, ROUTE, h);
    await first.wrapper.find('.design-label').trigger('click');
    await flush();
    const decode = h.images.getImageInfo;
    // From here on decoding waits until the test releases it, which lets the screens be closed
    // while a picture is still on its way.
    const late: (() => void)[] = [];
    h.images.getImageInfo = (src) => new Promise((ok) => late.push(() => ok(decode(src))));
    await first.wrapper.findAll('.thumb')[2]!.trigger('click');
    // The first screen is left waiting for a material, the second for its frame, so both kinds of
    // late result are covered.
    const second = await mountScreen(Screen, ROUTE, h);
    await second.wrapper.find('.design-label').trigger('click');
    const [draws, exports] = [h.draws.length, h.exports.length];
    for (const s of [first, second]) {
      s.page.emitUnload();
      s.wrapper.unmount();
    }
    // A frame that arrives writes its path here, so a changed value would mean a closed screen had
    // overwritten the hand-over of a newer one.
    globalData.b = 'kept';
    late.forEach((f) => f());
    await flush();
    expect([late.length, h.draws.length, h.exports.length, globalData.b]).toEqual([2, draws, exports, 'kept']);
  });

  it('draws nothing when the frame cannot be decoded, nor for a material or a cancelled album', async () => {
    const h = phone();
    // Without a frame there is no surface to compose on, so the pick must not draw either. The
    // album queue is empty, which stands for a cancelled choice.
    h.images.decoded.set(designs[1]!.urlk, new Error('404'));
    const w = await assemble(h);
    await pickN(w, 1);
    await w.find('.round-button.album').trigger('click');
    await flush();
    expect([h.draws.length, h.exports.length]).toEqual([0, 0]);
  });

  it('keeps the previous composite when a material cannot be decoded or its export fails', async () => {
    const h = phone();
    h.images.decoded.set(material('shicaijueshibai', 1).src, new Error('404'));
    const w = await assemble(h);
    await pickN(w, 1, 0);
    const draws = h.draws.length;
    await pickN(w, 1, 1);
    // A failed decode stops before the drawing, so the surface keeps what it had.
    expect(h.draws.length).toBe(draws);
    h.exportFails = true;
    await pickN(w, 1, 2);
    // Here the drawing does happen and the export after it fails, hence one draw more. The
    // composite that can be saved stays the one from the first pick.
    expect(h.draws.length).toBe(draws + 1);
    await w.find('.save-icon').trigger('click');
    await flush();
    // the guest is asked to log in to download the first material composite
    expect(prompts(h)).toEqual(['请登录后下载']);
  });
});
