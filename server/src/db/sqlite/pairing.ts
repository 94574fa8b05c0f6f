/*
 * Joins devices to a shared copy through short-lived codes, and holds sign-in links until the
 * device that asked for them redeems its code. Both kinds of redemption follow the same path:
 * check the device's guess allowance, try to take the code, and record a wrong guess if nothing
 * usable came back. Each redemption is one transaction, so the check, the taking and the record
 * stand or fall together. Codes are handled here only as hashes, and the caller supplies the
 * times.
 */
import type { Connection } from '../database';
import type { Device, GuessLimit, PairingOutcome, PairingStore, PendingLink } from '../store';
import { orphanCopy } from '../userRows';
import * as SQL from '../statements';
import { firstReturned } from './returning';

export function sqlitePairing(db: Connection): PairingStore {
  const purge = db.prepare<[{ at: string }]>(SQL.PURGE_PAIRING_CODES);
  const dropUserCodes = db.prepare<[{ userId: number }]>(SQL.DROP_USER_PAIRING_CODES);
  const insert = db.prepare<[{ codeHash: string; userId: number; expiresAt: string; at: string }]>(
    SQL.ADD_PAIRING_CODE,
  );
  const forgetGuesses = db.prepare<[{ since: string }]>(SQL.FORGET_GUESSES);
  const wrongGuesses = db.prepare<[{ deviceId: number; since: string }], { count: number }>(
    SQL.WRONG_GUESSES,
  );
  const recordGuess = db.prepare<[{ deviceId: number; at: string }]>(SQL.RECORD_GUESS);
  const take = db.prepare<[{ codeHash: string; at: string }], { user_id: number }>(
    SQL.TAKE_PAIRING_CODE,
  );
  const linkedCopyKey = db.prepare<[{ userId: number }], { copy_key: string }>(SQL.LINKED_COPY_KEY);
  const copyKey = db.prepare<[{ userId: number }], { copy_key: string | null }>(SQL.COPY_KEY);
  const setCopyKey = db.prepare<[{ key: string; userId: number }]>(SQL.SET_COPY_KEY);
  const deleteOrphanCopy = db.prepare<[{ key: string }]>(orphanCopy('@key'));

  const purgeLinks = db.prepare<[{ at: string }]>(SQL.PURGE_PENDING_LINKS);
  const insertLink = db.prepare<[SQL.PendingLinkWrite]>(SQL.ADD_PENDING_LINK);
  const takeLink = db.prepare<
    [{ codeHash: string; deviceId: number; userId: number; at: string }],
    { google_subject: string; nome: string; email: string }
  >(SQL.TAKE_PENDING_LINK);

  /** Whether the device has used up its wrong guesses; old guesses are forgotten on the way. */
  const outOfGuesses = (device: Device, guesses: GuessLimit) => {
    forgetGuesses.run({ since: guesses.since });
    const wrong = (
      wrongGuesses.get({ deviceId: device.deviceId, since: guesses.since }) as { count: number }
    ).count;
    // With `maxWrong` 5, the fifth recorded guess still answers 'wrong' and the sixth attempt is
    // refused. The callers ask this before they look at the code, so even a right code is refused
    // then, and no further guess is recorded.
    return wrong >= guesses.maxWrong;
  };

  // The user's earlier codes are dropped in the same transaction that adds the new one, so a
  // failed insert brings them back instead of leaving the user with none.
  const addCode = db.transaction(
    (codeHash: string, userId: number, expiresAt: string, at: string) => {
      purge.run({ at });
      dropUserCodes.run({ userId });
      insert.run({ codeHash, userId, expiresAt, at });
    },
  );

  const join = db.transaction(
    (codeHash: string, device: Device, guesses: GuessLimit, at: string): PairingOutcome => {
      if (outOfGuesses(device, guesses)) return 'tooManyGuesses';
      const owner = firstReturned(take, { codeHash, at });
      const key = owner && linkedCopyKey.get({ userId: owner.user_id })?.copy_key;
      // An unknown code and an owner without a linked copy key end the same way, so the answer
      // does not tell them apart. Returning instead of throwing matters: a throw would roll back
      // the guess just recorded.
      if (!key) {
        recordGuess.run({ deviceId: device.deviceId, at });
        return 'wrong';
      }
      // The old key has to be read before it is overwritten, as nothing else here remembers which
      // copy the user is leaving.
      const before = copyKey.get({ userId: device.userId })?.copy_key ?? null;
      setCopyKey.run({ key, userId: device.userId });
      // The cleanup runs after the switch, when this user no longer counts as a holder of the old
      // copy. Joining the copy already in use gives `before === key` and must delete nothing.
      if (before !== null && before !== key) deleteOrphanCopy.run({ key: before });
      return 'joined';
    },
  );

  const takePendingLink = db.transaction(
    (codeHash: string, device: Device, guesses: GuessLimit, at: string) => {
      if (outOfGuesses(device, guesses)) return 'tooManyGuesses' as const;
      // The code alone is not enough: the device and user ids are part of the lookup, and a miss
      // on them counts as a wrong guess like an unknown code.
      const row = takeLink.get({
        codeHash,
        deviceId: device.deviceId,
        userId: device.userId,
        at,
      });
      if (!row) {
        recordGuess.run({ deviceId: device.deviceId, at });
        return 'wrong' as const;
      }
      const { google_subject: subject, nome, email } = row;
      // A link filed without a subject comes back with no `googleSubject` property at all, so the
      // caller can tell it from a proven account.
      const account = subject === '' ? { nome, email } : { nome, email, googleSubject: subject };
      return { device, account } satisfies PendingLink;
    },
  );

  return {
    addPendingLink: async (codeHash, link, expiresAt, at) => {
      purgeLinks.run({ at });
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
