/*
 * Checks the chunked hash against Node's own `createHash` on the same bytes, so no digest is
 * written out by hand. A table pairs message lengths with chunk sizes and feeds `Sha256` directly;
 * a second test covers the stream and text helpers.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256, sha256OfStream, sha256OfText } from './sha256.ts';

/**
 * 31 is odd, so the values 7, 38, 69 and on run through all 256 bytes before repeating.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, index) => (index * 31 + 7) % 256);
const expected = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

describe('SHA-256 a chunk at a time', () => {
  // Lengths around the block (64) and the padding's turn (55, 56), and chunks that cut blocks anywhere.
  it.each([
    [0, [1]],
    [3, [1]],
    [55, [55]],
    [56, [7]],
    [63, [64]],
    [64, [64]],
    [65, [13]],
    [1000, [1, 63, 200]],
    [200_000, [65_536, 4_093]],
  ])('%i bytes in chunks of %j give the digest of the whole', (length, chunkSizes) => {
    const data = bytes(length);
    const hash = new Sha256();
    let at = 0;
    for (let turn = 0; at < length; turn += 1) {
      // Sizes are taken in rotation: 1, 63, 200, 1 and so on for the 1000-byte case; `subarray`
      // cuts the last chunk at the end.
      const size = chunkSizes[turn % chunkSizes.length] ?? 1;
      hash.update(data.subarray(at, at + size));
      at += size;
    }
    expect(hash.hex()).toBe(expected(data));
  });

  it('reads a stream to its end, and a text as UTF-8', async () => {
    const data = bytes(5000);
    expect(await sha256OfStream(new Blob([data.subarray(0, 1234), data.subarray(1234)]).stream())).toBe(expected(data));
    expect(sha256OfText('édition 2')).toBe(expected(new TextEncoder().encode('édition 2')));
  });
});
