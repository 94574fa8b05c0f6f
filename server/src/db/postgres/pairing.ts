/*
 * Links devices to users through short-lived codes, kept in PostgreSQL as hashes. One kind of code
 * lets a device's user take over the copy key of the code's owner; the other hands a pending
 * account link back to the device that presents it. Both ways of redeeming first check the
 * device's wrong guesses and record a new one on failure, inside the same transaction. Each method
 * therefore passes its one client to every helper, since a statement sent to the pool would run
 * outside the locks.
 */
import type { Device, GuessLimit, PairingStore } from '../store';
import { orphanCopy } from '../userRows';
import { inTransaction, type Pool, type Queryable } from './pool';
import { named } from './named';
import * as SQL from '../statements';

const forgetGuesses = named<{ since: string }>(SQL.FORGET_GUESSES);
const wrongGuesses = named<{ deviceId: number; since: string }>(SQL.WRONG_GUESSES);
const recordGuessRow = named<{ deviceId: number; at: string }>(SQL.RECORD_GUESS);
const purgeCodes = named<{ at: string }>(SQL.PURGE_PAIRING_CODES);
const dropUserCodes = named<{ userId: number }>(SQL.DROP_USER_PAIRING_CODES);
const addCode = named<{ codeHash: string; userId: number; expiresAt: string; at: string }>(
  SQL.ADD_PAIRING_CODE,
);
const purgeLinks = named<{ at: string }>(SQL.PURGE_PENDING_LINKS);
const addLink = named<SQL.PendingLinkWrite>(SQL.ADD_PENDING_LINK);
/**
 * Answers no row when the code's owner is not a 'google' account, which join then treats exactly
 * like a wrong code.
 */
const takeCode = named<{ codeHash: string; at: string }>(
  `WITH taken AS (${SQL.TAKE_PAIRING_CODE})
   SELECT users.copy_key FROM taken JOIN users ON users.id = taken.user_id
   WHERE users.conta = 'google'`,
);
/**
 * The lock keeps the user's key from changing between this read and the update that follows it in
 * join.
 */
const lockedCopyKey = named<{ userId: number }>(`${SQL.COPY_KEY} FOR UPDATE`);
const setCopyKey = named<{ key: string; userId: number }>(SQL.SET_COPY_KEY);
const deleteOrphanCopy = named<{ key: string }>(orphanCopy('@key'));
const takeLink = named<{ codeHash: string; deviceId: number; userId: number; at: string }>(
  SQL.TAKE_PENDING_LINK,
);

/**
 * Whether the device has used up its wrong guesses; old guesses are forgotten on the way. The
 * device's row is held, so its guesses on every instance are counted one at a time.
 */
async function outOfGuesses(client: Queryable, device: Device, guesses: GuessLimit) {
  await client.query('SELECT 1 FROM devices WHERE id = $1 FOR UPDATE', [device.deviceId]);
  await client.query(forgetGuesses({ since: guesses.since }));
  const counted = await client.query<{ count: string }>(
    wrongGuesses({ deviceId: device.deviceId, since: guesses.since }),
  );
  // The count comes as text, the driver's form for a bigint, hence the conversion. With maxWrong
  // at 5, a device with five guesses on record is refused on its sixth try, before its code is
  // looked at.
  return Number(counted.rows[0]?.count ?? 0) >= guesses.maxWrong;
}

const recordGuess = (client: Queryable, device: Device, at: string) =>
  client.query(recordGuessRow({ deviceId: device.deviceId, at }));

export function postgresPairing(pool: Pool): PairingStore {
  return {
    addCode: (codeHash, userId, expiresAt, at) =>
      inTransaction(pool, async (client) => {
        await client.query(purgeCodes({ at }));
        // Dropping and adding share a transaction, so if the insert fails the user keeps the
        // earlier codes.
        await client.query(dropUserCodes({ userId }));
        await client.query(addCode({ codeHash, userId, expiresAt, at }));
      }),
    join: (codeHash, device, guesses, at) =>
      inTransaction(pool, async (client) => {
        if (await outOfGuesses(client, device, guesses)) return 'tooManyGuesses';
        const owner = await client.query<{ copy_key: string | null }>(takeCode({ codeHash, at }));
        const key = owner.rows[0]?.copy_key;
        // Covers both a code that matched nothing and an owner who has no copy key.
        if (!key) {
          await recordGuess(client, device, at);
          // The failure is returned, not thrown: an exception would roll the transaction back and
          // the guess just recorded would be lost with it.
          return 'wrong';
        }
        // The previous key has to be read before it is overwritten, as it is needed below to find
        // the copy left behind.
        const { rows } = await client.query<{ copy_key: string | null }>(
          lockedCopyKey({ userId: device.userId }),
        );
        await client.query(setCopyKey({ key, userId: device.userId }));
        const before = rows[0]?.copy_key ?? null;
        // Moving from key A to key B runs the orphan delete for A, after the user has let go of
        // it. Joining again with the same key must skip this, or the copy in use would be the one
        // put to the test.
        if (before !== null && before !== key)
          await client.query(deleteOrphanCopy({ key: before }));
        return 'joined';
      }),
    addPendingLink: (codeHash, link, expiresAt, at) =>
      inTransaction(pool, async (client) => {
        await client.query(purgeLinks({ at }));
        await client.query(
          addLink({
            codeHash,
            deviceId: link.device.deviceId,
            userId: link.device.userId,
            // The local sign-in form proves no account: it is filed without a subject.
            subject: link.account.googleSubject ?? '',
            nome: link.account.nome,
            email: link.account.email,
            expiresAt,
            at,
          }),
        );
      }),
    takePendingLink: (codeHash, device, guesses, at) =>
      inTransaction(pool, async (client) => {
        if (await outOfGuesses(client, device, guesses)) return 'tooManyGuesses' as const;
        const { rows } = await client.query<{
          google_subject: string;
          nome: string;
          email: string;
        }>(takeLink({ codeHash, deviceId: device.deviceId, userId: device.userId, at }));
        const row = rows[0];
        // As in join, the wrong guess is committed by returning normally.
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
