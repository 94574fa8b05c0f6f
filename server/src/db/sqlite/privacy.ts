/*
 * Keeps consents, gathers or erases what is held about one user, and removes rows that have passed
 * their retention time. Callers can turn a name or e-mail into ids with the lookup, then pass an
 * id to the export or the deletion. Export, deletion and retention each run in a transaction, so
 * they see one state and either finish or change nothing. The deletions depend on the order of the
 * statement lists above the store.
 */
import type { Connection } from '../database';
import type { PersonalData, PrivacyStore, RetentionCutoffs, UserLookup } from '../store';
import { COPY_ACCOUNT_SQL } from '../linkedAccounts';
import { userNameKey } from '../userNames';

/**
 * The statements that remove one user's rows, children before parents. Each takes the user's id
 * as @userId; the sync copy is found by the linked Google account, the only key it is kept under.
 */
const DELETE_USER = [
  `DELETE FROM notification_deliveries
   WHERE device_id IN (SELECT id FROM devices WHERE user_id = @userId)
      OR notification_id IN (SELECT id FROM notifications WHERE user_id = @userId)`,
  'DELETE FROM notifications WHERE user_id = @userId',
  `DELETE FROM contact_messages
   WHERE device_id IN (SELECT id FROM devices WHERE user_id = @userId)`,
  `DELETE FROM sign_in_tickets
   WHERE user_id = @userId OR device_id IN (SELECT id FROM devices WHERE user_id = @userId)`,
  'DELETE FROM google_sign_in_states WHERE user_id = @userId',
  'DELETE FROM consents WHERE user_id = @userId',
  'DELETE FROM best_scores WHERE user_id = @userId',
  `DELETE FROM reader_copies
   WHERE account IN (SELECT ${COPY_ACCOUNT_SQL} FROM users WHERE id = @userId)`,
  'DELETE FROM devices WHERE user_id = @userId',
];

/** What hangs on the devices unseen since @before, then the devices themselves. */
const DELETE_UNSEEN_DEVICES = [
  `DELETE FROM notification_deliveries
   WHERE device_id IN (SELECT id FROM devices WHERE updated_at < @before)`,
  `DELETE FROM contact_messages
   WHERE device_id IN (SELECT id FROM devices WHERE updated_at < @before)`,
  `DELETE FROM sign_in_tickets
   WHERE device_id IN (SELECT id FROM devices WHERE updated_at < @before)`,
];

