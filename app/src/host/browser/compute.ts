// Job tables run in a module worker, one message per job; where no worker can be made (or it
// fails to load), the same table runs on this thread.
import type { JobRunner } from '../types';
import { runJob, type JobTable, type JobState } from '../jobs';

interface Reply {
  id: number;
  value?: unknown;
  error?: string;
}

export function inThread(jobs: JobTable): JobRunner {
  const state: JobState = new Map();
  return {
    async run<R>(job: string, input: unknown) {
      return runJob(jobs, state, job, input).value as R;
    },
    close: () => state.clear(),
  };
}

export function startJobs(jobs: JobTable, create: () => Worker): JobRunner {
  let worker: Worker | null;
  try {
    worker = create();
  } catch {
    return inThread(jobs);
  }
  let fallback: JobRunner | null = null;
  let next = 0;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; job: string; input: unknown }>();
  worker.onmessage = (e: MessageEvent<Reply>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.error !== undefined) p.reject(new Error(e.data.error));
    else p.resolve(e.data.value);
  };
  // A worker that cannot load fails every job; they are run here instead, once.
  worker.onerror = (e) => {
    e.preventDefault();
    worker?.terminate();
    worker = null;
    fallback ??= inThread(jobs);
    const left = [...pending.values()];
    pending.clear();
    for (const p of left) fallback.run(p.job, p.input).then(p.resolve, p.reject);
  };
  return {
    run<R>(job: string, input: unknown, transfer: ArrayBuffer[] = []) {
      if (!worker) return (fallback ??= inThread(jobs)).run<R>(job, input);
      const id = ++next;
      return new Promise<R>((resolve, reject) => {
        // Kept for a worker that fails to load: moved buffers are gone by then, so such jobs fail.
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject, job, input });
        worker!.postMessage({ id, job, input }, transfer);
      });
    },
    close() {
      worker?.terminate();
      worker = null;
      for (const p of pending.values()) p.reject(new Error('closed'));
      pending.clear();
      fallback?.close();
    },
  };
}

/** The worker's side: answers each message by running the job it names. */
export function serveJobs(jobs: JobTable, scope: { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown, t: Transferable[]): void }): void {
  const state: JobState = new Map();
  scope.onmessage = (e: MessageEvent<{ id: number; job: string; input: unknown }>) => {
    const { id, job, input } = e.data;
    try {
      const { value, transfer } = runJob(jobs, state, job, input);
      scope.postMessage({ id, value }, transfer);
    } catch (err) {
      scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }, []);
    }
  };
}
