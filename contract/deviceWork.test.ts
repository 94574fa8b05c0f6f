import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { proveDeviceWork, sha256, workChallengeText, workMessage } from './deviceWork';

/** The puzzle as its description states it, with the platform's own SHA-256. */
function zeroBitsOf(playerId: string, nonce: string): number {
  const challenge = createHash('sha256').update(workChallengeText(playerId)).digest();
  const digest = createHash('sha256')
    .update(workMessage(challenge, Number(nonce)))
    .digest();
  const bits = BigInt(`0x${digest.toString('hex')}`)
    .toString(2)
    .padStart(256, '0');
  return bits.indexOf('1');
}

describe("the first registration's proof of work", () => {
  // Padding is where a SHA-256 goes wrong: no room for the length (56..63) or a second block.
  it.each([0, 1, 40, 55, 56, 63, 64, 65, 119, 200])('hashes %i bytes as SHA-256 does', (size) => {
    const message = Uint8Array.from({ length: size }, (_, i) => (i * 131 + 7) & 255);
    expect(Buffer.from(sha256(message)).toString('hex')).toBe(
      createHash('sha256').update(message).digest('hex'),
    );
  });

  it.each(['player-1', 'e9c1a0b2-5f3d-4c6e-9a7b-2d8f0e1c3b4a', 'ação'])(
    'finds a nonce for %s that starts with the bits asked for, pausing between slices',
    async (playerId) => {
      let pauses = 0;
      const proof = await proveDeviceWork(playerId, 14, async () => void (pauses += 1));
      expect(zeroBitsOf(playerId, proof)).toBeGreaterThanOrEqual(14);
      // The first nonce that does: none before it would have.
      expect(zeroBitsOf(playerId, String(Number(proof) - 1))).toBeLessThan(14);
      expect(pauses).toBe(Math.floor(Number(proof) / 4096));
    },
  );
});
