/*
 * Checks the six membership tiles as drawn, and that the icon paths they draw from match pictures
 * listed by the picture tool.
 */
import { describe, expect, it } from 'vitest';
import Vips from '../vips.vue';
import { mountScreen } from '../../../shell/testing';
import { statics } from '../vipTiles';
import { vipIcons } from '../../../../tools/pictures/myPages';

describe('membership screen', () => {
  it('shows six tiles, tiles 3 and 5 sharing the third icon and 4 and 6 the fourth', async () => {
    const { wrapper } = await mountScreen(Vips, '/pages/vips/vips');
    expect(wrapper.find('.vips-heading').text()).toBe('VIP会员持有权益');
    const tiles = wrapper.findAll('.vips-tile').map((t) => [t.find('img').attributes('src'), t.find('.vips-title').text(), t.find('.vips-line').text()]);
    // Goes through the icon list, so renaming a file there keeps this test passing while a changed
    // tile index fails it.
    const icon = (i: number) => `/${statics.vipTq[i]}`;
    expect(tiles).toEqual([
      [icon(0), '水印', '全局功能无水印'],
      [icon(1), '特惠折扣', '会员专属价'],
      [icon(2), '功能', '全局功能无限用'],
      [icon(3), '专属客服', '专人专线不等待'],
      [icon(2), '下载', '全局方案随意下载'],
      [icon(3), '画质', '高清图片不压缩'],
    ]);
  });

  it('every icon is a picture the app ships', () => {
    // Filtering for missing paths makes a failure print their names.
    const drawn = new Set(vipIcons.map((s) => `static/${s.file}`));
    expect(statics.vipTq.filter((p) => !drawn.has(p))).toEqual([]);
  });
});
