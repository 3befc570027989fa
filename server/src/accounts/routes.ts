/*
 * Exposes the account service as one POST endpoint that takes an action name and its parameters.
 * Refusals are returned as ordinary replies, so a client must read `code` in the body, not the
 * HTTP status.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../http/request.ts';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { accounts } = app.tilora;
  app.post('/api/user-center', async (req, reply) => {
    const body = req.body;
    reply.header('cache-control', 'no-store');
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return { code: 10001, msg: '请求格式错误', message: '请求格式错误' };
    }
    const { action, params } = body as { action?: unknown; params?: unknown };
    return accounts.call(action, params, { ip: req.ip, token: bearerToken(req) });
  });
}
