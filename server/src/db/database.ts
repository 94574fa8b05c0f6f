import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS, refuseNewerSchema, type Migration } from './migrations';

export type Connection = Database.Database;

export interface DatabaseLimits {
  /** The file may grow to this size; a write that needs more fails as a full disk would. */
  maxBytes?: number;
}

/** Opens the database file (creating its folder), in WAL mode, with the schema brought up to date. */
export function openDatabase(
  file: string,
  limits: DatabaseLimits = {},
  migrations: readonly Migration[] = MIGRATIONS,
): Connection {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // An answered write must outlive a power cut, not only a crash of the process; in WAL mode
  // the default (NORMAL) may lose the last commits then, FULL syncs the log at every commit.
  db.pragma('synchronous = FULL');
  // A maker's command running beside the service waits for the lock instead of failing.
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  if (limits.maxBytes !== undefined) {
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.pragma(`max_page_count = ${Math.max(1, Math.floor(limits.maxBytes / pageSize))}`);
  }
  return db;
}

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
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}
