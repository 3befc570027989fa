/*
 * Compares the chain of ever smaller picture levels with a slow reference that works out one
 * channel at a time. The levels are built in one go, in small steps, or in idle moments that a
 * test runs by hand, and the bytes must agree in each case. Finished levels are kept per picture
 * object, so a test that needs a fresh build makes a new picture from the same seed.
 */
import { describe, expect, it } from 'vitest';
import { buildLevelsWhenIdle, hasLevels, LevelBuild, mipLevels, type IdleWork, type Level } from '../detailLevels';
import { mulberry32 } from '../../../../../contracts/random';

/** Each channel of each 2×2 block, (a + b + c + d + 2) >> 2; a last odd row or column repeats. */
function reference(w: number, h: number, d: Uint8ClampedArray): Level[] {
  const out: Level[] = [{ w, h, d }];
  let cur = out[0]!;
  // Sides halve, rounding down, until both are 1: 5×3 gives 2×1, then 1×1. A 1×1 picture has only
  // its own level.
  while (cur.w > 1 || cur.h > 1) {
    const nw = Math.max(1, cur.w >> 1);
    const nh = Math.max(1, cur.h >> 1);
    const nd = new Uint8ClampedArray(nw * nh * 4);
    // The clamp matters where a side is already 1: its single row or column is then read twice.
    // For a width of 5 the next width is 2, so columns 0 to 3 are read and column 4 is not.
    const at = (x: number, y: number, k: number) => cur.d[(Math.min(cur.h - 1, y) * cur.w + Math.min(cur.w - 1, x)) * 4 + k]!;
    // Adding 2 before the shift rounds to nearest: 255, 255, 0 and 0 sum to 510, which gives 128
    // instead of 127.
    for (let y = 0; y < nh; y++)
      for (let x = 0; x < nw; x++)
        for (let k = 0; k < 4; k++) nd[(y * nw + x) * 4 + k] = (at(2 * x, 2 * y, k) + at(2 * x + 1, 2 * y, k) + at(2 * x, 2 * y + 1, k) + at(2 * x + 1, 2 * y + 1, k) + 2) >> 2;
    cur = { w: nw, h: nh, d: nd };
    out.push(cur);
  }
  return out;
}

function picture(w: number, h: number, seed: number, offset = 0) {
  const rnd = mulberry32(seed);
  // bright and dark extremes mixed in, where a lane of summed channels is fullest
  const data = new Uint8ClampedArray(new ArrayBuffer(w * h * 4 + offset), offset, w * h * 4);
  for (let k = 0; k < data.length; k++) data[k] = rnd() < 0.3 ? 255 : rnd() < 0.3 ? 0 : (rnd() * 256) | 0;
  return { width: w, height: h, data };
}
/**
 * Copies into ordinary arrays, so levels compare by value whatever buffer or offset they lie on.
 */
const plain = (levels: Level[]) => levels.map((l) => ({ w: l.w, h: l.h, d: Array.from(l.d) }));

describe('detail levels', () => {
  it.each([
    [1, 1, 0],
    [1, 7, 0],
    [5, 3, 0],
    [6, 4, 0],
    [33, 17, 0],
    [64, 64, 0],
    [7, 5, 1], // bytes that do not start on a word
    [16, 9, 2],
  ])('%s×%s (offset %s): every level is the box filter of the one above', (w, h, offset) => {
    const p = picture(w, h, w * 31 + h, offset);
    expect(plain(mipLevels(p))).toEqual(plain(reference(w, h, p.data)));
  });

  it('built a row at a time, or finished by a pick halfway, the levels are the same', () => {
    const p = picture(37, 22, 3);
    const want = plain(reference(37, 22, p.data));
    const slow = new LevelBuild(p);
    let steps = 0;
    while (!slow.step(1)) steps++;
    // Below 37×22 the levels have 11, 5, 2, 1 and 1 rows, 20 in all.
    expect(steps).toBeGreaterThan(15); // a row of a level each time
    expect(plain(mipLevels(p))).toEqual(want);

    // Same seed, new object: `p` already has its levels, so it could not show a build finished
    // halfway.
    const q = picture(37, 22, 3);
    const b = new LevelBuild(q);
    b.step(100);
    expect(plain(b.finish())).toEqual(want);
  });
});

describe('levels built in idle moments', () => {
  /** Idle moments run by hand, each with the time it says it has. */
  function idleQueue() {
    const queue: IdleWork[] = [];
    return {
      whenIdle: (w: IdleWork) => void queue.push(w),
      run(ms: number) {
        // Oldest first, one per call. The result is false once nothing is queued, which ends the
        // `while (idle.run(0))` loop.
        const w = queue.shift();
        w?.(() => ms);
        return !!w;
      },
      get waiting() {
        return queue.length;
      },
    };
  }

  it('a moment without time left still makes progress, and the promise settles once all are built', async () => {
    const p = picture(256, 256, 9);
    const idle = idleQueue();
    let settled = false;
    void buildLevelsWhenIdle(p, idle.whenIdle).then(() => (settled = true));
    let moments = 0;
    while (idle.run(0)) moments++;
    // Lets the `then` callback that sets `settled` run.
    await Promise.resolve();
    // 128×128 alone is two steps' worth: one step per moment, so several moments
    expect(moments).toBeGreaterThan(2);
    expect(settled).toBe(true);
    expect(hasLevels(p)).toBe(true);
    expect(plain(mipLevels(p))).toEqual(plain(reference(256, 256, p.data)));
  });

  it('a pick before the build is through finishes it; the build then ends without more work', async () => {
    const p = picture(256, 256, 10);
    const idle = idleQueue();
    const done = buildLevelsWhenIdle(p, idle.whenIdle);
    idle.run(0);
    const levels = mipLevels(p);
    expect(plain(levels)).toEqual(plain(reference(256, 256, p.data)));
    // The work queued before the pick is still waiting, and `done` settles only after it has run
    // and found the levels complete.
    idle.run(0);
    await done;
    expect(idle.waiting).toBe(0);
    // The same array as the pick got, so the leftover work did not replace it.
    expect(mipLevels(p)).toBe(levels);
  });

  it('levels already there: settles at once, asking for no idle moment', async () => {
    const p = picture(8, 8, 11);
    mipLevels(p);
    const idle = idleQueue();
    await buildLevelsWhenIdle(p, idle.whenIdle);
    expect(idle.waiting).toBe(0);
  });
});
