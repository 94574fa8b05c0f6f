/*
 * Stores notifications and hands each device those it has not had yet. Nothing on the notification
 * itself changes at delivery: a row per notification and device records it, and the pending query
 * leaves out pairs that have one. One message for everyone can therefore reach many devices, once
 * each.
 */
import type { Connection } from '../database';
import type { Device, NotificationInput, NotificationStore, StoredNotification } from '../store';
import { toNotification, type NotificationRow } from '../rows';
import { nextIdSql } from './nextId';

/**
 * The id is selected besides the notification's own columns because marking a delivery needs it.
 */
interface PendingRow extends NotificationRow {
  id: number;
}

export function sqliteNotifications(db: Connection): NotificationStore {
  const insert = db.prepare<[NotificationInput & { hash: string; at: string }]>(
    `INSERT INTO notifications (id, hash, user_id, titulo, mensagem, link, data_notificacao,
                                created_at)
     VALUES (${nextIdSql('notifications')}, @hash, @userId, @titulo, @mensagem, @link, @dataNotificacao, @at)`,
  );
  // A device gets what was sent after it first registered, so a new install is not flooded with
  // old announcements.
  const pending = db.prepare<[{ deviceId: number; userId: number }], PendingRow>(
    `SELECT notifications.id, hash, notifications.user_id, titulo, mensagem, link, data_notificacao
     FROM notifications JOIN devices ON devices.id = @deviceId
     WHERE (notifications.user_id IS NULL OR notifications.user_id = @userId)
       AND notifications.created_at >= devices.created_at
       AND NOT EXISTS (SELECT 1 FROM notification_deliveries
                       WHERE notification_id = notifications.id AND device_id = @deviceId)
     ORDER BY notifications.id`,
  );
  const markDelivered = db.prepare<[number, number, string]>(
    'INSERT INTO notification_deliveries (notification_id, device_id, delivered_at) VALUES (?, ?, ?)',
  );

  // Reading and marking happen in one transaction, so a second call for the same device cannot
  // pick up the same rows. If marking fails, the marks already made are rolled back and nothing is
  // returned.
  const deliver = db.transaction((device: Device, at: string): StoredNotification[] => {
    const rows = pending.all(device);
    for (const row of rows) markDelivered.run(row.id, device.deviceId, at);
    return rows.map(toNotification);
  });

  return {
    add: async (notification, hash, at) => {
      insert.run({ ...notification, hash, at });
      return { ...notification, hash };
    },
    deliver: async (device, at) => deliver(device, at),
  };
}
