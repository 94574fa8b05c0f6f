import { Redis } from 'ioredis';

/**
 * Rate-limit counters in Redis, so that every instance behind the balancer counts the same calls.
 * A Redis that cannot be reached lets calls through rather than refusing them all: the limits
 * guard against abuse, and losing them for a while costs less than losing the service.
 */
/** Added at most to a request while Redis stalls: a few round trips on a busy network. */
export const COMMAND_TIMEOUT_MS = 200;

export function sharedCounters(url: string, warn: (message: string) => void) {
  const redis = new Redis(url, {
    // Fail at once while disconnected instead of holding requests until Redis returns.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 2000,
    // A Redis that is up but does not answer (a stopped process, a dropped network) keeps the
    // connection open, so only a time limit on each command lets the request go on uncounted.
    commandTimeout: COMMAND_TIMEOUT_MS,
  });
  let reported = false;
  redis.on('error', (error: Error) => {
    if (!reported) warn(`Redis unreachable, rate limits not counted: ${error.message}`);
    reported = true;
  });
  redis.on('ready', () => (reported = false));
  return {
    rateLimitOptions: { redis, nameSpace: 'rate-limit:', skipOnError: true },
    close: async () => {
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
