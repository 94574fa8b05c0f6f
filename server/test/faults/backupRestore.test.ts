/*
 * Runs the backup and restore commands as separate processes against a database that a service has
 * open. The backup test keeps one registration after another going in this process, then bounds
 * the number of users in the copy by the answers counted around the command. The restore test
 * takes a snapshot between two registrations, so that the uids in a file tell which state of the
 * database it holds. Files are inspected over short read-only connections.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeSnapshot } from '../../src/db/sqlite/copies';
import { post, REGISTER, registerDevice, startService, tempDir } from '../helpers';
import { runCli, startServiceProcess, stopServiceProcess, type ServiceProcess } from '../processes';

/**
 * The connection closes as soon as the callback returns, so `read` has to finish its work
 * synchronously and hand back plain values, not a live statement or iterator.
 */
function readOnly<T>(file: string, read: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const uids = (file: string) =>
  readOnly(file, (db) =>
    db
      .prepare<[], { uid: string }>('SELECT uid FROM users ORDER BY id')
      .all()
      .map((row) => row.uid),
  );

/** Registers the device of this uid, with its key once it has one; answers its user and key. */
async function register(service: ServiceProcess, uid: string, deviceKey = '') {
  const response = await fetch(`${service.url}${REGISTER}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userId: `player-${uid}`, uid, deviceKey }).toString(),
  });
  return (await response.json()) as { id_user: string; deviceKey?: string };
}

describe('backup while the service runs', () => {
  it('writes a sound copy holding every write answered before it began', async () => {
    const { app, dbFile } = await startService();
    let answered = 0;
    let writing = true;
    // One request at a time: the next starts only after the previous answer is counted, so at most
    // one registration can be stored but not yet counted. Clearing `writing` lets the request in
    // flight finish before the loop ends.
    const writes = (async () => {
      for (let i = 0; writing; i++) {
        const response = await post(app, REGISTER, { userId: `player-${i}`, uid: `uid-${i}` });
        expect(response.statusCode).toBe(200);
        answered += 1;
      }
    })();
    while (answered < 50) await new Promise((resolve) => setTimeout(resolve, 5));

    const before = answered;
    const target = join(tempDir(), 'backup.db');
    const result = await runCli(dbFile, ['backup', target]);
    const after = answered;
    writing = false;
    await writes;

    expect(result).toMatchObject({ code: 0, stdout: `Backup written to ${target}.\n` });
    // Registrations must have been answered while the command ran, otherwise the copy was not made
    // under writes.
    expect(after).toBeGreaterThan(before);
    readOnly(target, (db) => {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const { users } = db.prepare('SELECT COUNT(*) AS users FROM users').get() as {
        users: number;
      };
      // With 50 answers before and 80 after, the copy may hold 50 to 81 users: the extra one is a
      // registration committed but not yet counted when `after` was read.
      expect(users).toBeGreaterThanOrEqual(before);
      expect(users).toBeLessThanOrEqual(after + 1);
    });
  }, 15_000);
});

describe('restore', () => {
  // A process start (the service's, a command's) takes seconds on a loaded machine: only the
  // service and the restores beside it are processes of their own, since their separateness is
  // what is tried. The backup is written, and the restored database served, in this process.
  it('is refused while the service runs and replaces the database once it is stopped', async () => {
    const dir = tempDir();
    const dbFile = join(dir, 'service.db');
    const backupFile = join(dir, 'backup.db');
    const service = await startServiceProcess(dbFile);
    const kept = await register(service, 'uid-before-backup');
    // Taken between the two registrations: the backup holds the first uid only, and the second
    // marks the state that a restore replaces.
    readOnly(dbFile, (db) => writeSnapshot(db, backupFile));
    await register(service, 'uid-after-backup');

    const whileRunning = await runCli(dbFile, ['restore', backupFile]);
    expect(whileRunning.code).toBe(2);
    expect(whileRunning.stderr).toContain(`${dbFile} is in use: stop the service`);
    expect(uids(dbFile)).toEqual(['uid-before-backup', 'uid-after-backup']);

    expect(await stopServiceProcess(service)).toBe(0);
    const restored = await runCli(dbFile, ['restore', backupFile]);
    expect(restored.code).toBe(0);
    // The greedy `\S+` gives back only the full stop that ends the line, so the dots inside the
    // path stay in it. Without a match this is undefined and the next check fails.
    const keptAs = /kept as (\S+)\.\n/.exec(restored.stdout)?.[1] as string;
    expect(keptAs).toMatch(/service\.db\.before-restore-/);
    expect(uids(dbFile)).toEqual(['uid-before-backup']);
    expect(uids(keptAs)).toEqual(['uid-before-backup', 'uid-after-backup']);

    // The key issued before the backup has to be accepted by the restored database and lead to the
    // same user id.
    const { app } = await startService({ dbFile });
    const again = await registerDevice(app, 'player-uid-before-backup', 'uid-before-backup', {
      deviceKey: kept.deviceKey,
    });
    expect(again.idUser).toBe(kept.id_user);
  }, 20_000);
});
