/*
 * Registers an inviter, a member it invited and an unrelated account, then queries the users
 * collection with different tokens. Which fields come back depends on who asks: the member and its
 * inviter also see role and inviter_uid, while others get _id and mobile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';

const INVITER = '13800000021';
const MEMBER = '13800000022';
const OTHER = '13800000023';

let s: TestServer;
let inviterToken: string;
let memberToken: string;
let otherToken: string;
beforeEach(async () => {
  s = await testServer();
  inviterToken = (await s.register(INVITER)).token;
  // Needs the inviter's account to exist already, as it is registered with that number;
  // inviter_uid later holds this number and not an _id.
  memberToken = (await s.register(MEMBER, 'secret1', INVITER)).token;
  otherToken = (await s.register(OTHER)).token;
  // A premium level is what a stranger must not learn.
  await s.app.tilora.repo.setRole((await s.app.tilora.repo.userByMobile(MEMBER))!.id, ['高级会员']);
});
afterEach(async () => s.close());

const lookUp = async (mobile: string, token?: string) =>
  (await s.query({ collection: 'uni-id-users', where: { mobile } }, { token })).json().data;

describe('looking a number up in the users collection', () => {
  // The tokens are wrapped in functions because this table is built before beforeEach has
  // registered anyone; plain values would all be undefined.
  it.each([
    ['a guest', () => undefined, false],
    ['another account', () => otherToken, false],
    ['a token that is not one', () => 'A'.repeat(43), false],
    ['the account itself', () => memberToken, true],
    ['its inviter', () => inviterToken, true],
  ])('%s', async (_n, tokenOf, sees) => {
    const found = { _id: expect.any(String), mobile: MEMBER };
    expect(await lookUp(MEMBER, tokenOf())).toEqual([sees ? { ...found, role: ['高级会员'], inviter_uid: INVITER } : found]);
  });

  it('still tells a guest that a number is registered, and which record it is', async () => {
    const [rec] = await lookUp(INVITER);
    expect(Object.keys(rec).sort()).toEqual(['_id', 'mobile']);
    // An unregistered number gives an empty list, not an error.
    expect(await lookUp('13800000029')).toEqual([]);
  });

  it('keeps the levels in the inviter’s own referral list', async () => {
    const res = await s.query({ collection: 'uni-id-users', where: { inviter_uid: INVITER } }, { token: inviterToken });
    expect(res.json().data).toEqual([{ _id: expect.any(String), mobile: MEMBER, role: ['高级会员'], inviter_uid: INVITER }]);
  });
});
