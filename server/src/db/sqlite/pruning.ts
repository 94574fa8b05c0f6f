import type { Connection } from '../database';
import type { PruningStore } from '../store';
import { PRUNED_PER_TRANSACTION, unusedDevicesSql } from '../unusedDevices';

export function sqlitePruning(db: Connection): PruningStore {
  const unused = db.prepare<[{ before: string }], { device_id: number; user_id: number }>(
    unusedDevicesSql(
      // Timestamps are ISO texts, so an hour later is one too.
      "d.updated_at >= strftime('%Y-%m-%dT%H:%M:%fZ', d.created_at, '+1 hour')",
      '@before',
    ),
  );
  const deliveries = db.prepare('DELETE FROM notification_deliveries WHERE device_id = ?');
  const device = db.prepare('DELETE FROM devices WHERE id = ?');
  const user = db.prepare('DELETE FROM users WHERE id = ?');
  const pass = db.transaction((before: string) => {
    const rows = unused.all({ before });
    for (const row of rows) {
      deliveries.run(row.device_id);
      device.run(row.device_id);
      user.run(row.user_id);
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
      return removed;
    },
  };
}
