/*
 * Makes a database file unusable in several ways and checks that the service process refuses to
 * start on it with a single readable message. The damage cases fill a database through the
 * in-process app, close it, break the file and pass its path to refusedStart, which turns the
 * rejected start into text for the assertions. The read-only case copies a sound file into a
 * folder that is locked only after the copy.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  mkdtempSync,
  rmSync,
  closeSync,
  mkdirSync,
  openSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished, describe, expect, it } from 'vitest';
import { post, REGISTER, startService } from '../helpers';
import { startServiceProcess } from '../../scripts/serviceProcess';

/** A database of the service with some users in it, closed. */
async function filledDatabase(): Promise<string> {
  const { app, dbFile } = await startService();
  // The uids alone exceed 30,000 bytes, more than seven pages of 4096 bytes, so the page damaged
  // later exists and lies inside the file.
  for (let i = 0; i < 300; i++) {
    await post(app, REGISTER, { userId: `player-${i}`, uid: `uid-${i}-${'u'.repeat(100)}` });
  }
  await app.close();
  return dbFile;
}

function overwrite(file: string, offset: number, bytes: Buffer): void {
  // 'r+' writes in place and keeps the rest of the file; 'w' would empty it first.
  const fd = openSync(file, 'r+');
  try {
    writeSync(fd, bytes, 0, bytes.length, offset);
  } finally {
    closeSync(fd);
  }
}

/** A folder nobody can write to, root included: a read-only file system when run as root. */
function readOnlyFolder(fill: (folder: string) => void): string {
  const folder = mkdtempSync(join(tmpdir(), 'service-read-only-'));
  // Permission bits do not stop root, so root gets a real read-only mount instead. Where getuid
  // does not exist, the result is undefined and the chmod branch is taken.
  if (process.getuid?.() !== 0) {
    fill(folder);
    chmodSync(folder, 0o555);
    onTestFinished(() => {
      // Deleting the entries of a folder needs write permission on it, so that is restored first.
      chmodSync(folder, 0o755);
      rmSync(folder, { recursive: true, force: true });
    });
    return folder;
  }
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', folder]);
  onTestFinished(() => {
    execFileSync('umount', [folder]);
    rmSync(folder, { recursive: true, force: true });
  });
  // The folder must be filled before the remount, after which nothing can be copied in.
  fill(folder);
  execFileSync('mount', ['-o', 'remount,ro', folder]);
  return folder;
}

/** What the service printed when it refused to start. */
async function refusedStart(dbFile: string): Promise<string> {
  try {
    const service = await startServiceProcess(dbFile);
    service.child.kill('SIGKILL');
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only when the start succeeded. Inside the try, this error would be caught and returned
  // as if it were the refusal.
  throw new Error('the service started on a database it cannot use');
}

describe('a database file that cannot be used stops the start with one clear line', () => {
  it.each<[string, (dbFile: string) => string | void, RegExp]>([
    [
      'a damaged page',
      (dbFile) => {
        const pageSize = 4096;
        // Overwrites bytes 12288 to 16383, the fourth page, and leaves the header on the first
        // page intact.
        overwrite(dbFile, 3 * pageSize, Buffer.alloc(pageSize, 0x5a));
      },
      /is damaged/,
    ],
    [
      'a damaged header',
      (dbFile) => overwrite(dbFile, 0, Buffer.from('not a database!!')),
      /damaged header/,
    ],
    [
      'a truncated file',
      (dbFile) => truncateSync(dbFile, Math.floor(statSync(dbFile).size / 2)),
      /is truncated/,
    ],
    [
      'an empty file where a filled one was',
      (dbFile) => writeFileSync(dbFile, ''),
      /is empty \(0 bytes\)/,
    ],
    [
      'a folder in place of the file',
      (dbFile) => {
        const folder = join(dbFile, '..', 'as-folder.db');
        mkdirSync(folder);
        return folder;
      },
      /is not a regular file/,
    ],
  ])(
    '%s',
    async (_case, damage, fault) => {
      const dbFile = await filledDatabase();
      // Leave nothing in the write-ahead log, so the damage is what the file holds.
      const db = new Database(dbFile);
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
      // Only the folder case returns a path of its own; the others return undefined and are tested
      // on dbFile.
      const target = damage(dbFile) ?? dbFile;
      const output = await refusedStart(target);
      const lines = output.split('\n').filter((line) => line.startsWith('Service not started'));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(target);
      expect(lines[0]).toMatch(fault);
      expect(lines[0]).toContain('npm run service -- restore');
      expect(output).not.toMatch(/\n\s+at /);
    },
    20_000,
  );

  it('a read-only folder', async () => {
    const source = await filledDatabase();
    const folder = readOnlyFolder((into) => {
      execFileSync('cp', [source, join(into, 'service.db')]);
    });
    const output = await refusedStart(join(folder, 'service.db'));
    expect(output).toMatch(/Service not started: .*service\.db .*read-only/);
    expect(output).not.toMatch(/\n\s+at /);
  }, 20_000);
});
