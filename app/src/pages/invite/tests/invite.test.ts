/*
 * Mounts the invite screen on a fake host and checks what follows when its request for the invite
 * code succeeds or fails. After a success the picture sent to the canvas is decoded back into
 * text, so the link is checked as a scanner would read it. After a refusal or a failed call the
 * dialog text is checked and nothing may be drawn. The landing address is shared module state, so
 * it is set before each test and emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import Invite from '../invite.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { settings } from '../../../common/settings';

/** Reads back the QR code drawn on a surface. */
async function decodeDrawn(src: string, side: number): Promise<string | undefined> {
  // encodeURIComponent turns commas inside the SVG into %2C, so the first comma is the one that
  // ends the data address header.
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1));
  const img = await loadImage(Buffer.from(svg));
  const c = createCanvas(side, side);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0, side, side);
  // jsQR gives null when it finds no code; the result is then undefined and the comparison with
  // the link fails instead of throwing.
  return jsQR(new Uint8ClampedArray(ctx.getImageData(0, 0, side, side).data), side, side)?.data;
}

let h: FakeHost;
beforeEach(() => {
  h = freshHost();
  settings.landingAddress = 'https://join.tilora.test/';
});
afterEach(() => (settings.landingAddress = ''));

describe('invite screen', () => {
  it.each([
    ['13800000001', 'https://join.tilora.test/#/?invite_code=13800000001'],
    ['AB12 x&y', 'https://join.tilora.test/#/?invite_code=AB12 x&y'],
  ])('draws a QR code of exactly the landing address, "#/?invite_code=" and the code %s', async (code, link) => {
    routeHttp(h, { userCenter: (a) => (a === 'getInviteCode' ? { code: 0, myInviteCode: code } : { code: 9 }) });
    const { wrapper } = await mountScreen(Invite, '/pages/invite/invite', h);
    await flush();
    expect(h.loadingLog).toEqual(['show 加载中...', 'hide']);
    const draw = h.draws.find((d) => d.canvasId === 'invite-qr-canvas')!;
    const op = draw.ops[0]!;
    expect(op.op).toBe('image');
    // Narrows the type for the lines below; any other kind has already failed the check above.
    if (op.op !== 'image') return;
    expect(await decodeDrawn(op.src, op.width)).toBe(link);
    expect(wrapper.find('.invite-box').attributes('data-image')).toBe(h.exports[0]);
  });

  it.each([
    ['a refusal', () => ({ code: 401, msg: '请先登录' }), '获取用户邀请码失败:请先登录'],
    ['a failed call', () => new Error('offline'), '获取用户邀请码失败，请稍后再试'],
  ])('after %s shows its dialog and stays blank', async (_what, answer, text) => {
    routeHttp(h, { userCenter: answer });
    const { wrapper } = await mountScreen(Invite, '/pages/invite/invite', h);
    await flush();
    expect(h.modals).toEqual([{ content: text, showCancel: false }]);
    expect(h.loadingLog).toEqual(['show 加载中...', 'hide']);
    expect(wrapper.find('.invite-box').exists()).toBe(false);
    expect(h.draws).toEqual([]);
  });
});

