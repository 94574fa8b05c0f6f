import { openDatabase } from './database';
import { sqliteAccounts } from './sqlite/accounts';
import { sqliteContent, sqliteSeed } from './sqlite/content';
import { sqliteMessages } from './sqlite/messages';
import { sqliteNotifications } from './sqlite/notifications';
import { sqliteScores } from './sqlite/scores';
import type { ServiceStore } from './store';

/** The service's storage in one SQLite file, created and brought up to date when opened. */
export function openSqliteStore(file: string): ServiceStore {
  const db = openDatabase(file);
  return {
    accounts: sqliteAccounts(db),
    scores: sqliteScores(db),
    messages: sqliteMessages(db),
    notifications: sqliteNotifications(db),
    content: sqliteContent(db),
    seed: sqliteSeed(db),
    backup: async (target) => {
      await db.backup(target);
    },
    close: () => db.close(),
  };
}
