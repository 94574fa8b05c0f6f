import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientNetwork } from './networks';

export interface ConnectionLimits {
  /** Open connections in all; past it new ones are closed at once, before any byte is read. */
  total: number;
  /** Open connections from one address or IPv6 /64 (the proxy's, behind a reverse proxy). */
  perAddress: number;
}

/**
 * Caps open connections, so many slow clients (or one client opening many) cannot take every
 * file descriptor and leave the service unable to answer anyone.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = clientNetwork(socket.remoteAddress ?? '');
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
