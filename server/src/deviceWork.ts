import { createHash } from 'node:crypto';
import {
  leadingZeroBits,
  MAX_WORK_NONCE,
  workChallengeText,
  workMessage,
} from '../../contract/deviceWork';

/** Whether `proof` is this player id's proof of work of at least `bits`: two hashes to check. */
export function provesDeviceWork(playerId: string, proof: string, bits: number): boolean {
  if (bits === 0) return true;
  if (!/^[0-9]{1,16}$/.test(proof) || Number(proof) > MAX_WORK_NONCE) return false;
  const challenge = createHash('sha256').update(workChallengeText(playerId), 'utf8').digest();
  const digest = createHash('sha256')
    .update(workMessage(challenge, Number(proof)))
    .digest();
  return leadingZeroBits(digest) >= bits;
}
