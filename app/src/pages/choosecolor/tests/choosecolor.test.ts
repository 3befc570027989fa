/*
 * Drives the colour chooser screen with pointer events against faked control rectangles. A test
 * opens the panel, drags or taps on the square or a slider, and reads the resulting colour from
 * the background behind the room picture. Expected colours follow from the starting colour
 * 136,174,207 and from where the pointer falls inside the rectangle. The fake clock has to be
 * advanced for the panel to slide in and to be removed after closing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import Choosecolor from '../choosecolor.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, type FakeHost } from '../../../host/fake';
import { settings } from '../../../common/settings';

let h: FakeHost;
// Square 262.5 × 150 at (15, 300); both sliders 200 wide at x 60.
const rects: Record<string, { left: number; top: number; width: number; height: number }> = {
  '.swatch-square': { left: 15, top: 300, width: 262.5, height: 150 },
  '.swatch-hue': { left: 60, top: 480, width: 200, height: 16 },
  '.swatch-alpha': { left: 60, top: 520, width: 200, height: 16 },
};
beforeEach(() => {
  h = freshHost();
  // The controls get fixed sizes and positions here, and pointer coordinates turn into colours
  // through them; selectors not in the table measure as null.
  h.dom.measure = async (sel) => rects[sel] ?? null;
  settings.colourRoomPicture = '/files/settings/colour-room.png';
});
afterEach(() => {
  // settings is shared module state, so the picture address is cleared again for whatever runs
  // next.
  settings.colourRoomPicture = '';
});

// [r, g, b, a] of an element's background colour, whichever form the style gives it in.
const colourOf = (el: Element) => {
  // Reads the numbers out of rgb() or rgba() text; the rgb form has only three, so the opacity
  // defaults to 1.
  const [r, g, b, a = 1] = ((el as HTMLElement).style.backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
};
const wall = (w: VueWrapper) => colourOf(w.find('.swatch-room').element);
const px = (s: string) => Number.parseFloat(s);

async function opened() {
  const m = await mountScreen(Choosecolor, '/pages/choosecolor/choosecolor', h);
  await m.wrapper.find('.swatch-open button').trigger('click');
  await flush();
  // The flush lets the pending work after the tap finish; the short clock step then brings on the
  // class that slides the panel in.
  await h.advance(20);
  return m.wrapper;
}

/**
 * The press lands on the control, but moves and the release go to the whole panel, so a drag can
 * carry on outside the control it began on. Without a target it is a plain tap.
 */
async function drag(w: VueWrapper, control: string, from: [number, number], to?: [number, number]) {
  await w.find(control).trigger('pointerdown', { clientX: from[0], clientY: from[1] });
  await flush();
  const end = to ?? from;
  if (to) await w.find('.swatch-panel').trigger('pointermove', { clientX: to[0], clientY: to[1] });
  await w.find('.swatch-panel').trigger('pointerup', { clientX: end[0], clientY: end[1] });
  await flush();
}

