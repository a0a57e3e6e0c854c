/*
 * Checks how ByteReader decodes small byte sequences and how it fails on damaged ones. Each case
 * builds its own reader, so no position or limit carries over. Failures are pinned by class:
 * RangeError for missing bytes, TypeError for malformed UTF-8, VeskError for an unknown key kind
 * or typeId, SyntaxError for a big integer that is not decimal.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader } from './byte-reader.ts';
import { fromHex, registry, thrownBy } from './bytes.test-helper.ts';
import { VeskError } from '../common/vesk-error.ts';

function reader(hex: string): ByteReader {
  return new ByteReader(fromHex(hex), registry());
}

/**
 * Reads one value unless the case passes its own read. The cast to Error checks nothing, so
 * callers assert the class.
 */
function failure(hex: string, read: (reader: ByteReader) => unknown = (r) => r.nextValue()): Error {
  return thrownBy(() => read(reader(hex))) as Error;
}

describe('ByteReader over a view into a larger buffer', () => {
  it('reads only the view, from its own index 0', () => {
    const buffer = fromHex('FF 04 01 00 00 00 61 FF');
    // The view starts at 04, the typeId of a text. A count read one byte too early would be 04 01
    // 00 00, which is 260 instead of 1.
    const view = new ByteReader(buffer.subarray(1, 7), registry());
    expect(view.nextValue()).toBe('a');
    expect(view.position).toBe(6);
    expect(view.available()).toBe(0);
    expect(() => view.nextByte()).toThrow('Not enough bytes available.');
  });
});

describe('ByteReader limit', () => {
  it('keeps reads before the limit until it is reset', () => {
    const r = reader('01 02 03 04');
    r.nextByte();
    // The limit counts from the current position: 1 byte used plus 2 gives index 3. The refused
    // read does not advance, so 04 comes next after the reset.
    r.limitTo(2);
    expect(r.available()).toBe(2);
    expect(r.nextByte()).toBe(2);
    expect(r.nextByte()).toBe(3);
    expect(() => r.nextByte()).toThrow(new RangeError('Not enough bytes available.'));
    r.resetLimit();
    expect(r.nextByte()).toBe(4);
  });

  it('refuses a limit beyond the available bytes', () => {
    const error = failure('01 02', (r) => r.limitTo(3));
    expect(error).toBeInstanceOf(RangeError);
    expect(error.message).toBe('Not enough bytes available.');
  });
});

describe('ByteReader texts', () => {
  it('reads a text of a given byte count with no count before it', () => {
    expect(reader('61 62 63').nextText(2)).toBe('ab');
  });

  // Each count matches the bytes present, so the error comes from the strict decoder and not from
  // the length check.
  it.each([
    ['a lone continuation byte', '04 01 00 00 00 80'],
    ['a cut 2-byte sequence', '04 02 00 00 00 C3 28'],
    ['an overlong encoding of "/"', '04 02 00 00 00 C0 AF'],
    ['an encoded surrogate', '04 03 00 00 00 ED A0 80'],
    ['a code point above U+10FFFF', '04 04 00 00 00 F4 90 80 80'],
    ['malformed bytes inside a text list', '09 01 00 00 00 01 00 00 00 FF'],
  ])('rejects malformed UTF-8: %s', (_name, hex) => {
    expect(failure(hex)).toBeInstanceOf(TypeError);
  });
});

