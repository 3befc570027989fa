/*
 * Runs save taps and free-use counting against a fake host and reads its logs of saved files,
 * toasts, dialogs and navigation. The role is set directly or fetched through a stubbed userCenter
 * answer, and it decides between saving, a login prompt and an upgrade notice. Each test starts
 * from a new host, so logs and stored values do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshHost } from '../../shell/testing';
import type { FakeHost } from '../../host/fake';
import { flush, routeHttp } from '../../host/fake';
import { loginPrompt, saveComposite, takeFreeUse } from '../saveComposite';
import { FreeUses } from '../savePolicy';
import { setAccountRole } from '../../store/loginState';

let h: FakeHost;
beforeEach(() => {
  h = freshHost();
});

describe('save policy on a tap', () => {
  // All four logs are compared together, so a tap that both saves and prompts fails. A guest row
  // shows navigation because the fake dialog confirms when no answer is queued. Holding both role
  // names counts as a member, not as premium.
  it.each([
    ['premium list', ['高级会员'], { saved: ['tmp://c'], toasts: ['保存成功'], modals: [], nav: [] }],
    ['premium text', '高级会员', { saved: ['tmp://c'], toasts: ['保存成功'], modals: [], nav: [] }],
    ['basic member', ['普通会员'], { saved: [], toasts: [], modals: ['|请升级会员享受无水印下载权限'], nav: [] }],
    ['both names', ['普通会员', '高级会员'], { saved: [], toasts: [], modals: ['|请升级会员享受无水印下载权限'], nav: [] }],
    ['empty list', [], { saved: [], toasts: [], modals: ['提示|请登录后下载'], nav: ['navigateTo pages/login/login'] }],
    ['no key', undefined, { saved: [], toasts: [], modals: ['提示|请登录后下载'], nav: ['navigateTo pages/login/login'] }],
  ])('%s: one outcome', async (_, role, want) => {
    // The undefined row skips the call, leaving the role unset instead of storing an empty one.
    if (role !== undefined) setAccountRole(role);
    await saveComposite('tmp://c');
    expect({
      saved: h.images.saved,
      toasts: h.toasts.map((t) => t.title),
      modals: h.modals.map((m) => `${m.title ?? ''}|${m.content}`),
      nav: h.navLog.map((n) => n.replace('/pages', 'pages')),
    }).toEqual(want);
  });

  it('shows "保存成功" only once the album has the file, and nothing when saving fails', async () => {
    setAccountRole(['高级会员']);
    let finish!: () => void;
    h.images.saveToAlbum = () => new Promise<void>((r) => (finish = r));
    const tap = saveComposite('tmp://c');
    // The role is awaited before the album is called, so `finish` is assigned only after this
    // flush; calling it earlier would throw.
    await flush();
    expect(h.toasts).toEqual([]);
    finish();
    await tap;
    expect(h.toasts.map((t) => t.title)).toEqual(['保存成功']);

    // Clears the first tap's toast so that the check below sees the failed save alone.
    h.toasts.length = 0;
    h.images.saveToAlbum = () => Promise.reject(new Error('denied'));
    expect(await saveComposite('tmp://c')).toEqual({ outcome: 'save', saved: false });
    expect([h.toasts, h.modals]).toEqual([[], []]);
  });

  // The last column is the number of userCenter requests. With a role already set, or without a
  // token, none is made; a token with no role yet costs one.
  it.each([
    ['the server said member', { server: ['普通会员'] }, 'upgrade', 0],
    ['no token and no answer', {}, 'login', 0],
    ['a token but no answer yet: the server is asked, and says member', { token: true, check: ['普通会员'] }, 'upgrade', 1],
    ['a token but no answer yet: the server is asked, and says premium', { token: true, check: ['高级会员'] }, 'save', 1],
    ['a token the server no longer takes', { token: true, check: ['高级会员'], invalid: true }, 'login', 1],
  ])('a premium role in the device storage decides nothing: %s', async (_n, c: { server?: string[]; token?: boolean; check?: string[]; invalid?: boolean }, outcome, checks) => {
    // Stored in every row, so a save in the member or guest rows would mean this value had been
    // believed.
    h.storage.set('role', ['高级会员']);
    if (c.server) setAccountRole(c.server);
    if (c.token) h.storage.set('uni_id_token', 't'.repeat(43));
    let asked = 0;
    routeHttp(h, { userCenter: () => (asked++, c.invalid ? { code: 30202 } : { code: 0, role: c.check }) });
    expect((await saveComposite('tmp://c')).outcome).toBe(outcome);
    expect(asked).toBe(checks);
    // the answer is kept: the next tap asks no more
    await saveComposite('tmp://c');
    expect(asked).toBe(checks);
  });

  it('a login prompt that is cancelled opens nothing', async () => {
    // A queued answer replaces the fake's confirmation, which would open the login screen.
    h.modalAnswers.push({ confirm: false, cancel: true });
    await loginPrompt('登录后无限制组装');
    expect(h.modals).toEqual([{ title: '提示', content: '登录后无限制组装' }]);
    expect(h.navLog).toEqual([]);
  });

  // With a limit of 2, a guest's third and fourth attempts return null and prompt each time. A
  // logged-in user goes on to counts 3 and 4, which the watermark rule needs to see past the
  // limit.
  it.each([
    ['a guest is asked to log in only past the free uses', true, [{ count: 1, limit: 2 }, { count: 2, limit: 2 }, null, null], 2],
    ['a logged-in user is never asked', false, [{ count: 1, limit: 2 }, { count: 2, limit: 2 }, { count: 3, limit: 2 }, { count: 4, limit: 2 }], 0],
  ])('%s', async (_n, guest, uses, prompts) => {
    const counter = new FreeUses(2);
    // `uses` supplies the number of attempts as well as the expected results, all on one counter.
    const got = uses.map(() => takeFreeUse(counter, guest, '登录后无限制组装'));
    // takeFreeUse does not wait for its prompt, so pending work is let through before dialogs are
    // counted.
    await flush();
    expect(got).toEqual(uses);
    expect(h.modals.filter((m) => m.content === '登录后无限制组装')).toHaveLength(prompts);
  });
});
