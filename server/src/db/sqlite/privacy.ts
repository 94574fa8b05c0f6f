/*
 * Answers for a user's personal data: records consent, gathers everything held for an export,
 * erases a user, and removes what has passed its retention cutoffs. The lists of tables to clear
 * come from shared row helpers, so this code runs their statements in the given order and reads
 * the counts. Erasure and retention each run in one transaction and truncate the log afterwards.
 */
import type { Connection } from '../database';
import * as SQL from '../statements';
import type { PersonalData, PrivacyStore, RetentionCutoffs, UserLookup } from '../store';
import { userNameKey } from '../userNames';
import { deviceRows, unreachableUserRows, userRows } from '../userRows';
import { truncateLog } from './truncateLog';

export function sqlitePrivacy(db: Connection): PrivacyStore {
  const insertConsent = db.prepare<[{ userId: number; noticeVersion: string; at: string }]>(
    SQL.RECORD_CONSENT,
  );
  const latest = db.prepare<[{ userId: number }], { notice_version: string }>(SQL.LATEST_CONSENT);
  type UserId = [{ userId: number }];
  const user = db.prepare<UserId, PersonalData['usuario']>(SQL.PERSONAL_USER);
  const devices = db.prepare<UserId, PersonalData['aparelhos'][number]>(SQL.PERSONAL_DEVICES);
  const best = db.prepare<UserId, NonNullable<PersonalData['melhorPontuacao']>>(
    SQL.PERSONAL_BEST_SCORE,
  );
  const messages = db.prepare<UserId, PersonalData['mensagens'][number]>(SQL.PERSONAL_MESSAGES);
  const consents = db.prepare<UserId, PersonalData['consentimentos'][number]>(
    SQL.PERSONAL_CONSENTS,
  );
  const notifications = db.prepare<UserId, PersonalData['notificacoes'][number]>(
    SQL.PERSONAL_NOTIFICATIONS,
  );
  const copy = db.prepare<UserId, NonNullable<PersonalData['copiaLeitura']>>(SQL.PERSONAL_COPY);
  const deleteUserRows = userRows('@userId').map(({ sql }) =>
    db.prepare<[{ userId: number }]>(sql),
  );
  const byId = db.prepare<[{ id: number }], { id: number }>(SQL.USER_WITH_ID);
  const byName = db.prepare<[{ key: string }], { id: number }>(SQL.USERS_WITH_NAME_KEY);
  const byEmail = db.prepare<[{ email: string }], { id: number }>(SQL.USERS_WITH_EMAIL);
  const oldMessages = db.prepare<[{ before: string }]>(SQL.OLD_MESSAGES);
  // The table name stays beside its statement so that `applyRetention` can tell which counts are
  // contact messages.
  const unseenDeviceRows = deviceRows(SQL.UNSEEN_DEVICES).map(({ table, sql }) => ({
    table,
    statement: db.prepare<[{ before: string }]>(sql),
  }));
  const unseenDevices = db.prepare<[{ before: string }]>(SQL.REMOVE_UNSEEN_DEVICES);
  // The condition `1 = 1` narrows nothing, so these statements consider every user rather than a
  // single one.
  const deviceless = unreachableUserRows('1 = 1').map(({ sql }) => db.prepare(sql));

  // The transaction makes all the parts describe the same moment, even if another connection
  // writes meanwhile. An unknown user gives undefined; for a known one, a missing score or copy is
  // null and the lists may be empty.
  const personalData = db.transaction((userId: number): PersonalData | undefined => {
    const id = { userId };
    const found = user.get(id);
    if (!found) return undefined;
    return {
      usuario: found,
      aparelhos: devices.all(id),
      melhorPontuacao: best.get(id) ?? null,
      mensagens: messages.all(id),
      consentimentos: consents.all(id),
      notificacoes: notifications.all(id),
      copiaLeitura: copy.get(id) ?? null,
    };
  });

  // The users row goes last: its count tells whether there was a user.
  const deleteUser = db.transaction(
    (userId: number): boolean =>
      deleteUserRows.map((statement) => statement.run({ userId }).changes).at(-1)! > 0,
  );

  // Order matters: dependent rows go before their devices, and users are looked at last, when the
  // removed devices no longer keep them. Messages are counted from both sources: 3 past their own
  // cutoff and 2 belonging to unseen devices give 5. A message removed by the first statement is
  // gone before the second, so it is not counted twice.
  const applyRetention = db.transaction((cutoffs: RetentionCutoffs) => {
    let messages = oldMessages.run({ before: cutoffs.messagesBefore }).changes;
    const before = { before: cutoffs.devicesSeenBefore };
    for (const { table, statement } of unseenDeviceRows) {
      const removed = statement.run(before).changes;
      if (table === 'contact_messages') messages += removed;
    }
    const devices = unseenDevices.run(before).changes;
    // Every statement runs, but only the last count is kept; this relies on the helper putting the
    // `users` statement at the end.
    const users = deviceless.map((statement) => statement.run().changes).at(-1)!;
    return { messages, devices, users };
  });

  const findUsers = (lookup: UserLookup): number[] => {
    if ('id' in lookup) return byId.all({ id: lookup.id }).map((row) => row.id);
    if ('usuario' in lookup) {
      const key = userNameKey(lookup.usuario);
      // A name that yields no key cannot be searched for, so it matches nobody.
      return key === null ? [] : byName.all({ key }).map((row) => row.id);
    }
    const email = lookup.email.trim().toLowerCase();
    // The address is trimmed and lowercased before the lookup, and a blank one answers with an
    // empty list without running a query.
    return email === '' ? [] : byEmail.all({ email }).map((row) => row.id);
  };

  return {
    recordConsent: async (userId, noticeVersion, at) => {
      insertConsent.run({ userId, noticeVersion, at });
    },
    latestConsent: async (userId) => latest.get({ userId })?.notice_version,
    personalData: async (userId) => personalData(userId),
    deleteUser: async (userId) => {
      const deleted = deleteUser(userId);
      // Runs after the transaction has returned, and also when no user was found.
      truncateLog(db);
      return deleted;
    },
    findUsers: async (lookup) => findUsers(lookup),
    applyRetention: async (cutoffs) => {
      const removed = applyRetention(cutoffs);
      truncateLog(db);
      return removed;
    },
  };
}
