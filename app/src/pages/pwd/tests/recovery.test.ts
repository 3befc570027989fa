/*
 * Drives the recovery screen through its email field and submit button, then checks toasts,
 * dialogs, navigation and requests on the fake host. An address is either refused with a toast or
 * answered with the offer to reset by mobile number; neither path sends a request.
 */
import { describe, expect, it } from 'vitest';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush } from '../../../host/fake';
import Recovery from '../pwd.vue';

/**
 * Written out in full and not imported, so a change to the dialog's wording shows up as a failing
 * test.
 */
const byMobile = { title: '提示', content: '暂不支持邮件找回，请用注册手机号重置密码', confirmText: '去重置', cancelText: '取消' };

/**
 * Fills in and submits the form on a fresh host, which it returns for the checks. An answer has to
 * be queued before the dialog opens; without one the fake confirms.
 */
async function submit(email: string, answer?: { confirm: boolean; cancel: boolean }) {
  const h = freshHost();
  if (answer) h.modalAnswers.push(answer);
  const { wrapper } = await mountScreen(Recovery, '/pages/pwd/pwd', h);
  await wrapper.find('.row-email input').setValue(email);
  await wrapper.find('.submit-btn').trigger('click');
  await flush();
  return h;
}

describe('recovery screen', () => {
  // The first case has the "@" but is one character short, the second is long enough but has no
  // "@", and the third fails on both counts.
  it.each([
    ['@b'],
    ['a-very-long-address-without-at.example.com'],
    [''],
  ])('"%s" is refused with "邮箱地址不合法"', async (email) => {
    const h = await submit(email);
    expect(h.toasts).toEqual([{ title: '邮箱地址不合法', icon: 'none' }]);
    expect(h.modals).toEqual([]);
    expect(h.httpLog).toEqual([]);
  });

  // `a@b` is the shortest address that passes, at exactly three characters.
  it.each([['a@b'], ['someone@example.com']])('"%s" claims no mail and offers the reset by mobile number', async (email) => {
    const h = await submit(email);
    expect(h.toasts).toEqual([]);
    expect(h.modals).toEqual([byMobile]);
    expect(JSON.stringify(h.modals)).not.toContain('邮件至');
    expect(h.navLog.at(-1)).toBe('redirectTo pages/reg/reg');
    expect(h.httpLog).toEqual([]);
  });

  it('a cancelled offer stays on the screen', async () => {
    const h = await submit('a@b', { confirm: false, cancel: true });
    expect(h.modals).toEqual([byMobile]);
    expect(h.navLog).toEqual([]);
  });

  it('confirmed after the user left the screen, it opens nothing', async () => {
    const h = freshHost();
    const { wrapper, page } = await mountScreen(Recovery, '/pages/pwd/pwd', h);
    // Makes the screen unload while its dialog is still open, then confirms. The replacement has
    // to record the dialog itself, since the fake's own `showModal` no longer runs.
    h.ui.showModal = async (o) => {
      h.modals.push(o);
      page.emitUnload();
      return { confirm: true, cancel: false };
    };
    await wrapper.find('.row-email input').setValue('a@b');
    await wrapper.find('.submit-btn').trigger('click');
    await flush();
    expect(h.modals).toEqual([byMobile]);
    expect(h.navLog).toEqual([]);
  });

  it('puts the focus in the "邮箱：" field', async () => {
    const { wrapper } = await mountScreen(Recovery, '/pages/pwd/pwd', freshHost());
    expect(document.activeElement).toBe(wrapper.find('.row-email input').element);
  });
});
