/*
 * Keeps users, their devices and their linked accounts in PostgreSQL. A registration arrives as a
 * plan made from earlier reads; `carryOut` writes it in one transaction and gives up when a write
 * touches no row, because another request got there first. The caller then gets undefined and
 * nothing of the plan stays. Linking an account also runs in a transaction, since the account, the
 * copy key and the removal of the copy left behind belong together. The remaining operations are
 * single statements on the pool.
 */
import type {
  AccountStore,
  DeviceDescription,
  Profile,
  RegistrationPlan,
  UserRecord,
} from '../store';
import { copyKeyOf } from '../linkedAccounts';
import { toDevice, type DeviceRow } from '../rows';
import { orphanCopy, unreachableUserRows } from '../userRows';
import { userNameKey } from '../userNames';
import { inTransaction, type Pool, type Queryable } from './pool';
import { named } from './named';
import * as SQL from '../statements';

const userById = named<{ userId: number }>(SQL.USER_BY_ID);
const userIdByUid = named<{ uid: string }>(SQL.USER_ID_BY_UID);
const deviceByPlayerId = named<{ playerId: string }>(SQL.DEVICE_BY_PLAYER_ID);
const keyHashesOfUid = named<{ uid: string }>(SQL.KEY_HASHES_OF_UID);
const saveProfile = named<Profile & { key: string | null; userId: number; at: string }>(
  SQL.SAVE_PROFILE,
);
const setAccountRow = named<SQL.AccountWrite>(SQL.SET_ACCOUNT);
const updateDevice = named<SQL.DeviceUpdate>(SQL.UPDATE_DEVICE);
/**
 * The lock keeps the user's row until the transaction ends, so two links of the same user run one
 * after the other and the second reads the key the first one set.
 */
const lockedCopyKey = named<{ userId: number }>(`${SQL.COPY_KEY} FOR UPDATE`);
const linkedCopyKey = named<{ userId: number }>(SQL.LINKED_COPY_KEY);
const setCopyKey = named<{ key: string; userId: number }>(SQL.SET_COPY_KEY);
const describeDevice = named<{ deviceId: number }>(SQL.DESCRIBE_DEVICE);

/**
 * The shared clean-up statements, narrowed to one user and prepared once; `carryOut` runs them in
 * the order of this list.
 */
const leftUserRows = unreachableUserRows('id = @userId').map(({ sql }) =>
  named<{ userId: number }>(sql),
);
const deleteOrphanCopy = named<{ key: string }>(orphanCopy('@key'));

/** Raised inside the transaction to undo its writes when the plan no longer holds. */
class PlanOutdated extends Error {}

async function carryOut(
  client: Queryable,
  plan: RegistrationPlan,
  at: string,
): Promise<UserRecord> {
  let userId: number;
  if ('newUid' in plan.user) {
    // A uid taken meanwhile (on any instance) inserts nothing, and the plan is refused.
    const made = await client.query<{ id: number }>(
      `INSERT INTO users (uid, created_at, updated_at) VALUES ($1, $2, $2)
       ON CONFLICT (uid) DO NOTHING RETURNING id`,
      [plan.user.newUid, at],
    );
    // Throwing, where a plain return would commit, is what makes the transaction roll back.
    if (made.rows.length === 0) throw new PlanOutdated();
    userId = (made.rows[0] as { id: number }).id;
  } else {
    userId = plan.user.idUser;
  }
  const { registration: r } = plan;
  // A newly issued key wins, otherwise the device keeps the hash it had. Without the middle step,
  // registering a known device again would write NULL over its key.
  const keyHash = plan.newKeyHash ?? plan.device?.keyHash ?? null;
  // A known device is updated, with the user and key hash the plan had read passed along to be
  // compared; a new one is inserted, unless its player id was taken meanwhile.
  const written = plan.device
    ? await client.query(
        updateDevice({
          ...r,
          userId,
          keyHash,
          at,
          deviceId: plan.device.deviceId,
          readUserId: plan.device.userId,
          readKeyHash: plan.device.keyHash,
        }),
      )
    : await client.query(
        `INSERT INTO devices (player_id, user_id, push_token, app, versao, datacadastro,
                              ultimoacesso, key_hash, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9) ON CONFLICT (player_id) DO NOTHING`,
        [
          r.playerId,
          userId,
          r.pushToken,
          r.app,
          r.versao,
          r.datacadastro,
          r.ultimoacesso,
          keyHash,
          at,
        ],
      );
  // This also undoes the user inserted above. When two requests register the same new player id,
  // the later one inserts no device, and its new user must not stay behind without one.
  if (written.rowCount === 0) throw new PlanOutdated();
  // Runs only when the device changed hands, say from user 4 to user 9, and is given the old id,
  // 4. It has to follow the device's update: before that, the device still points to user 4.
  if (plan.device && plan.device.userId !== userId) {
    for (const query of leftUserRows) await client.query(query({ userId: plan.device.userId }));
  }
  const { rows } = await client.query<{
    id: number;
    nome: string;
    usuario: string;
    email: string;
    celular: string;
    religiao: string;
    conta: string;
  }>(userById({ userId }));
  // Relies on the user's row being there; destructuring undefined would throw, and the whole
  // registration would roll back.
  const { id, ...fields } = rows[0] as NonNullable<(typeof rows)[0]>;
  return { idUser: id, ...fields };
}

