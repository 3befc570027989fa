/*
 * Posts malformed and borderline JSON bodies to the content query and the user centre, and
 * compares status and reply exactly. One server, seeded with a single record, serves all the
 * cases; they only send queries and refused or unauthenticated actions, so they do not depend on
 * each other's order. The two endpoints refuse differently: the content query uses HTTP status
 * codes with a code and message, while the user centre answers 200 here and puts a numeric code in
 * the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';

// Every refusal of a malformed request body, word for word: the app shows these texts, so a change in
// how the bodies are checked must not change one of them.

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
  // The record is stored with bare file names, and a query returns them under /files/, so the
  // expected reply differs from what is written here. Replacing the collection also fixes its
  // contents to exactly this one record.
  await s.app.tilora.content.replace('chunse', [{ _id: 'm1', src: 'a.jpg', small: 'a-s.jpg' }]);
});
afterAll(async () => s.close());

/**
 * Stringifying here makes null, a bare text or a number reach the server as valid JSON, so these
 * cases test the check of the body's shape and not a JSON syntax error.
 */
const post = (url: string, body: unknown) =>
  s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

const bad = (message: string) => [400, { code: 'BAD_REQUEST', message }] as const;
const notObject = bad('请求体必须是 JSON 对象');
const noCollection = bad('collection 必须是集合名称');
const whereNotObject = bad('where 必须是对象');
const whereValue = bad('where 的值必须是文本、数字或布尔值');
const ok = [200, { data: [{ _id: 'm1', src: '/files/a.jpg', small: '/files/a-s.jpg' }] }] as const;
/**
 * A well-formed filter that matches nothing is a success with an empty list, not a refusal.
 */
const none = [200, { data: [] }] as const;

describe('POST /api/content/query', () => {
  // Rows with two mistakes pin the order of the checks: an extra field is reported before a
  // missing collection, a bad collection before a bad filter, and the number of filter fields
  // before their values. Lengths count UTF-16 units, with 64 the most allowed: 33 emoji make 66
  // units and are refused, while 32 make exactly 64 and get as far as the 404. An unknown field
  // name is cut to 40 characters in the message, and of two only the first is named.
  it.each<[string, unknown, readonly [number, unknown]]>([
    ['null', null, notObject],
    ['a list', ['chunse'], notObject],
    ['a text', 'chunse', notObject],
    ['a number', 7, notObject],
    ['an empty object', {}, noCollection],
    ['a number for the collection', { collection: 7 }, noCollection],
    ['a list of one name for the collection', { collection: ['chunse'] }, noCollection],
    ['an empty collection name', { collection: '' }, noCollection],
    ['a collection name of 65 characters', { collection: 'c'.repeat(65) }, noCollection],
    ['a collection name of 66 UTF-16 units in 33 characters', { collection: '😀'.repeat(33) }, noCollection],
    ['an extra field', { collection: 'chunse', orderBy: 'src' }, bad('不支持的字段：orderBy')],
    ['an extra field before a missing collection', { orderBy: 'src' }, bad('不支持的字段：orderBy')],
    ['two extra fields', { collection: 'chunse', skip: 1, limit: 2 }, bad('不支持的字段：skip')],
    ['an extra field with a long name', { ['k'.repeat(50)]: 1, collection: 'chunse' }, bad(`不支持的字段：${'k'.repeat(40)}`)],
    ['a bad collection and a bad filter', { collection: 7, where: 'x' }, noCollection],
    ['a text for the filter', { collection: 'chunse', where: 'src' }, whereNotObject],
    ['a list for the filter', { collection: 'chunse', where: ['src'] }, whereNotObject],
    ['a number for the filter', { collection: 'chunse', where: 5 }, whereNotObject],
    ['a false filter', { collection: 'chunse', where: false }, whereNotObject],
    ['two filter fields', { collection: 'chunse', where: { a: 1, b: 2 } }, bad('where 最多只能有一个字段')],
    ['two filter fields, one with a bad value', { collection: 'chunse', where: { a: {}, b: 1 } }, bad('where 最多只能有一个字段')],
    ['an empty filter field name', { collection: 'chunse', where: { '': 1 } }, bad('where 的字段名不正确')],
    ['a filter field name of 65 characters', { collection: 'chunse', where: { ['f'.repeat(65)]: {} } }, bad('where 的字段名不正确')],
    ['a filter field name of 66 UTF-16 units', { collection: 'chunse', where: { ['😀'.repeat(33)]: 1 } }, bad('where 的字段名不正确')],
    ['an object filter value', { collection: 'chunse', where: { src: { $ne: 1 } } }, whereValue],
    ['a list filter value', { collection: 'chunse', where: { src: ['a.jpg'] } }, whereValue],
    ['an unknown collection', { collection: 'users' }, [404, { code: 'UNKNOWN_COLLECTION', message: '没有这个集合：users' }]],
    ['the users collection unfiltered', { collection: 'uni-id-users' }, [403, { code: 'FIELD_NOT_ALLOWED', message: '用户集合只能按 mobile 或 inviter_uid 查询' }]],
    ['a number looked up as a number', { collection: 'uni-id-users', where: { mobile: 13800000000 } }, bad('mobile 必须是文本')],
    ['a filter of null', { collection: 'chunse', where: null }, ok],
    ['an empty filter', { collection: 'chunse', where: {} }, ok],
    ['a filter value of null', { collection: 'chunse', where: { src: null } }, none],
    ['a number where a text is stored', { collection: 'chunse', where: { src: 1 } }, none],
    ['a collection name of 64 characters', { collection: 'c'.repeat(64) }, [404, { code: 'UNKNOWN_COLLECTION', message: `没有这个集合：${'c'.repeat(64)}` }]],
    ['a collection name of 64 UTF-16 units', { collection: '😀'.repeat(32) }, [404, { code: 'UNKNOWN_COLLECTION', message: `没有这个集合：${'😀'.repeat(32)}` }]],
  ])('%s', async (_name, body, [status, reply]) => {
    const res = await post('/api/content/query', body);
    // Comparing status and body as one pair shows both in a failure, so a wrong status appears
    // beside the message that came with it.
    expect([res.statusCode, res.json()]).toEqual([status, reply]);
  });
});

