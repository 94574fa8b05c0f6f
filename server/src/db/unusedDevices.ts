/** Devices removed by one transaction of a pruning pass, which goes on until none are left. */
export const PRUNED_PER_TRANSACTION = 1000;

/**
 * The devices that registered once and hold nothing, in SQL of either engine for a device `d`
 * of user `users` (the engine gives `cameBack`, true when `d` registered again an hour or more
 * after its first time, and `before`, its cutoff). Nothing hangs on them that anyone would miss:
 * their user has no other device, no profile, account, score, consent, message, notification,
 * sign-in under way or copy of their reading data.
 */
export function unusedDevicesSql(cameBack: string, before: string): string {
  return `SELECT d.id AS device_id, d.user_id AS user_id
    FROM devices d JOIN users ON users.id = d.user_id
    WHERE d.created_at < ${before} AND NOT (${cameBack})
      AND users.nome = '' AND users.usuario = '' AND users.email = '' AND users.celular = ''
      AND users.religiao = '' AND users.conta = '' AND users.google_subject IS NULL
      AND users.blocked_at IS NULL
      AND NOT EXISTS (SELECT 1 FROM devices other WHERE other.user_id = users.id AND other.id <> d.id)
      AND NOT EXISTS (SELECT 1 FROM best_scores WHERE best_scores.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM consents WHERE consents.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM contact_messages WHERE contact_messages.device_id = d.id)
      AND NOT EXISTS (SELECT 1 FROM notifications WHERE notifications.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM sign_in_tickets WHERE sign_in_tickets.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM google_sign_in_states g WHERE g.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM pending_links p WHERE p.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM reader_copies WHERE reader_copies.account = users.copy_key)
    LIMIT ${PRUNED_PER_TRANSACTION}`;
}
