import type { Connection } from '../database';

/**
 * After a deletion the write-ahead log still holds the pages as they were before it: copy the
 * log into the file (where `secure_delete` has zeroed the deleted rows) and cut it to nothing.
 * It never waits: while another connection reads an older snapshot or writes, the log is left
 * for the next checkpoint, and the deletion, already committed, stands.
 */
export function truncateLog(db: Connection): void {
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (error) {
    if (!/^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown }).code))) throw error;
  }
}
