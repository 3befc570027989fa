/*
 * Mounts the two snapshot composite screens on a fake phone and checks what they draw, export and
 * save. A test sets up the phone, and the photo's size where it matters, before calling `open`,
 * because drawing and export run as the screen loads. Results are then read from the fake's
 * records of draws, exports, modals, toasts and navigation, and from the rendered buttons. The
 * shared `mounted` variable holds the latest screen for the cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import AppCanvas from '../../appcanvas.vue';
import AppCanvasX from '../../appcanvasx.vue';
import { mountScreen } from '../../../../shell/testing';
import { flush } from '../../../../host/fake';
import { FRAME, SHOT, ops, phone, photoSize, type Phone } from './fixture';

let mounted: Awaited<ReturnType<typeof mountScreen>> | null = null;
// Clearing the variable keeps a later test whose mounting fails from unmounting this screen a
// second time.
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

async function open(h: Phone, route: 'appcanvas' | 'appcanvasx', san = `file://${SHOT}`) {
  mounted = await mountScreen(route === 'appcanvas' ? AppCanvas : AppCanvasX, `/pages/appcamera/${route}?san=${san}`, h);
  await flush();
  return mounted.wrapper;
}
const buttons = (w: VueWrapper) => w.findAll('.pair-button').map((b) => b.text());
const canvas = (w: VueWrapper) => w.find('canvas').attributes('style');

describe('snapshot composites', () => {
  // After the route and the phone options, a row gives the box height with the canvas style, then
  // the draws. The height follows from `a`: 2 gives 390 × 2 = 780, turned; 0.75 gives 390 / 0.75 =
  // 520, upright.
  it.each([
    [
      'a wide frame on 390 × 844, turned, with one watermark line for a basic member',
      'appcanvas' as const,
      { a: 2, role: ['普通会员'] },
      [780, 'width: 390px; height: 780px;'],
      [`image local:${SHOT} 0,0 390×780`, 'translate 390,0', 'rotate 90°', `image ${FRAME} 0,0 780×390`, 'text 260,195 @15.6'],
    ],
    [
      'the same for the premium role, without the watermark',
      'appcanvas' as const,
      { a: 2, role: ['高级会员'] },
      [780, 'width: 390px; height: 780px;'],
      [`image local:${SHOT} 0,0 390×780`, 'translate 390,0', 'rotate 90°', `image ${FRAME} 0,0 780×390`],
    ],
    [
      'a tall frame upright, the watermark at (130, 260) for a guest',
      'appcanvas' as const,
      { a: 0.75 },
      [520, 'width: 390px; height: 520px;'],
      [`image local:${SHOT} 0,0 390×520`, `image ${FRAME} 0,0 390×520`, 'text 130,260 @15.6'],
    ],
    [
      'the square guide composite never carries the watermark',
      'appcanvasx' as const,
      { a: 2, role: ['普通会员'] },
      [390, 'width: 390px; height: 390px;'],
      [`image local:${SHOT} 0,0 390×390`, 'image static/san.png 0,0 390×390'],
    ],
  ])('%s', async (_, route, opts, [photoHeight, style], drawn) => {
    const h = phone(opts);
    // Twice the box in both directions, so covering it cuts nothing and the photo lands at 0,0.
    photoSize(h, SHOT, 780, (photoHeight as number) * 2);
    const w = await open(h, route);
    expect(canvas(w)).toBe(style);
    // The whole list is compared, so this checks the drawing order and also that no watermark text
    // slips in.
    expect(ops(h)).toEqual(drawn);
    expect(h.draws.map((d) => d.canvasId)).toEqual(['mycanvas']);
    expect(h.exports).toHaveLength(1);
    expect(buttons(w)).toEqual(['返回', '保存']);
  });

  it('shows the photo as the preview did: a 640 × 480 snapshot is cut to the square, not squeezed', async () => {
    const h = phone();
    // The larger of 390/640 and 390/480 is 0.8125, which gives 520 × 390; the 130 too many are
    // split, so x is -65.
    photoSize(h, SHOT, 640, 480);
    await open(h, 'appcanvasx');
    expect(ops(h)[0]).toBe(`image local:${SHOT} -65,0 520×390`);
  });

  it('without a frame hand-over the surface stays square instead of endless', async () => {
    // The window is 390 wide, but nothing is put into globalData, and the surface is expected at
    // 375.
    const h = phone({ handOver: false });
    const w = await open(h, 'appcanvas');
    expect(canvas(w)).toBe('width: 375px; height: 375px;');
  });

  it('offers no buttons when the export fails', async () => {
    const h = phone({ role: ['高级会员'] });
    h.exportFails = true;
    const w = await open(h, 'appcanvas');
    // The one draw shows that the screen got as far as the export, so the missing buttons come
    // from its failure.
    expect(h.draws).toHaveLength(1);
    expect(buttons(w)).toEqual([]);
  });
});

describe('saving a snapshot composite', () => {
  it.each([
    ['the premium role saves, hides the buttons and goes back after 1 s', ['高级会员'], { saved: true, modal: null, buttons: [] as string[] }],
    ['no role is asked to log in', '', { saved: false, modal: { title: '提示', content: '请登录后下载' }, buttons: ['返回', '保存'] }],
    ['an empty role list is asked to log in', [], { saved: false, modal: { title: '提示', content: '请登录后下载' }, buttons: ['返回', '保存'] }],
    ['another role is asked to upgrade', ['普通会员'], { saved: false, modal: { content: '请升级会员享受无水印下载权限' }, buttons: ['返回', '保存'] }],
  ])('%s', async (_, role, want) => {
    const h = phone({ role, username: '13900000000' });
    const w = await open(h, 'appcanvasx');
    // Cancelling keeps a prompt from opening another screen, so the navigation log stays unchanged
    // in the refused rows.
    h.modalAnswers.push({ confirm: false, cancel: true });
    await w.findAll('.pair-button')[1]!.trigger('click');
    await flush();
    expect(h.images.saved).toEqual(want.saved ? [h.exports[0]] : []);
    expect(h.toasts.map((t) => t.title)).toEqual(want.saved ? ['保存成功'] : []);
    expect(h.modals).toEqual(want.modal ? [want.modal] : []);
    expect(buttons(w)).toEqual(want.buttons);
    // Counted after the save, so the steps of 999 ms and 1 ms pin the return to exactly one
    // second.
    const before = h.navLog.length;
    await h.advance(999);
    expect(h.navLog.length).toBe(before);
    await h.advance(1);
    expect(h.navLog.slice(before)).toEqual(want.saved ? ['navigateBack 1'] : []);
  });

  it('the login prompt opens the login screen on confirm', async () => {
    const h = phone();
    // No modal answer is queued here, unlike above: the test relies on the fake confirming by
    // itself.
    const w = await open(h, 'appcanvas');
    await w.findAll('.pair-button')[1]!.trigger('click');
    await flush();
    expect(h.navLog.at(-1)).toBe('navigateTo pages/login/login');
  });

  it('a failed album save shows nothing and keeps the buttons', async () => {
    // The role is a plain string instead of a list and must still count as premium, or a modal
    // would show up below.
    const h = phone({ role: '高级会员' });
    h.images.saveFails = true;
    const w = await open(h, 'appcanvas');
    await w.findAll('.pair-button')[1]!.trigger('click');
    await flush();
    expect([h.toasts, h.modals]).toEqual([[], []]);
    expect(buttons(w)).toEqual(['返回', '保存']);
  });

  it('"返回" goes back, and a screen left before its timed return does not go back a second time', async () => {
    const h = phone({ role: ['高级会员'] });
    const w = await open(h, 'appcanvas');
    await w.findAll('.pair-button')[1]!.trigger('click');
    await flush();
    mounted!.page.emitUnload(); // the user went back by hand within the second
    await h.advance(2000);
    expect(h.navLog.filter((l) => l.startsWith('navigateBack'))).toEqual([]);
    // The next `open` overwrites `mounted`, so the cleanup would no longer reach this screen.
    w.unmount();

    const h2 = phone();
    const w2 = await open(h2, 'appcanvasx');
    await w2.findAll('.pair-button')[0]!.trigger('click');
    expect(h2.navLog).toEqual(['navigateBack 1']);
  });
});
