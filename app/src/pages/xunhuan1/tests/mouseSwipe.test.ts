// A desktop without a touch screen, as the app runs there: the UI kit's emulator turns each mouse
// press, move and release into a touch as well, and the real mouse events still follow.
import '@vant/touch-emulator';
import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import OneClick from '../../xunhuan/xunhuan.vue';
import AutoFit from '../xunhuan1.vue';
import { mountScreen } from '../../../shell/testing';
import { flush } from '../../../host/fake';
import { designs, phone } from '../../xunhuan/tests/fixture';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Sends a bubbling native event with coordinates, so that the emulator sees it and derives the
 * touch. A constant clientY keeps the drag horizontal.
 */
function mouse(el: Element, type: string, clientX: number) {
  el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX, clientY: 300, button: 0 }));
}

describe.each<[string, Component, string]>([
  ['one-click assembly', OneClick, '/pages/xunhuan/xunhuan'],
  ['auto-fit assembly', AutoFit, '/pages/xunhuan1/xunhuan1'],
])('%s under the touch emulator', (_name, screen, url) => {
  // Each drag covers 80 px but may move one design only. If the touch and the mouse event were
  // both counted, the first case would end on design 2 and the second on design 0.
  it.each([
    // [first design shown, drag path, design shown after]
    ['a drag to the left moves on one design', 0, [200, 180, 150, 120], 1],
    ['a drag to the right moves back one design', 2, [120, 150, 180, 200], 1],
    ['a press without a move stays', 1, [200, 200], 1],
  ])('%s', async (_case, index, path, shown) => {
    const h = phone({ index });
    wrapper = (await mountScreen(screen, url, h)).wrapper;
    await flush();
    const pic = wrapper.find('.design-picture');
    mouse(pic.element, 'mousedown', path[0]!);
    // The last point is sent both as a move and as the release, so the release adds no distance.
    for (const x of path.slice(1)) mouse(pic.element, 'mousemove', x);
    mouse(pic.element, 'mouseup', path.at(-1)!);
    await flush();
    expect(pic.attributes('src')).toBe(designs[shown]!.urli);
    expect(h.toasts).toEqual([]);
  });
});

describe('the material strip under the touch emulator', () => {
  it('a drag of one item moves the strip by one item', async () => {
    const h = phone();
    wrapper = (await mountScreen(OneClick, '/pages/xunhuan/xunhuan', h)).wrapper;
    await flush();
    await wrapper.find('.design-label').trigger('click');
    await flush();
    const strip = wrapper.find('.material-strip');
    const track = wrapper.find('.material-strip .slide-track');
    // Read from the track, so the test does not depend on the position the strip starts at.
    const before = Number(track.attributes('data-position'));
    // Five of the strip's items fill the 414 px, 82.8 px each.
    const pitch = 414 / 5;
    mouse(strip.element, 'mousedown', 300);
    // Half a pitch on the way, a full pitch at the release: the step follows from the total, −82.8
    // / 82.8 = −1. Counting the gesture twice would give two.
    mouse(strip.element, 'mousemove', 300 - pitch / 2);
    mouse(strip.element, 'mouseup', 300 - pitch);
    await flush();
    expect(Number(track.attributes('data-position'))).toBe(before + 1);
  });
});
