/*
 * The rows that name a user or hang on a device, in one list that both engines delete by, so a
 * table added to the schema is added here once and every deletion (the user's own, the maker's,
 * retention, a device moving away from its user) removes it. Each list takes the ids it acts on
 * as SQL that both engines read alike: a bound parameter (`@userId`, `$1`) or a subquery.
 */

export interface Deletion {
  table: string;
  sql: string;
}

/** What hangs on the devices selected, children first; the devices themselves stay. */
export function deviceRows(devices: string): Deletion[] {
  return ['notification_deliveries', 'contact_messages', 'sign_in_tickets', 'pairing_guesses'].map(
    (table) => ({ table, sql: `DELETE FROM ${table} WHERE device_id IN (${devices})` }),
  );
}

/** Every row that names the users selected, their devices and the users last. */
export function userRows(users: string): Deletion[] {
  return [
    ...deviceRows(`SELECT id FROM devices WHERE user_id IN (${users})`),
    {
      table: 'notification_deliveries',
      sql: `DELETE FROM notification_deliveries WHERE notification_id IN
              (SELECT id FROM notifications WHERE user_id IN (${users}))`,
    },
    ...[
      'notifications',
      'sign_in_tickets',
      'google_sign_in_states',
      'pairing_codes',
      'consents',
      'best_scores',
    ].map((table) => ({ table, sql: `DELETE FROM ${table} WHERE user_id IN (${users})` })),
    {
      // A copy that another user still reaches (the same person's other phone) stays theirs.
      table: 'reader_copies',
      sql: `DELETE FROM reader_copies
            WHERE account IN (SELECT copy_key FROM users WHERE id IN (${users}))
              AND NOT EXISTS (SELECT 1 FROM users AS other
                              WHERE other.copy_key = reader_copies.account
                                AND other.id NOT IN (${users}))`,
    },
    { table: 'devices', sql: `DELETE FROM devices WHERE user_id IN (${users})` },
    { table: 'users', sql: `DELETE FROM users WHERE id IN (${users})` },
  ];
}

/** The users no device belongs to any more: nobody can reach them, so they are removed. */
export const USERS_WITHOUT_DEVICES =
  'SELECT id FROM users WHERE NOT EXISTS (SELECT 1 FROM devices WHERE devices.user_id = users.id)';

/** The user `id` stands for, when no device belongs to it any more. */
export const leftWithoutDevices = (id: string) =>
  `SELECT id FROM users WHERE id = ${id}
     AND NOT EXISTS (SELECT 1 FROM devices WHERE devices.user_id = users.id)`;

/** Deletes the copy under `key` when no user reaches it any more. */
export const orphanCopy = (key: string) =>
  `DELETE FROM reader_copies WHERE account = ${key}
     AND NOT EXISTS (SELECT 1 FROM users WHERE users.copy_key = reader_copies.account)`;
