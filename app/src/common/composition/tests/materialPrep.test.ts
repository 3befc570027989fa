/*
 * Checks that prepareMaterials does its decoding, reading and level building only when idle work
 * is run. The host below queues idle callbacks instead of running them and logs each decode and
 * read, so a test decides when work happens and then compares the log's order. Since the fakes
 * settle through promises alone, the tests yield microtasks rather than wait on timers.
 */
import { describe, expect, it } from 'vitest';
import { hasLevels, type IdleWork } from '../detailLevels';
import { prepareMaterials } from '../materialPrep';
import type { Pixels } from '../surfaceRender';

function host(pictures: Record<string, Pixels | Error>) {
  const idle: IdleWork[] = [];
  const log: string[] = [];
  return {
    idle,
    log,
    prep: {
      decode: async (src: string) => {
        log.push(`decode ${src}`);
        if (src === 'broken') throw new Error('cannot decode');
        return `path:${src}`;
      },
      readPixels: async (path: string) => {
        log.push(`read ${path}`);
        const p = pictures[path];
        // A missing entry throws as well as a stored Error, so a path nobody listed fails like an
        // unreadable picture.
        if (!p || p instanceof Error) throw p ?? new Error('none');
        return p;
      },
      whenIdle: (w: IdleWork) => void idle.push(w),
    },
    /** Idle moments of `ms` each, until no work waits. */
    async runIdle(ms: number) {
      for (let w = idle.shift(); w; w = idle.shift()) {
        w(() => ms);
        // The follow-up work is queued from promise callbacks; without these turns the queue would
        // look empty and the loop would stop early.
        for (let k = 0; k < 5; k++) await Promise.resolve();
      }
    },
  };
}
const pic = (n: number): Pixels => ({ width: n, height: n, data: new Uint8ClampedArray(n * n * 4).fill(90) });
const settle = async () => {
  for (let k = 0; k < 10; k++) await Promise.resolve();
};

describe('readying materials for their first pick', () => {
  it('decodes and reads only in idle moments, and builds the levels there too', async () => {
    const a = pic(64);
    const h = host({ 'path:a': a });
    let done = false;
    void prepareMaterials([{ src: 'a' }], h.prep).then(() => (done = true));
    await settle();
    expect(h.log).toEqual([]); // nothing before the screen is idle
    // Runs exactly one queued piece by hand, so the log shows where the work pauses for its next
    // idle moment.
    h.idle.shift()!(() => 10);
    await settle();
    expect(h.log).toEqual(['decode a']); // the bytes wait for a moment of their own
    await h.runIdle(10);
    expect(h.log).toEqual(['decode a', 'read path:a']);
    expect(hasLevels(a)).toBe(true);
    await settle();
    expect(done).toBe(true);
  });

  it('one picture at a time, each handed on once ready; one that cannot be decoded or read does not stop the next', async () => {
    const b = pic(32);
    const c = pic(16);
    const h = host({ 'path:b': b, 'path:c': c, 'path:unreadable': new Error('tainted') });
    // 'broken' fails in decode and 'unreadable' in the read, while the empty src must leave no
    // trace in the log.
    const all = prepareMaterials(['broken', 'unreadable', 'b', '', 'c'].map((src) => ({ src })), h.prep, async (m, path) => void h.log.push(`then ${m.src} ${path}`));
    await settle();
    // the first readable picture is read before the next is even decoded
    await h.runIdle(10);
    await all;
    expect(h.log).toEqual(['decode broken', 'decode unreadable', 'read path:unreadable', 'decode b', 'read path:b', 'then b path:b', 'decode c', 'read path:c', 'then c path:c']);
    expect([hasLevels(b), hasLevels(c)]).toEqual([true, true]);
  });
});
