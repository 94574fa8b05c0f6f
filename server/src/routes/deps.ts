import type { CallerProof } from '../auth/callerProof';
import type { Clock } from '../clock';
import type { ServiceStore } from '../db/store';

export interface RouteDeps {
  store: ServiceStore;
  clock: Clock;
  /** Decides whom a caller may act for: every route that reads or writes personal data asks it. */
  proof: CallerProof;
}

/** Limits for the endpoints that take what users type. */
export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

/** The route config that puts a route under the limit, per client address. */
export function limitedBy(rateLimit: RateLimit) {
  return { rateLimit: { max: rateLimit.max, timeWindow: rateLimit.timeWindowMs } };
}
