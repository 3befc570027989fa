/*
 * Covers two screens that read the same `lianjie` record, the service contacts and the download
 * address. The route answers from `records` at the time of each request, so a test can change the
 * content between two shows of a screen. The contacts set in `settings` are shared module state,
 * filled before each test and emptied after it. Copying and calling are checked through what the
 * fake host recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Kefu from '../kefu.vue';
import Xiazai from '../../xiazai/xiazai.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { flush, routeHttp, type FakeHost } from '../../../host/fake';
import { settings } from '../../../common/settings';

let h: FakeHost;
/**
 * An array is served as the content of the collection; the object form makes the query fail with
 * that status.
 */
let records: unknown[] | { status: number; code: string; message: string };
beforeEach(() => {
  h = freshHost();
  Object.assign(settings, { serviceWeixin: 'tilora-kf', serviceMobile: '4008001234' });
  // The second record is there to be ignored: "never" would turn up in the rows if more than the
  // first record were read.
  records = [{ url: 'https://dl.example.test/tilora.apk', weixin: ['kf-a', 'kf-b'], mobile: ['13700000001'] }, { weixin: ['never'] }];
  routeHttp(h, { content: (coll) => (coll === 'lianjie' ? records : []) });
});
afterEach(() => Object.assign(settings, { serviceWeixin: '', serviceMobile: '' }));

const rows = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => w.findAll('.kefu-text').map((r) => r.text());

describe('service screen', () => {
  it('lists the set contacts and those of the first link record, loaded again on every show', async () => {
    const { wrapper, page } = await mountScreen(Kefu, '/pages/kefu/kefu', h);
    expect(wrapper.find('.kefu-heading').text()).toBe('欢迎来到Tilora客服系统！');
    // WeChat ids come before phone numbers, and in each group the contact from the settings comes
    // before those of the record.
    expect(rows(wrapper)).toEqual(['专员微信：tilora-kf', '专员微信：kf-a', '专员微信：kf-b', '专员电话：4008001234', '专员电话：13700000001']);

    records = [{ weixin: ['kf-c'], mobile: [] }];
    page.emitShow();
    await flush();
    // The new record replaces the earlier one: kf-a, kf-b and the record's phone number are gone,
    // while the contacts from the settings stay.
    expect(rows(wrapper)).toEqual(['专员微信：tilora-kf', '专员微信：kf-c', '专员电话：4008001234']);

    records = { status: 503, code: 'STORE_DOWN', message: 'down' };
    page.emitShow();
    await flush();
    // A failed query leaves the contacts from the last good load on screen, and the failure goes
    // only to the debug log.
    expect(rows(wrapper)).toEqual(['专员微信：tilora-kf', '专员微信：kf-c', '专员电话：4008001234']);
    expect(h.logs).toContainEqual(['STORE_DOWN', 'down']);
  });

  it('copies an id, and says so when the clipboard refuses', async () => {
    const { wrapper } = await mountScreen(Kefu, '/pages/kefu/kefu', h);
    const copies = wrapper.findAll('.kefu-copy');
    // Index 0 is the id from the settings, so index 1 is the first id of the record.
    await copies[1]!.trigger('click');
    await flush();
    expect(h.clipboardText).toBe('kf-a');
    // Replaced after the first copy succeeded, so the two toasts show one outcome each, in order.
    h.clipboard.set = () => Promise.reject(new Error('denied'));
    await copies[0]!.trigger('click');
    await flush();
    expect(h.toasts.map((t) => t.title)).toEqual(['已经复制', '复制失败']);
    expect(h.logs).toContainEqual(['clipboard', 'denied']);
  });

  it('calls the numbers through the host', async () => {
    const { wrapper } = await mountScreen(Kefu, '/pages/kefu/kefu', h);
    for (const b of wrapper.findAll('.kefu-call')) await b.trigger('click');
    expect(h.calls).toEqual(['4008001234', '13700000001']);
  });
});

describe('download screen', () => {
  it('shows and copies the first record’s address', async () => {
    const { wrapper } = await mountScreen(Xiazai, '/pages/xiazai/xiazai', h);
    expect(wrapper.find('.xiazai-link').text()).toBe('https://dl.example.test/tilora.apk');
    await wrapper.find('.xiazai-copy').trigger('click');
    await flush();
    expect(h.clipboardText).toBe('https://dl.example.test/tilora.apk');
  });

  it('without a record the address stays empty and the empty text is copied', async () => {
    records = [];
    // A leftover text makes the last check meaningful: the clipboard ends up empty only if the
    // empty address was really written over it.
    h.clipboardText = 'old';
    const { wrapper } = await mountScreen(Xiazai, '/pages/xiazai/xiazai', h);
    expect(wrapper.find('.xiazai-link').text()).toBe('');
    expect(h.logs).toEqual([['lianjie', 'no record']]);
    await wrapper.find('.xiazai-copy').trigger('click');
    await flush();
    expect(h.clipboardText).toBe('');
  });
});
