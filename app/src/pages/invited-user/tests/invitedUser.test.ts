/*
 * Mounts the invited-users screen on a fake host and follows its paging from the scroll event to
 * the request parameters and the rendered rows. The route records the parameters of each list
 * request in `asked` and hands them to `answer`, which a test sets before mounting, because the
 * first page loads during the mount. Tests replace `answer` later to change what the next request
 * gets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import InvitedUser from '../invited-user.vue';
import { freshHost, mountScreen, type MountedScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';

const accounts = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `u${i}`, mobile: `1390000${String(i).padStart(4, '0')}` }));

let h: FakeHost;
let asked: Record<string, unknown>[];
/**
 * Looked up again at each request, so assigning a new function halfway through a test affects the
 * following requests only.
 */
let answer: (p: Record<string, unknown>) => unknown;
beforeEach(() => {
  h = freshHost();
  asked = [];
  routeHttp(h, {
    userCenter: (action, params) => {
      // A request for another action is refused and not recorded, so `asked` holds list requests
      // alone.
      if (action !== 'getInvitedUser') return { code: 9, msg: action };
      asked.push(params!);
      return answer(params!);
    },
  });
});

/** Serves `all` the way the service pages it. */
const serve = (all: { mobile: string }[]) => (p: Record<string, unknown>) => ({
  code: 0,
  invitedUser: all.slice(p.offset as number, (p.offset as number) + (p.limit as number)),
});

/** Scrolls away from the end and back: one bottom-reach. */
async function reachBottom(m: MountedScreen) {
  // The tall measurement must be in place for the first scroll and the real one back before the
  // second. The flush in between lets the first scroll finish with its own measurement; without it
  // both could see the same height.
  const measure = h.dom.measure;
  h.dom.measure = async () => ({ left: 0, top: 0, width: 375, height: 100000 });
  m.page.emitScroll(0);
  await flush();
  h.dom.measure = measure;
  m.page.emitScroll(10);
  await flush();
}

const rows = (m: MountedScreen) => m.wrapper.findAll('.invited-row').map((r) => r.findAll('span').map((s) => s.text()));
const status = (m: MountedScreen) => m.wrapper.find('.invited-more').attributes('data-status');

describe('invited users', () => {
  // Exactly 40 rows is a full page, so the screen can't know yet that the list is over. The second
  // request returns 0 rows, and 0 < 40 gives "noMore".
  it('40 accounts fill one page with "more"; the next reach asks for offset 40 and ends with "noMore"', async () => {
    answer = serve(accounts(40));
    const m = await mountScreen(InvitedUser, '/pages/invited-user/invited-user', h);
    expect(m.wrapper.find('.invited-title').text()).toBe('我邀请的用户');
    expect(rows(m)).toHaveLength(40);
    expect(status(m)).toBe('more');
    await reachBottom(m);
    expect(asked).toEqual([
      { level: 1, offset: 0, limit: 40, needTotal: false },
      { level: 1, offset: 40, limit: 40, needTotal: false },
    ]);
    expect(rows(m)).toHaveLength(40);
    expect(status(m)).toBe('noMore');
  });

  // The pages hold 40, 40 and 15 rows; only the last is shorter than the limit and ends the list.
  it('95 accounts come in three pages as rows 0 to 94', async () => {
    const all = accounts(95);
    answer = serve(all);
    const m = await mountScreen(InvitedUser, '/pages/invited-user/invited-user', h);
    await reachBottom(m);
    expect(status(m)).toBe('more');
    await reachBottom(m);
    expect(asked.map((p) => p.offset)).toEqual([0, 40, 80]);
    // The first span of a row is its index counted from 0 across pages, the second the mobile.
    expect(rows(m)).toEqual(all.map((a, i) => [String(i), a.mobile]));
    expect(status(m)).toBe('noMore');
  });

  it('a reach while a page is loading asks for nothing', async () => {
    answer = serve(accounts(95));
    const m = await mountScreen(InvitedUser, '/pages/invited-user/invited-user', h);
    let release!: () => void;
    const slow = h.httpHandler;
    // Installed after the mount, so page 1 is already shown. The next request stays unanswered
    // until release() passes it to the real handler.
    h.httpHandler = (req) => new Promise((r) => (release = () => r(slow(req))));
    await reachBottom(m);
    expect(status(m)).toBe('loading');
    await reachBottom(m);
    release();
    await flush();
    // The first page and the held request; a third entry would mean that the second reach had been
    // sent too.
    expect(h.httpLog).toHaveLength(2);
    expect(rows(m)).toHaveLength(80);
  });

  it('a tap on the level starts again from page 1 and replaces the list', async () => {
    answer = serve(accounts(95));
    const m = await mountScreen(InvitedUser, '/pages/invited-user/invited-user', h);
    await reachBottom(m);
    expect(rows(m)).toHaveLength(80);
    // A shorter list tells replacing from appending: 3 rows when replaced, 83 when added to the 80
    // shown.
    answer = serve(accounts(3));
    await m.wrapper.find('.invited-level').trigger('click');
    await flush();
    expect(asked.at(-1)).toEqual({ level: 1, offset: 0, limit: 40, needTotal: false });
    expect(rows(m)).toHaveLength(3);
    expect(m.wrapper.find('.invited-level').classes()).toContain('selected');
    expect(status(m)).toBe('noMore');
  });

  it.each([
    ['a refusal', () => ({ code: 3, msg: '令牌无效' }), '获取被邀请用户列表失败:令牌无效'],
    ['a failed call', () => new Error('offline'), '获取被邀请用户列表失败，请稍后再试'],
  ])('after %s the status is "more" again and the next reach retries the same page', async (_what, fail, text) => {
    const all = accounts(95);
    answer = serve(all);
    const m = await mountScreen(InvitedUser, '/pages/invited-user/invited-user', h);
    // Page 1 has loaded by now, so the failure hits the request for offset 40.
    answer = fail;
    await reachBottom(m);
    expect(h.modals).toEqual([{ content: text, showCancel: false }]);
    expect(status(m)).toBe('more');
    answer = serve(all);
    await reachBottom(m);
    // The page number moves on only after a success, so the retry asks for offset 40 again instead
    // of skipping to 80.
    expect(asked.map((p) => p.offset)).toEqual([0, 40, 40]);
    expect(rows(m)).toHaveLength(80);
  });

  it('a failed first page can be retried from the indicator', async () => {
    answer = () => new Error('offline');
    const m = await mountScreen(InvitedUser, '/pages/invited-user/invited-user', h);
    expect(status(m)).toBe('more');
    answer = serve(accounts(2));
    await m.wrapper.find('.invited-more').trigger('click');
    await flush();
    // Two rows also show that the retry started at offset 0, since offset 40 of a two-account list
    // would be empty.
    expect(rows(m)).toHaveLength(2);
    expect(status(m)).toBe('noMore');
  });
});
