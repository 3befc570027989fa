// The demo's pictures and record ids are drawn from these numbers: a change to the generator
// would give every first start different content.
import { describe, expect, it } from 'vitest';
import { hashSeed, mulberry32, rng } from '../random.ts';

describe('seeded random generator', () => {
  it.each([
    [0, [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]],
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522]],
  ])('seed %d starts with its known numbers', (seed, numbers) => {
    const next = mulberry32(seed);
    expect([next(), next(), next()]).toEqual(numbers);
  });

  // Both hashes lie above 2^31, so they would come out negative without the final unsigned shift.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
  ])('hashes %j as FNV-1a does', (text, hash) => {
    expect(hashSeed(text)).toBe(hash);
  });

  it('takes a text seed through its hash, and keeps its helpers in range', () => {
    const a = rng('tilora');
    const b = rng(hashSeed('tilora'));
    expect(Array.from({ length: 5 }, () => a.next())).toEqual(Array.from({ length: 5 }, () => b.next()));
    const r = rng(7);
    // Both ends are included: floor(next() * 3) is 0, 1 or 2, added to 2. The fixed seed makes the
    // draws repeat, so seeing all three values doesn't depend on luck.
    const ints = new Set(Array.from({ length: 400 }, () => r.int(2, 4)));
    expect([...ints].sort()).toEqual([2, 3, 4]);
    for (let i = 0; i < 400; i++) {
      const x = r.range(-1, 1);
      // Unlike `int`, `range` leaves out its upper end, since next() stays below 1.
      expect(x >= -1 && x < 1).toBe(true);
    }
  });
});
