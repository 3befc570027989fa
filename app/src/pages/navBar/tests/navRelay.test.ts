/*
 * Drives the mounted tab components through a fake host to pin how a tab index travels between a
 * page and its tab row. In the first group a small host page owns the index: a tap climbs from row
 * to wrapper to page, and the new value goes back down as a prop and sets off the watchers, so the
 * tests count emissions as well as the final highlight. The scrolling row is tested alone, with
 * invented tab widths and a clock moved by hand. The last group opens the wrapper by address and
 * watches the title.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h as el, nextTick, ref } from 'vue';
import NavBar from '../../../components/navBar.vue';
import FixedNavBarRow from '../../../components/fixedNavBarRow.vue';
import SsScrollNavbar from '../../../components/ssScrollNavbar.vue';
import { FIXED_ROW_TABS, type FixedRowName } from '../../../components/fixedNavBarTabs';
import NavBarPage from '../navBar.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import type { FakeHost } from '../../../host/fake';

/**
 * Tests below overwrite parts of this object (`systemInfo`, `dom.measure`, `ui.setTitle`), so it
 * is replaced before each one.
 */
let fake: FakeHost;
beforeEach(() => {
  fake = freshHost({ width: 375, height: 667 });
});

/** A host page as the catalogues embed the wrapper: its current tab goes down, `currentIndex` comes up. */
function mountHostPage(row: FixedRowName = 'fixedNavBar', ...rest: [scrollChange?: string]) {
  // A rest parameter tells an omitted argument from an explicit `undefined`. A default value would
  // turn `undefined` into 'false', and the case that passes `undefined` would then test the wrong
  // thing.
  const scrollChange = rest.length ? rest[0] : 'false';
  const thisindex = ref(0);
  const setIndexCalls: number[] = [];
  const Page = defineComponent({
    render: () =>
      el(NavBar, {
        currentI: thisindex.value,
        scrollChange,
        row,
        onCurrentIndex: (i: number) => {
          setIndexCalls.push(i);
          // This write closes the loop: it re-renders the page with the new `currentI`. Writing
          // the value the ref already holds triggers nothing in Vue, which is what stops the relay
          // from circling.
          thisindex.value = i;
        },
      }),
  });
  const wrapper = mount(Page, { attachTo: document.body });
  const rowEmits = () => (wrapper.findComponent(FixedNavBarRow).emitted('navbarTap') ?? []).map((a) => a[0]);
  const wrapperEmits = () => (wrapper.findComponent(NavBar).emitted('currentIndex') ?? []).map((a) => a[0]);
  // Collects the index of each marked tab, so two marks at once would fail a comparison with a
  // one-element list.
  const highlighted = () => wrapper.findAll('.fixed-nav-item').flatMap((t, i) => (t.classes('current') ? [i] : []));
  return { wrapper, thisindex, setIndexCalls, rowEmits, wrapperEmits, highlighted };
}

