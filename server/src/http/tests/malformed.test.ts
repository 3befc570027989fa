/*
 * Sends generated nonsense to the account service and the content store and checks that each
 * answer stays below 500, has the agreed shape and shows no stored secrets. The generators mix
 * known names with odd values, so that some requests get past the first checks. Each property runs
 * 400 times from a fixed seed, half-randomly with the token of a user registered at the start.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';

let s: TestServer;
let token = '';
beforeAll(async () => {
  // The limits are raised far above the 800 requests sent here; otherwise most would end at a
  // limit and never reach the code under test.
  s = await testServer({ env: { LIMIT_LOGIN_PER_IP: '100000', LIMIT_SMS_PER_IP: '100000', LIMIT_CAPTCHAS_PER_IP: '100000', LIMIT_LOOKUPS_PER_IP: '100000' } });
  token = (await s.register('13800000001')).token;
});
afterAll(async () => s.close());

/**
 * 'toString' and '__proto__' are names a plain object inherits, so a handler looked up by name
 * without an own-key check would find something for them.
 */
const actions = [
  'login', 'loginBySms', 'createCaptcha', 'refreshCaptcha', 'sendSmsCode', 'checkToken', 'logout', 'verifyCode',
  'resetPwd', 'updatePwd', 'getInviteCode', 'getInvitedUser', 'toString', '__proto__', '',
];
const fields = [
  'mobile', 'username', 'userName', 'password', 'captcha', 'deviceId', 'scene', 'inviteCode', 'myInviteCode', 'code',
  'role', 'type', 'uid', 'oldPassword', 'newPassword', 'passwordConfirmation', 'level', 'offset', 'limit', 'needTotal',
  'mobile_confirmed', '__proto__', 'constructor',
];
/**
 * 2 ** 53 is one past the largest safe integer, and 1e308 is close to the largest double.
 */
const odd = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom('13800000001', '123456', 'login', 'register', '', ' ', '\u0000', "' OR 1=1 --", 'a'.repeat(5000), -1, 1e308, 2 ** 53),
  fc.string({ unit: 'binary', maxLength: 40 }),
);
const params = fc.oneof(fc.dictionary(fc.constantFrom(...fields), odd, { maxKeys: 8 }), odd);
/**
 * With no required keys, action or params may be absent; the second branch sends values that need
 * not be objects at all.
 */
const accountBody = fc.oneof(
  fc.record({ action: fc.oneof(fc.constantFrom(...actions), odd), params }, { requiredKeys: [] }),
  fc.jsonValue({ maxDepth: 3 }),
);

const collections = ['shouyeshange', 'chunse', 'lianjie', 'uni-id-users', 'nope', '', '__proto__'];
const queryBody = fc.oneof(
  fc.record(
    {
      collection: fc.oneof(fc.constantFrom(...collections), odd),
      where: fc.oneof(fc.dictionary(fc.constantFrom('mobile', 'inviter_uid', 'role', 'src', '_id', '__proto__'), odd, { maxKeys: 3 }), odd),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue({ maxDepth: 3 }),
);
/**
 * These go out without JSON.stringify, so cut-off texts such as '{"action":' reach the body parser
 * as they are.
 */
const rawText = fc.oneof(fc.string({ maxLength: 200 }), fc.constantFrom('{', '{"action":', 'null', '[]', '"x"', '{"__proto__":{"a":1}}'));

async function send(url: string, payload: string, withToken: boolean) {
  return s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(withToken ? { authorization: `Bearer ${token}` } : {}) },
    payload,
  });
}

describe('malformed requests', () => {
  it('the account service refuses them cleanly', async () => {
    // JSON.stringify can return undefined, which is no payload; 'null' stands in for it. The fixed
    // seed repeats the same cases on each run, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(fc.oneof(accountBody.map((b) => JSON.stringify(b) ?? 'null'), rawText), fc.boolean(), async (payload, withToken) => {
        const res = await send('/api/user-center', payload, withToken);
        expect(res.statusCode).toBeLessThan(500);
        const body = res.json();
        if (res.statusCode === 200) {
          expect(typeof body.code).toBe('number');
          // The account service also reports refusals with status 200: a non-zero code is one, and
          // it has to bring a text in msg or message.
          if (body.code !== 0) expect(typeof (body.msg ?? body.message)).toBe('string');
        } else {
          expect(res.statusCode).toBeGreaterThanOrEqual(400);
          expect(body).toMatchObject({ code: expect.any(String), message: expect.any(String) });
        }
        expect(res.body).not.toMatch(/scrypt\$|password_hash|token_hash|stack/);
      }),
      { numRuns: 400, seed: 20260105 },
    );
  });

  it('the content store refuses them cleanly', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(queryBody.map((b) => JSON.stringify(b) ?? 'null'), rawText), fc.boolean(), async (payload, withToken) => {
        const res = await send('/api/content/query', payload, withToken);
        expect(res.statusCode).toBeLessThan(500);
        const body = res.json();
        // Here a 200 means real data, so a refusal has to come with an error status, a code and a
        // message.
        if (res.statusCode === 200) expect(Array.isArray(body.data)).toBe(true);
        else expect(body).toMatchObject({ code: expect.any(String), message: expect.any(String) });
        expect(res.body).not.toMatch(/scrypt\$|password_hash|token_hash/);
      }),
      { numRuns: 400, seed: 20260105 },
    );
  });
});
