/** The recovery screen's only check: at least three characters, one of them "@". */
export function emailLooksValid(email: string): boolean {
  return email.length >= 3 && email.includes('@');
}

/** What a valid address gets: no mail can be sent, so the reset goes by the mobile number. */
export const RECOVERY_BY_MOBILE = {
  title: '提示',
  content: '暂不支持邮件找回，请用注册手机号重置密码',
  confirmText: '去重置',
  cancelText: '取消',
} as const;
