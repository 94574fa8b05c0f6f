import pg from 'pg';
import { inProcessSignals } from '../signals';
import type { Signals } from '../store';
import type { Pool } from './pool';

const CHANNEL = 'projetores';
/** After a lost connection, how long before listening again: a restart takes seconds. */
const RELISTEN_MS = 1000;

/**
 * Signals through PostgreSQL's NOTIFY, which every instance on the database hears. One
 * connection of its own listens, opened at the first listener and opened again whenever the
 * server drops it; meanwhile this instance's own signals still reach its own listeners.
 */
export function postgresSignals(pool: Pool, url: string, warn: (message: string) => void): Signals {
  const local = inProcessSignals();
  let client: pg.Client | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  const connect = async () => {
    if (closed || client) return;
    const next = new pg.Client({ connectionString: url, application_name: 'biblia-projetores' });
    client = next;
    const lost = (error?: Error) => {
      if (client !== next) return;
      client = null;
      if (error) warn(`PostgreSQL signals lost: ${error.message}`);
      next.end().catch(() => undefined);
      if (!closed) retry = setTimeout(() => void connect(), RELISTEN_MS);
    };
    next.on('error', lost);
    next.on('end', () => lost());
    next.on('notification', (message) => {
      const id = Number(message.payload);
      if (Number.isSafeInteger(id)) void local.notify(id);
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANNEL}`);
      // Whatever was signalled while no connection listened is read again by every listener:
      // after a lost connection, and as well at the first, since a stream opened at once and
      // another instance may have changed its projector before the LISTEN took hold.
      void local.notify('all');
    } catch (error) {
      lost(error as Error);
    }
  };

  return {
    // The signal comes back to this instance through the channel, like any other's.
    notify: async (projectorId) => {
      if (projectorId === 'all') return local.notify('all');
      await pool.query('SELECT pg_notify($1, $2)', [CHANNEL, String(projectorId)]);
    },
    listen: (onSignal) => {
      void connect();
      return local.listen(onSignal);
    },
    close: async () => {
      closed = true;
      clearTimeout(retry);
      const open = client;
      client = null;
      await open?.end().catch(() => undefined);
      await local.close();
    },
  };
}
