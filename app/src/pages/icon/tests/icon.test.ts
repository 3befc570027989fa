/*
 * Checks the icon sample screen: its glyph rows against the icon style sheet, and the password
 * entry against the login state. Login and the password flag are set before the screen is mounted,
 * and the entry's click is read from the host's navigation record.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import Icon from '../icon.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import type { FakeHost } from '../../../host/fake';
import { login } from '../../../store/loginState';
import { KEY } from '../../../store/keys';

let h: FakeHost;
beforeEach(() => (h = freshHost()));

describe('icon sample screen', () => {
  it('shows 75 distinct glyph classes in rows of 11, 11, 12, 12, 12, 12 and 5', async () => {
    const { wrapper } = await mountScreen(Icon, '/pages/icon/icon', h);
    // Each glyph element carries several classes; the one starting with ri- names the glyph.
    const rows = wrapper.findAll('.icon-row').map((r) => r.findAll('.icon-glyph').map((g) => g.classes().find((c) => c.startsWith('ri-'))));
    expect(rows.map((r) => r.length)).toEqual([11, 11, 12, 12, 12, 12, 5]);
    expect(new Set(rows.flat()).size).toBe(75);
    const css = readFileSync(join(__dirname, '..', 'iconFont.css'), 'utf8');
    // A glyph class without a ::before rule in the style sheet would draw nothing, so any such
    // names are listed here.
    expect(rows.flat().filter((c) => !css.includes(`.${c}::before`))).toEqual([]);
  });

  it.each([
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])('logged in %s with a password %s: password entry %s', async (loggedIn, hasPwd, shown) => {
    if (loggedIn) login('13800000001');
    if (hasPwd) h.storage.set(KEY.hasPwd, true);
    const { wrapper } = await mountScreen(Icon, '/pages/icon/icon', h);
    expect(wrapper.find('.icon-entry').exists()).toBe(shown);
    // A hidden entry leaves nothing to click.
    if (!shown) return;
    await wrapper.find('.icon-entry').trigger('click');
    expect(h.navLog).toEqual(['navigateTo pages/pwd/update-password']);
  });
});
