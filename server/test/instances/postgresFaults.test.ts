import pg from 'pg';
import { connect, createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { tempDir } from '../helpers';
import { StorageUnavailable } from '../../src/db/store';
import { openStore } from '../../src/db/openStore';
import { guarded, inTransaction, openPool } from '../../src/db/postgres/pool';
import { startServiceProcess as startWatched } from '../../scripts/serviceProcess';
import { startServiceProcess } from '../processes';
import { postgresForThisFile } from '../realServers';
import { appClient } from './client';

// Durable, so that the restart is the only way a write could go missing.
const postgres = postgresForThisFile({ durable: true });

/** Waits until the condition holds, failing after 20 s. */
async function until(condition: () => boolean) {
  // The deadline belongs to this call, so each wait of the restart test gets its own 20 s. The
  // condition is checked first: one that already holds returns without a pause.
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the service did not get there in 20 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('PostgreSQL restarted under load', () => {
  it('answers 503 with Retry-After while it is down, recovers by itself and loses no answered write', async () => {
    const url = await postgres().createDatabase();
    const service = await startServiceProcess(join(tempDir(), 'unused.db'), { DATABASE_URL: url });
    const client = appClient(service);

    // Shared by all workers without a lock: no `await` falls between reading a counter and writing
    // it back.
    const answered: string[] = [];
    const statuses = new Map<number, number>();
    const retryAfter = new Set<string | null>();
    let running = true;
    let sent = 0;
    const worker = async () => {
      while (running) {
        // The number is taken before the request is awaited, so no two workers share a uid and
        // each 200 stands for a row of its own.
        const uid = `uid-${sent++}`;
        // A dropped connection inside the service must never end it: a fetch that fails fails the test.
        const answer = await client.register(`player-${uid}`, uid);
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        if (answer.status === 200) answered.push(uid);
        if (answer.status === 503) retryAfter.add(answer.headers.get('retry-after'));
      }
    };
    const workers = Array.from({ length: 8 }, worker);

    // Each phase lasts until it has shown what it must, so a busy machine only makes it longer.
    await until(() => answered.length >= 20);
    await postgres().stop('fast');
    await until(() => (statuses.get(503) ?? 0) >= 5);
    // Read before the server is started again, so the 503s counted here came before the restart.
    const duringOutage = statuses.get(503) ?? 0;
    await postgres().start();
    // Counted once the server is back, so the 20 further answers awaited next are proof of
    // recovery and not left over from before.
    const restartedAt = answered.length;
    await until(() => answered.length >= restartedAt + 20);
    // The flag goes down first; each worker then finishes the call it has in flight, so `answered`
    // is complete before it is compared with the table.
    running = false;
    await Promise.all(workers);

    expect(duringOutage).toBeGreaterThan(0);
    // A 503 without the header would add null to the set and fail this comparison.
    expect([...retryAfter]).toEqual(['60']);
    // Only the outage's own answers: nothing else went wrong, and writes went on afterwards.
    expect([...statuses.keys()].sort()).toEqual([200, 503]);
    // A process that had exited by itself would have a number here, so the recovery was not a new
    // process's work.
    expect(service.child.exitCode).toBeNull();

    const db = new pg.Client({ connectionString: url });
    await db.connect();
    try {
      const { rows } = await db.query<{ uid: string }>('SELECT uid FROM users');
      const stored = new Set(rows.map((row) => row.uid));
      // Compared in one direction only: a write may be stored although its answer was lost, but an
      // answered one must be there.
      expect(answered.filter((uid) => !stored.has(uid))).toEqual([]);
    } finally {
      await db.end();
    }
  }, 60_000);
});

/**
 * Runs one statement on a connection of its own, apart from the pool of the store under test.
 */
async function onDatabase(url: string, sql: string) {
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  try {
    await db.query(sql);
  } finally {
    await db.end();
  }
}

/** The last message of a server that shuts down: FATAL 57P01, as PostgreSQL words it. */
function terminationMessage(): Buffer {
  const fields = Buffer.concat([
    ...[
      ['S', 'FATAL'],
      ['V', 'FATAL'],
      ['C', '57P01'],
      ['M', 'terminating connection due to administrator command'],
    ].map(([type, text]) => Buffer.from(`${type}${text}\0`)),
    Buffer.from([0]),
  ]);
  const header = Buffer.alloc(5);
  header.write('E', 0);
  header.writeInt32BE(fields.length + 4, 1);
  return Buffer.concat([header, fields]);
}

/**
 * A hop before the server that lets each connection start and then sends, in the same packet as
 * the message that ends the start (ReadyForQuery, "Z"), the last message of a server shutting
 * down, and closes: what a real server does now and then when it stops just as a connection is
 * made. Answers the port to connect to.
 */
async function shuttingDownAtStart(port: number): Promise<number> {
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    client.pipe(upstream);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    let received = Buffer.alloc(0);
    upstream.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      // Each message is a type byte and a length that counts itself.
      for (let at = 0; received.length - at >= 5;) {
        const end = at + 1 + received.readInt32BE(at + 1);
        if (received.length < end) break;
        if (received[at] === 'Z'.charCodeAt(0)) {
          client.end(Buffer.concat([received.subarray(0, end), terminationMessage()]));
          upstream.destroy();
          return;
        }
        at = end;
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as AddressInfo).port;
}

describe('PostgreSQL faults', () => {
  it('answers as unavailable, and lives on, when the server ends a connection in the packet that completes it', async () => {
    const port = await shuttingDownAtStart(postgres().port);
    const pool = openPool(
      { url: `postgres://postgres@127.0.0.1:${port}/postgres`, size: 1 },
      () => {},
    );
    onTestFinished(() => pool.end());
    // An error event nobody hears ends the process, and the test run with it.
    await expect(
      guarded(() => inTransaction(pool, (client) => client.query('SELECT 1'))),
    ).rejects.toThrow(StorageUnavailable);
  });

  it('answers writes to a read-only database as unavailable, and reads go on', async () => {
    const url = await postgres().createDatabase();
    // Opened while the database still takes writes, because opening a store on a new database sets
    // up its schema.
    const store = await openStore({ engine: 'postgres', url, poolSize: 2 }, () => {});
    try {
      const name = new URL(url).pathname.slice(1);
      // The session opened next is read-only too, but it only runs a SELECT, and its own pid is
      // left out of the ones it ends.
      await onDatabase(url, `ALTER DATABASE "${name}" SET default_transaction_read_only = on`);
      // The pool's connections were made before; new ones take the setting.
      await onDatabase(
        url,
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      const registration = {
        playerId: 'p1',
        uid: 'u1',
        pushToken: '',
        datacadastro: '',
        ultimoacesso: '',
        app: '',
        versao: '',
      };
      // Repeated to show that one refused write does not change how the next is reported.
      for (let attempt = 0; attempt < 3; attempt++) {
        await expect(store.content.addDailyVerses(['Jo||3.16'])).rejects.toThrow(
          StorageUnavailable,
        );
      }
      await expect(store.accounts.findUserByUid(registration.uid)).resolves.toBeUndefined();
      // The empty list also shows that none of the refused writes got through.
      await expect(store.content.dailyVerses()).resolves.toEqual([]);
    } finally {
      await store.close();
    }
  });

  it('refuses to start on a schema newer than the code, saying so in one line', async () => {
    const url = await postgres().createDatabase();
    // Opening the store once creates `schema_migrations`, which the INSERT below needs.
    const store = await openStore({ engine: 'postgres', url, poolSize: 1 }, () => {});
    await store.close();
    await onDatabase(url, "INSERT INTO schema_migrations (version, name) VALUES (999, 'later')");
    // Calls the script's own start: the wrapper from `../processes` adds its cleanup only after a
    // successful start, and this one must fail.
    const started = startWatched(join(tempDir(), 'unused.db'), { DATABASE_URL: url });
    await expect(started).rejects.toThrow(
      /Service not started: The database schema is at version 999, newer than this service's \d+/,
    );
  }, 30_000);
});
