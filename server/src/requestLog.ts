import type { FastifyInstance } from 'fastify';
import { isIPv4 } from 'node:net';

/**
 * The client's network rather than the client: the last byte of an IPv4 address and all but the
 * first 48 bits of an IPv6 one are dropped, enough to see where traffic comes from without
 * keeping who it was.
 */
export function truncatedAddress(address: string): string {
  const mapped = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIPv4(mapped)) return `${mapped.split('.').slice(0, 3).join('.')}.0/24`;
  const [head = '', tail] = mapped.split('::');
  const groups = head === '' ? [] : head.split(':');
  // "2001:db8::1": the groups before "::" are the first ones; the ones missing are zeros.
  const tailGroups = tail === undefined ? [] : tail === '' ? [] : tail.split(':');
  const full = [
    ...groups,
    ...Array(Math.max(0, 8 - groups.length - tailGroups.length)).fill('0'),
    ...tailGroups,
  ];
  return `${full
    .slice(0, 3)
    .map((group) => group || '0')
    .join(':')}::/48`;
}

/**
 * One line per answered request: method and path (never the query: it carries ids), route,
 * status, time and the client's network.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        route: request.routeOptions.url ?? 'unknown',
        statusCode: reply.statusCode,
        responseTime: Math.round(reply.elapsedTime * 10) / 10,
        client: truncatedAddress(request.ip),
      },
      'request',
    );
  });
}
