/*
 * Feeds fixed local times to membershipDate and compares the whole text, so a padded number, a
 * zero-based month or a day spilling into March would fail. At 09:05 the text must end in 9时5.
 */
import { describe, expect, it } from 'vitest';
import { membershipDate } from '../memberDate';

describe('membershipDate', () => {
  it.each([
    [new Date(2024, 2, 3, 9, 5), '2025年3月3日9时5'],
    [new Date(2024, 11, 31, 23, 59), '2025年12月31日23时59'],
    [new Date(2023, 0, 1, 0, 0), '2024年1月1日0时0'],
    [new Date(2024, 9, 10, 10, 10), '2025年10月10日10时10'],
    // A year from 29 February is the last day of the next February.
    [new Date(2024, 1, 29, 12, 7), '2025年2月28日12时7'],
    [new Date(2096, 1, 29, 0, 1), '2097年2月28日0时1'],
    [new Date(2023, 1, 28, 8, 0), '2024年2月28日8时0'],
    [new Date(2024, 1, 28, 8, 0), '2025年2月28日8时0'],
    [new Date(2024, 2, 1, 8, 0), '2025年3月1日8时0'],
  ])('%s gives %s', (at, text) => {
    expect(membershipDate(at)).toBe(text);
  });
});
