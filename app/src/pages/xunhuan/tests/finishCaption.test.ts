// The caption over the assembly surface: the picked finish's name, size and price; on a tap, what
// the design's wall takes and costs, and "加入报价单" into the quotation sheet.
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import OneClick from '../xunhuan.vue';
import AutoFit from '../../xunhuan1/xunhuan1.vue';
import { mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { globalData } from '../../../common/globalData';
import { prefillRows } from '../../baojia/prefill';
import { designs, material, phone } from './fixture';

let wrapper: VueWrapper | null = null;
// The list is looked up in the whole document and not in the wrapper, so the body is emptied after
// the unmount; a list left over from one test would be the first match in the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * The wall is 420 × 270 cm. With 60 × 120 cm tiles and 2 mm joints the pitch is 60.2 × 120.2 cm,
 * which takes 7 columns and 3 rows: 21 pieces, 6 × 2 = 12 of them whole and 9 cut.
 */
const withSurface = designs.map((d) => ({ ...d, surface: { corners: [[60, 80], [320, 100], [320, 380], [60, 400]], widthCm: 420, heightCm: 270 } }));
const slab = (collection: string, i: number) => ({
  ...material(collection, i), name: '爵士白', tile: { widthCm: 60, heightCm: 120 }, grout: { mm: 2 }, layout: 'straight', price: 268, priceUnit: 'm2', perBox: { pieces: 2 },
});

/**
 * Call this after phone(), whose own routing answers with materials that have no tile size, name
 * or price.
 */
function facts(h: FakeHost) {
  routeHttp(h, { content: (collection) => [0, 1, 2].map((i) => slab(collection, i)) });
}

/**
 * globalData.ku has to hold the wanted designs before this mounts the screen, but after phone(),
 * which puts the plain ones there. The tap on the label leaves the preview and starts the
 * assembly.
 */
async function open(h: FakeHost, screen: typeof OneClick, route: string) {
  const m = await mountScreen(screen, route, h);
  wrapper = m.wrapper;
  await flush();
  await m.wrapper.find('.design-label').trigger('click');
  await flush();
  return m.wrapper;
}

const caption = (w: VueWrapper) => w.find('.finish-caption');
const popup = () => document.querySelector('.finish-list') as HTMLElement | null;

describe.each([
  { name: 'one-click assembly', screen: OneClick, route: '/pages/xunhuan/xunhuan' },
  { name: 'auto-fit assembly', screen: AutoFit as typeof OneClick, route: '/pages/xunhuan1/xunhuan1' },
])('$name', ({ screen, route }) => {
  it('captions the pick and hands its quantity and price to the quotation sheet', async () => {
    const h = phone({ username: 'u', role: ['高级会员'] });
    facts(h);
    globalData.ku = withSurface;
    const w = await open(h, screen, route);
    // Starting the assembly brings no caption yet; it takes a pick.
    expect(caption(w).exists()).toBe(false);
    await w.findAll('.thumb')[0]!.trigger('click');
    await flush();
    expect(caption(w).text()).toContain('爵士白 · 60×120cm · ¥268/m²');

    await caption(w).trigger('click');
    await flush();
    const list = popup()!;
    // An allowance of 10 percent on 21 pieces gives 23.1, rounded up to 24 pieces or 12 boxes of
    // 2. The price goes by area: 24 × 0.72 m² = 17.28 m², times 268 is 4631.04.
    expect(list.querySelector('.finish-line-amount')!.textContent).toBe('24 片（12 箱）¥4631.04');
    expect(list.textContent).toContain('整砖 12 片，切割 9 片');
    // no allowance: the 21 pieces laid, in 11 boxes of 2
    const allowance = list.querySelector('.finish-allowance-step input') as HTMLInputElement;
    // Setting the value from a script fires no event, so input and blur are dispatched by hand.
    // The 22 pieces of 11 full boxes are charged, not the 21 laid: 22 × 0.72 × 268 = 4245.12.
    allowance.value = '0';
    allowance.dispatchEvent(new Event('input'));
    allowance.dispatchEvent(new Event('blur'));
    await flush();
    expect(list.querySelector('.finish-line-amount')!.textContent).toBe('22 片（11 箱）¥4245.12');
    // Back to 10, so the sheet must receive the quantity of 24 pieces again.
    allowance.value = '10';
    allowance.dispatchEvent(new Event('input'));
    allowance.dispatchEvent(new Event('blur'));
    await flush();
    (list.querySelector('.finish-quote') as HTMLElement).click();
    await flush();
    const top = h.stack.top()!;
    expect(top.route).toBe('pages/baojia/baojia');
    // The quantity is handed over as the area of the 24 pieces, 17.28 m², since the price is per
    // m²; the two multiplied give the amount of the list.
    expect(prefillRows(top.query)).toEqual([{ lei: '爵士白 60×120cm', danjia: '268', shuliang: '17.28' }]);
  });

  it('leaves the quantity to the sheet on a design of unknown size', async () => {
    // The designs phone() hands over have no surface, so there is no wall size to count pieces
    // from; the pick is captioned and its list opens all the same.
    const h = phone({ username: 'u', role: ['高级会员'] });
    facts(h);
    const w = await open(h, screen, route);
    await w.findAll('.thumb')[0]!.trigger('click');
    await flush();
    await caption(w).trigger('click');
    await flush();
    expect(popup()!.textContent).toContain('尺寸未知');
  });
});

describe('sharing from the list', () => {
  // The last two columns are how many pictures get shared and the text of the last prompt;
  // undefined stands for no prompt at all.
  it.each([
    ['a premium member shares the composite with the list under it', ['高级会员'], 1, undefined],
    ['a basic member is asked to upgrade, as a save would', ['普通会员'], 0, '请升级会员享受无水印下载权限'],
  ])('%s', async (_n, role, shared, modal) => {
    const h = phone({ username: 'u', role });
    facts(h);
    globalData.ku = withSurface;
    h.photo.shareOutcome = 'shared';
    const w = await open(h, OneClick, '/pages/xunhuan/xunhuan');
    await w.findAll('.thumb')[0]!.trigger('click');
    await flush();
    await caption(w).trigger('click');
    await flush();
    (popup()!.querySelector('.finish-share') as HTMLElement).click();
    await flush(10);
    expect(h.photo.shared).toHaveLength(shared);
    if (shared) {
      // The shared text and the footer under the encoded picture have to be the same line.
      expect(h.photo.shared[0]!.text).toBe('爵士白 60×120cm · 24 片（12 箱） · ¥4631.04');
      expect(h.photo.encoded.at(-1)!.footer).toEqual(['爵士白 60×120cm · 24 片（12 箱） · ¥4631.04']);
    }
    expect(h.modals.at(-1)?.content).toBe(modal);
  });
});

describe('one-click assembly', () => {
  it('drops the caption for an album photo', async () => {
    const h = phone({ username: 'u', role: ['高级会员'] });
    facts(h);
    globalData.ku = withSurface;
    const w = await open(h, OneClick, '/pages/xunhuan/xunhuan');
    await w.findAll('.thumb')[0]!.trigger('click');
    await flush();
    // An album photo has no finish to name, so the caption of the earlier pick must not stay over
    // it.
    h.images.picked.push('tmp:photo.jpg');
    await w.find('.album').trigger('click');
    await flush();
    expect(caption(w).exists()).toBe(false);
  });

  it('opens past the preview with a catalogue item handed over, filled and captioned', async () => {
    const h = phone({ username: 'u', role: ['高级会员'] });
    globalData.ku = withSurface;
    // This collection belongs to none of the catalogue's families and facts() is not called, so
    // the name and the perspective fill can come from the handed-over record alone.
    const item = slab('cizhuan', 5);
    globalData.shicai = item;
    const { wrapper: w } = await mountScreen(OneClick, '/pages/xunhuan/xunhuan', h);
    wrapper = w;
    await flush();
    // The hand-over is used up by this opening, so a later one does not start with the same item.
    expect(globalData.shicai).toBe('');
    // laid in perspective, as a pick of it would be
    expect(h.draws.at(-1)!.ops.some((o) => o.op === 'pixels')).toBe(true);
    expect(h.draws).toHaveLength(2);
    expect(caption(w).text()).toContain('爵士白');
  });
});
