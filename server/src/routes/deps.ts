import type { Clock } from '../clock';
import type { Device, ServiceStore } from '../db/store';
import { deviceNotRegistered } from '../errors';

export interface RouteDeps {
  store: ServiceStore;
  clock: Clock;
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

/**
 * A write is accepted only from a registered device of the user it names; anything else is
 * refused before it changes anything.
 */
export async function requireDevice(
  store: ServiceStore,
  playerId: string,
  uid: string,
): Promise<Device> {
  const device = await store.accounts.findDevice(playerId, uid);
  if (!device) throw deviceNotRegistered();
  return device;
}
