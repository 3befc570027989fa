import type { FastifyInstance } from 'fastify';

const EVERY_MS = 10 * 60_000;

/** Drops expired sessions, captchas, tickets, codes and counters now and then while the server runs. */
export async function accountSweep(app: FastifyInstance): Promise<void> {
  const { repo, clock } = app.tilora;
  const timer = setInterval(() => void repo.sweep(clock()).catch(() => undefined), EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
