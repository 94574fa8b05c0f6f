import { LOCK_WAIT_MS, openDatabase, type Connection, type DatabaseLimits } from './database';
import { sqliteAccounts } from './sqlite/accounts';
import { sqliteContent, sqliteSeed } from './sqlite/content';
import { writeSnapshot } from './sqlite/copies';
import { sqliteMessages } from './sqlite/messages';
import { sqliteModeration } from './sqlite/moderation';
import { sqliteNotifications } from './sqlite/notifications';
import { sqliteReaderCopies } from './sqlite/readerCopies';
import { sqliteScores } from './sqlite/scores';
import { sqliteSignIn } from './sqlite/signIn';
import { sqlitePairing } from './sqlite/pairing';
import { sqlitePrivacy } from './sqlite/privacy';
import { sqliteProjectors } from './sqlite/projectors';
import { sqlitePruning } from './sqlite/pruning';
import { sqliteReminders } from './sqlite/reminders';
import { wrapOperations } from './operations';
import { inProcessSignals } from './signals';
import { StorageUnavailable, type ReadVersions, type ServiceStore } from './store';

/** SQLite's ways of saying the file cannot be used just now, as opposed to a fault in a query. */
const UNAVAILABLE = /^SQLITE_(FULL|READONLY|IOERR|BUSY|LOCKED|CANTOPEN|CORRUPT|NOTADB)/;
/** Another connection holds the lock this operation needs (a maker's command, a backup). */
const BUSY = /^SQLITE_BUSY/;

/** The longest pause between two tries of an operation that found the lock taken. */
const RETRY_DELAY_MAX_MS = 50;

const errorCode = (error: unknown) => (error as { code?: unknown }).code;

/**
 * Runs an operation with SQLite's unavailability reported in the store's own terms. The
 * connection does not wait for a lock another program holds (see `openDatabase`): the operation
 * is tried again after a timer, up to LOCK_WAIT_MS, while other requests go on. Every operation
 * is one statement or one transaction, so another try repeats nothing that was kept.
 */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (let attempt = 0; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      const code = errorCode(error);
      if (typeof code === 'string' && BUSY.test(code) && Date.now() < deadline) {
        const delay = Math.min(RETRY_DELAY_MAX_MS, 2 ** attempt) * (0.5 + Math.random() / 2);
        await new Promise((resolve) => setTimeout(resolve, delay));
        continue;
      }
      if (typeof code === 'string' && UNAVAILABLE.test(code)) {
        throw new StorageUnavailable(`${code}: ${(error as Error).message}`, { cause: error });
      }
      throw error;
    }
  }
}

/** The service's storage on an open SQLite connection. */
export function sqliteStore(db: Connection): ServiceStore {
  const versions = db.prepare<[], { name: keyof ReadVersions; version: number }>(
    'SELECT name, version FROM read_versions',
  );
  return {
    accounts: wrapOperations(sqliteAccounts(db), guarded),
    scores: wrapOperations(sqliteScores(db), guarded),
    messages: wrapOperations(sqliteMessages(db), guarded),
    notifications: wrapOperations(sqliteNotifications(db), guarded),
    signIn: wrapOperations(sqliteSignIn(db), guarded),
    pairing: wrapOperations(sqlitePairing(db), guarded),
    readerData: wrapOperations(sqliteReaderCopies(db), guarded),
    privacy: wrapOperations(sqlitePrivacy(db), guarded),
    pruning: wrapOperations(sqlitePruning(db), guarded),
    content: wrapOperations(sqliteContent(db), guarded),
    seed: wrapOperations(sqliteSeed(db), guarded),
    moderation: wrapOperations(sqliteModeration(db), guarded),
    projectors: wrapOperations(sqliteProjectors(db), guarded),
    reminders: wrapOperations(sqliteReminders(db), guarded),
    readVersions: () =>
      guarded(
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
