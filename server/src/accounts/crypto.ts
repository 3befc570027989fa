/*
 * Derives and checks password hashes, and makes the random tokens, ids, codes and digests that go
 * with them. hashPassword writes cost, salt and key into one string, and verifyPassword reads them
 * back to repeat the same derivation.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { ScryptPool } from './scrypt-pool.ts';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LEN = 32;

function scryptOptions(N: number): crypto.ScryptOptions {
  // scrypt needs about 128 * N * r bytes, 16 MiB for N = 16384; the limit grows with N to twice
  // that plus 1 MiB, here 33 MiB.
  return { N, r: 8, p: 1, maxmem: 256 * N * 8 + 1024 * 1024 };
}

/** On the pool's threads when there is one, else on libuv's. */
function derive(pool: ScryptPool | undefined, password: string, salt: Buffer, keylen: number, cost: number): Promise<Buffer> {
  // One accented letter can arrive composed or decomposed; NFC makes both give the same key.
  const text = password.normalize('NFC');
  return pool ? pool.scrypt(text, salt, keylen, scryptOptions(cost)) : scrypt(text, salt, keylen, scryptOptions(cost));
}

/** scrypt with a fresh salt; the cost travels with the hash so that it can change later. */
export async function hashPassword(password: string, cost: number, pool?: ScryptPool): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await derive(pool, password, salt, KEY_LEN, cost);
  // base64url has no '$', so splitting gives exactly four parts.
  return `scrypt$${cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string, pool?: ScryptPool): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  if (!Number.isInteger(cost) || cost < 2) return false;
  const salt = Buffer.from(parts[2]!, 'base64url');
  const expected = Buffer.from(parts[3]!, 'base64url');
  // Deriving as many bytes as were stored keeps the lengths equal; timingSafeEqual throws
  // otherwise.
  const key = await derive(pool, password, salt, expected.length, cost);
  return crypto.timingSafeEqual(key, expected);
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('base64url');
}

export function newUserId(): string {
  return crypto.randomBytes(12).toString('hex');
}

export function keyedHash(key: string, ...parts: string[]): string {
  // The separator keeps ('ab', 'c') and ('a', 'bc') apart.
  return crypto.createHmac('sha256', key).update(parts.join('\u0000')).digest('base64url');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function sixDigitCode(): string {
  // The upper bound is exclusive; 42 becomes '000042'.
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}
