import type { FastifyInstance } from 'fastify';
import { MOBILE } from '../accounts/params.ts';
import { publicUser } from '../accounts/repo.ts';
import { HttpRefusal } from '../http/errors.ts';
import { bearerToken } from '../http/request.ts';
import { USERS_COLLECTION, contentKind } from './collections.ts';
import { sendStored } from '../http/precompressed.ts';

type Where = [string, unknown] | undefined;

function parseQuery(body: unknown): { collection: string; where: Where } {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpRefusal(400, 'BAD_REQUEST', '请求体必须是 JSON 对象');
  }
  const b = body as Record<string, unknown>;
  for (const k of Object.keys(b)) {
    if (k !== 'collection' && k !== 'where') throw new HttpRefusal(400, 'BAD_REQUEST', `不支持的字段：${k.slice(0, 40)}`);
  }
  const { collection, where } = b;
  if (typeof collection !== 'string' || collection === '' || collection.length > 64) {
    throw new HttpRefusal(400, 'BAD_REQUEST', 'collection 必须是集合名称');
  }
  if (where === undefined || where === null) return { collection, where: undefined };
  if (typeof where !== 'object' || Array.isArray(where)) throw new HttpRefusal(400, 'BAD_REQUEST', 'where 必须是对象');
  const entries = Object.entries(where as Record<string, unknown>);
  if (entries.length === 0) return { collection, where: undefined };
  if (entries.length > 1) throw new HttpRefusal(400, 'BAD_REQUEST', 'where 最多只能有一个字段');
  const [field, value] = entries[0]!;
  if (field === '' || field.length > 64) throw new HttpRefusal(400, 'BAD_REQUEST', 'where 的字段名不正确');
  if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) {
    throw new HttpRefusal(400, 'BAD_REQUEST', 'where 的值必须是文本、数字或布尔值');
  }
  return { collection, where: [field, value] };
}

export async function contentRoutes(app: FastifyInstance): Promise<void> {
  const { cache, accounts, repo, settings, clock } = app.tilora;

  app.post('/api/content/query', async (req, reply) => {
    const { collection, where } = parseQuery(req.body);

    if (collection === USERS_COLLECTION) {
      if (!where) throw new HttpRefusal(403, 'FIELD_NOT_ALLOWED', '用户集合只能按 mobile 或 inviter_uid 查询');
      const [field, value] = where;
      if (field === 'mobile') {
        if (typeof value !== 'string') throw new HttpRefusal(400, 'BAD_REQUEST', 'mobile 必须是文本');
        const n = await repo.hit(`lookup:ip:${req.ip}`, 60_000, clock());
        if (n > settings.limits.lookupsPerIpPerMinute) throw new HttpRefusal(429, 'RATE_LIMITED', '查询过于频繁，请稍后再试');
        const user = MOBILE.test(value) ? await repo.userByMobile(value) : undefined;
        if (!user) return reply.header('cache-control', 'no-store').send({ data: [] });
        // A number's level and its inviter are shown only to that account and to its inviter (whose
        // referral table counts the levels): anyone else could otherwise learn a person's membership, or
        // list a person's invitees, by looking up numbers one after another. Others learn only that it exists.
        const me = await accounts.userOfToken(bearerToken(req));
        const { _id, mobile, role, inviter_uid } = publicUser(user);
        const sees = !!me && (me.id === user.id || (!!user.inviter_uid && me.mobile === user.inviter_uid));
        return reply.header('cache-control', 'no-store').send({ data: [sees ? { _id, mobile, role, inviter_uid } : { _id, mobile }] });
      }
      if (field === 'inviter_uid') {
        const me = await accounts.userOfToken(bearerToken(req));
        if (!me) throw new HttpRefusal(401, 'UNAUTHORIZED', '请先登录');
        if (value !== me.mobile) throw new HttpRefusal(403, 'FIELD_NOT_ALLOWED', '只能查询自己邀请的用户');
        const rows = await repo.usersByInviter(me.mobile);
        return reply.header('cache-control', 'no-store').send({ data: rows.map(publicUser) });
      }
      throw new HttpRefusal(403, 'FIELD_NOT_ALLOWED', `用户集合不能按 ${field.slice(0, 40)} 查询`);
    }

    if (!contentKind(collection)) throw new HttpRefusal(404, 'UNKNOWN_COLLECTION', `没有这个集合：${collection}`);
    const body = await cache.query(collection, where);
    // Never kept on the way (the app keeps nothing either); a client that holds a reply itself may
    // still ask with its ETag whether it is current.
    return sendStored(req, reply.header('cache-control', 'no-store').type('application/json; charset=utf-8'), body);
  });
}
