import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS, refuseNewerSchema, SchemaTooNew, type Migration } from './migrations';
import { checkFileBeforeOpen, openFault, quickCheck } from './sqlite/fileCheck';

/** How long an operation waits for a lock another program holds before it gives up. */
export const LOCK_WAIT_MS = 5000;

export type Connection = Database.Database;

export interface DatabaseLimits {
  /** The file may grow to this size; a write that needs more fails as a full disk would. */
  maxBytes?: number;
}

/**
 * Opens the database file (creating its folder), in WAL mode, with the schema brought up to date.
 * A file that is damaged, truncated, empty or cannot be written stops the open with a
 * DatabaseFault whose message names the file, the fault and the way to restore it.
 */
export function openDatabase(
  file: string,
  limits: DatabaseLimits = {},
  migrations: readonly Migration[] = MIGRATIONS,
): Connection {
  let db: Connection | undefined;
  try {
    mkdirSync(dirname(file), { recursive: true });
    const existed = checkFileBeforeOpen(file);
    db = new Database(file);
    if (existed) quickCheck(db, file);
    configure(db, limits, migrations);
    return db;
  } catch (error) {
    db?.close();
    throw error instanceof SchemaTooNew ? error : openFault(file, error);
  }
}

function configure(db: Connection, limits: DatabaseLimits, migrations: readonly Migration[]): void {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // An answered write must outlive a power cut, not only a crash of the process; in WAL mode
  // the default (NORMAL) may lose the last commits then, FULL syncs the log at every commit.
  db.pragma('synchronous = FULL');
  // Deleted rows are overwritten with zeros, so a deleted user cannot be read back from the file.
  db.pragma('secure_delete = ON');
  // Before serving, a start may wait for a maker's command to finish with the file.
  db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`);
  migrate(db, migrations);
  // Once serving, SQLite's own wait for a lock would stop the event loop, reads and health
  // checks included: a locked operation fails at once and the store tries it again on a timer.
  db.pragma('busy_timeout = 0');
  if (limits.maxBytes !== undefined) {
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    // The write-ahead log takes disk space too: it is checkpointed into the file once it holds a
    // quarter of the cap and cut back to that size, and the file itself gets the rest.
    const walPages = Math.max(4, Math.floor(limits.maxBytes / 4 / (pageSize + WAL_FRAME_HEADER)));
    const walBytes = WAL_HEADER + walPages * (pageSize + WAL_FRAME_HEADER);
    // The log passes its size by the transaction that crosses it before the checkpoint runs.
    const overshoot = WAL_OVERSHOOT_PAGES * (pageSize + WAL_FRAME_HEADER);
    db.pragma(`wal_autocheckpoint = ${walPages}`);
    db.pragma(`journal_size_limit = ${walBytes}`);
    db.pragma(
      `max_page_count = ${Math.max(1, Math.floor((limits.maxBytes - walBytes - overshoot) / pageSize))}`,
    );
  }
}

/** Sizes in SQLite's write-ahead log format: its header, and the header of each page's frame. */
const WAL_HEADER = 32;
const WAL_FRAME_HEADER = 24;
/** More than the pages one of the service's transactions writes. */
const WAL_OVERSHOOT_PAGES = 16;

/** Brings the schema up to date, each step in one transaction; a newer schema stops the start. */
export function migrate(db: Connection, migrations: readonly Migration[] = MIGRATIONS): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  refuseNewerSchema(Math.max(0, ...applied), migrations);
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      // By this process's clock, as on PostgreSQL: no store call times a deployment.
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}