const UNIQUE_VIOLATION = '23505';

export function postgresAccounts(pool: Pool): AccountStore {
  const setAccount = async (
    client: Queryable,
    userId: number,
    account: { conta: string; nome: string; email: string; subject: string | null },
    at: string,
  ) => {
    await client.query(setAccountRow({ ...account, userId, at }));
  };

  return {
    register: async (plan, at) => {
      try {
        return await inTransaction(pool, (client) => carryOut(client, plan, at));
      } catch (error) {
        // Caught outside `inTransaction`, when the writes are already undone. Undefined means that
        // the plan was refused; other errors go on to the caller.
        if (error instanceof PlanOutdated) return undefined;
        throw error;
      }
    },
    findDeviceByPlayerId: async (playerId) => {
      const { rows } = await pool.query<DeviceRow>(deviceByPlayerId({ playerId }));
      return toDevice(rows[0]);
    },
    findUserByUid: async (uid) => {
      const { rows } = await pool.query<{ id: number }>(userIdByUid({ uid }));
      return rows[0]?.id;
    },
    deviceKeyHashes: async (uid) => {
      const { rows } = await pool.query<{ key_hash: string }>(keyHashesOfUid({ uid }));
      return rows.map((row) => row.key_hash);
    },
    userExists: async (userId) => (await pool.query(userById({ userId }))).rowCount === 1,
    // The unique index decides who holds a name, so two instances cannot both give it away.
    saveProfile: async (userId, profile, at) => {
      try {
        await pool.query(
          saveProfile({ ...profile, key: userNameKey(profile.usuario), userId, at }),
        );
        return true;
      } catch (error) {
        // A unique violation is read as "this user name is taken" and answered with false. Other
        // database errors are not about the name and are thrown on.
        if ((error as { code?: string }).code === UNIQUE_VIOLATION) return false;
        throw error;
      }
    },
    linkAccount: (userId, account, at) =>
      inTransaction(pool, async (client) => {
        // Read before anything is written, as the key set below replaces the one that tells which
        // copy the user is leaving.
        const { rows } = await client.query<{ copy_key: string | null }>(lockedCopyKey({ userId }));
        await setAccount(
          client,
          userId,
          {
            conta: 'google',
            nome: account.nome,
            email: account.email,
            subject: account.googleSubject ?? null,
          },
          at,
        );
        // With a Google subject the key follows that account; without one, user 7 gets `user:7`.
        // This replaces a key the user had taken over from another phone.
        const key = copyKeyOf(userId, account);
        await client.query(setCopyKey({ key, userId }));
        const before = rows[0]?.copy_key ?? null;
        // Linking the same account again gives the same key, and the copy must then stay. The
        // clean-up comes after the new key is set, so this user no longer holds the old one.
        if (before !== null && before !== key)
          await client.query(deleteOrphanCopy({ key: before }));
      }),
    // One statement, so it runs on the pool without a transaction. It neither sets a new copy key
    // nor deletes a copy, unlike linking.
    unlinkAccount: (userId, at) =>
      setAccount(pool, userId, { conta: '', nome: '', email: '', subject: null }, at),
    readerCopyKey: async (userId) =>
      (await pool.query<{ copy_key: string }>(linkedCopyKey({ userId }))).rows[0]?.copy_key,
    describeDevice: async (deviceId) =>
      (await pool.query<DeviceDescription>(describeDevice({ deviceId }))).rows[0],
  };
}
