/*
 * Answers privacy requests against PostgreSQL: consent records, the export of a user's data,
 * deletion, lookup of users and the clearing of old data. The export and both kinds of deletion
 * run in a transaction, so they take effect or are read as a whole. The deletion statements come
 * as ordered lists shared with other stores, and the counts reported here depend on that order.
 * Dates from the driver become ISO strings on the way out.
 */
import type { PersonalData, PrivacyStore } from '../store';
import { userNameKey } from '../userNames';
import { deviceRows, unreachableUserRows, userRows } from '../userRows';
import { inTransaction, type Pool, type Queryable } from './pool';
import { named } from './named';
import * as SQL from '../statements';

const deleteUserRows = userRows('@userId').map(({ sql }) => named<{ userId: number }>(sql));
/**
 * The condition is true for any user, so nothing narrows the statements to one id; they take no
 * values and are run as plain text.
 */
const DELETE_DEVICELESS = unreachableUserRows('1 = 1');
type Before = { before: string };
const oldMessages = named<Before>(SQL.OLD_MESSAGES);
/**
 * The table name stays beside each query because applyRetention has to tell deleted messages from
 * other rows.
 */
const unseenDeviceRows = deviceRows(SQL.UNSEEN_DEVICES).map(({ table, sql }) => ({
  table,
  query: named<Before>(sql),
}));
const unseenDevices = named<Before>(SQL.REMOVE_UNSEEN_DEVICES);

type UserId = { userId: number };
const personalUser = named<UserId>(SQL.PERSONAL_USER);
const personalDevices = named<UserId>(SQL.PERSONAL_DEVICES);
const personalBestScore = named<UserId>(SQL.PERSONAL_BEST_SCORE);
const personalMessages = named<UserId>(SQL.PERSONAL_MESSAGES);
const personalConsents = named<UserId>(SQL.PERSONAL_CONSENTS);
const personalNotifications = named<UserId>(SQL.PERSONAL_NOTIFICATIONS);
const personalCopy = named<UserId>(SQL.PERSONAL_COPY);

const userWithId = named<{ id: number }>(SQL.USER_WITH_ID);
const usersWithNameKey = named<{ key: string }>(SQL.USERS_WITH_NAME_KEY);
const usersWithEmail = named<{ email: string }>(SQL.USERS_WITH_EMAIL);

const iso = (value: Date | null): string | null => value && value.toISOString();

/**
 * Swaps the named date fields of a public type for Date, which is what the driver returns before
 * conversion.
 */
type Dated<T, K extends keyof T> = Omit<T, K> & { [Key in K]: Date };

/**
 * The parts are read one after another on the caller's client, so they agree only if the caller
 * has opened a snapshot. An unknown user gives undefined after the first query.
 */
async function readPersonalData(
  client: Queryable,
  userId: number,
): Promise<PersonalData | undefined> {
  // The blocking date is left out of Dated and added by hand, as it alone may be null.
  const users = await client.query<
    Omit<Dated<PersonalData['usuario'], 'criadoEm' | 'atualizadoEm'>, 'bloqueadoEm'> & {
      bloqueadoEm: Date | null;
    }
  >(personalUser({ userId }));
  const found = users.rows[0];
  if (!found) return undefined;
  const devices = await client.query<
    Dated<PersonalData['aparelhos'][number], 'criadoEm' | 'atualizadoEm'>
  >(personalDevices({ userId }));
  const best = await client.query<
    Dated<NonNullable<PersonalData['melhorPontuacao']>, 'alcancadaEm'>
  >(personalBestScore({ userId }));
  const messages = await client.query<Dated<PersonalData['mensagens'][number], 'criadaEm'>>(
    personalMessages({ userId }),
  );
  const consents = await client.query<Dated<PersonalData['consentimentos'][number], 'dadoEm'>>(
    personalConsents({ userId }),
  );
  const notifications = await client.query<PersonalData['notificacoes'][number]>(
    personalNotifications({ userId }),
  );
  const copy = await client.query<Dated<NonNullable<PersonalData['copiaLeitura']>, 'atualizadaEm'>>(
    personalCopy({ userId }),
  );
  // A user may have no best score or no reading copy; either then appears in the export as null,
  // whereas the lists are simply empty.
  const bestRow = best.rows[0];
  const copyRow = copy.rows[0];
  return {
    usuario: {
      ...found,
      criadoEm: found.criadoEm.toISOString(),
      atualizadoEm: found.atualizadoEm.toISOString(),
      bloqueadoEm: iso(found.bloqueadoEm),
    },
    aparelhos: devices.rows.map((row) => ({
      ...row,
      criadoEm: row.criadoEm.toISOString(),
      atualizadoEm: row.atualizadoEm.toISOString(),
    })),
    melhorPontuacao: bestRow
      ? { ...bestRow, alcancadaEm: bestRow.alcancadaEm.toISOString() }
      : null,
    mensagens: messages.rows.map((row) => ({ ...row, criadaEm: row.criadaEm.toISOString() })),
    consentimentos: consents.rows.map((row) => ({ ...row, dadoEm: row.dadoEm.toISOString() })),
    notificacoes: notifications.rows,
    copiaLeitura: copyRow ? { ...copyRow, atualizadaEm: copyRow.atualizadaEm.toISOString() } : null,
  };
}

