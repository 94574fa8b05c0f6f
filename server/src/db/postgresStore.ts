import { wrapOperations } from './operations';
import { postgresAccounts } from './postgres/accounts';
import { postgresContent, postgresSeed } from './postgres/content';
import { dumpDatabase } from './postgres/copies';
import { postgresMessages } from './postgres/messages';
import { postgresModeration } from './postgres/moderation';
import { migratePostgres } from './postgres/migrations';
import { postgresNotifications } from './postgres/notifications';
import { guarded, openPool, type Pool, type PoolSettings } from './postgres/pool';
import { postgresPrivacy } from './postgres/privacy';
import { postgresProjectors } from './postgres/projectors';
import { postgresSignals } from './postgres/signals';
import { postgresPruning } from './postgres/pruning';
import { postgresReminders } from './postgres/reminders';
import { postgresReaderCopies } from './postgres/readerCopies';
import { postgresScores } from './postgres/scores';
import { postgresSignIn } from './postgres/signIn';
import { postgresPairing } from './postgres/pairing';
import type { ReadVersions, ServiceStore } from './store';

/**
 * The service's storage on a PostgreSQL pool, shared by any number of instances: each operation
 * is one statement or one transaction. Rows are stamped, and expiries judged, at the time each
 * operation is given, as on SQLite: one clock rule for both engines, which the tests can move.
 */
export function postgresStore(
  pool: Pool,
  url: string,
  warn: (message: string) => void,
): ServiceStore {
  const signals = postgresSignals(pool, url, warn);
  return {
    accounts: wrapOperations(postgresAccounts(pool), guarded),
    scores: wrapOperations(postgresScores(pool), guarded),
    messages: wrapOperations(postgresMessages(pool), guarded),
    notifications: wrapOperations(postgresNotifications(pool), guarded),
    signIn: wrapOperations(postgresSignIn(pool), guarded),
    pairing: wrapOperations(postgresPairing(pool), guarded),
    readerData: wrapOperations(postgresReaderCopies(pool), guarded),
    privacy: wrapOperations(postgresPrivacy(pool), guarded),
    pruning: wrapOperations(postgresPruning(pool), guarded),
    content: wrapOperations(postgresContent(pool), guarded),
    seed: wrapOperations(postgresSeed(pool), guarded),
    moderation: wrapOperations(postgresModeration(pool), guarded),
    projectors: wrapOperations(postgresProjectors(pool), guarded),
    reminders: wrapOperations(postgresReminders(pool), guarded),
    readVersions: () =>
      guarded(async () => {
        const { rows } = await pool.query<{ name: keyof ReadVersions; version: number }>(
          'SELECT name, version FROM read_versions',
        );
        return Object.fromEntries(rows.map((row) => [row.name, row.version])) as ReadVersions;
      }),
    signals,
    backup: (target) => dumpDatabase(url, target),
    close: async () => {
      await signals.close();
      await pool.end();
    },
  };
}

/** The storage in the database at this address, its schema brought up to date first. */
export async function openPostgresStore(
  settings: PoolSettings,
  warn: (message: string) => void,
): Promise<ServiceStore> {
  const migrating = openPool({ ...settings, size: 1, unbounded: true }, warn);
  try {
    await guarded(() => migratePostgres(migrating));
  } finally {
    await migrating.end();
  }
  return postgresStore(openPool(settings, warn), settings.url, warn);
}
