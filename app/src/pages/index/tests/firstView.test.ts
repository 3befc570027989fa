// The page's first view against the screen that takes its place: the same tiles, pictures, sizes and
// loading, and the same tab bar, in the same order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Home from '../index.vue';
import TabBar from '../../../shell/TabBar.vue';
import { firstViewMarkup } from '../firstView';
import { freshHost, mountScreen } from '../../../shell/testing';
import { KEY } from '../../../store/keys';
import { BANNER_SLOT, FIRST_VIEW_ATTR } from '../../../../../contracts/firstPage';

/** Each picture's address, loading and offered sources, with the text beside it. */
const pictures = (root: Element, item: string, label: string) =>
  [...root.querySelectorAll(item)].map((el) => {
    // An item without an `img` makes the reads below throw, so a lost picture fails the test
    // instead of being left out of the list.
    const img = el.querySelector('img')!;
    return {
      label: el.querySelector(label)?.textContent?.trim(),
      src: img.getAttribute('src'),
      loading: img.getAttribute('loading'),
      decoding: img.getAttribute('decoding'),
      sources: [...el.querySelectorAll('source')].map((s) => [s.getAttribute('type'), s.getAttribute('srcset'), s.getAttribute('sizes')]),
    };
  });

let view: HTMLElement;
beforeEach(() => {
  // The view is parsed in an element that stays outside the document; all lookups start from
  // `view`, so it cannot mix with the mounted screen.
  view = document.createElement('div');
  view.innerHTML = firstViewMarkup();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the first view', () => {
  it('shows the home screen\'s headings and tiles, each picture offered as the screen offers it', async () => {
    const h = freshHost({ width: 375, height: 667 });
    // With the agreement already accepted, no pop-up comes with the screen.
    h.store.set(KEY.hasReadPrivacy, true);
    const { wrapper } = await mountScreen(Home, '/pages/index/index', h);
    const screen = wrapper.element as HTMLElement;
    expect([...view.querySelectorAll('.fv-heading')].map((e) => e.textContent)).toEqual(wrapper.findAll('.home-heading').map((e) => e.text()));
    const own = pictures(view, '.fv-tile', '.fv-tile-name');
    // 8 + 4 + 4 tiles. The fixed count also keeps two empty lists from passing as equal below.
    expect(own).toHaveLength(16);
    // `loading` is compared too: null for the 12 tiles of the first two grids, "lazy" for the last
    // four.
    expect(own).toEqual(pictures(screen, '.home-tile', '.home-tile-name'));
  });

  it('shows the tab bar the home screen has, its own tab lit', () => {
    // `current` has to be the app's entry route, because that is the tab `firstViewMarkup` lights.
    const bar = mount(TabBar, { props: { current: 'pages/index/index' } });
    const own = pictures(view, '.fv-tab', 'span');
    expect(own.map((t) => t.label)).toEqual(['首页', '图库', '相机', '工具', '我的']);
    expect(own).toEqual(pictures(bar.element, '.tab-item', '.tab-text'));
    // Both sides are read through the parsed style, so a different spelling of the same colour in
    // the markup does not matter.
    const colours = (els: Element[]) => els.map((e) => (e as HTMLElement).style.color);
    expect(colours([...view.querySelectorAll('.fv-tab')])).toEqual(colours(bar.findAll('.tab-item').map((w) => w.element)));
  });

  it('leaves the carousel to the server and marks the element the app takes over', () => {
    expect(view.innerHTML).toContain(BANNER_SLOT);
    // The slot comes before the share button and the room entry, which follow it inside the
    // banner.
    expect(view.querySelector('.fv-banner')!.innerHTML.startsWith(BANNER_SLOT)).toBe(true);
    expect(view.firstElementChild!.hasAttribute(FIRST_VIEW_ATTR)).toBe(true);
  });
});