const recordConsent = named<{ userId: number; noticeVersion: string; at: string }>(
  SQL.RECORD_CONSENT,
);
const latestConsent = named<{ userId: number }>(SQL.LATEST_CONSENT);

export function postgresPrivacy(pool: Pool): PrivacyStore {
  return {
    recordConsent: async (userId, noticeVersion, at) => {
      await pool.query(recordConsent({ userId, noticeVersion, at }));
    },
    latestConsent: async (userId) => {
      const { rows } = await pool.query<{ notice_version: string }>(latestConsent({ userId }));
      return rows[0]?.notice_version;
    },
    // One snapshot, so the parts agree with each other.
    personalData: (userId) =>
      inTransaction(pool, async (client) => {
        // This must come before the first query of the transaction, as PostgreSQL refuses to
        // change the level afterwards. At the default level each SELECT would see whatever had
        // been committed by its own start.
        await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ');
        return readPersonalData(client, userId);
      }),
    deleteUser: (userId) =>
      inTransaction(pool, async (client) => {
        // The users row goes last: its count tells whether there was a user.
        let removed = 0;
        // Each pass overwrites the count, it does not add to it. If the statements remove 3, 2 and
        // finally 1 row, removed ends as 1; a statement added after the users one would break the
        // answer.
        for (const query of deleteUserRows)
          removed = (await client.query(query({ userId }))).rowCount ?? 0;
        return removed > 0;
      }),
    findUsers: async (lookup) => {
      let rows: { id: number }[];
      if ('id' in lookup) {
        ({ rows } = await pool.query(userWithId({ id: lookup.id })));
      } else if ('usuario' in lookup) {
        const key = userNameKey(lookup.usuario);
        // A name that yields no key can match nobody, so the database is not asked.
        if (key === null) return [];
        ({ rows } = await pool.query(usersWithNameKey({ key })));
      } else {
        const email = lookup.email.trim().toLowerCase();
        if (email === '') return [];
        ({ rows } = await pool.query(usersWithEmail({ email })));
      }
      return rows.map((row) => row.id);
    },
    applyRetention: (cutoffs) =>
      inTransaction(pool, async (client) => {
        // Old messages go first, whichever device sent them, so the device pass below counts only
        // those that remain. With 4 removed here and 2 more there, the answer is 6 and none is
        // counted twice.
        const old = await client.query(oldMessages({ before: cutoffs.messagesBefore }));
        let messages = old.rowCount ?? 0;
        const before = { before: cutoffs.devicesSeenBefore };
        // The rows are picked through the unseen devices themselves, so they must be deleted while
        // those devices still exist.
        for (const { table, query } of unseenDeviceRows) {
          const removed = await client.query(query(before));
          if (table === 'contact_messages') messages += removed.rowCount ?? 0;
        }
        const devices = await client.query(unseenDevices(before));
        let users = 0;
        // Runs after the devices are removed, so users who have just lost their last one are
        // included. Only the last statement's count is kept, as in deleteUser.
        for (const { sql } of DELETE_DEVICELESS) users = (await client.query(sql)).rowCount ?? 0;
        return { messages, devices: devices.rowCount ?? 0, users };
      }),
  };
}
