/*
 * Mounts the two quotation screens on a fake host and works them as a user would, finding cells
 * and buttons by their CSS classes and reading results back from the inputs. The first group
 * covers the bordered sheet, the second the plain grid, the third rows handed over in the address.
 * The helpers share one rule: row numbers count from 1 over all rows in the DOM, while item prices
 * are read from visible rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import Baojia from '../baojia.vue';
import Baojia1 from '../../baojia1/baojia1.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, type FakeHost } from '../../../host/fake';
import { formatUrl } from '../../../host/url';
import { prefillQuery, prefillRows } from '../prefill';

let h: FakeHost;
// A new host per test, so dialogs recorded by one mount cannot show up in the next test's list.
beforeEach(() => {
  h = freshHost();
});

/**
 * Removed rows stay in the DOM with an inline display of none, so counting elements alone would
 * count them too.
 */
const visibleRows = (w: VueWrapper) => w.findAll('.quote-row').filter((r) => (r.element as HTMLElement).style.display !== 'none');
/**
 * Indexes all rows, hidden ones included, so row 6 means the same row before and after it is
 * removed.
 */
const box = (w: VueWrapper, row: number, cls: string) => w.findAll('.quote-row')[row - 1]!.find(`.${cls}`);
/**
 * Fills price and quantity from the first row down; each write is awaited so the screen has taken
 * one value before the next arrives.
 */
const fill = async (w: VueWrapper, rows: [string, string][]) => {
  for (const [i, [p, q]] of rows.entries()) {
    await box(w, i + 1, 'danjia').setValue(p);
    await box(w, i + 1, 'shuliang').setValue(q);
  }
};
const items = (w: VueWrapper) => visibleRows(w).map((r) => (r.find('.xiang').element as HTMLInputElement).value);
const total = (w: VueWrapper) => (w.find('.zongshu').element as HTMLInputElement).value;
/**
 * Flushes after the click so that work the handler leaves pending is done before the test reads
 * the page.
 */
const press = async (w: VueWrapper, cls: string) => {
  await w.find(`.${cls}`).trigger('click');
  await flush();
};

describe('quotation sheet', () => {
  it('tells the user to take a screenshot when it opens, and starts with six empty rows', async () => {
    const { wrapper } = await mountScreen(Baojia, '/pages/baojia/baojia', h);
    expect(h.modals).toEqual([
      {
        title: '报价单使用重要提示',
        content: '报价单可以根据自己需求添加行或者删除行。但是手机屏幕大小有限，如需求内容超出屏幕，请在本页截屏保存后重新进入。',
      },
    ]);
    expect(wrapper.find('.quote-heading').text()).toBe('报价单');
    expect(wrapper.find('.quote-head').text()).toBe('类目单价数量单项价格(自动生成)');
    expect(items(wrapper)).toEqual(['', '', '', '', '', '']);
    expect((box(wrapper, 1, 'xiang').element as HTMLInputElement).disabled).toBe(true);
    expect(wrapper.find('.quote-note').attributes('placeholder')).toBe('此处填写备注信息');
    expect(wrapper.findAll('.quote-buttons button').map((b) => b.text())).toEqual(['添加一行', '减少一行', '计算总价']);
  });

  it('works out item prices and the total as on paper, the same on every press', async () => {
    const { wrapper } = await mountScreen(Baojia, '/pages/baojia/baojia', h);
    // In binary floating point 0.1 × 3 gives 0.30000000000000004 and 19.99 × 3 is not exact
    // either, so these pairs show that results are rounded to what paper gives. The price "abc"
    // counts as 0.
    await fill(wrapper, [['0.1', '3'], ['19.99', '3'], ['1.1', '1.1'], ['3820', '4.15'], ['abc', '2']]);
    // A quantity without a price: the row's item price stays blank instead of becoming 0.
    await box(wrapper, 6, 'shuliang').setValue('9');
    await press(wrapper, 'jisuan');
    expect(items(wrapper)).toEqual(['0.3', '59.97', '1.21', '15853', '0', '']);
    // 0.3 + 59.97 + 1.21 + 15853 + 0 = 15914.48.
    expect(total(wrapper)).toBe('15914.48');

    // The total can be typed over, but the next press works it out again from the rows and does
    // not build on 999.
    await wrapper.find('.zongshu').setValue('999');
    await press(wrapper, 'jisuan');
    expect(total(wrapper)).toBe('15914.48');
  });

  it('keeps counting a hidden row and brings it back whole', async () => {
    const { wrapper } = await mountScreen(Baojia, '/pages/baojia/baojia', h);
    await fill(wrapper, [['1', '1'], ['2', '1'], ['3', '1'], ['4', '1'], ['5', '1'], ['6', '2']]);
    await box(wrapper, 6, 'lei').setValue('瓷砖');
    await press(wrapper, 'jian');
    expect(visibleRows(wrapper)).toHaveLength(5);
    await press(wrapper, 'jisuan');
    // 1 + 2 + 3 + 4 + 5 makes 15, and the hidden sixth row still adds 6 × 2 = 12.
    expect(total(wrapper)).toBe('27');

    // The first press shows row 6 again with its contents, the second appends an empty seventh.
    await press(wrapper, 'zeng');
    await press(wrapper, 'zeng');
    expect(items(wrapper)).toEqual(['1', '2', '3', '4', '5', '12', '']);
    expect((box(wrapper, 6, 'lei').element as HTMLInputElement).value).toBe('瓷砖');
  });

  it('stops removing at no rows, and one press brings a row back', async () => {
    const { wrapper } = await mountScreen(Baojia, '/pages/baojia/baojia', h);
    // Nine presses against six rows: the last three must do nothing. If the row count went below
    // zero, the single press afterwards would not bring a row back.
    for (let i = 0; i < 9; i++) await press(wrapper, 'jian');
    expect(visibleRows(wrapper)).toHaveLength(0);
    expect(wrapper.find('.quote-total').exists()).toBe(true);
    await press(wrapper, 'zeng');
    expect(visibleRows(wrapper)).toHaveLength(1);
  });
});

