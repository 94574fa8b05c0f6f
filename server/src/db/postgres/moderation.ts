/*
 * Ranks makers and applies moderation to scores, names, blocks and devices in PostgreSQL. The
 * named statements are translated once at load, and the methods only bind values to them. Changes
 * made by a single statement go straight to the pool and tell from the affected row count whether
 * the user was found, while removing a device needs several deletes and runs them in one
 * transaction.
 */
import { userNameKey } from '../userNames';
import type { MakerRankingEntry, ModerationStore } from '../store';
import { BLOCK_USER, MAKER_RANKING, REMOVE_SCORE, RENAME_USER } from '../statements';
import { named } from './named';
import { deviceRows, unreachableUserRows } from '../userRows';
import { inTransaction, type Pool } from './pool';

const leftUserRows = unreachableUserRows('id = @userId').map(({ sql }) =>
  named<{ userId: number }>(sql),
);

const ranking = named<{ limit: number; offset: number }>(MAKER_RANKING);
const removeScore = named<{ userId: number }>(REMOVE_SCORE);
const rename = named<{ usuario: string; key: string | null; at: string; userId: number }>(
  RENAME_USER,
);
const block = named<{ at: string; userId: number }>(BLOCK_USER);

export function postgresModeration(pool: Pool): ModerationStore {
  return {
    ranking: async (limit, offset) =>
      (await pool.query<MakerRankingEntry>(ranking({ limit, offset }))).rows,
    removeScore: async (userId) => ((await pool.query(removeScore({ userId }))).rowCount ?? 0) > 0,
    renameUser: async (userId, usuario, at) => {
      const key = userNameKey(usuario);
      try {
        const { rowCount } = await pool.query(rename({ usuario, key, at, userId }));
        return (rowCount ?? 0) > 0 ? 'renamed' : 'no-user';
      } catch (error) {
        // The unique index on the key is what keeps a name to one user across instances.
        if ((error as { code?: string }).code === '23505') return 'taken';
        throw error;
      }
    },
    blockUser: async (userId, at) => ((await pool.query(block({ at, userId }))).rowCount ?? 0) > 0,
    removeDevice: (playerId) =>
      inTransaction(pool, async (client) => {
        // The lock lasts until the transaction ends, so a second removal of the same device waits
        // here, then finds no row and answers false.
        const { rows } = await client.query<{ id: number; user_id: number }>(
          'SELECT id, user_id FROM devices WHERE player_id = $1 FOR UPDATE',
          [playerId],
        );
        const device = rows[0];
        if (!device) return false;
        for (const { sql } of deviceRows('$1')) await client.query(sql, [device.id]);
        await client.query('DELETE FROM devices WHERE id = $1', [device.id]);
        // These run once the device is gone, so their test of whether the user can still be
        // reached no longer sees it.
        for (const query of leftUserRows) await client.query(query({ userId: device.user_id }));
        return true;
      }),
  };
}
