/*
 * Keeps users, their devices and their linked accounts in SQLite, with statements prepared once
 * per store. A registration arrives as a plan made from earlier reads; `carryOut` writes it in one
 * transaction and gives up if those reads no longer hold, which `register` turns into undefined.
 * Saving a profile and linking an account are transactions of their own, so what they check and
 * what they write cannot drift apart. The async methods only wrap synchronous database calls.
 */
import type { Connection } from '../database';
import type {
  AccountStore,
  DeviceDescription,
  LinkedAccount,
  Profile,
  Registration,
  RegistrationPlan,
  UserRecord,
} from '../store';
import { copyKeyOf } from '../linkedAccounts';
import { toDevice, type DeviceRow } from '../rows';
import { orphanCopy, unreachableUserRows } from '../userRows';
import { userNameKey } from '../userNames';
import { nextIdSql } from './nextId';
import { truncateLog } from './truncateLog';
import * as SQL from '../statements';

interface UserRow {
  id: number;
  nome: string;
  usuario: string;
  email: string;
  celular: string;
  religiao: string;
  conta: string;
}

type DeviceWrite = Registration & { userId: number; keyHash: string | null; at: string };

export function sqliteAccounts(db: Connection): AccountStore {
  const userById = db.prepare<[{ userId: number }], UserRow>(SQL.USER_BY_ID);
  const userIdByUid = db.prepare<[{ uid: string }], { id: number }>(SQL.USER_ID_BY_UID);
  // A uid taken meanwhile inserts nothing, and the plan made without that user is refused.
  const insertUser = db.prepare<[string, string, string]>(
    `INSERT INTO users (id, uid, created_at, updated_at) VALUES (${nextIdSql('users')}, ?, ?, ?)
     ON CONFLICT (uid) DO NOTHING`,
  );
  // A player id registered meanwhile inserts nothing, and `carryOut` takes the zero changes as a
  // sign that the plan is outdated.
  const insertDevice = db.prepare<[DeviceWrite]>(
    `INSERT INTO devices (id, player_id, user_id, push_token, app, versao, datacadastro,
                          ultimoacesso, key_hash, created_at, updated_at)
     VALUES (${nextIdSql('devices')}, @playerId, @userId, @pushToken, @app, @versao, @datacadastro, @ultimoacesso,
             @keyHash, @at, @at)
     ON CONFLICT (player_id) DO NOTHING`,
  );
  const updateDevice = db.prepare<[SQL.DeviceUpdate]>(SQL.UPDATE_DEVICE);
  const deviceByPlayerId = db.prepare<[{ playerId: string }], DeviceRow>(SQL.DEVICE_BY_PLAYER_ID);
  const keyHashesOfUid = db.prepare<[{ uid: string }], { key_hash: string }>(SQL.KEY_HASHES_OF_UID);
  // Leaves out the user who asks, so saving one's own name again is not a clash.
  const otherHolder = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM users WHERE usuario_key = ? AND id <> ?',
  );
  const updateProfile = db.prepare<[Profile & { key: string | null; userId: number; at: string }]>(
    SQL.SAVE_PROFILE,
  );
  const setAccount = db.prepare<[SQL.AccountWrite]>(SQL.SET_ACCOUNT);
  const copyKey = db.prepare<[{ userId: number }], { copy_key: string | null }>(SQL.COPY_KEY);
  const linkedCopyKey = db.prepare<[{ userId: number }], { copy_key: string }>(SQL.LINKED_COPY_KEY);
  const setCopyKey = db.prepare<[{ key: string; userId: number }]>(SQL.SET_COPY_KEY);
  const describe = db.prepare<[{ deviceId: number }], DeviceDescription>(SQL.DESCRIBE_DEVICE);
  const deleteOrphanCopy = db.prepare<[{ key: string }]>(orphanCopy('@key'));
  const removeLeftUser = unreachableUserRows('id = @userId').map(({ sql }) =>
    db.prepare<[{ userId: number }]>(sql),
  );

  /** Raised inside the transaction to undo its writes when the plan no longer holds. */
  class PlanOutdated extends Error {}

  // Runs the whole plan or none of it: throwing makes the transaction roll back, so a user
  // inserted in the first step does not remain when the device write is then refused.
  const carryOut = db.transaction((plan: RegistrationPlan, at: string): UserRecord => {
    let userId: number;
    if ('newUid' in plan.user) {
      if (insertUser.run(plan.user.newUid, at, at).changes === 0) throw new PlanOutdated();
      userId = (userIdByUid.get({ uid: plan.user.newUid }) as { id: number }).id;
    } else {
      userId = plan.user.idUser;
    }
    // A new key comes first, then the one the device already has, then null. A plan that brings no
    // new key therefore writes the device's present key back instead of erasing it.
    const keyHash = plan.newKeyHash ?? plan.device?.keyHash ?? null;
    const write = { ...plan.registration, userId, keyHash, at };
    // An update also carries the user and key hash that the plan was read with, so a device
    // changed since then can be told apart and yields no change.
    const written = plan.device
      ? updateDevice.run({
          ...write,
          deviceId: plan.device.deviceId,
          readUserId: plan.device.userId,
          readKeyHash: plan.device.keyHash,
        })
      : insertDevice.run(write);
    if (written.changes === 0) throw new PlanOutdated();
    // Must follow the device write. When a device moves from user 5 to user 9, it has to point at
    // 9 already before the rows of user 5 can be found unreachable.
    if (plan.device && plan.device.userId !== userId) {
      for (const statement of removeLeftUser) statement.run({ userId: plan.device.userId });
    }
    const { id, ...fields } = userById.get({ userId }) as UserRow;
    return { idUser: id, ...fields };
  });

  const register = (plan: RegistrationPlan, at: string): UserRecord | undefined => {
    try {
      const user = carryOut(plan, at);
      // A move may have removed the user it left: its old rows leave the log too.
      if (plan.device && plan.device.userId !== user.idUser) truncateLog(db);
      return user;
    } catch (error) {
      // Only an outdated plan becomes an undefined answer; a real database error goes on to the
      // caller.
      if (error instanceof PlanOutdated) return undefined;
      throw error;
    }
  };

  // Answers false, with nothing written, when another user holds the same name key. The lookup and
  // the update share the transaction, so no other write can take the name in between.
  const saveProfile = db.transaction((userId: number, profile: Profile, at: string): boolean => {
    const key = userNameKey(profile.usuario);
    // A null key claims no name, so the profile is saved without looking for a holder.
    if (key !== null && otherHolder.get(key, userId)) return false;
    updateProfile.run({ ...profile, key, userId, at });
    return true;
  });

  const linkAccount = db.transaction((userId: number, account: LinkedAccount, at: string) => {
    // Read before `setCopyKey` overwrites it, since this is the only record here of which copy the
    // user had.
    const before = copyKey.get({ userId })?.copy_key ?? null;
    setAccount.run({
      conta: 'google',
      nome: account.nome,
      email: account.email,
      subject: account.googleSubject ?? null,
      userId,
      at,
    });
    const key = copyKeyOf(userId, account);
    setCopyKey.run({ key, userId });
    // Linking with an unchanged key keeps the copy. When the key differs, the user has already
    // been given the new one by now, so this user no longer ties the old copy down.
    if (before !== null && before !== key) deleteOrphanCopy.run({ key: before });
  });

  return {
    register: async (registration, at) => register(registration, at),
    findDeviceByPlayerId: async (playerId) => toDevice(deviceByPlayerId.get({ playerId })),
    findUserByUid: async (uid) => userIdByUid.get({ uid })?.id,
    deviceKeyHashes: async (uid) => keyHashesOfUid.all({ uid }).map((row) => row.key_hash),
    userExists: async (userId) => userById.get({ userId }) !== undefined,
    saveProfile: async (userId, profile, at) => saveProfile(userId, profile, at),
    linkAccount: async (userId, account, at) => linkAccount(userId, account, at),
    // Mirrors what the app clears on its side at sign-out, so the next registration agrees with it.
    unlinkAccount: async (userId, at) => {
      setAccount.run({ conta: '', nome: '', email: '', subject: null, userId, at });
    },
    readerCopyKey: async (userId) => linkedCopyKey.get({ userId })?.copy_key,
    describeDevice: async (deviceId) => describe.get({ deviceId }),
  };
}
