/**
 * Validates the untyped parameters of a request against a table of rules and gives the result a
 * type derived from that table. checkParams stops at the first field that breaks its rule and
 * names it, and fieldText turns that name into the message for the user. Fields without a rule
 * never reach the checked value.
 */
export const MOBILE = /^1\d{10}$/;
export const SMS_CODE = /^\d{6}$/;

type Rule =
  | { kind: 'text'; min?: number; max: number; pattern?: RegExp; optional?: boolean }
  | { kind: 'int'; min: number; max: number; optional?: boolean }
  | { kind: 'bool'; optional?: boolean };

export type Rules = Record<string, Rule>;

type Base<X> = X extends { kind: 'text' } ? string : X extends { kind: 'int' } ? number : boolean;
/**
 * Only a literal `optional: true` adds undefined to the type; the `const R` of checkParams keeps
 * that literal from widening to boolean.
 */
type Out<R extends Rules> = { [K in keyof R]: R[K] extends { optional: true } ? Base<R[K]> | undefined : Base<R[K]> };

export type Checked<R extends Rules> = { ok: true; value: Out<R> } | { ok: false; field: string };

/** Checks the named parameters by type, length and pattern; other keys are ignored. */
export function checkParams<const R extends Rules>(params: Record<string, unknown>, rules: R): Checked<R> {
  const value: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(rules)) {
    const v = params[field];
    // An optional text sent as '' counts as absent, so a handler's `??` default applies; a
    // required '' goes on to the length check and fails when min is 1.
    if (v === undefined || v === null || (rule.kind === 'text' && v === '' && rule.optional)) {
      if (rule.optional) continue;
      return { ok: false, field };
    }
    switch (rule.kind) {
      case 'text':
        if (typeof v !== 'string') return { ok: false, field };
        // PostgreSQL cannot hold a NUL in text; refuse it here rather than fail at the store.
        if (v.includes('\u0000')) return { ok: false, field };
        if (v.length < (rule.min ?? 0) || v.length > rule.max) return { ok: false, field };
        if (rule.pattern && !rule.pattern.test(v)) return { ok: false, field };
        break;
      case 'int':
        // Numbers are not coerced: the string '20' and the value 1.5 are both refused.
        if (typeof v !== 'number' || !Number.isInteger(v) || v < rule.min || v > rule.max) return { ok: false, field };
        break;
      case 'bool':
        if (typeof v !== 'boolean') return { ok: false, field };
        break;
    }
    value[field] = v;
  }
  return { ok: true, value: value as Out<R> };
}

const fieldTexts: Record<string, string> = {
  mobile: '手机号码格式不正确',
  username: '账号格式不正确',
  account: '账号最短为 3 个字符',
  password: '密码长度应为 6 到 64 个字符',
  newPassword: '新密码长度应为 6 到 64 个字符',
  oldPassword: '请输入旧密码',
  passwordConfirmation: '请确认新密码',
  code: '验证码为6位纯数字',
  captcha: '图形验证码格式不正确',
  deviceId: '设备标识不正确',
  scene: '验证码场景不正确',
  type: '验证码类型不正确',
  inviteCode: '邀请码格式不正确',
  uid: '用户标识不正确',
  level: '邀请层级只能为 1',
  offset: '分页起点不正确',
  limit: '每页数量应为 1 到 100',
  needTotal: 'needTotal 应为 true 或 false',
};

/**
 * A field without its own text still gets a message that names it, so a new rule works before a
 * text is added.
 */
export function fieldText(field: string): string {
  return fieldTexts[field] ?? `参数错误：${field}`;
}
