import type { Connection } from '../database';
import type { Device, GuessLimit, PairingOutcome, PairingStore, PendingLink } from '../store';
import { orphanCopy } from '../userRows';

export function sqlitePairing(db: Connection): PairingStore {
  const purge = db.prepare<[string]>('DELETE FROM pairing_codes WHERE expires_at <= ?');
  const dropUserCodes = db.prepare<[number]>('DELETE FROM pairing_codes WHERE user_id = ?');
  const insert = db.prepare<[string, number, string, string]>(
    'INSERT INTO pairing_codes (code_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const forgetGuesses = db.prepare<[string]>('DELETE FROM pairing_guesses WHERE guessed_at < ?');
  const wrongGuesses = db.prepare<[number, string], { count: number }>(
    'SELECT count(*) AS count FROM pairing_guesses WHERE device_id = ? AND guessed_at >= ?',
  );
  const recordGuess = db.prepare<[number, string]>(
    'INSERT INTO pairing_guesses (device_id, guessed_at) VALUES (?, ?)',
  );
  // One statement finds and removes, so one code can be used only once.
  const take = db.prepare<[string, string], { user_id: number }>(
    'DELETE FROM pairing_codes WHERE code_hash = ? AND expires_at > ? RETURNING user_id',
  );
  const linkedCopyKey = db.prepare<[number], { copy_key: string }>(
    "SELECT copy_key FROM users WHERE id = ? AND conta = 'google' AND copy_key IS NOT NULL",
  );
  const copyKey = db.prepare<[number], { copy_key: string | null }>(
    'SELECT copy_key FROM users WHERE id = ?',
  );
  const setCopyKey = db.prepare<[string, number]>('UPDATE users SET copy_key = ? WHERE id = ?');
  const deleteOrphanCopy = db.prepare<[{ key: string }]>(orphanCopy('@key'));

  const purgeLinks = db.prepare<[string]>('DELETE FROM pending_links WHERE expires_at <= ?');
  const insertLink = db.prepare<
    [
      {
        codeHash: string;
        deviceId: number;
        userId: number;
        subject: string;
        nome: string;
        email: string;
        expiresAt: string;
        at: string;
      },
    ]
  >(
    `INSERT INTO pending_links (code_hash, device_id, user_id, google_subject, nome, email,
                                expires_at, created_at)
     VALUES (@codeHash, @deviceId, @userId, @subject, @nome, @email, @expiresAt, @at)`,
  );
  const takeLink = db.prepare<
    [string, number, number, string],
    { google_subject: string; nome: string; email: string }
  >(
    `DELETE FROM pending_links
     WHERE code_hash = ? AND device_id = ? AND user_id = ? AND expires_at > ?
     RETURNING google_subject, nome, email`,
  );

  /** Whether the device has used up its wrong guesses; old guesses are forgotten on the way. */
  const outOfGuesses = (device: Device, guesses: GuessLimit) => {
    forgetGuesses.run(guesses.since);
    const wrong = (wrongGuesses.get(device.deviceId, guesses.since) as { count: number }).count;
    return wrong >= guesses.maxWrong;
  };

  const addCode = db.transaction(
    (codeHash: string, userId: number, expiresAt: string, at: string) => {
      purge.run(at);
      dropUserCodes.run(userId);
      insert.run(codeHash, userId, expiresAt, at);
    },
  );

  const join = db.transaction(
    (codeHash: string, device: Device, guesses: GuessLimit, at: string): PairingOutcome => {
      if (outOfGuesses(device, guesses)) return 'tooManyGuesses';
      const owner = take.get(codeHash, at);
      const key = owner && linkedCopyKey.get(owner.user_id)?.copy_key;
      if (!key) {
        recordGuess.run(device.deviceId, at);
        return 'wrong';
      }
      const before = copyKey.get(device.userId)?.copy_key ?? null;
      setCopyKey.run(key, device.userId);
      if (before !== null && before !== key) deleteOrphanCopy.run({ key: before });
      return 'joined';
    },
  );

  const takePendingLink = db.transaction(
    (codeHash: string, device: Device, guesses: GuessLimit, at: string) => {
      if (outOfGuesses(device, guesses)) return 'tooManyGuesses' as const;
      const row = takeLink.get(codeHash, device.deviceId, device.userId, at);
      if (!row) {
        recordGuess.run(device.deviceId, at);
        return 'wrong' as const;
      }
      const { google_subject: subject, nome, email } = row;
      const account = subject === '' ? { nome, email } : { nome, email, googleSubject: subject };
      return { device, account } satisfies PendingLink;
    },
  );

  return {
    addPendingLink: async (codeHash, link, expiresAt, at) => {
      purgeLinks.run(at);
      insertLink.run({
        codeHash,
        deviceId: link.device.deviceId,
        userId: link.device.userId,
        // The local sign-in form proves no account: it is filed without a subject.
        subject: link.account.googleSubject ?? '',
        nome: link.account.nome,
        email: link.account.email,
        expiresAt,
        at,
      });
    },
    takePendingLink: async (codeHash, device, guesses, at) =>
      takePendingLink(codeHash, device, guesses, at),
    addCode: async (codeHash, userId, expiresAt, at) => addCode(codeHash, userId, expiresAt, at),
    join: async (codeHash, device, guesses, at) => join(codeHash, device, guesses, at),
  };
}
