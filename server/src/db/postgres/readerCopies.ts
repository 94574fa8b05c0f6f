/*
 * Keeps one versioned document per account, and writes it only when the caller names the version
 * now stored. Versions start at 1 and rise by one with each write or removal; an expected version
 * of 0 means that no row exists yet.
 */
import type { ReaderCopy, ReaderDataStore } from '../store';
import type { Pool } from './pool';
import { named } from './named';
import * as SQL from '../statements';

const readerCopy = named<{ account: string }>(SQL.READER_COPY);

export function postgresReaderCopies(pool: Pool): ReaderDataStore {
  return {
    read: async (account) => (await pool.query<ReaderCopy>(readerCopy({ account }))).rows[0],
    // One statement each: the version check and the write happen together on whichever instance.
    write: async (account, expected, document, at) => {
      const { rows } = await pool.query<{ version: number }>(
        expected === 0
          ? `INSERT INTO reader_copies (account, version, document, updated_at)
             VALUES ($1, 1, $2, $3)
             ON CONFLICT (account) DO NOTHING RETURNING version`
          : `UPDATE reader_copies SET version = version + 1, document = $2, updated_at = $3
             WHERE account = $1 AND version = $4 RETURNING version`,
        expected === 0 ? [account, document, at] : [account, document, at, expected],
      );
      // Undefined tells the caller that the version did not match, or that a first write found a
      // row already there.
      return rows[0]?.version;
    },
    // The row stays, with a null document and a raised version: after a removal takes 4 to 5, a
    // write that still expects 4 is refused. Without a row the answer is 0.
    remove: async (account, at) => {
      const { rows } = await pool.query<{ version: number }>(
        `UPDATE reader_copies SET version = version + 1, document = NULL, updated_at = $2
         WHERE account = $1 RETURNING version`,
        [account, at],
      );
      return rows[0]?.version ?? 0;
    },
  };
}
