import { openDatabase, type Connection, type DatabaseLimits } from './database';
import { sqliteAccounts } from './sqlite/accounts';
import { sqliteContent, sqliteSeed } from './sqlite/content';
import { writeSnapshot } from './sqlite/copies';
import { sqliteMessages } from './sqlite/messages';
import { sqliteNotifications } from './sqlite/notifications';
import { sqliteScores } from './sqlite/scores';
import { StorageUnavailable, type ReadVersions, type ServiceStore } from './store';

/** SQLite's ways of saying the file cannot be used just now, as opposed to a fault in a query. */
const UNAVAILABLE = /^SQLITE_(FULL|READONLY|IOERR|BUSY|LOCKED|CANTOPEN)/;

function storageFault(error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && UNAVAILABLE.test(code)) {
    return new StorageUnavailable(`${code}: ${(error as Error).message}`, { cause: error });
  }
  return error;
}

type Operations = Record<string, (...args: never[]) => Promise<unknown>>;

/** The same operations, with SQLite's unavailability reported in the store's own terms. */
function translatingFaults<T extends object>(operations: T): T {
  const translated: Operations = {};
  for (const [name, operation] of Object.entries(operations as Operations)) {
    translated[name] = async (...args) => {
      try {
        return await operation(...args);
      } catch (error) {
        throw storageFault(error);
      }
    };
  }
  return translated as T;
}

/** The service's storage on an open SQLite connection. */
export function sqliteStore(db: Connection): ServiceStore {
  const versions = db.prepare<[], { name: keyof ReadVersions; version: number }>(
    'SELECT name, version FROM read_versions',
  );
  return {
    accounts: translatingFaults(sqliteAccounts(db)),
    scores: translatingFaults(sqliteScores(db)),
    messages: translatingFaults(sqliteMessages(db)),
    notifications: translatingFaults(sqliteNotifications(db)),
    content: translatingFaults(sqliteContent(db)),
    seed: translatingFaults(sqliteSeed(db)),
    ...translatingFaults({
      readVersions: async () =>
        Object.fromEntries(versions.all().map((row) => [row.name, row.version])) as ReadVersions,
    }),
    backup: async (target) => writeSnapshot(db, target),
    close: () => db.close(),
  };
}

/** The service's storage in one SQLite file, created and brought up to date when opened. */
export function openSqliteStore(file: string, limits: DatabaseLimits = {}): ServiceStore {
  return sqliteStore(openDatabase(file, limits));
}
