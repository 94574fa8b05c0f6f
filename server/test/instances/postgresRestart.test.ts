/*
 * Registers devices through a service process while PostgreSQL is stopped and started, then
 * compares the answered uids with the rows of `users`. Eight workers loop until `running` turns
 * false and share the lists and counters. Fixed pauses separate the phases, and the counts noted
 * between them are what the assertions use at the end.
 */
import pg from 'pg';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../helpers';
import { startServiceProcess } from '../processes';
import { postgresForThisFile } from '../realServers';
import { appClient } from './client';

// Durable, so that the restart is the only way a write could go missing.
const postgres = postgresForThisFile({ durable: true });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('PostgreSQL restarted under load', () => {
  it('answers 503 with Retry-After while it is down, recovers by itself and loses no answered write', async () => {
    const url = await postgres().createDatabase();
    const client = appClient(
      await startServiceProcess(join(tempDir(), 'unused.db'), { DATABASE_URL: url }),
    );

    const answered: string[] = [];
    const statuses = new Map<number, number>();
    const retryAfter = new Set<string | null>();
    let running = true;
    let sent = 0;
    const worker = async () => {
      while (running) {
        // Taken before the `await`, so concurrent workers never register the same uid.
        const uid = `uid-${sent++}`;
        const answer = await client.register(`player-${uid}`, uid);
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        if (answer.status === 200) answered.push(uid);
        if (answer.status === 503) retryAfter.add(answer.headers.get('retry-after'));
      }
    };
    const workers = Array.from({ length: 8 }, worker);

    await sleep(500);
    const beforeOutage = answered.length;
    postgres().stop('fast');
    await sleep(1000);
    const duringOutage = statuses.get(503) ?? 0;
    postgres().start();
    const restartedAt = answered.length;
    await sleep(1000);
    running = false;
    // Lets the calls in flight finish, so no uid is added to `answered` after the checks begin.
    await Promise.all(workers);

    expect(beforeOutage).toBeGreaterThan(20);
    expect(duringOutage).toBeGreaterThan(0);
    // The set merges equal values: however many 503s came, they must all have carried the same
    // header.
    expect([...retryAfter]).toEqual(['60']);
    // Only the outage's own answers: nothing else went wrong, and writes went on afterwards.
    expect([...statuses.keys()].sort()).toEqual([200, 503]);
    // Strictly more: with 60 answers at `restartedAt`, at least 81 are needed in the end.
    expect(answered.length).toBeGreaterThan(restartedAt + 20);

    const db = new pg.Client({ connectionString: url });
    await db.connect();
    try {
      const { rows } = await db.query<{ uid: string }>('SELECT uid FROM users');
      const stored = new Set(rows.map((row) => row.uid));
      // Lists the answered uids that have no row; rows whose answer never arrived are allowed.
      expect(answered.filter((uid) => !stored.has(uid))).toEqual([]);
    } finally {
      await db.end();
    }
  }, 60_000);
});