describe('relaying the current tab between page and tab row', () => {
  it('a tap on tab 2 reaches the page, comes back as its current tab, and the cycle ends', async () => {
    const p = mountHostPage();
    await p.wrapper.findAll('.fixed-nav-item')[2]!.trigger('click');
    await nextTick();
    await nextTick();
    expect(p.thisindex.value).toBe(2);
    expect(p.highlighted()).toEqual([2]);
    // tap, then the row's own watcher once the index comes back; the wrapper relays each and its watcher once
    expect(p.rowEmits()).toEqual([2, 2]);
    expect(p.wrapperEmits()).toEqual([2, 2, 2]);
  });

  it('a tap on the highlighted tab emits once from the row and once from the wrapper', async () => {
    const p = mountHostPage();
    await p.wrapper.findAll('.fixed-nav-item')[0]!.trigger('click');
    await nextTick();
    await nextTick();
    // The page's index is already 0, so the relayed 0 changes no prop and no watcher runs. That
    // leaves just the tap and its single relay.
    expect(p.rowEmits()).toEqual([0]);
    expect(p.wrapperEmits()).toEqual([0]);
    expect(p.highlighted()).toEqual([0]);
  });

  it('the page moving to 3 by itself while the row shows 1: the row follows, the wrapper relays 3 twice', async () => {
    const p = mountHostPage();
    await p.wrapper.findAll('.fixed-nav-item')[1]!.trigger('click');
    await nextTick();
    await nextTick();
    // The first tap has already produced emissions. Their counts are taken here so that the slices
    // below hold only what the page's own move causes.
    const before = { row: p.rowEmits().length, wrapper: p.wrapperEmits().length };
    p.thisindex.value = 3;
    await nextTick();
    await nextTick();
    expect(p.highlighted()).toEqual([3]);
    expect(p.rowEmits().slice(before.row)).toEqual([3]);
    expect(p.wrapperEmits().slice(before.wrapper)).toEqual([3, 3]);
    expect(p.thisindex.value).toBe(3);
  });

  // Among these values even 'False' fails to show the row: the wrapper compares the exact string
  // 'false', which `mountHostPage` passes by default.
  it.each([undefined, 'true', '', 'False'])('scrollChange %j leaves the wrapper empty', (value) => {
    const p = mountHostPage('fixedNavBar', value);
    expect(p.wrapper.find('.fixed-nav-item').exists()).toBe(false);
  });

  it.each(Object.keys(FIXED_ROW_TABS) as FixedRowName[])('%s shows its own titles with element ids item-N', (row) => {
    const p = mountHostPage(row);
    const tabs = p.wrapper.findAll('.fixed-nav-item');
    expect(tabs.map((t) => t.text())).toEqual(FIXED_ROW_TABS[row].map((t) => t.title));
    expect(tabs.map((t) => t.attributes('id'))).toEqual(FIXED_ROW_TABS[row].map((_, i) => `item-${i}`));
    expect(p.highlighted()).toEqual([0]);
  });
});

describe('the scrolling tab row', () => {
  it('measures its tabs once, 1000 ms after creation, and centres the chosen tab on the screen', async () => {
    const widths = [80, 100, 120, 90];
    const asked: string[] = [];
    // The two widths differ on purpose: the 375 expected below can only come from `screenWidth`.
    fake.systemInfo = { ...fake.systemInfo!, screenWidth: 375, windowWidth: 320 };
    // Answers from the number at the end of the selector, so the widths come back right whatever
    // order the tabs are asked in.
    fake.dom.measure = async (selector) => {
      asked.push(selector);
      const i = Number(/#item-(\d+)$/.exec(selector)![1]);
      return { left: 0, top: 0, width: widths[i]!, height: 40 };
    };
    const navArr = widths.map((_, i) => ({ title: `T${i}`, url: `u${i}` }));
    const w = mount(SsScrollNavbar, { props: { navArr }, attachTo: document.body });
    const vm = w.vm as unknown as { widthList: number[]; scrollLeft: number; screenWidth: number };
    await fake.advance(999);
    expect(asked).toEqual([]);
    await fake.advance(1);
    expect(vm.widthList).toEqual(widths);
    expect(vm.screenWidth).toBe(375);

    await w.findAll('.ss-nav-item')[2]!.trigger('click');
    // Tab 2 starts at 80 + 100 = 180 and its middle is at 180 + 60 = 240. Less half the screen,
    // 187.5, that gives 52.5.
    expect(vm.scrollLeft).toBe(52.5);
    expect(w.emitted('navbarTap')).toEqual([[2]]);
    // The row's own taps do not move the current mark; only the owner does.
    expect(w.findAll('.ss-nav-item.current').map((t) => t.text())).toEqual(['T0']);

    await w.setProps({ scrollChangeIndex: 3 });
    // 390 is the right edge of tab 3 (80 + 100 + 120 + 90) and 45 is half its width, so its centre
    // at 345 moves to mid-screen with an offset of 157.5.
    expect(vm.scrollLeft).toBe(390 - 187.5 - 45);
    await fake.advance(5000);
    expect(asked).toHaveLength(widths.length);
  });
});

describe('the wrapper as a page', () => {
  // The first title is percent-encoded and must arrive decoded. Without a title the setter must
  // not be called at all, hence an empty list and not a list with an empty string.
  it.each([
    ['/pages/navBar/navBar?title=%E5%9B%BE%E5%BA%93', ['图库']],
    ['/pages/navBar/navBar', []],
  ])('%s sets the title to %j and shows nothing', async (url, titles) => {
    const set: string[] = [];
    fake.ui.setTitle = (t) => void set.push(t);
    const { wrapper } = await mountScreen(NavBarPage, url, fake);
    expect(set).toEqual(titles);
    expect(wrapper.find('.fixed-nav-item').exists()).toBe(false);
  });
});
