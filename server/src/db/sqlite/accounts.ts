import type { Connection } from '../database';
import type { AccountStore, Device, Profile, Registration, UserRecord } from '../store';
import { userNameKey } from '../userNames';

interface UserRow {
  id: number;
  nome: string;
  usuario: string;
  email: string;
  celular: string;
  religiao: string;
  conta: string;
}

interface DeviceRow {
  id: number;
  user_id: number;
}

function toDevice(row: DeviceRow | undefined): Device | undefined {
  return row && { deviceId: row.id, userId: row.user_id };
}

export function sqliteAccounts(db: Connection): AccountStore {
  const userByUid = db.prepare<[string], UserRow>(
    'SELECT id, nome, usuario, email, celular, religiao, conta FROM users WHERE uid = ?',
  );
  const insertUser = db.prepare<[string, string, string]>(
    'INSERT INTO users (uid, created_at, updated_at) VALUES (?, ?, ?)',
  );
  const upsertDevice = db.prepare<[Registration & { userId: number; at: string }]>(
    `INSERT INTO devices (player_id, user_id, push_token, app, versao, datacadastro, ultimoacesso,
                          created_at, updated_at)
     VALUES (@playerId, @userId, @pushToken, @app, @versao, @datacadastro, @ultimoacesso, @at, @at)
     ON CONFLICT (player_id) DO UPDATE SET
       user_id = excluded.user_id, push_token = excluded.push_token, app = excluded.app,
       versao = excluded.versao, ultimoacesso = excluded.ultimoacesso,
       updated_at = excluded.updated_at`,
  );
  const deviceOfUser = db.prepare<[string, string], DeviceRow>(
    `SELECT devices.id, devices.user_id FROM devices JOIN users ON users.id = devices.user_id
     WHERE devices.player_id = ? AND users.uid = ?`,
  );
  const deviceByPlayerId = db.prepare<[string], DeviceRow>(
    'SELECT id, user_id FROM devices WHERE player_id = ?',
  );
  const userById = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?');
  const otherHolder = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM users WHERE usuario_key = ? AND id <> ?',
  );
  const updateProfile = db.prepare<[Profile & { key: string | null; userId: number; at: string }]>(
    `UPDATE users SET nome = @nome, usuario = @usuario, usuario_key = @key, email = @email,
       celular = @celular, religiao = @religiao, updated_at = @at
     WHERE id = @userId`,
  );
  const setAccount = db.prepare<
    [
      {
        conta: string;
        nome: string;
        email: string;
        subject: string | null;
        userId: number;
        at: string;
      },
    ]
  >(
    `UPDATE users SET conta = @conta, nome = @nome, email = @email, google_subject = @subject,
       updated_at = @at
     WHERE id = @userId`,
  );

  const register = db.transaction((registration: Registration, at: string): UserRecord => {
    if (!userByUid.get(registration.uid)) insertUser.run(registration.uid, at, at);
    const user = userByUid.get(registration.uid) as UserRow;
    upsertDevice.run({ ...registration, userId: user.id, at });
    const { id, ...fields } = user;
    return { idUser: id, ...fields };
  });

  const saveProfile = db.transaction((userId: number, profile: Profile, at: string): boolean => {
    const key = userNameKey(profile.usuario);
    if (key !== null && otherHolder.get(key, userId)) return false;
    updateProfile.run({ ...profile, key, userId, at });
    return true;
  });

  return {
    register: async (registration, at) => register(registration, at),
    findDevice: async (playerId, uid) => toDevice(deviceOfUser.get(playerId, uid)),
    findDeviceByPlayerId: async (playerId) => toDevice(deviceByPlayerId.get(playerId)),
    userExists: async (userId) => userById.get(userId) !== undefined,
    saveProfile: async (userId, profile, at) => saveProfile(userId, profile, at),
    linkAccount: async (userId, account, at) => {
      setAccount.run({
        conta: 'google',
        nome: account.nome,
        email: account.email,
        subject: account.googleSubject ?? null,
        userId,
        at,
      });
    },
    // Mirrors what the app clears on its side at sign-out, so the next registration agrees with it.
    unlinkAccount: async (userId, at) => {
      setAccount.run({ conta: '', nome: '', email: '', subject: null, userId, at });
    },
  };
}
