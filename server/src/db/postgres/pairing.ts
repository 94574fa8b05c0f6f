import type { Device, GuessLimit, PairingStore } from '../store';
import { orphanCopy } from '../userRows';
import { inTransaction, type Pool, type Queryable } from './pool';

/**
 * Whether the device has used up its wrong guesses; old guesses are forgotten on the way. The
 * device's row is held, so its guesses on every instance are counted one at a time.
 */
async function outOfGuesses(client: Queryable, device: Device, guesses: GuessLimit) {
  await client.query('SELECT 1 FROM devices WHERE id = $1 FOR UPDATE', [device.deviceId]);
  await client.query('DELETE FROM pairing_guesses WHERE guessed_at < $1::timestamptz', [
    guesses.since,
  ]);
  const counted = await client.query<{ count: string }>(
    `SELECT count(*) AS count FROM pairing_guesses
     WHERE device_id = $1 AND guessed_at >= $2::timestamptz`,
    [device.deviceId, guesses.since],
  );
  return Number(counted.rows[0]?.count ?? 0) >= guesses.maxWrong;
}

const recordGuess = (client: Queryable, device: Device, at: string) =>
  client.query('INSERT INTO pairing_guesses (device_id, guessed_at) VALUES ($1, $2::timestamptz)', [
    device.deviceId,
    at,
  ]);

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
        if (await outOfGuesses(client, device, guesses)) return 'tooManyGuesses';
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
          await recordGuess(client, device, at);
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
    addPendingLink: (codeHash, link, expiresAt, at) =>
      inTransaction(pool, async (client) => {
        await client.query('DELETE FROM pending_links WHERE expires_at <= $1::timestamptz', [at]);
        await client.query(
          `INSERT INTO pending_links (code_hash, device_id, user_id, google_subject, nome, email,
                                      expires_at, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7::timestamptz, $8::timestamptz)`,
          [
            codeHash,
            link.device.deviceId,
            link.device.userId,
            // The local sign-in form proves no account: it is filed without a subject.
            link.account.googleSubject ?? '',
            link.account.nome,
            link.account.email,
            expiresAt,
            at,
          ],
        );
      }),
    takePendingLink: (codeHash, device, guesses, at) =>
      inTransaction(pool, async (client) => {
        if (await outOfGuesses(client, device, guesses)) return 'tooManyGuesses' as const;
        const { rows } = await client.query<{
          google_subject: string;
          nome: string;
          email: string;
        }>(
          `DELETE FROM pending_links
           WHERE code_hash = $1 AND device_id = $2 AND user_id = $3 AND expires_at > $4::timestamptz
           RETURNING google_subject, nome, email`,
          [codeHash, device.deviceId, device.userId, at],
        );
        const row = rows[0];
        if (!row) {
          await recordGuess(client, device, at);
          return 'wrong' as const;
        }
        const { nome, email, google_subject: subject } = row;
        return {
          device,
          account: subject === '' ? { nome, email } : { nome, email, googleSubject: subject },
        };
      }),
  };
}
