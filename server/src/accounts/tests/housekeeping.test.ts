// What the housekeeping sweep and the windows of the limits keep: live codes, counters and sessions
// stay; only what has run out goes. And the production password cost works as it is set.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../crypto.ts';
import { codes } from '../service.ts';
import { loadSettings } from '../../settings.ts';
import { testServer, type TestServer } from '../../testing.ts';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
const A = '13800000001';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => s.close());

/**
 * The table name goes into the SQL as plain text, so pass literals only. COUNT(*) returns one row
 * even for an empty table, which is why the first row can be read unchecked.
 */
const rows = async (table: string) => Number((await s.app.tilora.db.all<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`, []))[0]!.n);

describe('the housekeeping sweep', () => {
  it('keeps a live counter: hit, swept and hit again counts 2', async () => {
    const { repo } = s.app.tilora;
    expect(await repo.hit('probe', 10 * MIN, s.now())).toBe(1);
    await repo.sweep(s.now());
    // Had the sweep dropped the row, this hit would open a new count and return 1.
    expect(await repo.hit('probe', 10 * MIN, s.now())).toBe(2);
  });

  it('removes a counter whose window is long over, and an SMS code a day past its expiry, but keeps live ones', async () => {
    const { repo } = s.app.tilora;
    await repo.hit('old', DAY, s.now());
    await repo.putCode('13900000001', 'login', 'h-old', s.now(), s.now() + 5 * MIN);
    // One step ages both old rows: the one-day counter ended two days ago, and the five-minute
    // code expired nearly three days ago. The fresh rows are written after it, so the sweep sees
    // both kinds together.
    s.advance(3 * DAY);
    await repo.hit('fresh', DAY, s.now());
    await repo.putCode('13900000002', 'login', 'h-new', s.now(), s.now() + 5 * MIN);
    await repo.sweep(s.now());
    expect(await rows('counters')).toBe(1);
    // A count of one row does not say which row survived; the peek shows that it is the fresh one.
    expect(await repo.peek('fresh', DAY, s.now())).toBe(1);
    expect(await rows('sms_codes')).toBe(1);
    expect(await repo.consumeCode('13900000002', 'login', 'h-new', s.now(), 5)).toBe('hit');
  });

  it('leaves a signed-in session and a code just sent usable', async () => {
    const { token } = await s.register(A, 'secret1');
    s.advance(61_000);
    expect((await s.call('sendSmsCode', { mobile: A, type: 'register' })).code).toBe(0);
    await s.app.tilora.repo.sweep(s.now());
    expect(await s.call('checkToken', undefined, { token })).toMatchObject({ code: 0 });
    // The code was sent before the sweep, so this login succeeds only if its row is still there.
    expect(await s.call('loginBySms', { mobile: A, code: s.lastCode(A), password: 'secret1', type: 'register' })).toMatchObject({ code: 0 });
  });
});

describe('the reset limits over their window', () => {
  it.each([
    ['per account', { LIMIT_RESETS_PER_ACCOUNT: '3' }, (i: number) => `10.7.0.${i}`],
    ['per address', { LIMIT_RESETS_PER_IP: '3' }, () => '10.7.0.1'],
  ])('%s: tries a minute apart are counted until ten minutes after the first', async (_n, env, ip) => {
    // Limits are taken from the environment when a server is built, so the one from `beforeEach`
    // is closed and replaced; `afterEach` then closes the replacement.
    await s.close();
    s = await testServer({ env });
    // The ticket is invalid on purpose: a counted try answers `resetRefused`, and only a full
    // count answers `tooMany`. In the per-account row the address changes with `i`, so the shared
    // uid alone can fill the count.
    const tryReset = async (i: number) => (await s.call('resetPwd', { uid: 'someone', password: 'newpass1', resetTicket: 'x' }, { ip: ip(i) })).code;
    const seen = [];
    for (let i = 0; i < 4; i++) {
      seen.push(await tryReset(i));
      // The tries fall at minutes 0, 1, 2 and 3, and the clock stands at minute 4 when the loop
      // ends.
      s.advance(MIN);
    }
    expect(seen).toEqual([codes.resetRefused, codes.resetRefused, codes.resetRefused, codes.tooMany]);
    s.advance(5 * MIN); // nine minutes after the first try
    expect(await tryReset(5)).toBe(codes.tooMany);
    s.advance(MIN);
    // Ten minutes after the first try a new window opens. If refused tries prolonged the old one,
    // those at minutes 3 and 9 would still keep it shut.
    expect(await tryReset(6)).toBe(codes.resetRefused);
  });
});

describe('the production password cost', () => {
  it('hashes and checks a password at the default cost', async () => {
    const cost = loadSettings({}).scryptCost;
    expect(cost).toBe(16384);
    const stored = await hashPassword('secret1', cost);
    // `verifyPassword` receives no cost of its own, only this stored string, whose prefix records
    // the cost used.
    expect(stored.startsWith(`scrypt$${cost}$`)).toBe(true);
    expect(await verifyPassword('secret1', stored)).toBe(true);
    expect(await verifyPassword('secret2', stored)).toBe(false);
  });
});