describe('colour chooser', () => {
  it('shows the room picture on the starting colour, with the open button and no panel', async () => {
    const { wrapper } = await mountScreen(Choosecolor, '/pages/choosecolor/choosecolor', h);
    expect(wrapper.find('.swatch-room').attributes('src')).toBe('/files/settings/colour-room.png');
    expect(wall(wrapper)).toEqual([136, 174, 207, 1]);
    expect(wrapper.find('.swatch-open button').text()).toBe('打开颜色选择器');
    expect(wrapper.find('.swatch-panel').exists()).toBe(false);
  });

  it('opens the panel slid in, with the pointers placed from the starting colour', async () => {
    const w = await opened();
    expect(w.find('.swatch-panel').classes()).toContain('active');
    expect(w.find('.swatch-open').exists()).toBe(false);
    // 136,174,207 is hue 207.9°, saturation 0.343, brightness 0.812.
    const p = w.find('.swatch-pointer').element as HTMLElement;
    // The style holds the marker's corner, so 8 pixels are added to get the point it marks: 0.343
    // × 262.5 is about 90. The slider knobs need 12 in the same way.
    expect(px(p.style.left) + 8).toBeCloseTo(0.343 * 262.5, 0);
    expect(px(p.style.top) + 8).toBeCloseTo((1 - 207 / 255) * 150, 0);
    const [hue, alpha] = w.findAll('.swatch-knob').map((k) => px((k.element as HTMLElement).style.left) + 12);
    // 207.86 / 360 × 200 is about 115.5; precision 0 accepts a difference below half a pixel.
    expect(hue).toBeCloseTo((207.86 / 360) * 200, 0);
    expect(alpha).toBe(200);
    // The labels 颜色值 and 透明度 stand side by side and are read row by row, which interleaves their
    // characters.
    expect(w.find('.swatch-labels').text()).toBe('颜透色明值度');
  });

  it.each<[string, string, [number, number], [number, number] | undefined, number[]]>([
    ['square top right: the pure hue', '.swatch-square', [15, 300], [400, 200], [0, 136, 255, 1]],
    ['square bottom: black', '.swatch-square', [100, 450], undefined, [0, 0, 0, 1]],
    ['square top left: white', '.swatch-square', [15, 300], undefined, [255, 255, 255, 1]],
    ['hue slider start: red', '.swatch-hue', [60, 488], undefined, [207, 136, 136, 1]],
    ['hue slider one third: green', '.swatch-hue', [100, 488], [60 + 200 / 3, 488], [136, 207, 136, 1]],
    ['opacity slider half way', '.swatch-alpha', [160, 528], undefined, [136, 174, 207, 0.5]],
    ['opacity slider dragged off the left', '.swatch-alpha', [100, 528], [-30, 528], [136, 174, 207, 0]],
  ])('%s tints the walls', async (_name, control, from, to, colour) => {
    const w = await opened();
    // Positions outside a control are held at its edge. Dragging the square to (400, 200) gives
    // full saturation and brightness, and the opacity drag to x −30 ends at 0. One third along the
    // hue slider is 120 degrees, which turns the starting blue into a green of the same saturation
    // and brightness.
    await drag(w, control, from, to);
    expect(wall(w)).toEqual(colour);
    expect(colourOf(w.find('.swatch-chip-fill').element)).toEqual(colour);
  });

  it('moves the square’s hue with the hue slider', async () => {
    const w = await opened();
    await drag(w, '.swatch-hue', [60 + 200 / 3, 488]);
    // The square shows the pure hue at full saturation and brightness, so it is 0,255,0 here and
    // not the paler green the walls get.
    expect(colourOf(w.find('.swatch-square').element)).toEqual([0, 255, 0, 1]);
  });

  it('hands the picked colour to the debug log on hide, and puts the open button back', async () => {
    const w = await opened();
    await drag(w, '.swatch-alpha', [110, 528]);
    await w.find('.swatch-confirm').trigger('click');
    // (110 − 60) / 200 = 0.25 is the opacity; the colour is logged as a single object when the
    // panel is confirmed.
    expect(h.logs).toEqual([[{ r: 136, g: 174, b: 207, a: 0.25 }]]);
    expect(w.find('.swatch-panel').classes()).not.toContain('active');
    // The panel first loses its active class and is removed only after the slide-out time, when
    // the open button returns.
    await h.advance(300);
    expect(w.find('.swatch-panel').exists()).toBe(false);
    expect(w.find('.swatch-open').exists()).toBe(true);
    expect(wall(w)).toEqual([136, 174, 207, 0.25]);
  });

  it('closes on a tap of the mask without logging', async () => {
    const w = await opened();
    await w.find('.swatch-mask').trigger('click');
    await h.advance(300);
    expect(w.find('.swatch-panel').exists()).toBe(false);
    // Closing by the mask takes the same slide-out but hands no colour to the log.
    expect(h.logs).toEqual([]);
  });
});
