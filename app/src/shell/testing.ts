// Test helpers: mount one screen on the fake host with its own page lifecycle.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { createPage, PAGE, type PageController } from './page';
import { createFakeHost, flush, type FakeHost } from '../host/fake';
import { setHost } from '../host';
import { resetGlobalData } from '../common/globalData';
import { resetLoginState } from '../store/loginState';
import { parseUrl } from '../host/url';

export interface MountedScreen {
  wrapper: VueWrapper;
  page: PageController;
  host: FakeHost;
}

/** A fresh fake host with clean app-wide state; call it in beforeEach. */
export function freshHost(opts?: Parameters<typeof createFakeHost>[0]): FakeHost {
  const h = createFakeHost(opts);
  setHost(h);
  resetGlobalData();
  resetLoginState();
  return h;
}

/**
 * Mounts a screen as the shell would: made, shown, then ready. `url` gives route and query; `stubs`
 * stands in for child components a test does not look at (long lists render faster without them).
 */
export async function mountScreen(screen: Component, url: string, fake?: FakeHost, opts: { stubs?: Record<string, Component | boolean> } = {}): Promise<MountedScreen> {
  const h = fake ?? freshHost();
  const { route, query } = parseUrl(url);
  h.stack.navigateTo(route, query);
  const page = createPage(h.stack.top()?.key ?? 1, route, query);
  const Wrapper = defineComponent({
    provide: { [PAGE as symbol]: page },
    render: () => h0(screen),
  });
  const wrapper = mount(Wrapper, { attachTo: document.body, ...(opts.stubs ? { global: { stubs: opts.stubs } } : {}) });
  page.emitShow();
  page.emitReady();
  await flush();
  return { wrapper, page, host: h };
}

const h0 = (c: Component) => h(c);