describe('ByteReader text keys: each byte is the character of that code', () => {
  const codes = (from: number, count: number): string =>
    String.fromCharCode(...Array.from({ length: count }, (_, i) => from + i));

  // Nine and ten characters lie on either side of SHORT_KEY, where latin1Text changes from its
  // loop to one apply call. A count byte holds at most 255, so covering codes 0 to 255 takes two
  // keys.
  it.each<[string, string]>([
    ['the empty key', ''],
    ['a short key with codes 0x80 to 0x9F, which windows-1252 would change', '\u0080\u0081\u009d\u009f'],
    ['nine characters', 'a\u00e9\u00ff1.2.3.'],
    ['ten characters', 'a\u00e9\u00ff1.2.3.4'],
    ['255 characters with codes 0 to 254', codes(0, 255)],
    ['255 characters with codes 1 to 255', codes(1, 255)],
  ])('reads back %s', (_name, key) => {
    // The 0x42 after the key shows that nextKey stops exactly at the key's end.
    const bytes = Uint8Array.of(1, key.length, ...Array.from(key, (c) => c.charCodeAt(0)), 0x42);
    const r = new ByteReader(bytes, registry());
    expect(r.nextKey()).toBe(key);
    expect(r.nextByte()).toBe(0x42);
  });
});

describe('ByteReader failures', () => {
  // Some cases fail on the count alone: 0A with count 2 needs at least 2 bytes and finds 1, so its
  // first element is never read.
  it.each([
    ['no typeId byte', ''],
    ['a cut integer', '01 00 00 00 00 00 00 F0'],
    ['a cut text count', '04 01 00'],
    ['text bytes beyond the end', '04 05 00 00 00 61'],
    ['a byte list longer than the bytes', '05 03 00 00 00 01 02'],
    ['a list of any missing its last element', '0A 02 00 00 00 00'],
    ['a map missing a value', '0B 01 00 00 00 00'],
    ['a big integer longer than the bytes', '11 03 31 32'],
    ['a date-time without its flag byte', '12 00 00 00 00 00 00 00 00'],
    ['a VeskList missing a key', '0C 01 00 00 00 00'],
    // Counts this large would need gigabytes; they are refused before anything is allocated.
    ['an integer list count of 2^32 - 1', '06 FF FF FF FF'],
    ['a list of any count of 2^32 - 1', '0A FF FF FF FF 00'],
    ['a text list count of 2^32 - 1', '09 FF FF FF FF'],
    ['a map count of 2^32 - 1', '0B FF FF FF FF 00 00'],
    ['a VeskList count of 2^32 - 1', '0C FF FF FF FF 00'],
  ])('running out of bytes is a RangeError: %s', (_name, hex) => {
    const error = failure(hex);
    expect(error).toBeInstanceOf(RangeError);
    expect(error.message).toBe('Not enough bytes available.');
  });

  // The last 00 of the VeskList case is needed: one key takes at least 2 bytes, so without it the
  // length check would throw a RangeError before the kind byte FF is read.
  it.each([
    ['a key kind byte of 2', '02 00 00 00 00', (r: ByteReader) => r.nextKey()],
    ['a key kind byte of 255 inside a VeskList', '0C 01 00 00 00 00 FF 00', (r: ByteReader) => r.nextValue()],
  ])('an unknown key kind is a VeskError: %s', (_name, hex, read) => {
    const error = failure(hex, read);
    expect(error).toBeInstanceOf(VeskError);
    expect(error.message).toBe('Unsupported key type. Frame might be corrupted.');
  });

  it.each([13, 15, 19, 255])('typeId %i without an adapter is a VeskError', (typeId) => {
    const error = failure(typeId.toString(16).padStart(2, '0'));
    expect(error).toBeInstanceOf(VeskError);
    expect(error.message).toBe(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
    expect(String(error)).toBe(`VeskError: Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
  });

  // BigInt("") would give 0n, and "0x1", " 1" and "+1" would each give 1n, so the adapter's
  // pattern must refuse them; BigInt("-") throws a SyntaxError by itself.
  it.each([
    ['an empty text', '11 00'],
    ['a hexadecimal number', '11 03 30 78 31'],
    ['a leading blank', '11 02 20 31'],
    ['a plus sign', '11 02 2B 31'],
    ['a lone minus sign', '11 01 2D'],
  ])('a big integer that is not decimal is a SyntaxError: %s', (_name, hex) => {
    expect(failure(hex)).toBeInstanceOf(SyntaxError);
  });
});
