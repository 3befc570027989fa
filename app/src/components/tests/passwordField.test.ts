// Every password field starts hidden; its eye mark shows the text and is highlighted while it does,
// and the screen's flag named for showing is set exactly while the text shows.
import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import Login from '../../pages/login/login.vue';
import Reset from '../../pages/reg/reg.vue';
import UpdatePassword from '../../pages/pwd/update-password.vue';
import { mountScreen } from '../../shell/testing';

/**
 * Held outside the test so that afterEach unmounts the screen even when an expectation fails
 * halfway.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

// Each row gives a name, the screen, its route, the selector of the field's row and the name of
// the screen's flag. Login appears three times: loginType=1 in the route opens its register form,
// which has a confirmation field as well.
describe.each<[string, Component, string, string, string]>([
  ['login, password', Login, '/pages/login/login', '.row-password', 'showPassword'],
  ['register, password', Login, '/pages/login/login?loginType=1', '.row-password', 'showPassword'],
  ['register, confirmation', Login, '/pages/login/login?loginType=1', '.row-confirm', 'showConfirm'],
  ['reset, new password', Reset, '/pages/reg/reg', '.row-password', 'showPassword'],
  ['reset, confirmation', Reset, '/pages/reg/reg', '.row-confirm', 'showConfirm'],
  ['change password, new password', UpdatePassword, '/pages/pwd/update-password', '.row-new', 'showPassword'],
  ['change password, confirmation', UpdatePassword, '/pages/pwd/update-password', '.row-again', 'showPasswordAgain'],
])('%s', (_name, screen, route, row, flag) => {
  it('starts hidden; the eye shows the text, highlighted, and hides it again', async () => {
    const m = await mountScreen(screen, route);
    wrapper = m.wrapper;
    const vm = m.wrapper.findComponent(screen).vm as unknown as Record<string, boolean>;
    // Looked up again on every call, so each reading sees the elements as they are after the last
    // render.
    const field = () => m.wrapper.find(row);
    // Input type, highlight, icon and flag are compared as one object, so a click that changes
    // some of them but not the others fails.
    const state = () => ({
      type: field().find('input').attributes('type'),
      highlighted: field().find('.eye').classes('on'),
      eye: field().find('.eye').classes().find((c) => c.endsWith('eye') || c.endsWith('eye-o')),
      flag: vm[flag],
    });
    // The icon tells the present state, not what a click would do: a closed eye while the text is
    // hidden.
    const hidden = { type: 'password', highlighted: false, eye: 'van-icon-closed-eye', flag: false };
    const shown = { type: 'text', highlighted: true, eye: 'van-icon-eye-o', flag: true };
    expect(state()).toEqual(hidden);
    // Awaiting the trigger waits for Vue to update the DOM; state() would otherwise read the old
    // markup.
    await field().find('.eye').trigger('click');
    expect(state()).toEqual(shown);
    await field().find('.eye').trigger('click');
    expect(state()).toEqual(hidden);
  });
});
