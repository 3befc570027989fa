// Heavy pixel work run as named jobs, in a worker where the platform has one. A job is a plain
// function of its input and the worker's own state (what earlier jobs left there); what it
// returns is copied back, except the buffers it hands over with `moving`, which move.

export type JobState = Map<string, unknown>;
// Each job names its own input type; the table only knows there is one.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type JobTable = Record<string, (input: any, state: JobState) => unknown>;

const MOVING = Symbol('moving');
interface Moving<T> {
  [MOVING]: true;
  value: T;
  transfer: ArrayBuffer[];
}

/** A job's result whose buffers move to the caller instead of being copied. */
export function moving<T>(value: T, transfer: ArrayBuffer[]): T {
  return { [MOVING]: true, value, transfer } as Moving<T> as unknown as T;
}

/** Runs one job of a table: its value and the buffers that go with it. */
export function runJob(jobs: JobTable, state: JobState, name: string, input: unknown): { value: unknown; transfer: ArrayBuffer[] } {
  const job = jobs[name];
  if (!job) throw new Error(`no job "${name}"`);
  const out = job(input, state);
  if (out && typeof out === 'object' && MOVING in out) {
    const m = out as Moving<unknown>;
    return { value: m.value, transfer: [...new Set(m.transfer)] };
  }
  return { value: out, transfer: [] };
}

/** The buffers of the typed arrays among an object's own fields. */
export function buffersOf(value: object): ArrayBuffer[] {
  return Object.values(value).flatMap((v) => (ArrayBuffer.isView(v) && v.buffer instanceof ArrayBuffer ? [v.buffer] : []));
}
