/*
 * Pins the exact bytes ByteWriter produces for numbers, texts and keys, and how its buffer grows.
 * Expected bytes are written out as hex, and key encodings are also decoded with ByteReader, so
 * the two classes are held to one format.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader } from './byte-reader.ts';
import { ByteWriter } from './byte-writer.ts';
import { fromHex, registry, thrownBy, toHex } from './bytes.test-helper.ts';
import type { Key } from '../common/key.ts';

/**
 * Starts with 4 bytes of room, so longer output also passes through a growth of the buffer.
 */
function written(append: (writer: ByteWriter) => void): string {
  const writer = new ByteWriter(registry(), 4);
  append(writer);
  return toHex(writer.writtenBytes());
}

describe('ByteWriter buffer growth', () => {
  // Growth goes to the smallest power of two of at least twice the bytes needed: 250 + 8 is 258,
  // doubled 516, so 1024; 2 + 7 is 9, doubled 18, so 32.
  it.each<[string, number, number, (writer: ByteWriter) => void, number]>([
    ['250 of 256 bytes used, 8 more', 256, 250, (w) => w.appendDouble(1), 1024],
    ['248 of 256 bytes used, 8 more fit exactly', 256, 248, (w) => w.appendDouble(1), 256],
    ['4 of 4 bytes used, 1 more', 4, 4, (w) => w.appendByte(1), 16],
    ['an empty buffer, 1 byte', 0, 0, (w) => w.appendByte(1), 2],
    ['2 of 8 bytes used, a 7-byte text', 8, 2, (w) => w.appendText('abcdefg', false), 32],
  ])('%s', (_name, initialSize, used, append, expectedSize) => {
    const writer = new ByteWriter(registry(), initialSize);
    for (let i = 0; i < used; i++) writer.appendByte(i);
    append(writer);
    expect(writer.capacity).toBe(expectedSize);
  });

  it('keeps the bytes written before it grew', () => {
    const writer = new ByteWriter(registry(), 2);
    writer.appendByte(0xaa);
    writer.appendByte(0xbb);
    // Needs 6 bytes where 2 exist. appendUint32 writes through the DataView, so reserve must
    // replace the view together with the buffer.
    writer.appendUint32(0x01020304);
    expect(toHex(writer.writtenBytes())).toBe('AA BB 04 03 02 01');
  });
});

describe('ByteWriter numbers and texts', () => {
  it.each<[string, (writer: ByteWriter) => void, string]>([
    ['a byte keeps its low 8 bits', (w) => w.appendByte(0x1ff), 'FF'],
    ['a uint32 keeps its low 32 bits', (w) => w.appendUint32(2 ** 32 + 5), '05 00 00 00'],
    ['a negative uint32 wraps around', (w) => w.appendUint32(-1), 'FF FF FF FF'],
    ['a double is 8 little-endian bytes', (w) => w.appendDouble(-2), '00 00 00 00 00 00 00 C0'],
    ['a boolean is one byte', (w) => w.appendBool(true), '01'],
    ['a text without its count', (w) => w.appendText('ab', false), '61 62'],
    ['a text with its count', (w) => w.appendText('ab'), '02 00 00 00 61 62'],
    ['a lone surrogate is written as U+FFFD', (w) => w.appendText('\uD800'), '03 00 00 00 EF BF BD'],
  ])('%s', (_name, append, hex) => {
    expect(written(append)).toBe(hex);
  });
});

describe('key encoding', () => {
  it.each<[string, Key, string]>([
    ['the integer key 7', 7, '00 07 00 00 00'],
    ['the largest integer key', 4294967295, '00 FF FF FF FF'],
    ['the text key "ab"', 'ab', '01 02 61 62'],
    ['the empty text key', '', '01 00'],
    ['a Latin-1 text key', 'é\u00ff', '01 02 E9 FF'],
    ['a text key of 255 characters', 'k'.repeat(255), '01 FF ' + Array(255).fill('6B').join(' ')],
  ])('%s encodes to its bytes and reads back', (_name, key, hex) => {
    expect(written((w) => w.appendKey(key))).toBe(hex);
    // Decodes the expected hex, not the writer's output, so a mistake shared by both sides cannot
    // cancel out.
    expect(new ByteReader(fromHex(hex), registry()).nextKey()).toBe(key);
  });

  // A wrong type is a TypeError, a value out of range a RangeError. Cut to its low bits, 2 to the
  // 32 would be stored as key 0, -1 as 4294967295, and a count of 256 as 0.
  it.each<[string, unknown, ErrorConstructor]>([
    ['null', null, TypeError],
    ['undefined', undefined, TypeError],
    ['a boolean', true, TypeError],
    ['a bigint', 1n, TypeError],
    ['a negative integer', -1, RangeError],
    ['2 to the 32', 2 ** 32, RangeError],
    ['a fraction', 1.5, RangeError],
    ['a text of 256 characters', 'k'.repeat(256), RangeError],
    ['a text with a character code above 255', 'a€', RangeError],
  ])('a key that cannot be stored faithfully is refused: %s', (_name, key, errorType) => {
    expect(thrownBy(() => written((w) => w.appendKey(key as Key)))).toBeInstanceOf(errorType);
  });
});
