/*
 * Runs the register, reset and two send-code checks over the same numbers and expects one verdict
 * from all of them: null for a good number, the same dialog for a bad one. The other fields stay
 * valid, so the number alone decides the result.
 */
import { describe, expect, it } from 'vitest';
import { registerProblem, resetProblem, resetSendCodeProblem, sendCodeProblem } from '../checks';

/**
 * Spread before `mobile` in the table below, so each row's number replaces this one.
 */
const good = { mobile: '13800138000', password: 'abc123', confirmPassword: 'abc123', code: '123456' };
const badMobile = { kind: 'dialog', content: '手机号码填写错误' };

// Every check that looks at the number, with everything else right.
const checks: [string, (mobile: string) => unknown][] = [
  ['register', (mobile) => registerProblem({ agreed: true, ...good, mobile })],
  ['send code', (mobile) => sendCodeProblem({ secondsLeft: 0, ...good, mobile })],
  ['reset', (mobile) => resetProblem({ ...good, mobile })],
  ['reset send code', (mobile) => resetSendCodeProblem({ secondsLeft: 0, mobile })],
];

describe('the number check of the account screens', () => {
  it.each([
    ['eleven digits from 1', '13800138000', true],
    ['twelve digits', '138001380001', false],
    ['an eleven-digit number with a digit in front', '213800138000', false],
    ['an eleven-digit number with a prefix', '+8613800138000', false],
    ['an eleven-digit number with a letter after it', '13800138000x', false],
    ['a blank in front', ' 13800138000', false],
  ])('%s (%s) passes: %s', (_n, mobile, passes) => {
    // The screen name labels a failed assertion, since one row covers several checks.
    for (const [screen, check] of checks) expect(check(mobile), screen).toEqual(passes ? null : badMobile);
  });
});
