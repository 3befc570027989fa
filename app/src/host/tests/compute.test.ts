// Jobs run in a worker through messages: answers matched to their calls, a job's failure given
// to its caller, buffers that move, and the same table run here when no worker can be made.
import { describe, expect, it } from 'vitest';
import { serveJobs, startJobs } from '../browser/compute';
import { moving, type JobState } from '../jobs';

const jobs = {
  keep(input: { n: number }, state: JobState) {
    state.set('n', input.n);
  },
  double(_: unknown, state: JobState) {
    const out = new Float32Array([(state.get('n') as number) * 2]);
    return moving(out, [out.buffer]);
  },
  fail() {
    throw new Error('bad input');
  },
};

/** A worker serving the table on this thread, its messages cloned (and moved) as a real one's are. */
function loopbackWorker(loadFails = false): Worker {
  const side: { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown, t: Transferable[]): void } = {
    onmessage: null,
    postMessage: (m, t) => queueMicrotask(() => worker.onmessage?.({ data: structuredClone(m, { transfer: t }) } as MessageEvent)),
  };
  serveJobs(jobs, side);
  const worker = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as ((e: { preventDefault(): void }) => void) | null,
    postMessage(m: unknown, t: Transferable[] = []) {
      const data = structuredClone(m, { transfer: t });
      queueMicrotask(() => (loadFails ? worker.onerror?.({ preventDefault() {} }) : side.onmessage?.({ data } as MessageEvent)));
    },
    terminate() {},
  };
  return worker as unknown as Worker;
}

describe('jobs in a worker', () => {
  it.each([
    ['through messages', () => loopbackWorker()],
    ['here, when the worker cannot be made', (): Worker => { throw new Error('no workers'); }],
    ['here, when the worker fails to load', () => loopbackWorker(true)],
  ])('run %s: state kept between jobs, results back, failures to the caller', async (_n, create) => {
    const r = startJobs(jobs, create);
    await r.run('keep', { n: 21 });
    const out = await r.run<Float32Array>('double', null);
    expect(Array.from(out)).toEqual([42]);
    await expect(r.run('fail', null)).rejects.toThrow('bad input');
    await expect(r.run('missing', null)).rejects.toThrow('no job "missing"');
    r.close();
  });

  it('an input buffer handed over moves to the worker', async () => {
    const r = startJobs(jobs, () => loopbackWorker());
    const bytes = new Uint8Array(16);
    await r.run('keep', { n: 1, bytes }, [bytes.buffer]);
    expect(bytes.byteLength).toBe(0);
  });
});
