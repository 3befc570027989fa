import { describe, expect, it } from 'vitest';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush } from '../../../host/fake';
import Recovery from '../pwd.vue';

describe('recovery screen', () => {
  it.each([
    ['a@b', { title: '已发送重置邮件至注册邮箱，请注意查收。', icon: 'none', duration: 3000 }],
    ['someone@example.com', { title: '已发送重置邮件至注册邮箱，请注意查收。', icon: 'none', duration: 3000 }],
    ['@b', { title: '邮箱地址不合法', icon: 'none' }],
    ['a-very-long-address-without-at.example.com', { title: '邮箱地址不合法', icon: 'none' }],
    ['', { title: '邮箱地址不合法', icon: 'none' }],
  ])('"%s" gives %j', async (email, toast) => {
    const h = freshHost();
    const { wrapper } = await mountScreen(Recovery, '/pages/pwd/pwd', h);
    await wrapper.find('.row-email input').setValue(email);
    await wrapper.find('.submit-btn').trigger('click');
    await flush();
    expect(h.toasts).toEqual([toast]);
    expect(h.httpLog).toEqual([]);
  });

  it('puts the focus in the "邮箱：" field', async () => {
    const { wrapper } = await mountScreen(Recovery, '/pages/pwd/pwd', freshHost());
    expect(document.activeElement).toBe(wrapper.find('.row-email input').element);
  });
});
