import type { FastifyPluginAsync } from 'fastify';
import type { ServiceStore } from './db/store';

/**
 * How long `/readyz` waits for its read of the database. A balancer's check gives up after a few
 * seconds; answering 503 before that says "not ready" instead of leaving the check to time out.
 */
export const READY_TIMEOUT_MS = 2000;

class ReadTooSlow extends Error {}

/** The read, or a ReadTooSlow after the time limit; the read itself is bounded by the store. */
async function withinTimeLimit<T>(read: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new ReadTooSlow(`no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/healthz`: the process answers. `/readyz`: it can also read its database, so a balancer sends
 * it traffic; during shutdown Fastify answers 503 to both, and the balancer drains it.
 */
export const healthRoutes: FastifyPluginAsync<{ store: ServiceStore }> = async (app, { store }) => {
  // Outside the rate limits (see limits.ts), so a stalled Redis never holds it.
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { ok: true };
  });
  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await withinTimeLimit(store.readVersions(), READY_TIMEOUT_MS);
      return { ok: true };
    } catch (error) {
      request.log.warn({ reason: (error as Error).message }, 'not ready: database read failed');
      return reply
        .code(503)
        .send({ erro: 'Serviço indisponível no momento; tente de novo mais tarde.' });
    }
  });
};
