/*
 * Checks that a password change ends the logins made before it and leaves another account alone.
 * Before each test a new server starts, account A collects three tokens, one from registering and
 * two from logging in, and the last of them makes the change. The tests therefore all begin after
 * the change and only try out what the old tokens, a stranger's token and a new login can still
 * do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';
import { codes } from '../service.ts';

const A = '13800000011';
const B = '13800000012';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => s.close());

const login = (mobile: string, password: string, deviceId = 'dev-1') =>
  s.call('login', { mobile, username: mobile, password, captcha: '', deviceId, scene: 'login' });

const change = (token: string, oldPassword = 'secret1', newPassword = 'fresh12') =>
  s.call('updatePwd', { oldPassword, newPassword, passwordConfirmation: newPassword }, { token });

// What an account's token can still do: each of these must answer as logged out once the login has ended.
const tokenUses: [string, (token: string) => Promise<Record<string, any>>][] = [
  ['checkToken', (token) => s.call('checkToken', undefined, { token })],
  ['getInviteCode', (token) => s.call('getInviteCode', undefined, { token })],
  ['getInvitedUser', (token) => s.call('getInvitedUser', { level: 1, offset: 0, limit: 40, needTotal: false }, { token })],
  ['updatePwd', (token) => change(token, 'fresh12', 'again12')],
];

describe('a password change ends every login of the account', () => {
  let registered: string;
  let other: string;
  let caller: string;
  let stranger: string;
  beforeEach(async () => {
    registered = (await s.register(A, 'secret1')).token;
    other = (await login(A, 'secret1', 'dev-2')).token;
    caller = (await login(A, 'secret1')).token;
    stranger = (await s.register(B, 'secret1')).token;
    // Asserted during setup, so that a refused change fails here and not further down as old
    // tokens that still work.
    expect((await change(caller)).code).toBe(0);
  });

  it.each(tokenUses)('%s refuses the caller’s token and the other ones', async (_n, use) => {
    // The updatePwd use sends fresh12 as the old password, which is right by now, so only the
    // token can be the reason for its refusal.
    for (const token of [caller, other, registered]) {
      const r = await use(token);
      expect(r).toMatchObject({ code: codes.badToken, msg: '登录已失效，请重新登录' });
      expect(r).not.toHaveProperty('myInviteCode');
      expect(r).not.toHaveProperty('invitedUser');
    }
  });

  it('the users collection takes none of them for the account', async () => {
    for (const token of [caller, other, registered]) {
      expect((await s.query({ collection: 'uni-id-users', where: { inviter_uid: A } }, { token })).statusCode).toBe(401);
      // The lookup by mobile still answers an ended login, but toEqual allows nothing beyond _id
      // and mobile.
      expect((await s.query({ collection: 'uni-id-users', where: { mobile: A } }, { token })).json().data).toEqual([
        { _id: expect.any(String), mobile: A },
      ]);
    }
  });

  it('leaves other accounts logged in, and the new password logs in afresh', async () => {
    expect((await s.call('checkToken', undefined, { token: stranger })).code).toBe(0);
    const fresh = (await login(A, 'fresh12')).token;
    // The invite code is the account's own mobile number, so this also shows whose login it is.
    expect((await s.call('getInviteCode', undefined, { token: fresh })).myInviteCode).toBe(A);
  });
});
