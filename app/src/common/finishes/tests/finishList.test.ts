/*
 * Checks the texts, quotation rows and sums worked out from a material and a surface. Three sample
 * records are captioned on their own, then listed against a 420 × 270 cm wall (11.34 m²), and the
 * finished lines are added up and turned into share text. The amounts depend on the counting in
 * the quantities module, so a change there moves the expected figures here.
 */
import { describe, expect, it } from 'vitest';
import { captionText, finishLine, shareLines, totalCost, type FinishFacts } from '../finishList';

const wall = { widthCm: 420, heightCm: 270 };
const slab: FinishFacts = { name: '爵士白', tile: { widthCm: 60, heightCm: 120 }, grout: { mm: 2 }, size: '60×120cm', price: 268, priceUnit: 'm2', perBox: { pieces: 2 } };
const paper: FinishFacts = { name: '几何一', size: '幅宽53cm', repeatCm: 53, rollWidthCm: 53, rollLengthM: 10, price: 98, priceUnit: 'roll' };
const mural: FinishFacts = { name: '远山', size: '整墙定制', price: 128, priceUnit: 'm2' };

describe('finish captions and lists', () => {
  it.each([
    ['a slab', slab, '爵士白 · 60×120cm · ¥268/m²'],
    ['a wallpaper', paper, '几何一 · 幅宽53cm · ¥98/卷'],
    ['a roll without a size text', { name: '奶白', rollWidthCm: 100, rollLengthM: 10 }, '奶白 · 幅宽100cm'],
    ['a paint', { name: '奶白漆', coverageM2PerL: 12, price: 89.5, priceUnit: 'litre' as const }, '奶白漆 · ¥89.5/L'],
    ['a record with nothing', {}, ''],
  ])('captions %s', (_n, m, text) => {
    expect(captionText(m)).toBe(text);
  });

  // The slab row counts 21 pieces × 1.1 = 23.1, so 24 pieces in 12 boxes of 2. It is priced by the
  // m² bought: 24 × 0.72 = 17.28, × 268 = 4631.04. The row therefore carries 17.28, not 24.
  it.each([
    ['slabs in boxes', slab, '24 片（12 箱）', { lei: '爵士白 60×120cm', danjia: '268', shuliang: '17.28' }, 4631.04],
    ['wallpaper rolls', paper, '3 卷', { lei: '几何一 幅宽53cm', danjia: '98', shuliang: '3' }, 294],
    ['a mural by the wall’s area', mural, '11.34 m²', { lei: '远山 整墙定制', danjia: '128', shuliang: '11.34' }, 1451.52],
  ])('lists %s with the row for the sheet', (_n, m, amount, row, cost) => {
    const l = finishLine({ material: m, surface: wall });
    expect(l).toMatchObject({ amount, row, cost });
    expect(l.details[0]).toBe('面积 11.34 m²');
  });

  it('says how the slabs were counted', () => {
    expect(finishLine({ material: slab, surface: wall }, 0.05).details).toEqual(['面积 11.34 m²', '整砖 12 片，切割 9 片，切割损耗 3.84 m²', '另加余量 5%']);
  });

  // The piece counts still describe the full wall, because the layout is counted before the share
  // 8.84 / 11.34 is applied to the number to buy.
  it('says what was taken off the surface, and that the pieces were scaled down for it', () => {
    expect(finishLine({ material: slab, surface: { ...wall, lessM2: 2.5 } }).details.slice(0, 2)).toEqual([
      '面积 8.84 m²（已扣除未选部分 2.5 m²）',
      '整面整砖 12 片，切割 9 片，切割损耗 3.84 m²，按面积比例扣减',
    ]);
  });

  it('asks for the size to be checked where it is a guess', () => {
    expect(finishLine({ material: paper, surface: { ...wall, estimated: true } }).details.at(-1)).toBe('尺寸 420×270 cm 为估计值，请核对表面尺寸');
  });

  // Without a surface the row keeps its name and price, and the cost is null, not 0.
  it('leaves the quantity to the user where the surface’s size is not known', () => {
    expect(finishLine({ material: slab, surface: null })).toMatchObject({ amount: '', cost: null, row: { lei: '爵士白 60×120cm', danjia: '268', shuliang: '' } });
  });

  it('totals and shares the lines as the sheet would', () => {
    // The third line has no cost: it adds nothing to 4631.04 + 294 and is shared by name alone.
    const lines = [finishLine({ material: slab, surface: wall }), finishLine({ material: paper, surface: wall }), finishLine({ material: slab, surface: null })];
    expect(totalCost(lines)).toBe(4925.04);
    expect(shareLines(lines)).toEqual(['爵士白 60×120cm · 24 片（12 箱） · ¥4631.04', '几何一 幅宽53cm · 3 卷 · ¥294', '爵士白 60×120cm', '合计 ¥4925.04']);
    // A single line gets no total line.
    expect(shareLines(lines.slice(0, 1))).toEqual(['爵士白 60×120cm · 24 片（12 箱） · ¥4631.04']);
    expect(shareLines([{ ...lines[0]!, where: '背景墙' }])).toEqual(['背景墙：爵士白 60×120cm · 24 片（12 箱） · ¥4631.04']);
  });
});
