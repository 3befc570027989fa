import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { contentQuerySchema, type ContentQuery, type FilterValue } from '../../../contracts/contentQuery.ts';
import { MOBILE } from '../accounts/params.ts';
import { publicUser } from '../accounts/repo.ts';
import { addressKey } from '../http/address-key.ts';
import { HttpRefusal } from '../http/errors.ts';
import { bearerToken } from '../http/request.ts';
import { sendStored } from '../http/precompressed.ts';
import { USERS_COLLECTION, contentKind } from './collections.ts';

type Where = [string, FilterValue] | undefined;

// Refusals of a body that fails the schema, in the order the checks are made: the body itself, a
// field it may not carry, the collection, then the filter's shape, its field, its value.
const refusals: [(e: FastifySchemaValidationError) => boolean, (e: FastifySchemaValidationError) => string][] = [
  [(e) => e.instancePath === '' && e.keyword === 'type', () => '请求体必须是 JSON 对象'],
  [
    (e) => e.instancePath === '' && e.keyword === 'additionalProperties',
    (e) => `不支持的字段：${String(e.params.additionalProperty).slice(0, 40)}`,
  ],
  [(e) => e.instancePath === '/collection' || (e.instancePath === '' && e.keyword === 'required'), () => 'collection 必须是集合名称'],
  [(e) => e.instancePath === '/where' && e.keyword === 'type', () => 'where 必须是对象'],
  [(e) => e.instancePath === '/where' && e.keyword === 'maxProperties', () => 'where 最多只能有一个字段'],
  [(e) => e.instancePath === '/where' && (e.keyword === 'propertyNames' || 'propertyName' in e.params), () => 'where 的字段名不正确'],
  [(e) => e.instancePath.startsWith('/where/'), () => 'where 的值必须是文本、数字或布尔值'],
];

function queryRefusal(errors: FastifySchemaValidationError[]): HttpRefusal {
  for (const [applies, text] of refusals) {
    const first = errors.find(applies);
    if (first) return new HttpRefusal(400, 'BAD_REQUEST', text(first));
  }
  return new HttpRefusal(400, 'BAD_REQUEST', '请求格式错误');
}

function filterOf(where: ContentQuery['where']): Where {
  const entries = Object.entries(where ?? {});
  return entries.length === 0 ? undefined : entries[0];
}

export async function contentRoutes(app: FastifyInstance): Promise<void> {
  const { cache, accounts, repo, settings, clock } = app.tilora;

  app.post<{ Body: ContentQuery }>(
    '/api/content/query',
    { schema: { body: contentQuerySchema }, schemaErrorFormatter: queryRefusal },
    async (req, reply) => {
      const { collection } = req.body;
      const where = filterOf(req.body.where);

      if (collection === USERS_COLLECTION) {
        if (!where) throw new HttpRefusal(403, 'FIELD_NOT_ALLOWED', '用户集合只能按 mobile 或 inviter_uid 查询');
        const [field, value] = where;
        if (field === 'mobile') {
          if (typeof value !== 'string') throw new HttpRefusal(400, 'BAD_REQUEST', 'mobile 必须是文本');
          const n = await repo.hit(`lookup:ip:${addressKey(req.ip)}`, 60_000, clock());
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
    },
  );
}
