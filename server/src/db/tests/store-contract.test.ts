// The same contract for both stores: SQLite always, PostgreSQL when TEST_DATABASE_URL names a server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountRepo } from '../../accounts/repo.ts';
import { createContentStore, type ContentStore } from '../../content/store.ts';
import { backends, backendTitle, freshDatabase, testServer, type TestServer } from '../../testing.ts';
import type { SqlDriver } from '../driver.ts';
import { openDatabase } from '../open.ts';

describe.each(backends)('store contract on $name', (backend) => {
  describe.skipIf(!!backend.skip)(backendTitle(backend), () => {
    let db: SqlDriver;
    let store: ContentStore;
    let repo: AccountRepo;
    let drop: () => Promise<void>;
    beforeEach(async () => {
      const fresh = await freshDatabase(backend);
      drop = fresh.drop;
      db = await openDatabase({ databaseUrl: fresh.databaseUrl, sqlitePath: `${fresh.dataDir}/tilora.db` });
      store = createContentStore(db);
      repo = new AccountRepo(db);
    });
    afterEach(async () => {
      // Close before drop, which removes the schema or the folder the open store is still using.
      await db.close();
      await drop();
    });

    it('keeps records in insertion order, gives them ids and counts a version per replace', async () => {
      // A collection that was never written reads as version 0 with no records; it is not an
      // error.
      expect(await store.read('beiou')).toEqual({ version: 0, records: [] });
      // src counts down while n counts up (b/449.jpg has n 0, b/0.jpg has n 449), so sorting by
      // src would not pass for insertion order. None has an _id, so the store must make 450
      // different ones.
      const recs = Array.from({ length: 450 }, (_, i) => ({ src: `b/${449 - i}.jpg`, small: `s/${i}.jpg`, n: i }));
      const v1 = await store.replace('beiou', recs);
      const snap = await store.read('beiou');
      expect(snap.records.map((r) => r.n)).toEqual(recs.map((r) => r.n));
      expect(new Set(snap.records.map((r) => r._id)).size).toBe(450);
      expect(snap.version).toBe(v1);
      // An _id that is given is kept. PostgreSQL text cannot hold a NUL character, so this record
      // survives only in an escaped form such as JSON gives it.
      const v2 = await store.replace('beiou', [{ _id: 'kept', src: 'x', small: 'y', text: '汉字 "quoted" \u0000' }]);
      expect(v2).toBeGreaterThan(v1);
      expect(await store.read('beiou')).toEqual({ version: v2, records: [{ _id: 'kept', src: 'x', small: 'y', text: '汉字 "quoted" \u0000' }] });
      expect(await store.counts()).toEqual({ beiou: 1 });
    });

    it('leaves a collection as it was when a replace fails half-way', async () => {
      await store.replace('chunse', [{ src: 'a', small: 'a' }]);
      const before = await store.read('chunse');
      // An object that contains itself cannot be turned into JSON, so the replace fails although
      // the record ahead of it is fine.
      const circular: Record<string, unknown> = { src: 'b' };
      circular.self = circular;
      await expect(store.replace('chunse', [{ src: 'c', small: 'c' }, circular])).rejects.toThrow();
      await expect(
        db.tx(async (t) => {
          // Goes through t, not db: on SQLite a call on db would wait for this same transaction to
          // end and never return. The delete has already run when the error is thrown, so only a
          // rollback brings the record back.
          await t.run('DELETE FROM content WHERE collection = ?', ['chunse']);
          throw new Error('stop');
        }),
      ).rejects.toThrow('stop');
      expect(await store.read('chunse')).toEqual(before);
    });

    it('ends concurrent replaces of one collection with one whole set', async () => {
      // Each set marks its 30 records with its own k. Two sets mixed together would show as more
      // than 30 records or more than one k.
      const sets = Array.from({ length: 6 }, (_, k) => Array.from({ length: 30 }, (_, i) => ({ src: `${k}/${i}`, small: 's', k })));
      await Promise.all(sets.map((set) => store.replace('cizhuan', set)));
      const { records } = await store.read('cizhuan');
      expect(records).toHaveLength(30);
      expect(new Set(records.map((r) => r.k)).size).toBe(1);
    });

    it('creates one account per number, even under concurrent inserts', async () => {
      const tries = Array.from({ length: 12 }, (_, i) =>
        repo.createUser({ mobile: '13800000001', passwordHash: `h${i}`, role: ['普通会员'], inviterUid: null, now: i }),
      );
      const results = await Promise.all(tries);
      expect(results.filter((r) => r.created)).toHaveLength(1);
      // The callers that lost the race are not refused: they get the user that was created, with
      // the same id.
      expect(new Set(results.map((r) => r.user.id)).size).toBe(1);
      expect((await repo.allUsers()).map((u) => u.mobile)).toEqual(['13800000001']);
    });

    it('lets exactly one caller spend a code, and evaluates no more than the allowed tries', async () => {
      await repo.putCode('13800000001', 'register', 'right', 0, 1000);
      // The last two arguments are the time, 10, and the number of tries allowed, 5.
      const spent = await Promise.all(Array.from({ length: 10 }, () => repo.consumeCode('13800000001', 'register', 'right', 10, 5)));
      expect(spent.filter((r) => r === 'hit')).toHaveLength(1);

      await repo.putCode('13800000002', 'register', 'right', 0, 1000);
      // Of 20 wrong guesses made at once, 5 are compared and answer miss; the other 15 find the
      // tries used up. After that even the right code is refused.
      const parallel = await Promise.all(Array.from({ length: 20 }, () => repo.consumeCode('13800000002', 'register', 'wrong', 10, 5)));
      expect(parallel.filter((r) => r === 'miss')).toHaveLength(5);
      expect(parallel.filter((r) => r === 'spent')).toHaveLength(15);
      expect(await repo.consumeCode('13800000002', 'register', 'right', 10, 5)).toBe('spent');
      await repo.putCode('13800000003', 'register', 'right', 0, 1000);
      // The end is exclusive: a code that runs until 1000 is already refused at 1000.
      expect(await repo.consumeCode('13800000003', 'register', 'right', 1000, 5)).toBe('spent'); // expired
    });

    it('counts hits in a fixed window and starts again after it', async () => {
      const hits = await Promise.all(Array.from({ length: 8 }, () => repo.hit('k', 1000, 5000)));
      // Sorted because parallel calls may be counted in any order. Eight different numbers from 1
      // to 8 show that no hit was lost.
      expect(hits.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(await repo.peek('k', 1000, 5500)).toBe(8);
      // The window opened by the hits at 5000 is 1000 long, so 5500 lies inside it and 6001 after
      // it, where counting restarts at 1.
      expect(await repo.peek('k', 1000, 6001)).toBe(0);
      expect(await repo.hit('k', 1000, 6001)).toBe(1);
    });

    it('hands a captcha out once and sessions only until they expire', async () => {
      await repo.putCaptcha('dev', 'login', 'hash', 1000);
      const taken = await Promise.all([repo.takeCaptcha('dev', 'login', 10), repo.takeCaptcha('dev', 'login', 10)]);
      // The call that came too late gets an empty result, which the filter removes.
      expect(taken.filter(Boolean)).toEqual(['hash']);

      const { user } = await repo.createUser({ mobile: '13800000001', passwordHash: 'h', role: ['普通会员'], inviterUid: null, now: 0 });
      await repo.createSession('t1', user.id, 0, 1000);
      expect((await repo.sessionUser('t1', 999))?.user.mobile).toBe('13800000001');
      // Valid at 999, gone at 1000: the expiry time itself no longer counts.
      expect(await repo.sessionUser('t1', 1000)).toBeUndefined();
      await repo.sweep(2000);
      // Zero rows deleted, because the sweep at 2000 had already removed the expired session.
      expect(await repo.deleteSession('t1')).toBe(0);
    });
  });
});

describe.each(backends)('registrations on $name', (backend) => {
  describe.skipIf(!!backend.skip)(backendTitle(backend), () => {
    let s: TestServer;
    beforeEach(async () => {
      s = await testServer({ backend });
    });
    afterEach(async () => s.close());

    it('turns many parallel registrations of one number into one account', async () => {
      const mobile = '13800000001';
      await s.call('sendSmsCode', { mobile, type: 'register' });
      const code = s.lastCode(mobile);
      // All 25 requests carry the same code, and each its own password, so they compete both for
      // the code and for the number.
      const replies = await Promise.all(
        Array.from({ length: 25 }, (_, i) =>
          s.call('loginBySms', { mobile, myInviteCode: mobile, mobile_confirmed: 1, password: `secret${i}`, code, role: ['普通会员'], type: 'register' }),
        ),
      );
      expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
      expect((await s.app.tilora.repo.allUsers()).map((u) => u.mobile)).toEqual([mobile]);
    });

    it('runs a whole account road', async () => {
      const reg = await s.register('13800000001', 'secret1');
      await s.register('13800000002', 'secret1', '13800000001');
      const login = await s.call('login', { mobile: '13800000001', username: '13800000001', password: 'secret1', deviceId: 'd', scene: 'login' });
      expect(login.code).toBe(0);
      expect((await s.call('getInvitedUser', { level: 1, offset: 0, limit: 40, needTotal: true }, { token: login.token })).invitedUser).toEqual([
        { mobile: '13800000002' },
      ]);
      // Registration and login gave this account two separate sessions; logging out of the first
      // must leave the second working.
      expect((await s.call('logout', undefined, { token: reg.token })).code).toBe(0);
      expect((await s.call('checkToken', undefined, { token: reg.token })).code).toBeGreaterThan(0);
      expect((await s.call('checkToken', undefined, { token: login.token })).code).toBe(0);
    });
  });
});
