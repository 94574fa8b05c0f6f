import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { LOCK_WAIT_MS, openDatabase } from '../../src/db/database';
import { sqliteStore } from '../../src/db/sqliteStore';
import { StorageUnavailable } from '../../src/db/store';
import { get, post, REGISTER, registerDevice, startService, tempDir } from '../helpers';
import { postgresForThisFile, redisForThisFile } from '../realServers';

/*
 * A shared server that is up but does not answer: a stopped process (SIGSTOP), as a dropped
 * network or a swapped-out machine leaves it. Each case stops the server while requests run and
 * asks that every request is answered while it is still stopped.
 */

const TOPICS = '/webservice/app/palavraOrientacaoConsoloTopico.php';
const VERSES = '/webservice/app/buscaPalavraDiaAleatoria.php';
const newDevice = (name: string) => ({
  userId: `player-${name}`,
  uid: `uid-${name}`,
  pushToken: '',
  datacadastro: '2025-03-01 09:00:00',
  ultimoacesso: '2025-03-01 09:00:00',
  app: 'aa',
  versao: '1.0.35',
});

const redis = redisForThisFile();
const postgres = postgresForThisFile();

describe('a stalled Redis', () => {
  it('holds no request past its command time limit, and counts again once it answers', async () => {
    const { app } = await startService({
      redisUrl: redis().url,
      readRateLimit: { max: 3, timeWindowMs: 60_000 },
    });
    // The connection is made in the background, and until it is ready calls go uncounted: the
    // topics are read until they are refused. Answers from `inject` come without a turn of the
    // event loop, so each try lets the socket's events in first.
    while ((await get(app, TOPICS)).statusCode !== 429) {
      await new Promise((resolve) => setImmediate(resolve));
    }

    redis().stall();
    try {
      const [health, verses, registration] = await Promise.all([
        get(app, '/healthz'),
        get(app, VERSES),
        post(app, REGISTER, newDevice('stalled')),
      ]);
      expect([health.statusCode, verses.statusCode, registration.statusCode]).toEqual([
        200, 200, 200,
      ]);
    } finally {
      redis().resume();
    }

    // The call made during the stall is counted once Redis runs again, so the limit of 3 is
    // reached by the third call after it.
    const after: number[] = [];
    for (let i = 0; i < 3; i++) after.push((await get(app, VERSES)).statusCode);
    expect(after).toEqual([200, 200, 429]);
  }, 30_000);
});

describe('a stalled PostgreSQL', () => {
  it('answers 503 to what needs it while it stalls, /readyz within its own limit, and recovers by itself', async () => {
    const { app } = await startService({
      databaseUrl: await postgres().createDatabase(),
      databasePoolSize: 2,
    });
    await registerDevice(app, 'player-before', 'uid-before');

    postgres().stall();
    try {
      const [health, ready, registration] = await Promise.all([
        get(app, '/healthz'),
        get(app, '/readyz'),
        post(app, REGISTER, newDevice('stalled')),
      ]);
      expect(health.statusCode).toBe(200);
      expect(ready.statusCode).toBe(503);
      expect(registration.statusCode).toBe(503);
      expect(registration.headers['retry-after']).toBe('60');
    } finally {
      postgres().resume();
    }

    expect((await get(app, '/readyz')).statusCode).toBe(200);
    await registerDevice(app, 'player-after', 'uid-after');
  }, 60_000);
});

describe('SQLite locked by another program', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A second connection to the file holding its write lock, as a maker's command would. */
  function holdWriteLock(file: string) {
    const other = new Database(file);
    onTestFinished(() => {
      other.close();
    });
    other.exec('BEGIN IMMEDIATE');
    return {
      release: () => {
        other.exec('COMMIT');
      },
    };
  }

  /** A store of the service's own on a new file, closed when the test ends. */
  function newSqliteStore() {
    const file = join(tempDir(), 'service.db');
    const store = sqliteStore(openDatabase(file));
    onTestFinished(() => store.close());
    return { file, store };
  }

  it('waits for the lock without stopping the event loop, reads go on, and the write lands once it is free', async () => {
    const { file, store } = newSqliteStore();
    const lock = holdWriteLock(file);
    let settled = false;
    // The first try runs, and meets the lock, before the call returns.
    const write = store.content.addDailyVerses(['Jo||3.16']).finally(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    await expect(store.content.dailyVerses()).resolves.toEqual([]);

    lock.release();
    await write;
    await expect(store.content.dailyVerses()).resolves.toEqual(['Jo||3.16']);
  });

  it('answers health and reads while a registration waits for the lock, and registers once it is free', async () => {
    const { app, dbFile } = await startService();
    const lock = holdWriteLock(dbFile);
    let settled = false;
    const write = post(app, REGISTER, newDevice('waiting')).finally(() => (settled = true));

    const answers = await Promise.all([
      get(app, '/healthz'),
      get(app, '/readyz'),
      get(app, TOPICS),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    expect(settled).toBe(false);

    lock.release();
    expect((await write).statusCode).toBe(200);
  });

  it('reports the write as storage unavailable once the lock has been held past its wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const { file, store } = newSqliteStore();
    holdWriteLock(file);

    const start = Date.now();
    const write = store.content.addDailyVerses(['Jo||3.16']);
    const refused = expect(write).rejects.toThrow(StorageUnavailable);
    await vi.runAllTimersAsync();
    await refused;
    expect(Date.now() - start).toBeGreaterThanOrEqual(LOCK_WAIT_MS);
    // Reads never waited.
    await expect(store.content.dailyVerses()).resolves.toEqual([]);
  });
});
