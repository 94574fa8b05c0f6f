/*
 * Keeps one document per account under a version number that each successful write or removal
 * raises by one. A writer passes the version it last read as `expected` and gets the new one back,
 * or undefined when the row no longer stands at that version. Removal keeps the row with a null
 * document, so a write based on an older version is still refused.
 */
import type { ReaderCopy, ReaderDataStore } from '../store';
import type { Pool } from './pool';

export function postgresReaderCopies(pool: Pool): ReaderDataStore {
  return {
    read: async (account) =>
      (
        await pool.query<ReaderCopy>(
          'SELECT version, document FROM reader_copies WHERE account = $1',
          [account],
        )
      ).rows[0],
    // One statement each: the version check and the write happen together on whichever instance.
    write: async (account, expected, document) => {
      const { rows } = await pool.query<{ version: number }>(
        expected === 0
          ? `INSERT INTO reader_copies (account, version, document) VALUES ($1, 1, $2)
             ON CONFLICT (account) DO NOTHING RETURNING version`
          : `UPDATE reader_copies SET version = version + 1, document = $2, updated_at = now()
             WHERE account = $1 AND version = $3 RETURNING version`,
        expected === 0 ? [account, document] : [account, document, expected],
      );
      // No row came back when `expected` is 0 but the account has a row, or when the version
      // differs.
      return rows[0]?.version;
    },
    remove: async (account) => {
      const { rows } = await pool.query<{ version: number }>(
        `UPDATE reader_copies SET version = version + 1, document = NULL, updated_at = now()
         WHERE account = $1 RETURNING version`,
        [account],
      );
      // 0 means the account never had a row, the same number `write` takes for a first copy.
      return rows[0]?.version ?? 0;
    },
  };
}
