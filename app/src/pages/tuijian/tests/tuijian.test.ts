/*
 * Checks whom the referral screen asks for and how it shows the answer, for a signed-in user, one
 * without a stored number, and a guest. Each test fills the storage and sets its own route before
 * mounting, because the query's filter comes from the stored username and the token decides
 * whether a query is sent. The route logs collection and filter in asked, then answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Tuijian from '../tuijian.vue';
import { freshHost, mountScreen } from '../../../shell/testing';
import { routeHttp, type FakeHost } from '../../../host/fake';
import { KEY } from '../../../store/keys';

let h: FakeHost;
let asked: [string, unknown][];
beforeEach(() => {
  h = freshHost();
  asked = [];
});

/**
 * Covers the shapes a role can take: a list, missing, an empty list, a list of two, and plain
 * text.
 */
const records = [
  { _id: 'a', mobile: '13900000001', role: ['高级会员'], inviter_uid: '13800000001' },
  { _id: 'b', mobile: '13900000002', inviter_uid: '13800000001' },
  { _id: 'c', mobile: '13900000003', role: [], inviter_uid: '13800000001' },
  { _id: 'd', mobile: '13900000004', role: ['高级会员', '普通会员'], inviter_uid: '13800000001' },
  { _id: 'e', mobile: '13900000005', role: '高级会员', inviter_uid: '13800000001' },
];

describe('referral table', () => {
  it('lists the records naming the stored number as inviter, and counts the premium ones into the debug log', async () => {
    h.storage.set(KEY.username, '13800000001');
    h.storage.set(KEY.token, 'tok');
    routeHttp(h, { content: (c, w) => (asked.push([c, w]), records) });
    const { wrapper } = await mountScreen(Tuijian, '/pages/tuijian/tuijian', h);
    expect(asked).toEqual([['uni-id-users', { inviter_uid: '13800000001' }]]);
    const cells = wrapper.findAll('tr').map((r) => r.findAll('th,td').map((c) => c.text()));
    // A missing role and an empty list both read as the basic level, and a list of two is joined
    // with a comma.
    expect(cells).toEqual([
      ['会员账号', '会员等级'],
      ['13900000001', '高级会员'],
      ['13900000002', '普通会员'],
      ['13900000003', '普通会员'],
      ['13900000004', '高级会员,普通会员'],
      ['13900000005', '高级会员'],
    ]);
    await wrapper.find('.tuijian-count').trigger('click');
    // Five records, two of them premium. Three rows show 高级会员 in their label, so the count cannot
    // be taken from the displayed text.
    expect(h.logs).toEqual([[5], [2]]);
  });

  it('signed in without a stored number asks for empty text, and a refusal leaves only the header row', async () => {
    h.storage.set(KEY.token, 'tok');
    routeHttp(h, { content: (c, w) => (asked.push([c, w]), { status: 403, code: 'FORBIDDEN', message: 'only your own number' }) });
    const { wrapper } = await mountScreen(Tuijian, '/pages/tuijian/tuijian', h);
    // The missing number does not stop the query: it goes out with an empty filter, and the
    // refusal ends up in the log instead of the table.
    expect(asked).toEqual([['uni-id-users', { inviter_uid: '' }]]);
    expect(wrapper.findAll('tr')).toHaveLength(1);
    expect(h.logs).toEqual([['FORBIDDEN', 'only your own number']]);
  });

  it('a guest (a number kept from before, no token) asks nothing and sees only the header row', async () => {
    h.storage.set(KEY.username, '13800000001');
    // The route would answer with all the records, so a query sent by mistake would show both in
    // asked and as extra rows.
    routeHttp(h, { content: (c, w) => (asked.push([c, w]), records) });
    const { wrapper } = await mountScreen(Tuijian, '/pages/tuijian/tuijian', h);
    expect(asked).toEqual([]);
    expect(wrapper.findAll('tr')).toHaveLength(1);
  });
});
