import type { AccountStore, Device } from '../store';
import { userNameKey } from '../userNames';
import type { Pool } from './pool';

interface DeviceRow {
  id: number;
  user_id: number;
}

function toDevice(row: DeviceRow | undefined): Device | undefined {
  return row && { deviceId: row.id, userId: row.user_id };
}

const UNIQUE_VIOLATION = '23505';

export function postgresAccounts(pool: Pool): AccountStore {
  const setAccount = async (
    userId: number,
    account: { conta: string; nome: string; email: string; subject: string | null },
  ) => {
    await pool.query(
      `UPDATE users SET conta = $1, nome = $2, email = $3, google_subject = $4, updated_at = now()
       WHERE id = $5`,
      [account.conta, account.nome, account.email, account.subject, userId],
    );
  };

  return {
    // One statement: two first registrations of one uid on two instances meet on its unique
    // index, and the second takes the row the first made.
    register: async (registration) => {
      const { rows } = await pool.query<{
        id: number;
        nome: string;
        usuario: string;
        email: string;
        celular: string;
        religiao: string;
        conta: string;
      }>(
        `WITH account AS (
           INSERT INTO users (uid) VALUES ($1)
           ON CONFLICT (uid) DO UPDATE SET uid = excluded.uid
           RETURNING id, nome, usuario, email, celular, religiao, conta
         ), device AS (
           INSERT INTO devices (player_id, user_id, push_token, app, versao, datacadastro,
                                ultimoacesso)
           SELECT $2, id, $3, $4, $5, $6, $7 FROM account
           ON CONFLICT (player_id) DO UPDATE SET
             user_id = excluded.user_id, push_token = excluded.push_token, app = excluded.app,
             versao = excluded.versao, ultimoacesso = excluded.ultimoacesso, updated_at = now()
         )
         SELECT * FROM account`,
        [
          registration.uid,
          registration.playerId,
          registration.pushToken,
          registration.app,
          registration.versao,
          registration.datacadastro,
          registration.ultimoacesso,
        ],
      );
      const { id, ...fields } = rows[0] as NonNullable<(typeof rows)[0]>;
      return { idUser: id, ...fields };
    },
    findDevice: async (playerId, uid) => {
      const { rows } = await pool.query<DeviceRow>(
        `SELECT devices.id, devices.user_id FROM devices JOIN users ON users.id = devices.user_id
         WHERE devices.player_id = $1 AND users.uid = $2`,
        [playerId, uid],
      );
      return toDevice(rows[0]);
    },
    findDeviceByPlayerId: async (playerId) => {
      const { rows } = await pool.query<DeviceRow>(
        'SELECT id, user_id FROM devices WHERE player_id = $1',
        [playerId],
      );
      return toDevice(rows[0]);
    },
    userExists: async (userId) =>
      (await pool.query('SELECT 1 FROM users WHERE id = $1', [userId])).rowCount === 1,
    // The unique index decides who holds a name, so two instances cannot both give it away.
    saveProfile: async (userId, profile) => {
      try {
        await pool.query(
          `UPDATE users SET nome = $1, usuario = $2, usuario_key = $3, email = $4, celular = $5,
             religiao = $6, updated_at = now()
           WHERE id = $7`,
          [
            profile.nome,
            profile.usuario,
            userNameKey(profile.usuario),
            profile.email,
            profile.celular,
            profile.religiao,
            userId,
          ],
        );
        return true;
      } catch (error) {
        if ((error as { code?: string }).code === UNIQUE_VIOLATION) return false;
        throw error;
      }
    },
    linkAccount: (userId, account) =>
      setAccount(userId, {
        conta: 'google',
        nome: account.nome,
        email: account.email,
        subject: account.googleSubject ?? null,
      }),
    unlinkAccount: (userId) =>
      setAccount(userId, { conta: '', nome: '', email: '', subject: null }),
  };
}
