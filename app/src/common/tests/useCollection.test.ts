// A list read from the content store: the newest request decides what shows.
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeHost, flush, type FakeHost } from '../../host/fake';
import { setHost } from '../../host';
import { useCollection } from '../useCollection';

/**
 * A request held open, so that a test decides when and in which order replies arrive.
 */
interface Pending {
  collection: string;
  resolve: (data: string[]) => void;
  reject: (e: unknown) => void;
}

/** Steps: `load x` asks for collection x, `reload` asks again, `ok n [..]` / `fail n` settles the n-th request. */
type Step = ['load', string] | ['reload'] | ['ok', number, string[]] | ['fail', number];

let host: FakeHost;
// A new host for each test keeps handlers, request logs and error logs from leaking into the next
// one.
beforeEach(() => {
  host = createFakeHost();
  setHost(host);
});

/**
 * Plays the steps against a list whose query is under the test's control, then returns the list,
 * the collections asked for in order, and each set of records given to onRecords.
 */
async function run(steps: Step[], clearOnFailure = false) {
  const pending: Pending[] = [];
  const filled: string[][] = [];
  const list = useCollection<string>('first', {
    clearOnFailure,
    onRecords: (r) => filled.push(r),
    // The promise executor runs at once, so a request's index in pending is its place in the order
    // of asking, which is the n of `ok n` and `fail n`.
    query: (collection) => new Promise((resolve, reject) => pending.push({ collection, resolve, reject })),
  });
  for (const s of steps) {
    // Not awaited: load settles only after its reply, which a later step gives, so waiting here
    // would hang the run.
    if (s[0] === 'load') void list.load(s[1]);
    else if (s[0] === 'reload') void list.reload();
    else if (s[0] === 'ok') pending[s[1]]!.resolve(s[2]);
    else pending[s[1]]!.reject({ code: 'DOWN', message: 'store down' });
    // Lets load handle a settled reply before the next step; without it the steps would run
    // together and the order under test would be lost.
    await flush();
  }
  return { list, asked: pending.map((p) => p.collection), filled };
}

describe('useCollection', () => {
  it.each<[string, Step[], { records: string[]; failed: boolean; asked: string[] }]>([
    ['a reply fills the list', [['reload'], ['ok', 0, ['a', 'b']]], { records: ['a', 'b'], failed: false, asked: ['first'] }],
    ['an empty reply is an empty list, not a failure', [['reload'], ['ok', 0, []]], { records: [], failed: false, asked: ['first'] }],
    [
      'an earlier reply that comes back last is dropped',
      [['load', 'x'], ['load', 'y'], ['ok', 1, ['y1']], ['ok', 0, ['x1']]],
      { records: ['y1'], failed: false, asked: ['x', 'y'] },
    ],
    [
      'an earlier failure that comes back last is dropped',
      [['load', 'x'], ['load', 'y'], ['ok', 1, ['y1']], ['fail', 0]],
      { records: ['y1'], failed: false, asked: ['x', 'y'] },
    ],
    [
      'an earlier reply does not fill the list while the newest is out',
      [['load', 'x'], ['load', 'y'], ['ok', 0, ['x1']]],
      { records: [], failed: false, asked: ['x', 'y'] },
    ],
    ['a failure is said', [['reload'], ['fail', 0]], { records: [], failed: true, asked: ['first'] }],
    [
      'reload after a failure asks the same collection again and clears the failure',
      [['load', 'x'], ['fail', 0], ['reload'], ['ok', 1, ['x1']]],
      { records: ['x1'], failed: false, asked: ['x', 'x'] },
    ],
    [
      'a failure is cleared as soon as the next request goes out',
      [['reload'], ['fail', 0], ['reload']],
      { records: [], failed: false, asked: ['first', 'first'] },
    ],
    [
      'a failed switch keeps the list shown',
      [['load', 'x'], ['ok', 0, ['x1']], ['load', 'y'], ['fail', 1]],
      { records: ['x1'], failed: true, asked: ['x', 'y'] },
    ],
  ])('%s', async (_name, steps, want) => {
    const { list, asked } = await run(steps);
    expect({ records: list.records.value, failed: list.failed.value, asked }).toEqual(want);
  });

  it('empties the list on a failure when asked to, and tells only about the replies that count', async () => {
    // Requests 0, 1 and 2 ask for x, y and z. The reply for y comes while z is the newest, so it
    // is dropped and onRecords sees only x1; the failure of z then empties the list.
    const { list, filled } = await run([['load', 'x'], ['ok', 0, ['x1']], ['load', 'y'], ['load', 'z'], ['ok', 1, ['y1']], ['fail', 2]], true);
    expect(list.records.value).toEqual([]);
    expect(list.failed.value).toBe(true);
    expect(list.collection.value).toBe('z');
    expect(filled).toEqual([['x1']]);
  });

  it('asks the content store with the filter and logs a failure', async () => {
    // No query is passed here, so the default one runs through the content store to the host, and
    // the 503 answer has to come back as a failure.
    host.httpHandler = async () => ({ statusCode: 503, data: { code: 'STORE_DOWN', message: 'down' } });
    const list = useCollection<{ _id: string }>('uni-id-users', { where: { inviter_uid: '138' } });
    await list.reload();
    expect(host.httpLog.map((r) => r.data)).toEqual([{ collection: 'uni-id-users', where: { inviter_uid: '138' } }]);
    expect(list.failed.value).toBe(true);
    expect(host.logs).toContainEqual(['STORE_DOWN', 'down']);
  });
});
