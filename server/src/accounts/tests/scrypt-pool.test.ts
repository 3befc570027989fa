/*
 * Tests a pool that runs scrypt jobs, using Node's own scryptSync as the reference for the keys it
 * returns. One pool serves the tests and closes after the last; only the test of a closed pool
 * makes its own, because closing the shared one would fail whatever ran after it.
 */
import crypto from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../crypto.ts';
import { ScryptPool } from '../scrypt-pool.ts';

const options = { N: 1024, r: 8, p: 1 };

describe('the hashing pool', () => {
  const pool = new ScryptPool(2);
  afterAll(() => pool.close());

  it('gives each of many waiting hashes its own key, as scrypt on the event loop would', async () => {
    // Seven jobs on a pool made with 2, each with its own password and random salt, so a key
    // handed to the wrong caller would not match.
    const jobs = Array.from({ length: 7 }, (_, i) => ({ password: `pass-${i}`, salt: crypto.randomBytes(16) }));
    const keys = await Promise.all(jobs.map((j) => pool.scrypt(j.password, j.salt, 32, options)));
    expect(keys.map((k) => k.toString('hex'))).toEqual(jobs.map((j) => crypto.scryptSync(j.password, j.salt, 32, options).toString('hex')));
  });

  it.each([
    ['the same password', 'pässword', 'pässword', true],
    // NFC and NFD spellings of one text are one password
    ['another spelling of it', 'p\u00e4ssword', 'pa\u0308ssword', true],
    ['another password', 'pässword', 'passwort', false],
  ])('verifies %s against a hash made on it: %s', async (_what, made, given, ok) => {
    const stored = await hashPassword(made, 1024, pool);
    expect(await verifyPassword(given, stored, pool)).toBe(ok);
    // a hash from the pool and one from libuv's threads are the same kind of hash
    expect(await verifyPassword(given, stored)).toBe(ok);
  });

  it('fails a hash that scrypt refuses, and goes on hashing', async () => {
    // scrypt needs N to be a power of two above 1, so 3 is refused. The next line reuses the pool
    // to show the failure did not stop it.
    await expect(pool.scrypt('x', Buffer.alloc(16), 32, { N: 3 })).rejects.toThrow();
    expect(await pool.scrypt('x', Buffer.alloc(16), 8, options)).toEqual(crypto.scryptSync('x', Buffer.alloc(16), 8, options));
  });

  it('refuses work once closed', async () => {
    const closed = new ScryptPool(1);
    await closed.close();
    await expect(closed.scrypt('x', Buffer.alloc(16), 8, options)).rejects.toThrow(/closed/);
  });
});
