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

/*
 * The solver, in the app and in the load test. SHA-256 is written out here because the page may
 * have no `crypto.subtle` (plain http on a local network) and because a try must cost one
 * compression, not a promise.
 */

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const INITIAL = new Int32Array([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

const rotate = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/** One SHA-256 compression of the 16 words at the start of `w` (64 long) into `state`. */
function compress(state: Int32Array, w: Int32Array): void {
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15] as number;
    const b = w[i - 2] as number;
    const s0 = rotate(a, 7) ^ rotate(a, 18) ^ (a >>> 3);
    const s1 = rotate(b, 17) ^ rotate(b, 19) ^ (b >>> 10);
    w[i] = ((w[i - 16] as number) + s0 + (w[i - 7] as number) + s1) | 0;
  }
  let a = state[0] as number;
  let b = state[1] as number;
  let c = state[2] as number;
  let d = state[3] as number;
  let e = state[4] as number;
  let f = state[5] as number;
  let g = state[6] as number;
  let h = state[7] as number;
  for (let i = 0; i < 64; i++) {
    const s1 = rotate(e, 6) ^ rotate(e, 11) ^ rotate(e, 25);
    const t1 = (h + s1 + ((e & f) ^ (~e & g)) + (K[i] as number) + (w[i] as number)) | 0;
    const s0 = rotate(a, 2) ^ rotate(a, 13) ^ rotate(a, 22);
    const t2 = (s0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = ((state[0] as number) + a) | 0;
  state[1] = ((state[1] as number) + b) | 0;
  state[2] = ((state[2] as number) + c) | 0;
  state[3] = ((state[3] as number) + d) | 0;
  state[4] = ((state[4] as number) + e) | 0;
  state[5] = ((state[5] as number) + f) | 0;
  state[6] = ((state[6] as number) + g) | 0;
  state[7] = ((state[7] as number) + h) | 0;
}

/** SHA-256 of `message`. */
export function sha256(message: Uint8Array): Uint8Array {
  const blocks = Math.ceil((message.length + 9) / 64);
  const padded = new Uint8Array(blocks * 64);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor((message.length * 8) / 2 ** 32));
  view.setUint32(padded.length - 4, (message.length * 8) >>> 0);
  const state = INITIAL.slice();
  const w = new Int32Array(64);
  for (let block = 0; block < blocks; block++) {
    for (let i = 0; i < 16; i++) w[i] = view.getInt32(block * 64 + i * 4);
    compress(state, w);
  }
  const digest = new Uint8Array(32);
  const out = new DataView(digest.buffer);
  state.forEach((word, i) => out.setInt32(i * 4, word));
  return digest;
}

/** Tries between two pauses, a few milliseconds of work on a mid-range phone. */
const TRIES_PER_SLICE = 4096;

/**
 * The proof of work for this player id's first registration: the first nonce whose try starts
 * with `bits` zero bits. It runs in slices with a pause between them, so the page keeps
 * answering while it works.
 */
export async function proveDeviceWork(
  playerId: string,
  bits = DEVICE_WORK_BITS,
  pause: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<string> {
  const challenge = new DataView(
    sha256(new TextEncoder().encode(workChallengeText(playerId))).buffer,
  );
  // The one block of a 40-byte message: the challenge, the nonce, the end mark and the length.
  const block = new Int32Array(64);
  for (let i = 0; i < 8; i++) block[i] = challenge.getInt32(i * 4);
  const w = new Int32Array(64);
  const state = new Int32Array(8);
  for (let nonce = 0; nonce <= MAX_WORK_NONCE;) {
    for (const end = nonce + TRIES_PER_SLICE; nonce < end; nonce++) {
      block[8] = Math.floor(nonce / 2 ** 32);
      block[9] = nonce | 0;
      block[10] = 0x80000000 | 0;
      block[15] = 320;
      w.set(block.subarray(0, 16));
      state.set(INITIAL);
      compress(state, w);
      if (startsWithZeroBits(state, bits)) return String(nonce);
    }
    await pause();
  }
  throw new Error('no proof of work found');
}

function startsWithZeroBits(state: Int32Array, bits: number): boolean {
  let left = bits;
  for (const word of state) {
    if (left <= 0) return true;
    if (left < 32) return word >>> (32 - left) === 0;
    if (word !== 0) return false;
    left -= 32;
  }
  return left <= 0;
}
