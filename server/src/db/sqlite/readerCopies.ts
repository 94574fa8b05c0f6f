/*
 * Keeps one versioned document per account, replaced only by a writer that names the version it
 * read. Each write or removal runs in a transaction and raises the version by one, so a writer
 * with a stale version changes no row and is answered undefined.
 */
import type { Connection } from '../database';
import type { ReaderCopy, ReaderDataStore } from '../store';
import * as SQL from '../statements';

export function sqliteReaderCopies(db: Connection): ReaderDataStore {
  const select = db.prepare<[{ account: string }], ReaderCopy>(SQL.READER_COPY);
  const insert = db.prepare<[string, string, string]>(
    `INSERT INTO reader_copies (account, version, document, updated_at) VALUES (?, 1, ?, ?)
     ON CONFLICT (account) DO NOTHING`,
  );
  const update = db.prepare<[string, string, string, number]>(
    `UPDATE reader_copies SET version = version + 1, document = ?, updated_at = ?
     WHERE account = ? AND version = ?`,
  );
  // The row stays, with a null document, so the count goes on: a copy at version 4 becomes 5, and
  // a writer still expecting 4 is refused.
  const clear = db.prepare<[string, string]>(
    `UPDATE reader_copies SET version = version + 1, document = NULL, updated_at = ?
     WHERE account = ?`,
  );

  const write = db.transaction(
    (account: string, expected: number, document: string, at: string) => {
      // Expected 0 can only insert: any existing row, even a cleared one, makes it change nothing.
      const written =
        expected === 0
          ? insert.run(account, document, at)
          : update.run(document, at, account, expected);
      return written.changes === 0 ? undefined : expected + 1;
    },
  );
  const remove = db.transaction((account: string, at: string) => {
    if (clear.run(at, account).changes === 0) return 0;
    // Read in the same transaction, so this is the version the clear just produced.
    return (select.get({ account }) as ReaderCopy).version;
  });

  return {
    read: async (account) => select.get({ account }),
    write: async (account, expected, document, at) => write(account, expected, document, at),
    remove: async (account, at) => remove(account, at),
  };
}
