import { asText } from '../../store/keys';

export type MyEntryId = 'level' | 'kefu' | 'password' | 'invite' | 'invited';

export interface MyEntry {
  id: MyEntryId;
  label: string;
  icon: string; // class of the icon font
  needsLogin: boolean;
  /** Screen the entry opens on top; entries without one do not navigate and have no arrow. */
  target?: string;
}

export const MY_ENTRIES: readonly MyEntry[] = [
  { id: 'level', label: '您的等级：', icon: 'ri-vip-crown-2-line', needsLogin: true },
  { id: 'kefu', label: '客服系统', icon: 'ri-customer-service-2-line', needsLogin: false, target: '/pages/kefu/kefu' },
  { id: 'password', label: '修改密码', icon: 'ri-lock-password-line', needsLogin: true, target: '/pages/pwd/update-password' },
  { id: 'invite', label: '推荐有奖', icon: 'ri-gift-line', needsLogin: true, target: '/pages/invite/invite' },
  { id: 'invited', label: '我的推荐', icon: 'ri-team-line', needsLogin: true, target: '/pages/invited-user/invited-user' },
];

export function visibleEntries(hasLogin: boolean): MyEntry[] {
  return MY_ENTRIES.filter((e) => hasLogin || !e.needsLogin);
}

export function entryById(id: MyEntryId): MyEntry {
  return MY_ENTRIES.find((e) => e.id === id)!;
}

/** The level shown: the first entry of the stored role list; a role kept as plain text is shown whole. */
export function firstRole(role: unknown): string {
  if (Array.isArray(role)) return role.length ? asText(role[0]) : '';
  return asText(role);
}
