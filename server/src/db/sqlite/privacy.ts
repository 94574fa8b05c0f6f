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
  const copy = db.prepare<[number], NonNullable<PersonalData['copiaLeitura']>>(
    `SELECT version AS versao, document AS documento, reader_copies.updated_at AS atualizadaEm
     FROM reader_copies JOIN users ON reader_copies.account = users.copy_key
     WHERE users.id = ?`,
  );
  const deleteUserRows = userRows('@userId').map(({ sql }) =>
    db.prepare<[{ userId: number }]>(sql),
  );
  const byId = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?');
  const byName = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE usuario_key = ? ORDER BY id',
  );
  const byEmail = db.prepare<[string], { id: number }>(
    "SELECT id FROM users WHERE lower(email) = ? AND email <> '' ORDER BY id",
  );
  const oldMessages = db.prepare<[{ before: string }]>(SQL.OLD_MESSAGES);
  const unseenDeviceRows = deviceRows(SQL.UNSEEN_DEVICES).map(({ table, sql }) => ({
    table,
    statement: db.prepare<[{ before: string }]>(sql),
  }));
  const unseenDevices = db.prepare<[{ before: string }]>(SQL.REMOVE_UNSEEN_DEVICES);
  const deviceless = unreachableUserRows('1 = 1').map(({ sql }) => db.prepare(sql));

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

  // The users row goes last: its count tells whether there was a user.
  const deleteUser = db.transaction(
    (userId: number): boolean =>
      deleteUserRows.map((statement) => statement.run({ userId }).changes).at(-1)! > 0,
  );

  const applyRetention = db.transaction((cutoffs: RetentionCutoffs) => {
    let messages = oldMessages.run({ before: cutoffs.messagesBefore }).changes;
    const before = { before: cutoffs.devicesSeenBefore };
    for (const { table, statement } of unseenDeviceRows) {
      const removed = statement.run(before).changes;
      if (table === 'contact_messages') messages += removed;
    }
    const devices = unseenDevices.run(before).changes;
    const users = deviceless.map((statement) => statement.run().changes).at(-1)!;
    return { messages, devices, users };
  });

  const findUsers = (lookup: UserLookup): number[] => {
    if ('id' in lookup) return byId.all(lookup.id).map((row) => row.id);
    if ('usuario' in lookup) {
      const key = userNameKey(lookup.usuario);
      return key === null ? [] : byName.all(key).map((row) => row.id);
    }
    const email = lookup.email.trim().toLowerCase();
    return email === '' ? [] : byEmail.all(email).map((row) => row.id);
  };

  return {
    recordConsent: async (userId, noticeVersion, at) => {
      insertConsent.run({ userId, noticeVersion, at });
    },
    latestConsent: async (userId) => latest.get({ userId })?.notice_version,
    personalData: async (userId) => personalData(userId),
    deleteUser: async (userId) => {
      const deleted = deleteUser(userId);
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
