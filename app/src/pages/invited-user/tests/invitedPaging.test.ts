/*
 * Drives the paging state directly, without a screen or a host, to check that a reply belonging to
 * an overtaken request changes nothing. Each kind of late reply is tried both before and after the
 * newer reply, and the list, page number and status must end up the same either way.
 */
import { describe, expect, it } from 'vitest';
import { applyPageFailure, applyPageReply, beginFirstPage, beginNextPage, initialInvitedState, type InvitedState, type PageRequest } from '../invitedPaging';

const accounts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ mobile: `1390000${String(from + i).padStart(4, '0')}` }));
const page = (n: number, from = 0) => ({ code: 0, invitedUser: accounts(n, from) });
const mobiles = (s: InvitedState) => s.invitedUser.map((u) => u.mobile);

/**
 * One full page is shown and the next is asked for; before it answers the level is tapped, which
 * starts again from page 1.
 */
function racing() {
  // Page 1 succeeds, so current becomes 2. The older request then gets seq 2 and offset 40, and
  // the tap resets current to 1 and takes seq 3, which leaves seq 2 outdated.
  const s = initialInvitedState();
  applyPageReply(s, beginFirstPage(s), page(40));
  const older = beginNextPage(s)!;
  const newer = beginFirstPage(s, 0);
  return { s, older, newer };
}

const lateReplies: [string, (s: InvitedState, older: PageRequest) => string | null][] = [
  ['a page', (s, older) => applyPageReply(s, older, page(40, 40))],
  ['a refusal', (s, older) => applyPageReply(s, older, { code: 3, msg: '令牌无效' })],
  ['a failed call', (s, older) => applyPageFailure(s, older)],
];

describe('an older invited-users reply after a newer request', () => {
  it.each(lateReplies.flatMap(([what, late]) => (['before', 'after'] as const).map((when) => [what, when, late] as const)))(
    'is dropped: %s arriving %s the newer reply',
    (_what, when, late) => {
      const { s, older, newer } = racing();
      if (when === 'before') {
        expect(late(s, older)).toBeNull();
        // Still loading, because the newer request has not been answered; a late failure must not
        // reopen paging.
        expect(s.status).toBe('loading');
        expect(mobiles(s)).toEqual(accounts(40).map((a) => a.mobile));
      }
      expect(applyPageReply(s, newer, page(3))).toBeNull();
      if (when === 'after') expect(late(s, older)).toBeNull();
      expect(mobiles(s)).toEqual(accounts(3).map((a) => a.mobile));
      // Three rows are fewer than the page size of 40, hence "noMore", and current went from 1 to
      // 2 once only.
      expect([s.status, s.current, s.loading]).toEqual(['noMore', 2, false]);
    },
  );
});
