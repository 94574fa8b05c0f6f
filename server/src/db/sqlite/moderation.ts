import { userNameKey } from '../userNames';
import type { Connection } from '../database';
import { deviceRows, unreachableUserRows } from '../userRows';
import type { MakerRankingEntry, ModerationStore } from '../store';

export function sqliteModeration(db: Connection): ModerationStore {
  const ranking = db.prepare<[number, number], MakerRankingEntry>(
    `SELECT users.id AS idUser, users.usuario, best_scores.score, users.blocked_at IS NOT NULL AS blocked
     FROM best_scores JOIN users ON users.id = best_scores.user_id
     ORDER BY best_scores.score DESC, best_scores.reached_at, best_scores.user_id
     LIMIT ? OFFSET ?`,
  );
  const removeScore = db.prepare<[number]>('DELETE FROM best_scores WHERE user_id = ?');
  const userById = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?');
  const otherHolder = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM users WHERE usuario_key = ? AND id <> ?',
  );
  const rename = db.prepare<[string, string | null, string, number]>(
    'UPDATE users SET usuario = ?, usuario_key = ?, updated_at = ? WHERE id = ?',
  );
  const block = db.prepare<[string, number]>(
    'UPDATE users SET blocked_at = COALESCE(blocked_at, ?) WHERE id = ?',
  );
  const deviceId = db.prepare<[string], { id: number; user_id: number }>(
    'SELECT id, user_id FROM devices WHERE player_id = ?',
  );
  const removeLeftUser = unreachableUserRows('id = @userId').map(({ sql }) =>
    db.prepare<[{ userId: number }]>(sql),
  );
  const removeDeviceRows = [
    ...deviceRows('?').map(({ sql }) => sql),
    'DELETE FROM devices WHERE id = ?',
  ].map((sql) => db.prepare<[number]>(sql));

  const renameUser = db.transaction((userId: number, usuario: string, at: string) => {
    if (!userById.get(userId)) return 'no-user' as const;
    const key = userNameKey(usuario);
    if (key !== null && otherHolder.get(key, userId)) return 'taken' as const;
    rename.run(usuario, key, at, userId);
    return 'renamed' as const;
  });
  const removeDevice = db.transaction((playerId: string) => {
    const device = deviceId.get(playerId);
    if (!device) return false;
    for (const statement of removeDeviceRows) statement.run(device.id);
    for (const statement of removeLeftUser) statement.run({ userId: device.user_id });
    return true;
  });

  return {
    ranking: async (limit, offset) =>
      ranking.all(limit, offset).map((entry) => ({ ...entry, blocked: Boolean(entry.blocked) })),
    removeScore: async (userId) => removeScore.run(userId).changes > 0,
    renameUser: async (userId, usuario, at) => renameUser(userId, usuario, at),
    blockUser: async (userId, at) => block.run(at, userId).changes > 0,
    removeDevice: async (playerId) => removeDevice(playerId),
  };
}
