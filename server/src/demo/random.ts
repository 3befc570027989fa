import type { Rng } from '../../../contracts/random.ts';

export { rng, type Rng } from '../../../contracts/random.ts';

/** A record id derived from the seed, so ids stay the same from run to run. */
export function stableId(r: Rng): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(r.next() * 16).toString(16);
  return s;
}
