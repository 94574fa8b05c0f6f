import { userNameKey } from '../userNames';
import type { MakerRankingEntry, ModerationStore } from '../store';
import { deviceRows, unreachableUserRows } from '../userRows';

const LEFT_USER_ROWS = unreachableUserRows('id = $1::integer');
import { inTransaction, type Pool } from './pool';

export function postgresModeration(pool: Pool): ModerationStore {
  return {
    ranking: async (limit, offset) =>
      (
        await pool.query<MakerRankingEntry>(
          `SELECT users.id AS "idUser", users.usuario, best_scores.score,
                  users.blocked_at IS NOT NULL AS blocked
           FROM best_scores JOIN users ON users.id = best_scores.user_id
           ORDER BY best_scores.score DESC, best_scores.reached_at, best_scores.user_id
           LIMIT $1 OFFSET $2`,
          [limit, offset],
        )
      ).rows,
    removeScore: async (userId) =>
      ((await pool.query('DELETE FROM best_scores WHERE user_id = $1', [userId])).rowCount ?? 0) >
      0,
    renameUser: async (userId, usuario, at) => {
      const key = userNameKey(usuario);
      try {
        const { rowCount } = await pool.query(
          'UPDATE users SET usuario = $1, usuario_key = $2, updated_at = $4 WHERE id = $3',
          [usuario, key, userId, at],
        );
        return (rowCount ?? 0) > 0 ? 'renamed' : 'no-user';
      } catch (error) {
        // The unique index on the key is what keeps a name to one user across instances.
        if ((error as { code?: string }).code === '23505') return 'taken';
        throw error;
      }
    },
    blockUser: async (userId, at) =>
      ((
        await pool.query('UPDATE users SET blocked_at = COALESCE(blocked_at, $2) WHERE id = $1', [
          userId,
          at,
        ])
      ).rowCount ?? 0) > 0,
    removeDevice: (playerId) =>
      inTransaction(pool, async (client) => {
        const { rows } = await client.query<{ id: number; user_id: number }>(
          'SELECT id, user_id FROM devices WHERE player_id = $1 FOR UPDATE',
          [playerId],
        );
        const device = rows[0];
        if (!device) return false;
        for (const { sql } of deviceRows('$1')) await client.query(sql, [device.id]);
        await client.query('DELETE FROM devices WHERE id = $1', [device.id]);
        for (const { sql } of LEFT_USER_ROWS) await client.query(sql, [device.user_id]);
        return true;
      }),
  };
}
