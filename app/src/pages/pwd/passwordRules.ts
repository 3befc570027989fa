// The change-password form's fields and rules; a message may name the rule's {minLength}.

export type PasswordField = 'oldPassword' | 'newPassword' | 'passwordConfirmation';

export interface PasswordRule {
  required?: boolean;
  minLength?: number;
  errorMessage: string;
}

const LENGTH_MESSAGE = '密码长度最小{minLength}个字符';

export const passwordRules: Record<PasswordField, PasswordRule[]> = {
  oldPassword: [{ required: true, errorMessage: '请输入旧密码' }],
  newPassword: [
    { required: true, errorMessage: '请输入新密码' },
    { minLength: 6, errorMessage: LENGTH_MESSAGE },
  ],
  passwordConfirmation: [
    { required: true, errorMessage: '请确认新密码' },
    { minLength: 6, errorMessage: LENGTH_MESSAGE },
  ],
};

export const MISMATCH_MESSAGE = '两次输入密码不相同';

export function ruleMessage(rule: PasswordRule): string {
  return rule.errorMessage.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const v = (rule as unknown as Record<string, unknown>)[name];
    return v === undefined ? whole : String(v);
  });
}

/** The first rule a value breaks, as its message; empty text when it passes. */
export function fieldError(field: PasswordField, value: string): string {
  for (const rule of passwordRules[field]) {
    if (rule.required && value === '') return ruleMessage(rule);
    if (rule.minLength !== undefined && value !== '' && value.length < rule.minLength) return ruleMessage(rule);
  }
  return '';
}
