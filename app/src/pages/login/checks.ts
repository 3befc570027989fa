// The input checks of the account screens, each list in the order the user meets its messages.

export const MOBILE_PATTERN = /^1\d{10}$/;
export const SMS_CODE_PATTERN = /^\d{6}$/;
export const MIN_PASSWORD = 6;
export const MIN_ACCOUNT = 3;
export const CODE_SECONDS = 60;

/** What a failed check shows: a dialog (text, or title only) or a toast. */
export type Notice =
  | { kind: 'dialog'; content: string; title?: string; withCancel?: boolean }
  | { kind: 'toast'; title: string };

const dialog = (content: string): Notice => ({ kind: 'dialog', content });
const titled = (title: string, withCancel = false): Notice => ({ kind: 'dialog', title, content: '', withCancel });
const toast = (title: string): Notice => ({ kind: 'toast', title });

export const NOTICE = {
  badMobile: dialog('手机号码填写错误'),
  shortPassword: toast('密码最短为 6 个字符'),
  passwordsDiffer: toast('两次密码输入不一致'),
  badCode: titled('验证码为6位纯数字'),
  notAgreed: titled('请同意下方服务协议与隐私政策再继续', true),
  shortAccount: toast('账号最短为 3 个字符'),
} as const;

export function retryNotice(secondsLeft: number): Notice {
  return dialog('请在' + secondsLeft + '秒后重试');
}

/** The send-code button's text. */
export function codeButtonText(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}s` : '发送验证码';
}

export interface RegisterInput {
  agreed: boolean;
  mobile: string;
  password: string;
  confirmPassword: string;
  code: string;
}

type Check<T> = [fails: (v: T) => boolean, notice: Notice | ((v: T) => Notice)];

function firstFailure<T>(checks: Check<T>[], v: T): Notice | null {
  for (const [fails, notice] of checks) if (fails(v)) return typeof notice === 'function' ? notice(v) : notice;
  return null;
}

const mobileBad = (v: { mobile: string }) => !MOBILE_PATTERN.test(v.mobile);
const passwordShort = (v: { password: string }) => v.password.length < MIN_PASSWORD;
const passwordsDiffer = (v: { password: string; confirmPassword: string }) => v.password !== v.confirmPassword;
const codeBad = (v: { code: string }) => !SMS_CODE_PATTERN.test(v.code);
const counting = (v: { secondsLeft: number }) => v.secondsLeft > 0;
const retry = (v: { secondsLeft: number }) => retryNotice(v.secondsLeft);

/** Login screen, register tab: before a code is sent. */
export function sendCodeProblem(v: { secondsLeft: number; mobile: string; password: string; confirmPassword: string }): Notice | null {
  return firstFailure<typeof v>(
    [
      [counting, retry],
      [mobileBad, NOTICE.badMobile],
      [passwordShort, NOTICE.shortPassword],
      [passwordsDiffer, NOTICE.passwordsDiffer],
    ],
    v,
  );
}

/** Login screen, register tab: before registering. */
export function registerProblem(v: RegisterInput): Notice | null {
  return firstFailure<RegisterInput>(
    [
      [(x) => !x.agreed, NOTICE.notAgreed],
      [mobileBad, NOTICE.badMobile],
      [passwordShort, NOTICE.shortPassword],
      [passwordsDiffer, NOTICE.passwordsDiffer],
      [codeBad, NOTICE.badCode],
    ],
    v,
  );
}

/** Login screen, password tab. */
export function passwordLoginProblem(v: { account: string; password: string }): Notice | null {
  return firstFailure<typeof v>(
    [
      [(x) => x.account.length < MIN_ACCOUNT, NOTICE.shortAccount],
      [passwordShort, NOTICE.shortPassword],
    ],
    v,
  );
}

/** Reset screen: before a code is sent; the password is not looked at yet. */
export function resetSendCodeProblem(v: { secondsLeft: number; mobile: string }): Notice | null {
  return firstFailure<typeof v>(
    [
      [counting, retry],
      [mobileBad, NOTICE.badMobile],
    ],
    v,
  );
}

/** Reset screen: before the new password is set. */
export function resetProblem(v: { mobile: string; code: string; password: string; confirmPassword: string }): Notice | null {
  return firstFailure<typeof v>(
    [
      [mobileBad, NOTICE.badMobile],
      [codeBad, NOTICE.badCode],
      [passwordShort, NOTICE.shortPassword],
      [passwordsDiffer, NOTICE.passwordsDiffer],
    ],
    v,
  );
}

/** The existence check: a number counts as registered when the first record found carries a mobile. */
export function isRegistered(records: { mobile?: unknown }[]): boolean {
  const m = records[0]?.mobile;
  return typeof m === 'string' ? m !== '' : m !== undefined && m !== null && String(m) !== '';
}

/** The name stored after a password login: the account's mobile, else its user name. */
export function nameAfterPasswordLogin(userInfo: unknown): string {
  const u = (userInfo ?? {}) as { mobile?: unknown; username?: unknown };
  const mobile = u.mobile == null ? '' : String(u.mobile);
  return mobile || (u.username == null ? '' : String(u.username));
}

/** The name stored after a registration: the reply's mobile, else "新用户". */
export function nameAfterRegister(mobile: unknown): string {
  const m = mobile == null ? '' : String(mobile);
  return m || '新用户';
}
