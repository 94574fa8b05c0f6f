/*
 * Puts the SQLite storage into states where it cannot write or read properly: full, read-only,
 * capped or damaged. Most cases go through the service's endpoints and expect a 503 rather than a
 * raw fault; the read-only one calls the store directly and expects `StorageUnavailable`. Where
 * space runs out, registrations with long fields are sent until one is refused, and the file is
 * then examined from outside the service. The rate limits are raised there so that storage is what
 * refuses the write.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { AppOptions } from '../../src/app';
import { openDatabase } from '../../src/db/database';
import { sqliteStore } from '../../src/db/sqliteStore';
import { StorageUnavailable } from '../../src/db/store';
import { ENDPOINTS, MAKER_TOKEN, callAsApp } from '../endpoints';
import { get, post, REGISTER, registerDevice, startService, tempDir } from '../helpers';

const AT = '2025-03-01T12:00:00.000Z';

/** A file system of 2 MiB of its own, removed after the test: a disk that really fills. */
function smallFileSystem(): string {
  // Where `getuid` does not exist, as on Windows, the value is undefined and the test stops here
  // too.
  if (process.getuid?.() !== 0) {
    throw new Error('this test mounts a small file system and needs root (as CI runs)');
  }
  const folder = mkdtempSync(join(tmpdir(), 'service-small-disk-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', folder]);
  // Registered only once the mount has succeeded, so a failed mount is never unmounted. The folder
  // can be removed only after the unmount, as a mount point is busy.
  onTestFinished(() => {
    execFileSync('umount', [folder]);
    rmSync(folder, { recursive: true, force: true });
  });
  return folder;
}

