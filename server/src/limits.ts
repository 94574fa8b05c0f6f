import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { RateLimit } from './routes/deps';
import { ENDPOINTS, SERVICE_PAGES } from '../../contract/endpoints';

export interface RequestLimits {
  /** Per client address and route, for every route that writes. */
  writes: RateLimit;
  /** Per client address and route, for every route that only reads: generous, a flood's cap. */
  reads: RateLimit;
  /** Registrations of devices the service does not know yet, per client address and hour. */
  newDevicesPerHour: number;
}

/** Reads that also write: a fetch of notifications marks them given to the device. */
const WRITING_READS = new Set<string>([
  ENDPOINTS.notifications,
  SERVICE_PAGES.signOut,
  SERVICE_PAGES.signIn,
]);
const HOUR_MS = 3_600_000;

const limitOf = ({ max, timeWindowMs }: RateLimit) => ({ max, timeWindow: timeWindowMs });

/** Routes that write, and the makers' pages, whose token must not be guessed at speed. */
function writes(route: RouteOptions): boolean {
  const methods = [route.method].flat();
  return (
    methods.some((method) => method !== 'GET' && method !== 'HEAD') ||
    WRITING_READS.has(route.url) ||
    route.url.startsWith('/maker/')
  );
}

/**
 * Puts every route under a limit of @fastify/rate-limit (so a shared store can take the counters):
 * a route that names its own keeps it. Registration counts only new devices, since the app
 * registers again at every start; the check that the device is known needs the form, so that
 * limit runs once the body is read.
 */
export function limitEveryRoute(
  app: FastifyInstance,
  limits: RequestLimits,
  isKnownDevice: (request: FastifyRequest) => Promise<boolean>,
): void {
  app.addHook('onRoute', (route) => {
    const config = (route.config ?? {}) as { rateLimit?: unknown };
    if (config.rateLimit !== undefined) return;
    if (route.url === ENDPOINTS.registration) {
      config.rateLimit = {
        max: limits.newDevicesPerHour,
        timeWindow: HOUR_MS,
        hook: 'preHandler',
        allowList: isKnownDevice,
      };
    } else {
      config.rateLimit = limitOf(writes(route) ? limits.writes : limits.reads);
    }
    route.config = config as RouteOptions['config'];
  });
}
