// Who may save, who gets the watermark, and how many free uses a guest has.
import { hasNoRole, isPremium } from '../store/keys';

export const TEXT = {
  saved: '保存成功',
  promptTitle: '提示',
  loginToDownload: '请登录后下载',
  upgrade: '请升级会员享受无水印下载权限',
  loginToAssemble: '登录后无限制组装',
  loginForAlbum: '请登录后继续使用相册功能',
  loginToUse: '请登录后使用',
  unreadablePhoto: '无法读取这张照片',
} as const;

export type SaveOutcome = 'save' | 'login' | 'upgrade';

/** Exactly one outcome for each save tap, from the role the server gave. */
export function saveOutcome(role: unknown): SaveOutcome {
  if (isPremium(role)) return 'save';
  if (hasNoRole(role)) return 'login';
  return 'upgrade';
}

/**
 * The watermark is due for every role but the premium one; on screens with free uses only once
 * the counter has passed its limit.
 */
export function watermarkDue(role: unknown, uses?: { count: number; limit: number }): boolean {
  if (isPremium(role)) return false;
  return uses ? uses.count > uses.limit : true;
}

/** The guest test: no stored user name. */
export function isGuest(username: unknown): boolean {
  return username === undefined || username === null || username === '' || username === 0;
}

/** Free uses on assembly screens. */
export const FREE_PICKS = 5;
export const FREE_ALBUM_USES = 3;

/**
 * A free-use counter that belongs to one open screen. Every attempt counts, the refused ones too,
 * so it never goes back while the screen is open.
 */
export class FreeUses {
  count = 0;
  constructor(readonly limit: number) {}

  /** Counts an attempt; false when a guest has used up the free ones. */
  attempt(guest: boolean): boolean {
    this.count += 1;
    return !(guest && this.count > this.limit);
  }

  get spent(): boolean {
    return this.count > this.limit;
  }
}
