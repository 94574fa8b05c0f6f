import type { FastifyPluginAsync } from 'fastify';
import type { ServiceStore } from './db/store';

/**
 * `/healthz`: the process answers. `/readyz`: it can also read its database, so a balancer sends
 * it traffic; during shutdown Fastify answers 503 to both, and the balancer drains it.
 */
export const healthRoutes: FastifyPluginAsync<{ store: ServiceStore }> = async (app, { store }) => {
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { ok: true };
  });
  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await store.readVersions();
      return { ok: true };
    } catch (error) {
      request.log.warn({ reason: (error as Error).message }, 'not ready: database read failed');
      return reply
        .code(503)
        .send({ erro: 'Serviço indisponível no momento; tente de novo mais tarde.' });
    }
  });
};
