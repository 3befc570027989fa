// Paging state of the invited-users list: which page to ask for next, and what a reply does to it.

export type LoadStatus = 'more' | 'loading' | 'noMore';

export interface InvitedAccount {
  mobile?: unknown;
  [field: string]: unknown;
}

export interface InvitedState {
  invitedUser: InvitedAccount[];
  levelArr: string[];
  selectedLevel: number;
  pageSize: number;
  current: number;
  status: LoadStatus;
  loading: boolean;
  /** Number of the latest request; replies to older ones are dropped. */
  seq: number;
}

export interface PageRequest {
  seq: number;
  first: boolean;
  params: { level: number; offset: number; limit: number; needTotal: false };
}

export interface PageReply {
  code: number;
  msg?: unknown;
  invitedUser?: unknown;
}

export function initialInvitedState(): InvitedState {
  return { invitedUser: [], levelArr: ['一'], selectedLevel: 0, pageSize: 40, current: 1, status: 'more', loading: true, seq: 0 };
}

function begin(s: InvitedState, first: boolean): PageRequest {
  s.status = 'loading';
  s.seq += 1;
  return {
    seq: s.seq,
    first,
    params: { level: s.selectedLevel + 1, offset: (s.current - 1) * s.pageSize, limit: s.pageSize, needTotal: false },
  };
}

/** Starts again from page 1, at the tapped level when there is one. */
export function beginFirstPage(s: InvitedState, level?: number): PageRequest {
  if (level !== undefined) s.selectedLevel = level;
  s.current = 1;
  return begin(s, true);
}

/** The next page on a bottom-reach; nothing while a page is loading. */
export function beginNextPage(s: InvitedState): PageRequest | null {
  return s.status === 'loading' ? null : begin(s, false);
}

/** Applies a reply; returns the text of the dialog to show, if any. */
export function applyPageReply(s: InvitedState, req: PageRequest, reply: PageReply): string | null {
  if (req.seq !== s.seq) return null;
  s.loading = false;
  if (reply.code !== 0) {
    s.status = 'more';
    return `获取被邀请用户列表失败:${reply.msg ?? ''}`;
  }
  const rows = Array.isArray(reply.invitedUser) ? (reply.invitedUser as InvitedAccount[]) : [];
  s.invitedUser = req.first ? rows : [...s.invitedUser, ...rows];
  s.current += 1;
  s.status = rows.length < s.pageSize ? 'noMore' : 'more';
  return null;
}

/**
 * A call that got no answer. The status goes back to "more" rather than staying at "loading",
 * which would block every later bottom-reach until the screen is opened again.
 */
export function applyPageFailure(s: InvitedState, req: PageRequest): string | null {
  if (req.seq !== s.seq) return null;
  s.loading = false;
  s.status = 'more';
  return '获取被邀请用户列表失败，请稍后再试';
}
