import { openDatabase } from './database';
import { migratePostgres } from './postgres/migrations';
import { openPool } from './postgres/pool';
import { openPostgresStore } from './postgresStore';
import { restoreDump } from './postgres/copies';
import { restoreDatabase } from './sqlite/copies';
import { openSqliteStore } from './sqliteStore';
import type { ServiceStore } from './store';

/** Which database the service keeps its data in: one SQLite file, or a PostgreSQL server. */
export type DatabaseConfig =
  | {
      engine: 'sqlite';
      file: string;
      /** The file may grow to this size; writes past it fail as on a full disk. */
      maxBytes?: number;
    }
  | {
      engine: 'postgres';
      url: string;
      /** Connections this instance holds at most. */
      poolSize: number;
    };

/** Opens the configured database with its schema brought up to date. */
export async function openStore(
  config: DatabaseConfig,
  warn: (message: string) => void = console.warn,
): Promise<ServiceStore> {
  if (config.engine === 'postgres') {
    return openPostgresStore({ url: config.url, size: config.poolSize }, warn);
  }
  return openSqliteStore(config.file, { maxBytes: config.maxBytes });
}

/** Brings the schema up to date without opening the store; answers the version reached. */
export async function migrateDatabase(config: DatabaseConfig): Promise<number> {
  if (config.engine === 'postgres') {
    const pool = openPool({ url: config.url, size: 1, unbounded: true }, console.warn);
    try {
      return await migratePostgres(pool);
    } finally {
      await pool.end();
    }
  }
  const db = openDatabase(config.file);
  try {
    return (
      db
        .prepare<[], { version: number }>('SELECT MAX(version) AS version FROM schema_migrations')
        .get()?.version ?? 0
    );
  } finally {
    db.close();
  }
}

/** How the database is named to the maker: the file, or the server without its password. */
export function describeDatabase(config: DatabaseConfig): string {
  if (config.engine === 'sqlite') return config.file;
  const url = new URL(config.url);
  url.password = '';
  return url.toString();
}

/**
 * Puts a backup in place of the database, which nothing may be using; what it replaces is kept
 * as `keepAs`. Refusals throw RestoreRefused with the reason.
 */
export async function restoreBackup(
  config: DatabaseConfig,
  backupFile: string,
  keepAs: string,
): Promise<void> {
  if (config.engine === 'postgres') return restoreDump(config.url, backupFile, keepAs);
  restoreDatabase(backupFile, config.file, keepAs);
}
