import type { PruningStore } from '../store';
import { PRUNED_PER_TRANSACTION, unusedDevicesSql } from '../unusedDevices';
import { inTransaction, type Pool } from './pool';

const UNUSED = unusedDevicesSql(
  "d.updated_at >= d.created_at + interval '1 hour'",
  '$1::timestamptz',
);

export function postgresPruning(pool: Pool): PruningStore {
  // One short transaction at a time, each well within the statement time limit.
  const pass = (before: string) =>
    inTransaction(pool, async (client) => {
      const { rows } = await client.query<{ device_id: number; user_id: number }>(
        `${UNUSED} FOR UPDATE OF d SKIP LOCKED`,
        [before],
      );
      const devices = rows.map((row) => row.device_id);
      const users = rows.map((row) => row.user_id);
      await client.query('DELETE FROM notification_deliveries WHERE device_id = ANY($1)', [
        devices,
      ]);
      await client.query('DELETE FROM devices WHERE id = ANY($1)', [devices]);
      await client.query('DELETE FROM users WHERE id = ANY($1)', [users]);
      return rows.length;
    });
  return {
    unusedDevices: async (registeredBefore) => {
      let removed = 0;
      for (let count = PRUNED_PER_TRANSACTION; count === PRUNED_PER_TRANSACTION;) {
        count = await pass(registeredBefore);
        removed += count;
      }
      return removed;
    },
  };
}
