/*
 * Tests the paragraph splitter on small strings, then the two legal texts themselves, first as
 * data and then as mounted screens. The data checks walk the typed blocks and compare each number
 * with its place; the screen checks set an operator name before mounting and look for it in the
 * rendered text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Fuwu from '../fuwu.vue';
import Yinsi from '../../yinsi/yinsi.vue';
import { mountScreen } from '../../../shell/testing';
import { settings } from '../../../common/settings';
import { segments } from '../legal';
import { AGREEMENT } from '../agreementText';
import { PRIVACY } from '../../yinsi/privacyText';

// The settings object is shared by the tests, so a name set in one would otherwise show up in the
// next.
afterEach(() => (settings.operatorName = ''));

describe('segments', () => {
  it.each([
    ['plain', [{ text: 'plain', bold: false }]],
    ['a**b**c', [{ text: 'a', bold: false }, { text: 'b', bold: true }, { text: 'c', bold: false }]],
    ['**all**', [{ text: 'all', bold: true }]],
    ['x**open', [{ text: 'x**open', bold: false }]],
  ])('%s', (text, want) => expect(segments(text)).toEqual(want));
});

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一'];

describe('service agreement', () => {
  it('numbers its clauses under their own section, in at most three levels', () => {
    let section = 0;
    // Offending texts are collected, not asserted one by one, so a failure lists them together.
    const wrong: string[] = [];
    for (const b of AGREEMENT) {
      if (b.kind === 'heading') {
        section += 1;
        if (!b.text.startsWith(`${NUMERALS[section - 1]}、`)) wrong.push(b.text);
      } else if (b.kind === 'p') {
        const num = b.text.match(/^(\d+(?:\.\d+)+) /)?.[1] ?? '';
        const parts = num.split('.');
        // Under the third heading "3.2.1 " gives the parts 3, 2, 1: the first must equal the
        // section, and two further parts mean level 2. A paragraph without a number gives '' and
        // is reported too.
        if (Number(parts[0]) !== section || parts.length > 3 || parts.length - 1 !== (b.level ?? 1)) wrong.push(b.text.slice(0, 12));
      }
    }
    expect(wrong).toEqual([]);
    // Without this an empty text would pass, as the loop would find nothing wrong.
    expect(section).toBe(11);
  });

  it('shows the operator and the bold limits of liability on the screen', async () => {
    settings.operatorName = '示例运营有限公司';
    const { wrapper } = await mountScreen(Fuwu, '/pages/fuwu/fuwu');
    expect(wrapper.find('.legal-title').text()).toBe('Tilora APP服务使用协议');
    const text = wrapper.text();
    expect(text).toContain('示例运营有限公司');
    expect(text).not.toMatch(/\{operator\}|\*\*/);
    expect(wrapper.findAll('.legal-p b').length).toBeGreaterThan(5);
  });
});

describe('privacy policy', () => {
  it('has six sections 一 to 六 with numbered sub-sections and items', async () => {
    expect(PRIVACY.filter((b) => b.kind === 'heading').map((b) => b.text.split('、')[0])).toEqual(NUMERALS.slice(0, 6));
    for (const b of PRIVACY.filter((b) => b.kind === 'sub')) expect(b.text).toMatch(/^（[一二三四五六]）/);
    settings.operatorName = '示例运营有限公司';
    const { wrapper } = await mountScreen(Yinsi, '/pages/yinsi/yinsi');
    expect(wrapper.find('.legal-title').text()).toBe('Tilora APP隐私政策');
    expect(wrapper.text()).toContain('示例运营有限公司及其关联公司');
  });
});