/**
 * The same text stands under both msg and message here, whereas an unknown action carries msg
 * only; toEqual would notice either field appearing or going missing.
 */
const malformed = { code: 10001, msg: '请求格式错误', message: '请求格式错误' };
const unknownAction = { code: 10002, msg: '不支持的操作' };

describe('POST /api/user-center', () => {
  // The action is looked up before its params are checked, so an unknown action with params of 5
  // is still an unknown action. The name toString must not be found through an object's prototype.
  // Params of null count as absent: checkToken then runs and answers that nobody is logged in. An
  // extra field is ignored here, unlike in the content query. Login reports bad params under
  // message, the other two actions under msg.
  it.each<[string, unknown, unknown]>([
    ['null', null, malformed],
    ['a list', [{ action: 'checkToken' }], malformed],
    ['a text', 'checkToken', malformed],
    ['a number', 1, malformed],
    ['no action', {}, unknownAction],
    ['a number for the action', { action: 7 }, unknownAction],
    ['a list of one action', { action: ['checkToken'] }, unknownAction],
    ['an unknown action', { action: 'dropTables' }, unknownAction],
    ['an inherited name', { action: 'toString' }, unknownAction],
    ['an unknown action with bad params', { action: 'dropTables', params: 5 }, unknownAction],
    ['a number for the params', { action: 'checkToken', params: 5 }, { code: 10001, msg: '参数错误' }],
    ['a list for the params', { action: 'getInvitedUser', params: [] }, { code: 10001, msg: '参数错误' }],
    ['a text for the params of an action answering `message`', { action: 'login', params: 'x' }, { code: 10001, message: '参数错误' }],
    ['params of null', { action: 'checkToken', params: null }, { code: 30201, msg: '未登录，请先登录' }],
    ['an extra field', { action: 'checkToken', extra: 1 }, { code: 30201, msg: '未登录，请先登录' }],
  ])('%s', async (_name, body, reply) => {
    const res = await post('/api/user-center', body);
    expect([res.statusCode, res.json()]).toEqual([200, reply]);
    // Refusals must not be cached either, so the header is checked on each row.
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
