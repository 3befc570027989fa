/*
 * Mounts the tools screen on a fake host and checks its texts and what each button does. The host
 * records navigation and dialogs, so a test clicks, lets pending work finish with flush, and then
 * reads those records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Gongju from '../gongju.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, type FakeHost } from '../../../host/fake';

let h: FakeHost;
// A new host for each test keeps the navigation and dialog records of one click out of the next.
beforeEach(() => {
  h = freshHost();
});

describe('tools tab', () => {
  it('lists the three tools, each with its usage note', async () => {
    const { wrapper } = await mountScreen(Gongju, '/pages/gongju/gongju', h);
    expect(wrapper.findAll('.tool-button').map((b) => b.text())).toEqual(['一键报价', '一键选色', '一键成交']);
    expect(wrapper.findAll('.tool-note').map((n) => n.text())).toEqual([
      '使用说明：本报价单能够实现一键报价，只需要输入类目、单价和数量自动生成每一项的价格以及总价，并且以表格形式存在，告别不专业的手写单和计算器',
      '使用说明：此功能能够实现全屋颜色色调的百分之百定制，只需要点击颜色板上需要的颜色，一键生成室内的颜色风格。',
      '使用说明：此功能实现获取附近各行各业的商户信息（包涵电话、微信、地址等）',
    ]);
  });

  it.each([
    ['.baojia', 'navigateTo pages/baojia/baojia'],
    ['.tocolor', 'navigateTo pages/choosecolor/choosecolor'],
  ])('%s opens its screen on top', async (button, nav) => {
    const { wrapper } = await mountScreen(Gongju, '/pages/gongju/gongju', h);
    await wrapper.find(button).trigger('click');
    await flush();
    expect(h.navLog).toEqual([nav]);
    expect(h.modals).toEqual([]);
  });

  it('announces the third tool in an untitled dialog and goes nowhere', async () => {
    const { wrapper } = await mountScreen(Gongju, '/pages/gongju/gongju', h);
    await wrapper.find('.chengjiao').trigger('click');
    await flush();
    // toEqual ignores undefined fields but not an empty string, so this also proves that no title
    // text was passed.
    expect(h.modals).toEqual([{ content: '上线测试中，敬请期待！' }]);
    expect(h.navLog).toEqual([]);
  });
});
