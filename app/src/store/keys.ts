export const KEY = {
  token: 'uni_id_token',
  username: 'username',
  loginType: 'login_type',
  role: 'role',
  hasPwd: 'uni_id_has_pwd',
  needCaptcha: 'uni-needCaptcha',
  tuijian: 'tuijian',
  hasReadPrivacy: 'has_read_privacy',
} as const;

export const PREMIUM_ROLE = '高级会员';
export const BASIC_ROLE = '普通会员';

/** A value as text the way a list reads as text: entries joined by commas. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map(asText).join(',');
  return String(value);
}

/** Premium only when the stored role reads exactly "高级会员". */
export function isPremium(role: unknown): boolean {
  return asText(role) === PREMIUM_ROLE;
}

/** No role: missing key, empty text or an empty list. */
export function hasNoRole(role: unknown): boolean {
  return asText(role) === '';
}
