import { openDatabase, type Connection, type DatabaseLimits } from './database';
import { sqliteAccounts } from './sqlite/accounts';
import { sqliteContent, sqliteSeed } from './sqlite/content';
import { writeSnapshot } from './sqlite/copies';
import { sqliteMessages } from './sqlite/messages';
import { sqliteModeration } from './sqlite/moderation';
import { sqliteNotifications } from './sqlite/notifications';
import { sqliteReaderCopies } from './sqlite/readerCopies';
import { sqliteScores } from './sqlite/scores';
import { sqliteSignIn } from './sqlite/signIn';
import { sqlitePrivacy } from './sqlite/privacy';
import { sqliteProjectors } from './sqlite/projectors';
import { wrapOperations } from './operations';
import { inProcessSignals } from './signals';
import { StorageUnavailable, type ReadVersions, type ServiceStore } from './store';

/** SQLite's ways of saying the file cannot be used just now, as opposed to a fault in a query. */
const UNAVAILABLE = /^SQLITE_(FULL|READONLY|IOERR|BUSY|LOCKED|CANTOPEN|CORRUPT|NOTADB)/;

/** Runs an operation with SQLite's unavailability reported in the store's own terms. */
async function translatingFaults<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && UNAVAILABLE.test(code)) {
      throw new StorageUnavailable(`${code}: ${(error as Error).message}`, { cause: error });
    }
    throw error;
  }
}

/** The service's storage on an open SQLite connection. */
export function sqliteStore(db: Connection): ServiceStore {
  const versions = db.prepare<[], { name: keyof ReadVersions; version: number }>(
    'SELECT name, version FROM read_versions',
  );
  return {
    accounts: wrapOperations(sqliteAccounts(db), translatingFaults),
    scores: wrapOperations(sqliteScores(db), translatingFaults),
    messages: wrapOperations(sqliteMessages(db), translatingFaults),
    notifications: wrapOperations(sqliteNotifications(db), translatingFaults),
    signIn: wrapOperations(sqliteSignIn(db), translatingFaults),
    readerData: wrapOperations(sqliteReaderCopies(db), translatingFaults),
    privacy: wrapOperations(sqlitePrivacy(db), translatingFaults),
    content: wrapOperations(sqliteContent(db), translatingFaults),
    seed: wrapOperations(sqliteSeed(db), translatingFaults),
    moderation: wrapOperations(sqliteModeration(db), translatingFaults),
    projectors: wrapOperations(sqliteProjectors(db), translatingFaults),
    readVersions: () =>
      translatingFaults(
        async () =>
          Object.fromEntries(versions.all().map((row) => [row.name, row.version])) as ReadVersions,
      ),
    // One process writes the file, so a signal never has to leave it.
    signals: inProcessSignals(),
    backup: async (target) => writeSnapshot(db, target),
    close: async () => {
      db.close();
    },
  };
}

/** The service's storage in one SQLite file, created and brought up to date when opened. */
export function openSqliteStore(file: string, limits: DatabaseLimits = {}): ServiceStore {
  return sqliteStore(openDatabase(file, limits));
}