describe('a full disk', () => {
  // The options come from functions because this table is built while tests are collected, whereas
  // mounting a file system and registering its removal need a running test.
  it.each<[string, () => Partial<AppOptions>]>([
    ['the size cap reached', () => ({ maxDatabaseBytes: 512 * 1024 })],
    ['a file system with no room left', () => ({ dbFile: join(smallFileSystem(), 'service.db') })],
  ])(
    '%s: answers 503 to writes it cannot store, keeps what it answered, and goes on reading',
    async (_case, storage) => {
      const { app, dbFile } = await startService({
        ...storage(),
        rateLimit: { max: 1_000_000, timeWindowMs: 60_000 },
        makerToken: MAKER_TOKEN,
      });
      // Registered while there is still room, so the endpoint calls after the refusal have a known
      // device to act as.
      const device = await registerDevice(app, 'player-first', 'uid-first');
      const answered: string[] = [];
      let refused: Awaited<ReturnType<typeof post>> | undefined;
      // Each registration carries over 500 bytes of text, so 10,000 of them make more than 5 MB,
      // well past both the 512 KiB cap and the 2 MiB file system. The count only keeps the loop
      // finite.
      for (let i = 0; !refused && i < 10_000; i++) {
        const uid = `uid-${i}-${'u'.repeat(150)}`;
        const response = await post(app, REGISTER, {
          userId: `player-${i}-${'p'.repeat(150)}`,
          uid,
          pushToken: 't'.repeat(200),
        });
        // Only uids answered with 200 are recorded; the refused one promises nothing about what is
        // stored.
        if (response.statusCode === 200) answered.push(uid);
        else refused = response;
      }
      if (!refused) throw new Error('the database never filled up');
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('60');
      expect(refused.json()).toEqual({
        erro: 'Serviço indisponível no momento; tente de novo mais tarde.',
      });

      // Every endpoint still answers: reads as before, writes stored or refused the same way.
      for (const endpoint of ENDPOINTS) {
        let status: number;
        try {
          status = (await callAsApp(app, endpoint, device)).statusCode;
        } catch (error) {
          // A page opened by a one-time ticket, or a projector's code: making either is a write,
          // refused the same way.
          if (!/^no (ticket|projector code): .*indisponível/.test((error as Error).message)) {
            // Any other error is a real failure and must not pass for a refused write.
            throw error;
          }
          status = 503;
        }
        expect([200, 503], endpoint.name).toContain(status);
      }
      expect((await get(app, '/webservice/app/buscaPalavraDiaAleatoria.php')).statusCode).toBe(200);

      const db = new Database(dbFile, { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const stored = new Set(
          db
            .prepare<[], { uid: string }>('SELECT uid FROM users')
            .all()
            .map((row) => row.uid),
        );
        // Looks one way only: each answered uid must be stored, while further rows, such as that
        // of `uid-first`, are allowed.
        expect(answered.filter((uid) => !stored.has(uid))).toEqual([]);
      } finally {
        db.close();
      }
    },
  );
});

describe('a read-only database', () => {
  it('reports its writes as storage unavailable, not as faults of the service', async () => {
    const dbFile = join(tempDir(), 'service.db');
    // Creates the file and its tables first, since a read-only connection can do neither.
    openDatabase(dbFile).close();
    const store = sqliteStore(new Database(dbFile, { readonly: true }));
    try {
      const registration = {
        playerId: 'p1',
        pushToken: '',
        uid: 'u1',
        datacadastro: '',
        ultimoacesso: '',
        app: '',
        versao: '',
      };
      const plan = { registration, user: { newUid: 'u1' }, device: null };
      // The plan goes straight to the store, so the refusal comes from SQLite at the write and has
      // to be turned into the store's own error type.
      await expect(store.accounts.register(plan, AT)).rejects.toThrow(StorageUnavailable);
      await expect(store.content.dailyVerses()).resolves.toEqual([]);
    } finally {
      await store.close();
    }
  });
});

describe('the size cap', () => {
  it('counts the write-ahead log: file and log together stay under it', async () => {
    const cap = 1024 * 1024;
    const { app, dbFile } = await startService({
      maxDatabaseBytes: cap,
      rateLimit: { max: 1_000_000, timeWindowMs: 60_000 },
    });
    let largest = 0;
    // Without a working cap, 20,000 registrations of over 500 bytes would bring about 10 MB and
    // fail the final check, even if no 503 ever came.
    for (let i = 0; i < 20_000; i++) {
      const response = await post(app, REGISTER, {
        userId: `player-${i}-${'p'.repeat(150)}`,
        uid: `uid-${i}-${'u'.repeat(150)}`,
        pushToken: 't'.repeat(200),
      });
      // The log file may not exist at that moment, in which case it counts as zero bytes.
      const onDisk =
        statSync(dbFile).size + (statSync(`${dbFile}-wal`, { throwIfNoEntry: false })?.size ?? 0);
      // Measured after each answer and before the loop can break, so the peak includes whatever
      // the refused write left on disk.
      largest = Math.max(largest, onDisk);
      if (response.statusCode === 503) break;
      expect(response.statusCode).toBe(200);
    }
    expect(largest).toBeLessThanOrEqual(cap);
  }, 60_000);
});

describe('a page damaged while the service runs', () => {
  it('answers 503 and logs the fault, instead of a raw 500', async () => {
    const lines: string[] = [];
    const { app, dbFile } = await startService({
      logLevel: 'warn',
      logStream: { write: (line) => void lines.push(line) },
    });
    await registerDevice(app, 'player-1', 'uid-1');
    const writer = new Database(dbFile);
    // Moves the logged pages into the main file and empties the log; otherwise intact copies in
    // the log would be read instead of the damaged pages.
    writer.pragma('wal_checkpoint(TRUNCATE)');
    // Every page but the first (the schema) overwritten, then a commit by another connection
    // so the service's connection drops the pages it kept in memory.
    const pages = statSync(dbFile).size / 4096;
    // `r+` overwrites in place; a mode that truncates would leave an empty file instead of a
    // damaged one.
    const fd = openSync(dbFile, 'r+');
    // Page 0 is skipped. In a file of 10 pages, bytes 4096 to 40959 are overwritten.
    for (let page = 1; page < pages; page++)
      writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, page * 4096);
    closeSync(fd);
    // This value lives in the database header on the first page, which is intact, so the commit
    // works despite the damage.
    writer.pragma('user_version = 7');
    writer.close();

    const response = await post(app, REGISTER, { userId: 'player-2', uid: 'uid-2' });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({
      erro: 'Serviço indisponível no momento; tente de novo mais tarde.',
    });
    // The two texts may come in either order, but `.` does not cross a line break, so they have to
    // stand on the same log line.
    expect(lines.join('')).toMatch(
      /storage unavailable.*SQLITE_CORRUPT|SQLITE_CORRUPT.*storage unavailable/,
    );
  });
});
