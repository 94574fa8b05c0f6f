import type { DeviceRecord, RegistrationPlan } from '../db/store';

/** What a registration is decided on, read before anything is written. */
export interface ClaimFacts {
  /** The device registered under the player id, if any. */
  device: DeviceRecord | undefined;
  /** The user of the uid named, if any. */
  userId: number | undefined;
  uid: string;
  /** The caller holds the key of that device. */
  holdsDeviceKey: boolean;
  /** The caller proves the uid: its identity token, or the key of one of the uid's devices. */
  provesUid: boolean;
  /** Some device of the uid already holds a key. */
  uidHasKeys: boolean;
  /** Whether uids come from the identity service, which can prove them with tokens. */
  identityService: boolean;
}

export type ClaimDecision =
  | { refused: true }
  | ({ refused: false; issueKey: boolean } & Omit<RegistrationPlan, 'registration' | 'newKeyHash'>);

const refused: ClaimDecision = { refused: true };

/**
 * Who a registration may attach the device to, and whether it is given a (new) key.
 *
 * - A device with a key is the key holder's: without the key nothing happens; with it, it stays
 *   with its user or moves to the uid named (an existing user only with proof of that uid).
 * - A device without a key (registered by an older build) gets one on a registration that proves
 *   the uid it is registered under; it cannot be moved, since nobody can prove it is theirs.
 * - A new player id joins an existing user only with proof of the uid. A new uid starts a new user;
 *   with the identity service, only with its token, so nobody can take a uid before its owner.
 *
 * A claim without proof is refused rather than given a new user: the uid names one user, and a
 * second user under it would split what the uid means, while the honest owner of a uid always
 * has a proof (its key, or its token).
 */
export function decideClaim(facts: ClaimFacts): ClaimDecision {
  const { device, userId, uid } = facts;
  // With the identity service, a uid that nobody has used yet is still only its owner's to use.
  const mayCreate = !facts.identityService || facts.provesUid;
  const target = (): RegistrationPlan['user'] | undefined => {
    if (userId !== undefined) return facts.provesUid ? { idUser: userId } : undefined;
    return mayCreate ? { newUid: uid } : undefined;
  };

  if (device === undefined) {
    const user = target();
    return user ? { refused: false, user, device: null, issueKey: true } : refused;
  }
  const read = { deviceId: device.deviceId, userId: device.userId, keyHash: device.keyHash };
  if (device.keyHash !== null) {
    if (!facts.holdsDeviceKey) return refused;
    if (device.uid === uid) {
      return { refused: false, user: { idUser: device.userId }, device: read, issueKey: false };
    }
    const user = target();
    return user ? { refused: false, user, device: read, issueKey: false } : refused;
  }
  if (device.uid !== uid) return refused;
  // Without the identity service, an older device's uid has no proof to give while none of its
  // devices has a key: the first registration naming both its own ids is taken as the owner's.
  const firstOfItsUid = !facts.identityService && !facts.uidHasKeys;
  if (!facts.provesUid && !firstOfItsUid) return refused;
  return { refused: false, user: { idUser: device.userId }, device: read, issueKey: true };
}
