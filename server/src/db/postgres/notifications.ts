import type { NotificationStore } from '../store';
import { toNotification, type NotificationRow } from '../rows';
import type { Pool } from './pool';

export function postgresNotifications(pool: Pool): NotificationStore {
  return {
    add: async (notification, hash, at) => {
      await pool.query(
        `INSERT INTO notifications (hash, user_id, titulo, mensagem, link, data_notificacao,
                                    created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [
          hash,
          notification.userId,
          notification.titulo,
          notification.mensagem,
          notification.link,
          notification.dataNotificacao,
          at,
        ],
      );
      return { ...notification, hash };
    },
    // The delivery rows are claimed in the same statement that answers them: a fetch on another
    // instance at the same moment meets them on the primary key and gets nothing twice. A device
    // gets what was sent after it first registered, so a new install is not flooded.
    deliver: async ({ deviceId, userId }, at) => {
      const { rows } = await pool.query<NotificationRow>(
        `WITH given AS (
           INSERT INTO notification_deliveries (notification_id, device_id, delivered_at)
           SELECT notifications.id, devices.id, $3
           FROM notifications JOIN devices ON devices.id = $1
           WHERE (notifications.user_id IS NULL OR notifications.user_id = $2)
             AND notifications.created_at >= devices.created_at
             AND NOT EXISTS (SELECT 1 FROM notification_deliveries
                             WHERE notification_id = notifications.id AND device_id = $1)
           ON CONFLICT DO NOTHING
           RETURNING notification_id
         )
         SELECT notifications.hash, notifications.user_id, titulo, mensagem, link, data_notificacao
         FROM notifications JOIN given ON given.notification_id = notifications.id
         ORDER BY notifications.id`,
        [deviceId, userId, at],
      );
      return rows.map(toNotification);
    },
  };
}
