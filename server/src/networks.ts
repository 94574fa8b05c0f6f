import { normalizeIP } from '@fastify/rate-limit';

/**
 * The unit a client is counted in when nothing better than its address is known: an IPv4
 * address, or an IPv6 /64, the smallest network a provider hands one subscriber (a single host
 * may use any of its 2^64 addresses, so counting full IPv6 addresses would count nothing).
 */
export function clientNetwork(address: string): string {
  return normalizeIP(address, 64);
}
