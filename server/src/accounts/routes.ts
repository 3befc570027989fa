/*
 * Serves the account service through one POST route: the body is checked against the schema, then
 * the action and its parameters go to accounts.call with the caller's IP and bearer token.
 */
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { userCenterSchema, type UserCenterRequest } from '../../../contracts/userCenter.ts';
import { bearerToken } from '../http/request.ts';

const MALFORMED = { code: 10001, msg: '请求格式错误', message: '请求格式错误' };

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { accounts } = app.tilora;
  app.post<{ Body: UserCenterRequest }>(
    '/api/user-center',
    { schema: { body: userCenterSchema }, attachValidation: true },
    async (req, reply) => {
      reply.header('cache-control', 'no-store');
      // The service answers every refusal with a 200 and its own code, a malformed body included.
      const failed = req.validationError?.validation as FastifySchemaValidationError[] | undefined;
      if (failed) {
        // An empty instancePath means the body itself failed, so its action cannot be relied on;
        // errors deeper down leave an object whose action picks the refusal.
        if (failed.some((e) => e.instancePath === '')) return MALFORMED;
        return accounts.refusal((req.body as { action?: unknown }).action);
      }
      const { action, params } = req.body;
      return accounts.call(action, params, { ip: req.ip, token: bearerToken(req) });
    },
  );
}
