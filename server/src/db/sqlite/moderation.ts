/*
 * Lets a moderator act on the ranking and on the users and devices behind it. Each change reports
 * whether it found its target: through the count of changed rows, or through a named outcome for a
 * rename. Changes that need several statements run in a transaction, so a failure midway leaves
 * nothing half done. Removing a device also truncates the log, once the transaction has ended.
 */
import { userNameKey } from '../userNames';
import type { Connection } from '../database';
import { deviceRows, unreachableUserRows } from '../userRows';
import { truncateLog } from './truncateLog';
import type { MakerRankingEntry, ModerationStore } from '../store';
import { BLOCK_USER, MAKER_RANKING, REMOVE_SCORE, RENAME_USER } from '../statements';

export function sqliteModeration(db: Connection): ModerationStore {
  const ranking = db.prepare<[{ limit: number; offset: number }], MakerRankingEntry>(MAKER_RANKING);
  const removeScore = db.prepare<[{ userId: number }]>(REMOVE_SCORE);
  const userById = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?');
  const otherHolder = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM users WHERE usuario_key = ? AND id <> ?',
  );
  const rename =
    db.prepare<[{ usuario: string; key: string | null; at: string; userId: number }]>(RENAME_USER);
  const block = db.prepare<[{ at: string; userId: number }]>(BLOCK_USER);
  const deviceId = db.prepare<[string], { id: number; user_id: number }>(
    'SELECT id, user_id FROM devices WHERE player_id = ?',
  );
  const removeLeftUser = unreachableUserRows('id = @userId').map(({ sql }) =>
    db.prepare<[{ userId: number }]>(sql),
  );
  // The array order is the run order: the rows that belong to a device go first and the `devices`
  // row itself last. Each statement takes the device id as its single parameter.
  const removeDeviceRows = [
    ...deviceRows('?').map(({ sql }) => sql),
    'DELETE FROM devices WHERE id = ?',
  ].map((sql) => db.prepare<[number]>(sql));

  const renameUser = db.transaction((userId: number, usuario: string, at: string) => {
    if (!userById.get(userId)) return 'no-user' as const;
    const key = userNameKey(usuario);
    // A null key skips the check, so such names may be held by several users. Leaving out the
    // user's own id lets them move to another spelling that gives the key they already hold.
    if (key !== null && otherHolder.get(key, userId)) return 'taken' as const;
    rename.run({ usuario, key, at, userId });
    return 'renamed' as const;
  });
  const removeDevice = db.transaction((playerId: string) => {
    const device = deviceId.get(playerId);
    if (!device) return false;
    for (const statement of removeDeviceRows) statement.run(device.id);
    // The user id was read before the deletes, since the `devices` row that held it is gone by
    // now. This step has to follow them, because the device would otherwise still lead to its
    // user.
    for (const statement of removeLeftUser) statement.run({ userId: device.user_id });
    return true;
  });

  return {
    ranking: async (limit, offset) =>
      ranking
        .all({ limit, offset })
        .map((entry) => ({ ...entry, blocked: Boolean(entry.blocked) })),
    // No changed row means there was no score to remove, which the caller sees as false.
    removeScore: async (userId) => removeScore.run({ userId }).changes > 0,
    renameUser: async (userId, usuario, at) => renameUser(userId, usuario, at),
    blockUser: async (userId, at) => block.run({ at, userId }).changes > 0,
    removeDevice: async (playerId) => {
      const removed = removeDevice(playerId);
      truncateLog(db);
      return removed;
    },
  };
}
