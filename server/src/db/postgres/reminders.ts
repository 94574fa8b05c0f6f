/*
 * Stores one push subscription per device and hands out the reminders that have come due. `due`
 * lists the rows whose time has passed, then `claim` marks one as sent for a day, sets its next
 * time and answers where to send it. `postpone` and `forget` act on a row afterwards, and only
 * while it still matches what the caller knew of it.
 */
import type { DueReminder, PushTarget, ReminderStore } from '../store';
import { inTransaction, type Pool } from './pool';

export function postgresReminders(pool: Pool): ReminderStore {
  return {
    save: (deviceId, subscription, at) =>
      inTransaction(pool, async (client) => {
        const { endpoint, p256dh, auth, localTime, timeZone, nextDueAt } = subscription;
        // Removes the same endpoint from any other device first, so one endpoint is not reminded
        // on behalf of two devices.
        await client.query(
          'DELETE FROM push_subscriptions WHERE endpoint = $1 AND device_id <> $2',
          [endpoint, deviceId],
        );
        await client.query(
          `INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, local_time,
             time_zone, next_due_at, created_at, updated_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8)
           ON CONFLICT (device_id) DO UPDATE SET endpoint = excluded.endpoint,
             p256dh = excluded.p256dh, auth = excluded.auth, local_time = excluded.local_time,
             time_zone = excluded.time_zone, next_due_at = excluded.next_due_at,
             updated_at = excluded.updated_at`,
          [deviceId, endpoint, p256dh, auth, localTime, timeZone, nextDueAt, at],
        );
      }),
    remove: async (deviceId) => {
      const { rowCount } = await pool.query('DELETE FROM push_subscriptions WHERE device_id = $1', [
        deviceId,
      ]);
      return (rowCount ?? 0) > 0;
    },
    due: async (at, limit) => {
      const { rows } = await pool.query<Omit<DueReminder, 'nextDueAt'> & { nextDueAt: Date }>(
        `SELECT id, local_time AS "localTime", time_zone AS "timeZone", next_due_at AS "nextDueAt"
         FROM push_subscriptions WHERE next_due_at <= $1 ORDER BY next_due_at, id LIMIT $2`,
        [at, limit],
      );
      return rows.map((row) => ({ ...row, nextDueAt: row.nextDueAt.toISOString() }));
    },
    // One statement: of two instances claiming the same day, the second finds it claimed.
    claim: async (id, day, nextDueAt) => {
      // `IS DISTINCT FROM` also matches a row never sent, whose `last_sent_day` is null; with `<>`
      // the comparison would be null and the row could never be claimed.
      const { rows } = await pool.query<PushTarget>(
        `UPDATE push_subscriptions SET last_sent_day = $1, next_due_at = $2
         WHERE id = $3 AND last_sent_day IS DISTINCT FROM $1 RETURNING endpoint, p256dh, auth`,
        [day, nextDueAt, id],
      );
      return rows[0];
    },
    // Holds only while the claimed day is still the last one sent, so a late call cannot move the
    // time set by a later day's claim.
    postpone: async (id, day, nextDueAt) => {
      await pool.query(
        'UPDATE push_subscriptions SET next_due_at = $1 WHERE id = $2 AND last_sent_day = $3',
        [nextDueAt, id, day],
      );
    },
    forget: async (id, endpoint) => {
      // Saving again keeps the row's id but may replace its endpoint, so the endpoint is compared
      // too and a newer subscription survives.
      await pool.query('DELETE FROM push_subscriptions WHERE id = $1 AND endpoint = $2', [
        id,
        endpoint,
      ]);
    },
  };
}
