import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { openDatabase, type Connection } from '../database';
import { MIGRATIONS } from '../migrations';

/**
 * Writes one consistent snapshot of the open database to a new file while others go on writing.
 * SQLite's online backup starts over whenever another connection writes, so under the service's
 * steady writes it may never finish; VACUUM INTO reads a single snapshot.
 */
export function writeSnapshot(db: Connection, target: string): void {
  db.prepare('VACUUM INTO ?').run(target);
}

/** A restore that was not done, with the reason for the maker; nothing was changed. */
export class RestoreRefused extends Error {}

const LATEST_VERSION = Math.max(...MIGRATIONS.map((migration) => migration.version));

function checkBackup(file: string): void {
  if (!existsSync(file)) throw new RestoreRefused(`${file} does not exist`);
  let backup: Connection | undefined;
  try {
    backup = new Database(file, { readonly: true, fileMustExist: true });
    const integrity = backup.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new RestoreRefused(`${file} is damaged: ${String(integrity)}`);
    const version = backup
      .prepare<[], { version: number | null }>(
        'SELECT MAX(version) AS version FROM schema_migrations',
      )
      .get()?.version;
    if (!version) throw new RestoreRefused(`${file} is not a backup of this service`);
    if (version > LATEST_VERSION) {
      throw new RestoreRefused(`${file} comes from a newer version of the service`);
    }
  } catch (error) {
    if (error instanceof RestoreRefused) throw error;
    throw new RestoreRefused(`${file} is not a backup of this service`, { cause: error });
  } finally {
    backup?.close();
  }
}

/**
 * Copies the current database to `keepAs` under an exclusive lock, which also proves that no one
 * else (the service above all) has it open: an open connection holds a shared lock on the file.
 */
function keepCurrent(dbFile: string, keepAs: string): void {
  const current = new Database(dbFile, { fileMustExist: true });
  try {
    current.pragma('busy_timeout = 0');
    current.pragma('locking_mode = EXCLUSIVE');
    try {
      current.exec('BEGIN EXCLUSIVE; COMMIT');
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
      throw new RestoreRefused(
        `${dbFile} is in use: stop the service (and any other program using it) first`,
      );
    }
    writeSnapshot(current, keepAs);
  } finally {
    current.close();
  }
}

/**
 * Puts the backup in the place of the database, which must not be in use; the database it
 * replaces is kept as `keepAs`. The restored file is migrated to the current schema.
 */
export function restoreDatabase(backupFile: string, dbFile: string, keepAs: string): void {
  if (resolve(backupFile) === resolve(dbFile)) {
    throw new RestoreRefused('the backup is the database itself');
  }
  if (existsSync(keepAs)) throw new RestoreRefused(`${keepAs} exists`);
  checkBackup(backupFile);
  if (existsSync(dbFile)) keepCurrent(dbFile, keepAs);

  // Written next to the database and renamed, so the database is never half restored.
  mkdirSync(dirname(dbFile), { recursive: true });
  const incoming = `${dbFile}.restoring`;
  rmSync(incoming, { force: true });
  const backup = new Database(backupFile, { readonly: true, fileMustExist: true });
  try {
    writeSnapshot(backup, incoming);
  } finally {
    backup.close();
  }
  // The last connection to close removes the log; one here belongs to someone who opened the
  // database since, and would be replayed onto the restored file.
  if (existsSync(`${dbFile}-wal`)) {
    rmSync(incoming);
    throw new RestoreRefused(`${dbFile} was opened during the restore; nothing was changed`);
  }
  rmSync(`${dbFile}-shm`, { force: true });
  renameSync(incoming, dbFile);
  openDatabase(dbFile).close();
}
