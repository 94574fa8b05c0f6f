import type { FastifyInstance } from 'fastify';
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { StorageUnavailable } from './db/store';
import { makerAccess } from './makerAccess';

export const METRICS_PATH = '/maker/metrics';

/**
 * Prometheus metrics of this instance: requests and their time by route and status, and the
 * storage faults met. Each app has its own registry, so two in one process never mix figures.
 */
export function serveMetrics(app: FastifyInstance, makerToken: string): void {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const duration = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer a request, by method, route and status.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
    registers: [registry],
  });
  const storageFaults = new Counter({
    name: 'storage_faults_total',
    help: 'Requests that met a storage fault (full, read-only, damaged or failing database).',
    registers: [registry],
  });

  app.addHook('onResponse', async (request, reply) => {
    duration.observe(
      {
        method: request.method,
        // The route's pattern, never the address asked for: unknown paths are one label.
        route: request.routeOptions.url ?? 'unknown',
        status: String(reply.statusCode),
      },
      reply.elapsedTime / 1000,
    );
  });
  app.addHook('onError', async (_request, _reply, error) => {
    if (error instanceof StorageUnavailable) storageFaults.inc();
  });

  const isMaker = makerAccess(makerToken);
  app.get(METRICS_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!isMaker(request.headers.authorization)) {
      reply.header('www-authenticate', 'Basic realm="Mantenedores", charset="UTF-8"');
      return reply.code(401).send({ erro: 'Acesso restrito aos mantenedores do serviço.' });
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
