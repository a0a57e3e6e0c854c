/*
 * Checks two forms of one checksum, crc32 and crc32Bytewise, against known values and then against
 * each other on random input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32, crc32Bytewise } from './crc32.ts';

const ascii = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('crc32', () => {
  it.each([
    ['empty', new Uint8Array(0), 0x00000000],
    ['"a"', ascii('a'), 0xe8b7be43],
    ['"123456789"', ascii('123456789'), 0xcbf43926],
    ['"The quick brown fox jumps over the lazy dog"', ascii('The quick brown fox jumps over the lazy dog'), 0x414fa339],
    ['32 zero bytes', new Uint8Array(32), 0x190a55ad],
    ['32 bytes 0xFF', new Uint8Array(32).fill(0xff), 0xff6cab0b],
    ['frame bytes of key 1 and value true', Uint8Array.of(0x0f, 0, 0, 0, 0, 1, 0, 0, 0, 3, 1), 0x6f09f5da],
  ])('of %s is the known value in both forms', (_name, bytes, expected) => {
    // The expected values are unsigned: 0xe8b7be43 lies above 2 to the 31, so a signed 32-bit
    // result would come out negative and fail.
    expect(crc32(bytes)).toBe(expected);
    expect(crc32Bytewise(bytes)).toBe(expected);
  });

  it('covers only the bytes of a view, not the buffer around it', () => {
    const around = new Uint8Array([0xaa, ...ascii('123456789'), 0xbb]);
    // Indexes 1 to 9 hold the digits; reading the whole buffer would take in 0xaa and 0xbb too.
    expect(crc32(around.subarray(1, 10))).toBe(0xcbf43926);
  });

  it('gives the same result sliced and byte by byte on random buffers of any length and offset', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(7), (bytes, skip) => {
        // Shifts the start by 0 to 7 bytes, capped at the buffer's length, so views also begin off
        // a word boundary or are empty.
        const view = bytes.subarray(Math.min(skip, bytes.length));
        expect(crc32(view)).toBe(crc32Bytewise(view));
      }),
      { seed: 3201, numRuns: 300 },
    );
  });
});
