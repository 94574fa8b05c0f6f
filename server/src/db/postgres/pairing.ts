import type { PairingStore } from '../store';
import { orphanCopy } from '../userRows';
import { inTransaction, type Pool } from './pool';

export function postgresPairing(pool: Pool): PairingStore {
  return {
    addCode: (codeHash, userId, expiresAt, at) =>
      inTransaction(pool, async (client) => {
        await client.query('DELETE FROM pairing_codes WHERE expires_at <= $1::timestamptz', [at]);
        await client.query('DELETE FROM pairing_codes WHERE user_id = $1', [userId]);
        await client.query(
          `INSERT INTO pairing_codes (code_hash, user_id, expires_at, created_at)
           VALUES ($1, $2, $3::timestamptz, $4::timestamptz)`,
          [codeHash, userId, expiresAt, at],
        );
      }),
    join: (codeHash, device, guesses, at) =>
      inTransaction(pool, async (client) => {
        // The device's row is held, so its guesses on every instance are counted one at a time.
        await client.query('SELECT 1 FROM devices WHERE id = $1 FOR UPDATE', [device.deviceId]);
        await client.query('DELETE FROM pairing_guesses WHERE guessed_at < $1::timestamptz', [
          guesses.since,
        ]);
        const counted = await client.query<{ count: string }>(
          `SELECT count(*) AS count FROM pairing_guesses
           WHERE device_id = $1 AND guessed_at >= $2::timestamptz`,
          [device.deviceId, guesses.since],
        );
        if (Number(counted.rows[0]?.count ?? 0) >= guesses.maxWrong) return 'tooManyGuesses';
        const owner = await client.query<{ copy_key: string | null }>(
          `WITH taken AS (
             DELETE FROM pairing_codes WHERE code_hash = $1 AND expires_at > $2::timestamptz
             RETURNING user_id)
           SELECT users.copy_key FROM taken JOIN users ON users.id = taken.user_id
           WHERE users.conta = 'google'`,
          [codeHash, at],
        );
        const key = owner.rows[0]?.copy_key;
        if (!key) {
          await client.query(
            'INSERT INTO pairing_guesses (device_id, guessed_at) VALUES ($1, $2::timestamptz)',
            [device.deviceId, at],
          );
          return 'wrong';
        }
        const { rows } = await client.query<{ copy_key: string | null }>(
          'SELECT copy_key FROM users WHERE id = $1 FOR UPDATE',
          [device.userId],
        );
        await client.query('UPDATE users SET copy_key = $1 WHERE id = $2', [key, device.userId]);
        const before = rows[0]?.copy_key ?? null;
        if (before !== null && before !== key) await client.query(orphanCopy('$1'), [before]);
        return 'joined';
      }),
  };
}