describe('plain quotation grid', () => {
  it('opens without a dialog on five rows, and overwrites typed item prices without counting them', async () => {
    const { wrapper } = await mountScreen(Baojia1, '/pages/baojia1/baojia1', h);
    expect(h.modals).toEqual([]);
    expect(visibleRows(wrapper)).toHaveLength(5);
    expect(wrapper.find('.grid-head').text()).toBe('类目单价数量总价');
    expect(wrapper.find('.quote-note').exists()).toBe(false);
    expect(wrapper.findAll('.quote-buttons button').map((b) => b.text())).toEqual(['增加一行', '减少一行', '计算总价']);

    await fill(wrapper, [['0.1', '3'], ['0.2', '1']]);
    // Row 1 has a price and a quantity, so the typed 100 gives way to 0.3. Row 4 has neither, so
    // its 50 stays on screen yet is left out of the total: 0.3 + 0.2 = 0.5.
    await box(wrapper, 1, 'xiang').setValue('100');
    await box(wrapper, 4, 'xiang').setValue('50');
    await press(wrapper, 'jisuan');
    expect(items(wrapper)).toEqual(['0.3', '0.2', '', '50', '']);
    expect(total(wrapper)).toBe('0.5');
  });
});

describe('quotation sheet filled by a hand-over', () => {
  const rows = [
    { lei: '爵士白 60×120cm', danjia: '268', shuliang: '17.28' },
    { lei: '几何一 幅宽53cm', danjia: '0.1', shuliang: '3' },
  ];
  const lei = (w: VueWrapper) => visibleRows(w).map((r) => (r.find('.lei').element as HTMLInputElement).value);

  it('opens with the rows filled and worked out, the dialog shown as ever, and computes as the sheet does', async () => {
    // The rows travel in the address itself, so this also covers the encoding and decoding of
    // Chinese text and the × sign.
    const { wrapper } = await mountScreen(Baojia, formatUrl('/pages/baojia/baojia', prefillQuery(rows)), h);
    expect(h.modals.map((m) => m.title)).toEqual(['报价单使用重要提示']);
    expect(lei(wrapper)).toEqual(['爵士白 60×120cm', '几何一 幅宽53cm', '', '', '', '']);
    // 268 × 17.28 = 4631.04 and 0.1 × 3 = 0.3, already worked out without a press of the button.
    expect(items(wrapper)).toEqual(['4631.04', '0.3', '', '', '', '']);
    expect(total(wrapper)).toBe('4631.34');
    // A row typed in after the hand-over joins the same sum: 10 × 0.5 = 5 takes 4631.34 to
    // 4636.34.
    await box(wrapper, 3, 'danjia').setValue('10');
    await box(wrapper, 3, 'shuliang').setValue('0.5');
    await press(wrapper, 'jisuan');
    expect(total(wrapper)).toBe('4636.34');
  });

  it('grows the sheet past six rows for more finishes', async () => {
    // Eight rows at price 1 with quantities 1 to 8 add up to 36, so a row lost beyond the sixth
    // would show in the total.
    const many = Array.from({ length: 8 }, (_, i) => ({ lei: `砖${i + 1}`, danjia: '1', shuliang: String(i + 1) }));
    const { wrapper } = await mountScreen(Baojia, formatUrl('/pages/baojia/baojia', prefillQuery(many)), h);
    expect(visibleRows(wrapper)).toHaveLength(8);
    expect(total(wrapper)).toBe('36');
  });

  it('leaves the plain grid alone', async () => {
    // The same query that fills the other sheet is ignored here, because this sheet's row in
    // SHEETS has prefill set to false.
    const { wrapper } = await mountScreen(Baojia1, formatUrl('/pages/baojia1/baojia1', prefillQuery(rows)), h);
    expect(items(wrapper)).toEqual(['', '', '', '', '']);
  });

  it.each([
    ['no key', {}],
    ['text that is not JSON', { hang: '[["a"' }],
    ['a row of two texts', { hang: '[["a","1"]]' }],
    ['a number for a price', { hang: '[["a",1,"2"]]' }],
    ['an object', { hang: '{"a":1}' }],
  ])('takes no rows from %s', (_n, q) => {
    // Bad input yields an empty list and does not throw; a row has to be three texts, so a numeric
    // price is refused, not converted.
    expect(prefillRows(q)).toEqual([]);
  });
});
