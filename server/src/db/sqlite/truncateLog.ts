import type { Connection } from '../database';

/**
 * After a deletion the write-ahead log still holds the pages as they were before it: copy the
 * log into the file (where `secure_delete` has zeroed the deleted rows) and cut it to nothing.
 * A reader still on an older snapshot keeps part of the log for now; the next checkpoint takes it.
 */
export function truncateLog(db: Connection): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}
