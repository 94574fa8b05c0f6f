import type { Connection } from '../database';
import type { PruningStore } from '../store';
import { PRUNED_PER_TRANSACTION, unusedDevicesSql } from '../unusedDevices';
import { deviceRows, userRows } from '../userRows';
import { truncateLog } from './truncateLog';

export function sqlitePruning(db: Connection): PruningStore {
  const unused = db.prepare<[{ before: string }], { device_id: number; user_id: number }>(
    unusedDevicesSql(
      // Timestamps are ISO texts, so an hour later is one too.
      "d.updated_at >= strftime('%Y-%m-%dT%H:%M:%fZ', d.created_at, '+1 hour')",
      '@before',
    ),
  );
  // The one list of what names a user or hangs on a device, so no row of a later table is missed.
  const deviceDeletions = [
    ...deviceRows('@deviceId').map(({ sql }) => sql),
    'DELETE FROM devices WHERE id = @deviceId',
  ].map((sql) => db.prepare<[{ deviceId: number }]>(sql));
  const userDeletions = userRows('@userId').map(({ sql }) => db.prepare<[{ userId: number }]>(sql));
  const pass = db.transaction((before: string) => {
    const rows = unused.all({ before });
    for (const row of rows) {
      for (const statement of deviceDeletions) statement.run({ deviceId: row.device_id });
      for (const statement of userDeletions) statement.run({ userId: row.user_id });
    }
    return rows.length;
  });
  return {
    unusedDevices: async (registeredBefore) => {
      let removed = 0;
      for (let count = PRUNED_PER_TRANSACTION; count === PRUNED_PER_TRANSACTION;) {
        count = pass(registeredBefore);
        removed += count;
      }
      if (removed > 0) truncateLog(db);
      return removed;
    },
  };
}
