import pg from 'pg';
import { StorageUnavailable } from '../store';

export type Pool = pg.Pool;
/** A pool or one client inside a transaction: what a statement runs on. */
export type Queryable = Pick<pg.PoolClient, 'query'>;

export interface PoolSettings {
  url: string;
  /** Connections this instance may hold; all instances together must stay under max_connections. */
  size: number;
}

/** How long a request waits for a free connection before it is answered 503. */
const CONNECT_TIMEOUT_MS = 5000;

export function openPool({ url, size }: PoolSettings, warn: (message: string) => void): Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: size,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    application_name: 'biblia-service',
  });
  // An idle connection the server drops (a restart, a failover) must not take the process down;
  // the pool replaces it at the next request.
  pool.on('error', (error) => warn(`PostgreSQL connection lost: ${error.message}`));
  return pool;
}

/** SQLSTATE classes and codes meaning the server cannot serve now, as opposed to a bad query. */
const UNAVAILABLE_STATES = /^(08|53|58|57P0[1-4]|25006|XX001)/;
/** Node's own socket failures while reaching the server. */
const UNAVAILABLE_SOCKET =
  /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|EHOSTUNREACH|ENETUNREACH|EAI_AGAIN|ENOTFOUND)$/;
/** node-postgres reports a dropped or unobtainable connection by message only. */
const UNAVAILABLE_MESSAGE =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended/i;

export function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  if (
    typeof code === 'string' &&
    (UNAVAILABLE_STATES.test(code) || UNAVAILABLE_SOCKET.test(code))
  ) {
    return true;
  }
  return error instanceof Error && UNAVAILABLE_MESSAGE.test(error.message);
}

/** Two transactions that crossed; running one again is safe since nothing of it was kept. */
function isConflict(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === '40001' || code === '40P01';
}

const ATTEMPTS = 5;

/** Runs an operation, again after a serialisation conflict, with unavailability in the store's terms. */
export async function guarded<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (isConflict(error) && attempt < ATTEMPTS) {
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * 2 ** attempt));
        continue;
      }
      if (isUnavailable(error)) {
        const code = (error as { code?: string }).code ?? 'connection';
        throw new StorageUnavailable(`${code}: ${(error as Error).message}`, { cause: error });
      }
      throw error;
    }
  }
}

/**
 * Runs `work` on one connection of the pool, its own for the while. The server may drop it
 * between two statements (a restart, a failover): that arrives as an error event, which with no
 * listener would end the process, so it is kept and the connection is discarded, not reused.
 */
export async function withConnection<T>(
  pool: Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let lost: Error | undefined;
  const onError = (error: Error) => {
    lost = error;
  };
  client.on('error', onError);
  try {
    return await work(client);
  } catch (error) {
    // A statement that failed with the connection dead gets no answer, only the event.
    throw lost ?? error;
  } finally {
    client.off('error', onError);
    client.release(lost);
  }
}

/** Runs `work` in one transaction on one connection; anything thrown rolls it all back. */
export function inTransaction<T>(
  pool: Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return withConnection(pool, async (client) => {
    await client.query('BEGIN');
    try {
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection that cannot even roll back is lost, and its transaction with it.
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  });
}
