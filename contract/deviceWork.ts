/*
 * The one-time proof of work of a device's first registration. A first registration is what a
 * flood of made-up devices repeats, so each costs the caller a little computing that the service
 * checks with two hashes: a phone does it once, in the background, in about a second at most; a
 * flood pays it for every device. It is bound to the device's player id, so no proof serves twice
 * (the id is then taken) and none can be made before the id exists.
 *
 * The proof `prova` is a whole number n (decimal) such that SHA-256(c ‖ n) starts with
 * `DEVICE_WORK_BITS` zero bits, where c = SHA-256("cadastro-aparelho:" + player id) and n is
 * written as 8 bytes, most significant first: 40 bytes, one block of SHA-256 per try.
 */

/** Leading zero bits the app's proof reaches: about 130,000 tries on average. */
export const DEVICE_WORK_BITS = 17;

/** The largest nonce, so it is exact as a number in both programs. */
export const MAX_WORK_NONCE = Number.MAX_SAFE_INTEGER;

/** The text whose SHA-256 is the challenge of this player id. */
export const workChallengeText = (playerId: string) => `cadastro-aparelho:${playerId}`;

/** The 40 bytes hashed for one try: the challenge and the nonce. */
export function workMessage(challenge: Uint8Array, nonce: number): Uint8Array {
  const message = new Uint8Array(40);
  message.set(challenge.subarray(0, 32));
  const view = new DataView(message.buffer);
  view.setUint32(32, Math.floor(nonce / 2 ** 32));
  view.setUint32(36, nonce >>> 0);
  return message;
}

/** How many bits at the start of `digest` are zero. */
export function leadingZeroBits(digest: Uint8Array): number {
  let bits = 0;
  for (const byte of digest) {
    if (byte === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(byte) - 24;
  }
  return bits;
}
