/*
 * Computes SHA-256 synchronously over input of unknown length. Bytes gather in a 64-byte block,
 * and each full block is folded into eight 32-bit state words. Finishing sends the padding down
 * the same path, which changes the state, so an instance serves one message. The two helpers at
 * the end each use a fresh instance, for a stream or a text.
 */
import { chunkReader } from '../chunk-reader.ts';

// SHA-256 fed a chunk at a time, so that a downloaded file is checked as it is read back from
// storage without ever being whole in memory (crypto.subtle digests only whole buffers).

const roundConstants = Uint32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3,
  0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/**
 * The result is a signed 32-bit number and may be negative; callers bring their sums back to
 * unsigned with `>>> 0`.
 */
const rotate = (value: number, by: number) => (value >>> by) | (value << (32 - by));

/** A running SHA-256: `update` with each chunk in order, then `hex` once. */
export class Sha256 {
  private readonly state = Uint32Array.from([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);
  private readonly block = new Uint8Array(64);
  private readonly words = new Uint32Array(64);
  /**
   * Stays at 0 to 63 between calls, as a full block is compressed at once.
   */
  private filled = 0;
  private length = 0;

  update(bytes: Uint8Array): this {
    let at = 0;
    this.length += bytes.byteLength;
    while (at < bytes.byteLength) {
      // With 60 bytes held and 10 arriving, 4 complete the block and the next turn stores the
      // other 6.
      const take = Math.min(64 - this.filled, bytes.byteLength - at);
      this.block.set(bytes.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === 64) {
        this.compress();
        this.filled = 0;
      }
    }
    return this;
  }

  /** The digest, lower-case hex. The message ends with 0x80, zeros, and its length in bits (8 bytes, big-endian). */
  hex(): string {
    // Taken before the padding goes through `update`, which adds to `length`. Multiplied rather
    // than shifted, as a shift would wrap at 2 ** 32 bits (512 MiB).
    const bits = this.length * 8;
    // Ends the message on a block boundary: 55 bytes held need 9 more (64 in all), while 56 leave
    // no room for the length and need 72 (128 in all).
    const tail = new Uint8Array(((this.filled < 56 ? 56 : 120) - this.filled) + 8);
    tail[0] = 0x80;
    const view = new DataView(tail.buffer);
    view.setUint32(tail.length - 8, Math.floor(bits / 2 ** 32));
    view.setUint32(tail.length - 4, bits >>> 0);
    this.update(tail);
    // Without the padding a word below 0x10000000 would lose its leading zeros and shorten the 64
    // characters.
    return Array.from(this.state, (word) => word.toString(16).padStart(8, '0')).join('');
  }

  private compress(): void {
    const { words, block, state } = this;
    // Joins the bytes big-endian, whatever the byte order of the machine.
    for (let i = 0; i < 16; i += 1) words[i] = ((block[i * 4]! << 24) | (block[i * 4 + 1]! << 16) | (block[i * 4 + 2]! << 8) | block[i * 4 + 3]!) >>> 0;
    for (let i = 16; i < 64; i += 1) {
      const w15 = words[i - 15]!;
      const w2 = words[i - 2]!;
      const s0 = rotate(w15, 7) ^ rotate(w15, 18) ^ (w15 >>> 3);
      const s1 = rotate(w2, 17) ^ rotate(w2, 19) ^ (w2 >>> 10);
      words[i] = (words[i - 16]! + s0 + words[i - 7]! + s1) >>> 0;
    }
    // Copies the words out, so `state` keeps its old values for the additions after the rounds.
    let [a, b, c, d, e, f, g, h] = state as unknown as [number, number, number, number, number, number, number, number];
    for (let i = 0; i < 64; i += 1) {
      // Negative terms do no harm: the sum stays exact in a double and `>>> 0` reduces it modulo 2
      // ** 32.
      const t1 = (h + (rotate(e, 6) ^ rotate(e, 11) ^ rotate(e, 25)) + ((e & f) ^ (~e & g)) + roundConstants[i]! + words[i]!) >>> 0;
      const t2 = ((rotate(a, 2) ^ rotate(a, 13) ^ rotate(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      h = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    state[0] = (state[0]! + a) >>> 0;
    state[1] = (state[1]! + b) >>> 0;
    state[2] = (state[2]! + c) >>> 0;
    state[3] = (state[3]! + d) >>> 0;
    state[4] = (state[4]! + e) >>> 0;
    state[5] = (state[5]! + f) >>> 0;
    state[6] = (state[6]! + g) >>> 0;
    state[7] = (state[7]! + h) >>> 0;
  }
}

/** The SHA-256 of a stream's bytes, read a chunk at a time. */
export async function sha256OfStream(stream: ReadableStream<Uint8Array>): Promise<string> {
  const hash = new Sha256();
  const reader = chunkReader(stream);
  try {
    // An empty chunk is still an object, so it does not end the loop.
    for (let chunk = await reader.read(); chunk; chunk = await reader.read()) hash.update(chunk);
    return hash.hex();
  } finally {
    // Runs when a read throws too; the error still reaches the caller.
    reader.release();
  }
}

/** The SHA-256 of a text's UTF-8 bytes. */
export function sha256OfText(text: string): string {
  return new Sha256().update(new TextEncoder().encode(text)).hex();
}
