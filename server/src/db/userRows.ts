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
  return [
    'notification_deliveries',
    'contact_messages',
    'sign_in_tickets',
    'google_sign_in_states',
    'pending_links',
    'pairing_guesses',
    'push_subscriptions',
  ].map((table) => ({ table, sql: `DELETE FROM ${table} WHERE device_id IN (${devices})` }));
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
      'pending_links',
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

/**
 * What goes when the users `where` picks are left without any device, so nobody can reach them
 * again: everything that names them. A blocked user keeps their row, stripped to the uid and the
 * block, so that the block holds when the uid comes back. The removal of the users rows comes
 * last, so its count is the number of users removed.
 */
export function unreachableUserRows(where: string): Deletion[] {
  const unreachable = `SELECT id FROM users WHERE ${where}
    AND NOT EXISTS (SELECT 1 FROM devices WHERE devices.user_id = users.id)`;
  const blocked = `${unreachable} AND blocked_at IS NOT NULL`;
  return [
    ...userRows(blocked).filter(({ table }) => table !== 'users'),
    {
      table: 'users',
      sql: `UPDATE users SET nome = '', usuario = '', usuario_key = NULL, email = '',
              celular = '', religiao = '', conta = '', google_subject = NULL, copy_key = NULL
            WHERE id IN (${blocked})`,
    },
    ...userRows(`${unreachable} AND blocked_at IS NULL`),
  ];
}

/** Deletes the copy under `key` when no user reaches it any more. */
export const orphanCopy = (key: string) =>
  `DELETE FROM reader_copies WHERE account = ${key}
     AND NOT EXISTS (SELECT 1 FROM users WHERE users.copy_key = reader_copies.account)`;
