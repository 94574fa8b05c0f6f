import type { CallerProof } from '../auth/callerProof';
import type { Clock } from '../clock';
import type { ServiceStore } from '../db/store';

export interface RouteDeps {
  store: ServiceStore;
  clock: Clock;
  /** Decides whom a caller may act for: every route that reads or writes personal data asks it. */
  proof: CallerProof;
}

/** A number of calls allowed in a window of time. */
export interface RateLimit {
  max: number;
  timeWindowMs: number;
}
