// A login for a number without an account must cost what a wrong password costs, or the reply time
// tells which numbers are registered. Counted as scrypt runs and their cost, not measured as time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ScryptPool } from '../scrypt-pool.ts';
import { testServer, type TestServer } from '../../testing.ts';
import { codes } from '../service.ts';

const hashes = vi.spyOn(ScryptPool.prototype, 'scrypt');
const scryptCosts = () => hashes.mock.calls.map((c) => Number(c[3].N));

const A = '13800000001';
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
  await s.register(A, 'secret1');
});
afterEach(async () => s.close());

const login = (account: string, deviceId: string) =>
  s.call('login', { mobile: account, username: account, password: 'wrong-pass', captcha: '', deviceId, scene: 'login' });

describe('a login for an unknown account', () => {
  it('runs one full-cost password hash, like a wrong password for a known one', async () => {
    const runs = async (account: string, deviceId: string) => {
      hashes.mockClear();
      expect(await login(account, deviceId)).toMatchObject({ code: codes.loginFailed, message: '账号或密码错误' });
      return scryptCosts();
    };
    const cost = s.settings.scryptCost;
    expect(await runs(A, 'dev-1')).toEqual([cost]);
    expect(await runs('13900000000', 'dev-2')).toEqual([cost]);
  });
});
