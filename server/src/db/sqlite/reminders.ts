/*
 * Stores one push subscription per device and hands out its reminders when due. The path is to
 * list rows with due, then claim each by id and day; a successful claim alone answers the endpoint
 * and keys, and has by then moved the row to its next time. Sending therefore comes after the
 * claim is stored.
 */
import type { Connection } from '../database';
import { firstReturned } from './returning';
import type { DueReminder, PushTarget, ReminderStore, ReminderSubscription } from '../store';

export function sqliteReminders(db: Connection): ReminderStore {
  const dropEndpointElsewhere = db.prepare<[string, number]>(
    'DELETE FROM push_subscriptions WHERE endpoint = ? AND device_id <> ?',
  );
  // last_sent_day is left out of the update, so a device that saves again after today's reminder
  // cannot have the same day claimed twice.
  const upsert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, local_time, time_zone,
       next_due_at, created_at, updated_at)
     VALUES (@deviceId, @endpoint, @p256dh, @auth, @localTime, @timeZone, @nextDueAt, @at, @at)
     ON CONFLICT (device_id) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
       auth = excluded.auth, local_time = excluded.local_time, time_zone = excluded.time_zone,
       next_due_at = excluded.next_due_at, updated_at = excluded.updated_at`,
  );
  const remove = db.prepare<[number]>('DELETE FROM push_subscriptions WHERE device_id = ?');
  const due = db.prepare<[string, number], DueReminder>(
    `SELECT id, local_time AS localTime, time_zone AS timeZone, next_due_at AS nextDueAt
     FROM push_subscriptions WHERE next_due_at <= ? ORDER BY next_due_at, id LIMIT ?`,
  );
  // IS NOT compares null as a value, so a row with no day sent yet can be claimed; with <> it
  // would never match.
  const claim = db.prepare<[string, string, number, string], PushTarget>(
    `UPDATE push_subscriptions SET last_sent_day = ?, next_due_at = ?
     WHERE id = ? AND last_sent_day IS NOT ? RETURNING endpoint, p256dh, auth`,
  );
  const postpone = db.prepare<[string, number, string]>(
    'UPDATE push_subscriptions SET next_due_at = ? WHERE id = ? AND last_sent_day = ?',
  );
  // A new save keeps the row's id but may change its endpoint, so the id alone could delete a
  // newer subscription.
  const forget = db.prepare<[number, string]>(
    'DELETE FROM push_subscriptions WHERE id = ? AND endpoint = ?',
  );
  const save = db.transaction(
    (deviceId: number, subscription: ReminderSubscription, at: string) => {
      // The upsert settles conflicts on device_id only, so another device's row with this endpoint
      // has to be deleted separately.
      dropEndpointElsewhere.run(subscription.endpoint, deviceId);
      upsert.run({ deviceId, ...subscription, at });
    },
  );

  return {
    save: async (deviceId, subscription, at) => save(deviceId, subscription, at),
    remove: async (deviceId) => remove.run(deviceId).changes > 0,
    due: async (at, limit) => due.all(at, limit),
    claim: async (id, day, nextDueAt) => firstReturned(claim, day, nextDueAt, id, day),
    postpone: async (id, day, nextDueAt) => {
      postpone.run(nextDueAt, id, day);
    },
    forget: async (id, endpoint) => {
      forget.run(id, endpoint);
    },
  };
}
