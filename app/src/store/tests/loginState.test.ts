/*
 * Exercises the role predicates, the in-memory account level, the storage wrapper, `restoreOnLoad`
 * and `univerifyLogin` against a fake host. The restore tests seed storage keys, let a routed
 * `userCenter` reply answer the token check, then compare the outcome with storage, `loginState`,
 * the page stack and the shown modals. `loginState` and the account level are module-wide, and the
 * no-token case expects a guest after an earlier case has logged in, so the tests depend on that
 * state being reset between them.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { isPremium, hasNoRole } from '../keys';
import { restoreOnLoad } from '../restore';
import { accountRole, loginState, logout, setAccountRole } from '../loginState';
import { freshHost } from '../../shell/testing';
import { routeHttp, type FakeHost } from '../../host/fake';
import { localStorageStore } from '../../host/browser/storage';

describe('premium test', () => {
  // A list is joined with commas before the comparison, so a one-entry list equals the bare text,
  // while two entries give "普通会员,高级会员", which matches nothing in either order.
  it.each([
    [['高级会员'], true],
    ['高级会员', true],
    [['普通会员'], false],
    [['普通会员', '高级会员'], false],
    [['高级会员', '普通会员'], false],
    [[], false],
    ['', false],
    [undefined, false],
  ])('role %j is premium: %s', (role, premium) => {
    expect(isPremium(role)).toBe(premium);
  });

  // An empty list joins to empty text and undefined also becomes empty text, so both count the
  // same as the '' that storage returns for a missing key.
  it.each([
    ['', true],
    [[], true],
    [undefined, true],
    [['普通会员'], false],
  ])('role %j has no role: %s', (role, none) => {
    expect(hasNoRole(role)).toBe(none);
  });
});

describe('the account level held in memory', () => {
  it('is the server\'s answer until logout, and never what the storage says', () => {
    const h = freshHost();
    // The stored role claims premium, yet `accountRole` stays undefined because it reads only what
    // `setAccountRole` put in memory.
    h.storage.set('role', ['高级会员']);
    expect(accountRole()).toBeUndefined();
    setAccountRole(['普通会员']);
    expect(accountRole()).toEqual(['普通会员']);
    logout();
    expect(accountRole()).toBeUndefined();
  });
});

describe('stored keys', () => {
  it('read back a list, a flag and a text as written, and empty text when missing', () => {
    const mem = new Map<string, string>();
    // Mimics the part of Web Storage used here: `getItem` must give null for a missing key, and
    // `void` drops the Map's own return values.
    const backend = {
      getItem: (k: string) => mem.get(k) ?? null,
      setItem: (k: string, v: string) => void mem.set(k, v),
      removeItem: (k: string) => void mem.delete(k),
    } as unknown as Storage;
    const s = localStorageStore(backend);
    s.set('role', ['普通会员']);
    s.set('uni_id_has_pwd', true);
    // Digits only, so this would show a text being read back as a number.
    s.set('username', '13800000000');
    expect(s.get('role')).toEqual(['普通会员']);
    expect(s.get('uni_id_has_pwd')).toBe(true);
    expect(s.get('username')).toBe('13800000000');
    s.remove('username');
    expect(s.get('username')).toBe('');
    expect(s.get('never')).toBe('');
  });
});

describe('restore on load', () => {
  let h: FakeHost;
  let checks: number;
  let reply: unknown;
  beforeEach(() => {
    h = freshHost();
    h.stack.switchTab('pages/index/index');
    checks = 0;
    // The route reads `reply` when a request arrives, so a test can still reassign it after this
    // setup.
    reply = { code: 0, role: ['高级会员'] };
    routeHttp(h, {
      userCenter: (action) => {
        if (action === 'checkToken') checks++;
        return reply;
      },
    });
  });

  // The login type is looked at before the token, so 'local' returns early.
  it('local login type logs in with the stored name without a token or a check', async () => {
    h.storage.set('login_type', 'local');
    h.storage.set('username', 'alice');
    expect(await restoreOnLoad({ writeRole: true })).toBe('local');
    expect(loginState).toMatchObject({ hasLogin: true, userName: 'alice' });
    expect(checks).toBe(0);
  });

  it('no token: nothing is checked and the user stays a guest', async () => {
    h.storage.set('login_type', 'online');
    let prompted = false;
    expect(await restoreOnLoad({ writeRole: true, onNoToken: () => (prompted = true) })).toBe('no-token');
    expect(loginState.hasLogin).toBe(false);
    expect(prompted).toBe(true);
    expect(checks).toBe(0);
  });

  it('a valid token logs in, checks once and stores the role when asked to', async () => {
    h.storage.set('login_type', 'online');
    h.storage.set('uni_id_token', 'tok');
    h.storage.set('username', '13800000000');
    expect(await restoreOnLoad({ writeRole: true })).toBe('valid');
    expect(loginState).toMatchObject({ hasLogin: true, userName: '13800000000' });
    expect(h.storage.get('role')).toEqual(['高级会员']);
    expect(accountRole()).toEqual(['高级会员']);
    expect(h.httpLog[0]!.headers).toMatchObject({ Authorization: 'Bearer tok' });
    expect(h.stack.top()!.route).toBe('pages/index/index');
  });

  it('the greeting screen does not write the role', async () => {
    h.storage.set('uni_id_token', 'tok');
    await restoreOnLoad({ writeRole: false });
    expect(h.storage.get('role')).toBe('');
  });

  // Unforced, `navigateTo` puts the login page above the index page opened in `beforeEach`;
  // forced, `reLaunch` leaves the login page alone on the stack.
  it.each([
    [false, ['pages/index/index', 'pages/login/login']],
    [true, ['pages/login/login']],
  ])('a rejected token with forcedLogin %s opens the login screen', async (forced, stack) => {
    loginState.forcedLogin = forced;
    h.storage.set('uni_id_token', 'old');
    h.storage.set('role', ['高级会员']);
    reply = { code: 30203, msg: 'token 已过期' };
    expect(await restoreOnLoad({ writeRole: true })).toBe('invalid');
    expect(h.stack.snapshot().pages.map((p) => p.route)).toEqual(stack);
    // `login` runs before the check is awaited, and a rejection neither logs out nor removes the
    // token.
    expect(loginState.hasLogin).toBe(true);
    expect(h.storage.get('uni_id_token')).toBe('old');
    // whatever the reply holds is written: no role in it leaves the key empty
    expect(h.storage.get('role')).toBe('');
    expect(accountRole()).toBeUndefined();
  });

  it('a failed call shows the failure as JSON text with one button', async () => {
    h.storage.set('uni_id_token', 'tok');
    // Replaces the routed handler, so the token check rejects and `restoreOnLoad` returns from its
    // catch before touching the role.
    h.httpHandler = () => {
      throw new Error('timeout');
    };
    expect(await restoreOnLoad({ writeRole: true })).toBe('failed');
    expect(h.modals).toHaveLength(1);
    expect(h.modals[0]!.showCancel).toBe(false);
    expect(JSON.parse(h.modals[0]!.content)).toEqual({ errCode: 'NETWORK', errMsg: 'timeout' });
    expect(loginState.hasLogin).toBe(true);
  });
});

describe('one-tap login', () => {
  it('falls back with a value other than false when the host has no carrier login', async () => {
    freshHost();
    const { univerifyLogin } = await import('../univerify');
    // Success is mapped to a text, so an unexpected resolve fails the second expectation instead
    // of passing as "not false".
    const err = await univerifyLogin().then(
      () => 'resolved',
      (e) => e,
    );
    expect(err).not.toBe(false);
    expect(err).not.toBe('resolved');
    expect(loginState.hasLogin).toBe(false);
  });

  it('stores the keys and logs in when the host supplies a login', async () => {
    const h = freshHost();
    h.univerify.login = async () => ({ token: 'tk', username: '13900000000' });
    const { univerifyLogin } = await import('../univerify');
    await univerifyLogin();
    // With 'online' stored, a later `restoreOnLoad` goes on to the token check instead of taking
    // the local branch.
    expect([h.storage.get('uni_id_token'), h.storage.get('username'), h.storage.get('login_type')]).toEqual(['tk', '13900000000', 'online']);
    expect(loginState).toMatchObject({ hasLogin: true, userName: '13900000000' });
  });
});
