/*
 * Drives the content query endpoint over injected HTTP requests against a test server started for
 * each test. Records are written straight into the content store and accounts are made through the
 * register helper, then replies are compared by status and body. The variable s is shared by the
 * whole suite: a test that needs other settings closes the current server and puts a new one in
 * its place, and the closing hook ends whichever server s holds last. The groups cover content
 * replies, refusals, and what different callers may see of the users collection.
 */
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => s.close());

/**
 * The ids run d3, d1, d2, and the left values 10, 0, 5, so a reply sorted by either would differ
 * from store order. The second record mixes a relative picture with an absolute one.
 */
const designs = [
  { _id: 'd3', urli: 'designs/a/3.jpg', urlk: 'designs/a/3-frame.png', left: 10, up: 20, chang: 300, gao: 400 },
  { _id: 'd1', urli: 'designs/a/1.jpg', urlk: 'https://cdn.example/frame.png', left: 0, up: 0, chang: 375, gao: 500 },
  { _id: 'd2', urli: 'designs/a/2.jpg', urlk: 'designs/a/2-frame.png', left: 5, up: 5, chang: 100, gao: 100 },
];

describe('content collections', () => {
  it('answers every record in store order, pictures as file-store addresses', async () => {
    await s.app.tilora.content.replace('shouyeshange', designs);
    const res = await s.query({ collection: 'shouyeshange' });
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.map((d: { _id: string }) => d._id)).toEqual(['d3', 'd1', 'd2']);
    // Spreading the stored record proves that the numbers and the _id pass through unchanged and
    // that the two pictures alone gain the base.
    expect(data[0]).toEqual({ ...designs[0], urli: '/files/designs/a/3.jpg', urlk: '/files/designs/a/3-frame.png' });
    expect(data[1].urlk).toBe('https://cdn.example/frame.png');
  });

  it('follows a file store served from elsewhere', async () => {
    // The default server is closed by hand, because the closing hook sees only the one assigned to
    // s afterwards.
    await s.close();
    s = await testServer({ env: { FILE_BASE: 'https://img.example/tilora' } });
    // Written without an _id, so the id expected below is the one the store makes.
    await s.app.tilora.content.replace('chunse', [{ src: 'materials/c/1.jpg', small: 'materials/c/1-small.jpg' }]);
    const [rec] = (await s.query({ collection: 'chunse' })).json().data;
    expect(rec).toMatchObject({ _id: expect.any(String), src: 'https://img.example/tilora/materials/c/1.jpg' });
    // FILE_BASE was given without a trailing slash and the settings show one: picture paths are
    // joined directly to the base, so without it they would run into "tilora".
    expect((await s.app.inject('/api/settings')).json().fileBase).toBe('https://img.example/tilora/');
  });

  it('filters by one field and answers an empty collection with an empty list', async () => {
    await s.app.tilora.content.replace('shouyeshange', designs);
    // The filter value is a number and is matched against a numeric field; d2 alone has left 5.
    expect((await s.query({ collection: 'shouyeshange', where: { left: 5 } })).json().data.map((d: { _id: string }) => d._id)).toEqual(['d2']);
    expect((await s.query({ collection: 'shouyeshange', where: {} })).json().data).toHaveLength(3);
    // A known collection that nothing was written to in this test is an empty list, not a 404.
    expect((await s.query({ collection: 'shouyewoshi' })).json()).toEqual({ data: [] });
  });

  it('answers the new records once a collection is replaced', async () => {
    await s.app.tilora.content.replace('lianjie', [{ url: 'a', weixin: [], mobile: [] }]);
    // Querying before the second replace matters: it gives the cache a chance to hold the old
    // reply, which the next query must not return.
    expect((await s.query({ collection: 'lianjie' })).json().data[0].url).toBe('a');
    await s.app.tilora.content.replace('lianjie', [{ url: 'b', weixin: ['w'], mobile: ['1'] }]);
    expect((await s.query({ collection: 'lianjie' })).json().data.map((r: { url: string }) => r.url)).toEqual(['b']);
  });

  it('compresses a large reply for a client that accepts it', async () => {
    // With a 24-character id each, 200 records come to well over 10,000 characters, far past the
    // 1024 at which replies are compressed.
    const many = Array.from({ length: 200 }, (_, i) => ({ src: `m/${i}.jpg`, small: `m/${i}-s.jpg` }));
    await s.app.tilora.content.replace('beiou', many);
    const plain = await s.query({ collection: 'beiou' });
    const res = await s.app.inject({
      method: 'POST', url: '/api/content/query', payload: { collection: 'beiou' }, headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    // Unpacked from rawPayload, since the compressed bytes would not survive being read as text.
    // Comparing parsed bodies shows that the encoding changes nothing in the data.
    expect(JSON.parse(zlib.gunzipSync(res.rawPayload).toString())).toEqual(plain.json());
  });
});

describe('refusals', () => {
  // The first row passes the body check and fails on the name, hence its 404. The others are
  // turned down by parseQuery before the name is looked up, hence 400.
  it.each([
    ['an unknown collection', { collection: 'users' }, 404, 'UNKNOWN_COLLECTION'],
    ['a collection that is not a text', { collection: 7 }, 400, 'BAD_REQUEST'],
    ['a missing collection', { where: { a: 1 } }, 400, 'BAD_REQUEST'],
    ['two filter fields', { collection: 'chunse', where: { a: 1, b: 2 } }, 400, 'BAD_REQUEST'],
    ['a filter value that is an object', { collection: 'chunse', where: { a: { $ne: 1 } } }, 400, 'BAD_REQUEST'],
    ['a filter that is a list', { collection: 'chunse', where: ['a'] }, 400, 'BAD_REQUEST'],
    ['an extra field', { collection: 'chunse', orderBy: 'src' }, 400, 'BAD_REQUEST'],
    ['a body that is a list', ['chunse'], 400, 'BAD_REQUEST'],
  ])('refuses %s', async (_n, body, status, code) => {
    const res = await s.query(body);
    expect(res.statusCode).toBe(status);
    // toEqual rather than toMatchObject, so a refusal that carried any further field would fail
    // here.
    expect(res.json()).toEqual({ code, message: expect.any(String) });
  });

  // These bodies are wrong in form or type, so the test fixes a 4xx and the reply's shape but
  // leaves the exact status and code open.
  it.each([
    ['text that is not JSON', 'application/json', '{"collection":'],
    ['an empty body', 'application/json', ''],
    ['a body of another type', 'text/plain', 'collection=chunse'],
    ['a poisoned prototype', 'application/json', '{"collection":"chunse","__proto__":{"x":1}}'],
  ])('refuses %s with a 4xx and the same shape', async (_n, type, payload) => {
    // The payload is a ready-made string, so it is sent as written; an object would be serialised
    // and could not carry broken JSON.
    const res = await s.app.inject({ method: 'POST', url: '/api/content/query', headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });

  it('answers 503 when the store is down, and the server keeps serving', async () => {
    // The closing hook still runs after this, so s.close() has to cope with a database that is
    // already closed.
    await s.app.tilora.db.close();
    // This collection has not been queried earlier in the test, so the answer has to come from the
    // store.
    const res = await s.query({ collection: 'shouyexiandai' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ code: 'STORE_UNAVAILABLE', message: expect.any(String) });
    const account = await s.app.inject({ method: 'POST', url: '/api/user-center', payload: { action: 'checkToken' }, headers: { authorization: `Bearer ${'A'.repeat(43)}` } });
    expect([account.statusCode, account.json().code]).toEqual([503, 'STORE_UNAVAILABLE']);
    // A route that answers without the store shows that the failures above did not bring the
    // server down.
    expect((await s.app.inject('/api/version')).statusCode).toBe(200);
  });
});

describe('the users collection', () => {
  let tokenA: string;
  // Runs after the outer hook, so s is ready. The number ending in 1 becomes the inviter of the
  // one ending in 2, and tokenA belongs to the inviter.
  beforeEach(async () => {
    tokenA = (await s.register('13800000001')).token;
    await s.register('13800000002', 'secret1', '13800000001');
  });

  it('finds a number, with only the public fields', async () => {
    const res = await s.query({ collection: 'uni-id-users', where: { mobile: '13800000001' } });
    // No token is sent, so the exact match also shows that role and inviter_uid are left out for a
    // guest.
    expect(res.json().data).toEqual([{ _id: expect.any(String), mobile: '13800000001' }]);
    expect((await s.query({ collection: 'uni-id-users', where: { mobile: '13800000009' } })).json().data).toEqual([]);
    // Text that is no phone number gives the same empty list as an unknown number, not an error.
    expect((await s.query({ collection: 'uni-id-users', where: { mobile: "1' OR '1'='1" } })).json().data).toEqual([]);
  });

  // Tokens are given as functions because the table is built while tests are collected, before the
  // hooks have set s and tokenA; each is called inside its test.
  it.each([
    ['a guest', async () => undefined, false],
    ['another account', async () => (await s.register('13800000003')).token, false],
    ['the account itself', async () => (await s.call('login', { mobile: '13800000002', password: 'secret1' })).token, true],
    ['its inviter', async () => tokenA, true],
  ])("shows a number's level and inviter only to the account and its inviter: %s", async (_n, tokenOf, sees) => {
    const res = await s.query({ collection: 'uni-id-users', where: { mobile: '13800000002' } }, { token: await tokenOf() });
    const base = { _id: expect.any(String), mobile: '13800000002' };
    expect(res.json().data).toEqual([sees ? { ...base, role: ['普通会员'], inviter_uid: '13800000001' } : base]);
  });

  it("lists the caller's own invitees", async () => {
    const res = await s.query({ collection: 'uni-id-users', where: { inviter_uid: '13800000001' } }, { token: tokenA });
    // Invitees come with role and inviter_uid, unlike a guest's look-up, because the caller has
    // proved to be their inviter.
    expect(res.json().data).toEqual([{ _id: expect.any(String), mobile: '13800000002', role: ['普通会员'], inviter_uid: '13800000001' }]);
  });

  // The third column names a token rather than holding it, as tokenA does not exist yet when the
  // table is built. The rows marked "own" show that signing in does not open other filter fields
  // or another person's invitees, and those without a valid token show that 401 is decided before
  // the number is compared.
  it.each([
    ['no filter', { collection: 'uni-id-users' }, undefined, 403],
    ['a field the screens do not use', { collection: 'uni-id-users', where: { password_hash: 'x' } }, 'own', 403],
    ['a role filter', { collection: 'uni-id-users', where: { role: '高级会员' } }, 'own', 403],
    ["someone else's invitees", { collection: 'uni-id-users', where: { inviter_uid: '13800000002' } }, 'own', 403],
    ['invitees without a token', { collection: 'uni-id-users', where: { inviter_uid: '13800000001' } }, undefined, 401],
    ['invitees with an empty number', { collection: 'uni-id-users', where: { inviter_uid: '' } }, undefined, 401],
    ['invitees with a token that ended', { collection: 'uni-id-users', where: { inviter_uid: '13800000001' } }, 'ended', 401],
    ['a number that is not a text', { collection: 'uni-id-users', where: { mobile: 13800000001 } }, undefined, 400],
  ])('refuses %s', async (_n, body, who, status) => {
    let token: string | undefined;
    if (who === 'own') token = tokenA;
    if (who === 'ended') {
      token = tokenA;
      // Logging out first makes this a token that was once valid, which is a different case from
      // sending none.
      await s.call('logout', undefined, { token });
    }
    const res = await s.query(body, { token });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code: expect.any(String), message: expect.any(String) });
  });

  it('limits number look-ups per client address', async () => {
    await s.close();
    s = await testServer({ env: { LIMIT_LOOKUPS_PER_IP: '2' } });
    const look = (ip: string) => s.query({ collection: 'uni-id-users', where: { mobile: '13800000001' } }, { ip });
    // The awaits run from left to right, so the requests reach the counter one by one: counts 1
    // and 2 are within the limit of 2, and count 3 is over it.
    expect([(await look('10.1.1.1')).statusCode, (await look('10.1.1.1')).statusCode, (await look('10.1.1.1')).statusCode]).toEqual([200, 200, 429]);
    expect((await look('10.1.1.2')).statusCode).toBe(200);
    // Moves the server's clock past the 60,000 ms window, so the first address can ask again
    // without a real wait.
    s.advance(61_000);
    expect((await look('10.1.1.1')).statusCode).toBe(200);
  });

  it('counts code checks, which tell a registered number too, against the same limit', async () => {
    await s.close();
    s = await testServer({ env: { LIMIT_LOOKUPS_PER_IP: '2' } });
    // The address is fixed so that these calls and the query between them add to the same count.
    const verify = () => s.call('verifyCode', { mobile: '13800000001', code: '123456' }, { ip: '10.1.1.1' });
    const first = await verify();
    expect((await s.query({ collection: 'uni-id-users', where: { mobile: '13800000001' } }, { ip: '10.1.1.1' })).statusCode).toBe(200);
    // The third use after one check and one query, so it is over the limit of 2 only if both
    // routes share the counter.
    const third = await verify();
    expect(third.code).toBeGreaterThan(0);
    // The first check may fail as well, so a non-zero code proves little alone; a code and message
    // different from the first show that the reason has changed.
    expect(third.code).not.toBe(first.code);
    expect(third.msg).not.toBe(first.msg);
  });
});