export function sqlitePrivacy(db: Connection): PrivacyStore {
  const insertConsent = db.prepare<[number, string, string]>(
    'INSERT INTO consents (user_id, notice_version, given_at) VALUES (?, ?, ?)',
  );
  // The highest id decides which consent is the latest, not the given_at time.
  const latest = db.prepare<[number], { notice_version: string }>(
    'SELECT notice_version FROM consents WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  );
  const user = db.prepare<[number], PersonalData['usuario']>(
    `SELECT id, uid, nome, usuario, email, celular, religiao, conta,
       google_subject AS contaGoogle, created_at AS criadoEm, updated_at AS atualizadoEm,
       blocked_at AS bloqueadoEm
     FROM users WHERE id = ?`,
  );
  const devices = db.prepare<[number], PersonalData['aparelhos'][number]>(
    `SELECT player_id AS playerId, push_token AS pushToken, app, versao, datacadastro,
       ultimoacesso, created_at AS criadoEm, updated_at AS atualizadoEm
     FROM devices WHERE user_id = ? ORDER BY id`,
  );
  const best = db.prepare<[number], NonNullable<PersonalData['melhorPontuacao']>>(
    `SELECT score AS pontos, dataregistro, reached_at AS alcancadaEm
     FROM best_scores WHERE user_id = ?`,
  );
  // A message holds only its device's id, so the user is reached through devices. It therefore
  // counts as belonging to whoever owns the device now.
  const messages = db.prepare<[number], PersonalData['mensagens'][number]>(
    `SELECT assunto, contact_messages.email, contact_messages.celular, mensagem,
       contact_messages.created_at AS criadaEm
     FROM contact_messages JOIN devices ON devices.id = contact_messages.device_id
     WHERE devices.user_id = ? ORDER BY contact_messages.id`,
  );
  const consents = db.prepare<[number], PersonalData['consentimentos'][number]>(
    `SELECT notice_version AS versaoAviso, given_at AS dadoEm
     FROM consents WHERE user_id = ? ORDER BY id`,
  );
  const notifications = db.prepare<[number], PersonalData['notificacoes'][number]>(
    `SELECT titulo, mensagem, link, data_notificacao AS dataNotificacao
     FROM notifications WHERE user_id = ? ORDER BY id`,
  );
  // Copies are kept by account, not by user id, so the join works out the account from the user's
  // row.
  const copy = db.prepare<[number], NonNullable<PersonalData['copiaLeitura']>>(
    `SELECT version AS versao, document AS documento, reader_copies.updated_at AS atualizadaEm
     FROM reader_copies JOIN users ON reader_copies.account = ${COPY_ACCOUNT_SQL}
     WHERE users.id = ?`,
  );
  // The order of the list is kept, and it matters: several statements find their rows through
  // devices, so the devices must still be there when those run.
  const deleteUserRows = DELETE_USER.map((sql) => db.prepare<[{ userId: number }]>(sql));
  const deleteUserItself = db.prepare<[{ userId: number }]>('DELETE FROM users WHERE id = @userId');
  const byId = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?');
  // This can return several ids, and the order puts the lowest first.
  const byName = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE usuario_key = ? ORDER BY id',
  );
  // Users with an empty e-mail are left out, so they can never be matched as if they shared an
  // address.
  const byEmail = db.prepare<[string], { id: number }>(
    "SELECT id FROM users WHERE lower(email) = ? AND email <> '' ORDER BY id",
  );
  const oldMessages = db.prepare<[{ before: string }]>(
    'DELETE FROM contact_messages WHERE created_at < @before',
  );
  const unseenDeviceRows = DELETE_UNSEEN_DEVICES.map((sql) =>
    db.prepare<[{ before: string }]>(sql),
  );
  const unseenDevices = db.prepare<[{ before: string }]>(
    'DELETE FROM devices WHERE updated_at < @before',
  );

  // One transaction covers all the reads, so the parts of the export agree with each other even if
  // another process writes meanwhile. An unknown id ends it before the other tables are read. A
  // missing score or copy becomes null, while the lists are simply empty.
  const personalData = db.transaction((userId: number): PersonalData | undefined => {
    const found = user.get(userId);
    if (!found) return undefined;
    return {
      usuario: found,
      aparelhos: devices.all(userId),
      melhorPontuacao: best.get(userId) ?? null,
      mensagens: messages.all(userId),
      consentimentos: consents.all(userId),
      notificacoes: notifications.all(userId),
      copiaLeitura: copy.get(userId) ?? null,
    };
  });

  // The user's own row goes last, because the statement for the reader copy still reads the
  // account from it. Only that last delete decides the answer: an id with no user gives false,
  // whatever the earlier statements removed.
  const deleteUser = db.transaction((userId: number): boolean => {
    for (const statement of deleteUserRows) statement.run({ userId });
    return deleteUserItself.run({ userId }).changes > 0;
  });

  // Messages go for two reasons: their own age, or the removal of the device they came from. The
  // old ones are deleted first, so a message that meets both conditions is counted once. If 3 are
  // too old and an unseen device holds 2 newer ones, the answer is 5 messages.
  const applyRetention = db.transaction((cutoffs: RetentionCutoffs) => {
    const messageCount = oldMessages.run({ before: cutoffs.messagesBefore }).changes;
    const before = { before: cutoffs.devicesSeenBefore };
    let dependentMessages = 0;
    for (const [index, statement] of unseenDeviceRows.entries()) {
      const removed = statement.run(before).changes;
      // Index 1 is the contact_messages statement in DELETE_UNSEEN_DEVICES. The list and this
      // number must change together, or the count will report deliveries or tickets as messages.
      if (index === 1) dependentMessages = removed;
    }
    // Devices are removed only after the loop, since its statements pick their rows by looking up
    // these same devices.
    const deviceCount = unseenDevices.run(before).changes;
    return { messages: messageCount + dependentMessages, devices: deviceCount };
  });

  // The lookup's shape picks the query. An id is checked against the table too, so an unknown one
  // gives an empty list instead of being echoed back.
  const findUsers = (lookup: UserLookup): number[] => {
    if ('id' in lookup) return byId.all(lookup.id).map((row) => row.id);
    if ('usuario' in lookup) {
      // Names are compared by key, the same form that renaming stores, so different spellings with
      // one key find the same user. A name without a key matches no one, and no query is run.
      const key = userNameKey(lookup.usuario);
      return key === null ? [] : byName.all(key).map((row) => row.id);
    }
    // The input is trimmed and lower-cased to meet the lower(email) in the query. Input made only
    // of spaces becomes empty and finds no one.
    const email = lookup.email.trim().toLowerCase();
    return email === '' ? [] : byEmail.all(email).map((row) => row.id);
  };

  return {
    recordConsent: async (userId, noticeVersion, at) => {
      insertConsent.run(userId, noticeVersion, at);
    },
    latestConsent: async (userId) => latest.get(userId)?.notice_version,
    personalData: async (userId) => personalData(userId),
    deleteUser: async (userId) => deleteUser(userId),
    findUsers: async (lookup) => findUsers(lookup),
    applyRetention: async (cutoffs) => applyRetention(cutoffs),
  };
}
