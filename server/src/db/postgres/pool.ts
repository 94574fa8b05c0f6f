import pg from 'pg';
import { StorageUnavailable } from '../store';

export type Pool = pg.Pool;
/** A pool or one client inside a transaction: what a statement runs on. */
export type Queryable = Pick<pg.PoolClient, 'query'>;

export interface PoolSettings {
  url: string;
  /** Connections this instance may hold; all instances together must stay under max_connections. */
  size: number;
  /**
   * For the schema's migration only, which waits on another instance's turn and may rewrite a
   * large table: no time limit on its statements.
   */
  unbounded?: boolean;
}

/** How long a request waits for a free connection before it is answered 503. */
const CONNECT_TIMEOUT_MS = 5000;
/** The server cancels a statement running longer (57014), which is answered 503. */
export const STATEMENT_TIMEOUT_MS = 3000;
/**
 * How long the service waits for an answer to a statement. A stalled server (a stopped process,
 * a dropped network) keeps the connection open and runs no limit of its own; the connection that
 * waited is then discarded. A little over the server's limit, so a slow statement is cancelled
 * there first and its connection stays usable.
 */
export const QUERY_TIMEOUT_MS = STATEMENT_TIMEOUT_MS + 1000;
/** A transaction left open by an instance that stalled holds its row locks no longer. */
const IDLE_IN_TRANSACTION_TIMEOUT_MS = 10_000;

export function openPool(
  { url, size, unbounded = false }: PoolSettings,
  warn: (message: string) => void,
): Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: size,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    ...(unbounded
      ? {}
      : {
          statement_timeout: STATEMENT_TIMEOUT_MS,
          query_timeout: QUERY_TIMEOUT_MS,
          idle_in_transaction_session_timeout: IDLE_IN_TRANSACTION_TIMEOUT_MS,
        }),
    // A network that drops silently is noticed by the system, not only by the next statement.
    keepAlive: true,
    application_name: 'biblia-service',
  });
  // An idle connection the server drops (a restart, a failover) must not take the process down;
  // the pool replaces it at the next request.
  pool.on('error', (error) => warn(`PostgreSQL connection lost: ${error.message}`));
  return pool;
}

/**
 * SQLSTATE classes and codes meaning the server cannot serve now, as opposed to a bad query;
 * 57014 is a statement cancelled at its time limit, and 25P03 a transaction ended for idling.
 */
const UNAVAILABLE_STATES = /^(08|53|58|57P0[1-4]|57014|25006|25P03|XX001)/;
/** Node's own socket failures while reaching the server. */
const UNAVAILABLE_SOCKET =
  /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|EHOSTUNREACH|ENETUNREACH|EAI_AGAIN|ENOTFOUND)$/;
/** node-postgres reports a dropped or unobtainable connection by message only. */
const UNAVAILABLE_MESSAGE =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended|Query read timeout/i;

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
 * listener would end the process, so it is kept and the connection is discarded, not reused. So
 * is a connection whose statement got no answer in time: the answer may still come, and would
 * then be taken for the next statement's.
 */
export async function withConnection<T>(
  pool: Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  let lost: Error | undefined;
  const onError = (error: Error) => {
    lost = error;
  };
  const client = await checkedOut(pool, onError);
  try {
    return await work(client);
  } catch (error) {
    // A statement that failed with the connection dead gets no answer, only the event.
    if (!lost && isUnavailable(error)) lost = error as Error;
    throw lost ?? error;
  } finally {
    client.off('error', onError);
    client.release(lost);
  }
}

/**
 * A connection of the pool with `onError` listening from the moment the pool hands it over. The
 * pool stops listening itself then, and a promise would let the listener come only a turn
 * later: a server shutting down sends its last message in the same packet as the one that ends
 * a new connection's start, and that error, heard by nobody, ended the process.
 */
function checkedOut(pool: Pool, onError: (error: Error) => void): Promise<pg.PoolClient> {
  return new Promise((resolve, reject) => {
    pool.connect((error, client) => {
      if (error || !client) {
        reject(error ?? new Error('no connection'));
        return;
      }
      client.on('error', onError);
      resolve(client);
    });
  });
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
      // A connection that is lost, or that will be discarded for not answering, ends its
      // transaction with it; asking it to roll back would only wait for another time limit.
      if (!isUnavailable(error)) await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  });
}
