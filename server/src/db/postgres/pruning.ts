import type { PruningStore } from '../store';
import { PRUNED_PER_TRANSACTION, unusedDevicesSql } from '../unusedDevices';
import { deviceRows, userRows } from '../userRows';
import { inTransaction, type Pool } from './pool';

// The one list of what names a user or hangs on a device, so no row of a later table is missed.
const DEVICE_ROWS = [
  ...deviceRows('SELECT unnest($1::integer[])').map(({ sql }) => sql),
  'DELETE FROM devices WHERE id = ANY($1)',
];
const USER_ROWS = userRows('SELECT unnest($1::integer[])').map(({ sql }) => sql);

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
      for (const sql of DEVICE_ROWS) await client.query(sql, [devices]);
      for (const sql of USER_ROWS) await client.query(sql, [users]);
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
