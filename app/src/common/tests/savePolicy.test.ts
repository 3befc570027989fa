/*
 * Checks who may save, when a watermark is due and when a guest is refused. The role table drives
 * both the save and the watermark tests, so an outcome other than 'save' must also mean a
 * watermark. FreeUses gets a new counter in each test, because every attempt changes its count.
 */
import { describe, expect, it } from 'vitest';
import { FreeUses, isGuest, saveOutcome, watermarkDue } from '../savePolicy';

/**
 * The role arrives as a list or as plain text. The premium name counts in a list only when it
 * stands alone: with both names the outcome is 'upgrade'.
 */
const roles: [string, unknown, 'save' | 'login' | 'upgrade'][] = [
  ['the list holding only "高级会员"', ['高级会员'], 'save'],
  ['the plain text "高级会员"', '高级会员', 'save'],
  ['the list holding "普通会员"', ['普通会员'], 'upgrade'],
  ['a list holding both names', ['普通会员', '高级会员'], 'upgrade'],
  ['an empty list', [], 'login'],
  ['no key (empty text)', '', 'login'],
];

describe('save policy', () => {
  it.each(roles)('%s → %s', (_, role, outcome) => {
    expect(saveOutcome(role)).toBe(outcome);
  });
});

describe('watermark', () => {
  it.each(roles)('for %s is due on screens without free uses unless premium', (_, role, outcome) => {
    expect(watermarkDue(role)).toBe(outcome !== 'save');
  });

  it.each([
    [['普通会员'], 5, false],
    [['普通会员'], 6, true],
    ['', 6, true],
    [['高级会员'], 60, false],
  ])('role %j after %d uses of 5 free → %s', (role, count, due) => {
    // The limit itself is still free: use 5 of 5 gives no watermark, use 6 does.
    expect(watermarkDue(role, { count, limit: 5 })).toBe(due);
  });
});

describe('free uses', () => {
  it('refuses a guest past the limit and keeps counting the refused attempts', () => {
    const uses = new FreeUses(3);
    expect([1, 2, 3, 4, 5].map(() => uses.attempt(true))).toEqual([true, true, true, false, false]);
    expect(uses.count).toBe(5);
    expect(uses.spent).toBe(true);
  });

  it('never refuses a logged-in user', () => {
    const uses = new FreeUses(3);
    expect([1, 2, 3, 4].map(() => uses.attempt(false))).toEqual([true, true, true, true]);
    // Logged-in attempts are counted too: the fourth of 3 is allowed, yet the uses are spent.
    expect(uses.spent).toBe(true);
  });

  it('a guest is refused only past the limit, and the uses are spent only then', () => {
    const uses = new FreeUses(2);
    const seen = [1, 2, 3].map(() => [uses.attempt(true), uses.spent]);
    expect(seen).toEqual([[true, false], [true, false], [false, true]]);
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['13800000000', false],
  ])('user name %j is a guest: %s', (name, guest) => {
    expect(isGuest(name)).toBe(guest);
  });
});
