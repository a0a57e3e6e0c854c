/*
 * Pins the byte form of a frame and how a reader answers good, damaged and undecodable bytes.
 * Frames go out through appendFrame and come back through nextFrame, or are built by frameAround
 * where an odd body needs a matching checksum. Two kinds of failure are kept apart: a frame with a
 * bad length or checksum gives undefined and leaves the reader where it was, while one whose
 * checksum matches but whose content cannot be decoded throws.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader } from './byte-reader.ts';
import { ByteWriter } from './byte-writer.ts';
import { frameAround, fromHex, registry, thrownBy, toHex } from './bytes.test-helper.ts';
import { Frame } from './frame.ts';
import { VeskError } from '../common/vesk-error.ts';

/**
 * Kind byte 0, then the key 1 in 4 little-endian bytes.
 */
const INTEGER_KEY_1 = '00 01 00 00 00';

describe('appendFrame and nextFrame', () => {
  // 0F is the length of the whole frame, 15: 4 bytes of length field, 5 of key, 2 of value and 4
  // of checksum. The deletion frame has a text key (kind 1, length 2, two characters) and no value
  // bytes, so it comes to 4 + 4 + 4 = 12.
  it.each<[string, Frame, string]>([
    ['the entry frame of key 1 and value true', new Frame(1, true), '0F 00 00 00 00 01 00 00 00 03 01 DA F5 09 6F'],
    ['the deletion frame of text key "ab"', Frame.deleted('ab'), '0C 00 00 00 01 02 61 62 BF 23 EF 56'],
  ])('%s has its known bytes and decodes back', (_name, frame, hex) => {
    const writer = new ByteWriter(registry(), 256);
    const length = writer.appendFrame(frame);
    expect(toHex(writer.writtenBytes())).toBe(hex);
    expect(length).toBe(fromHex(hex).length);
    // Encoding leaves the frame itself as it was; the length is handed back as the result only.
    expect([frame.length, frame.offset]).toStrictEqual([undefined, -1]);

    const reader = new ByteReader(fromHex(hex), registry());
    const read = reader.nextFrame(100);
    // The offset is what the caller passes, here 100 although the reader started at 0.
    expect(read).toStrictEqual(Object.assign(frame.deleted ? Frame.deleted(frame.key) : new Frame(frame.key, frame.value), { length, offset: 100 }));
    expect(reader.position).toBe(length);
  });

  it('encodes frames one after another in one buffer', () => {
    const writer = new ByteWriter(registry(), 8);
    const lengths = [new Frame('k', new Map([['a', [1, 'b']]])), Frame.deleted(3), new Frame(4, null)].map((frame) =>
      writer.appendFrame(frame),
    );
    const reader = new ByteReader(writer.writtenBytes(), registry());
    const first = reader.nextFrame(0);
    const second = reader.nextFrame(lengths[0]!);
    const third = reader.nextFrame(lengths[0]! + lengths[1]!);
    expect(first?.value).toStrictEqual(new Map([['a', [1, 'b']]]));
    expect([second?.deleted, second?.key]).toStrictEqual([true, 3]);
    expect([third?.key, third?.value, third?.offset]).toStrictEqual([4, null, lengths[0]! + lengths[1]!]);
    expect(reader.available()).toBe(0);
  });

  it('passes over bytes that the value leaves between itself and the checksum', () => {
    // The body has 9 bytes, so the frame is 17 long, but its value ends after 03 01. The reader
    // must go on from the end given by the length field, or it would take FF FF for the start of
    // the second frame.
    const padded = frameAround(fromHex(`${INTEGER_KEY_1} 03 01 FF FF`));
    const bytes = new Uint8Array([...padded, ...fromHex('0F 00 00 00 00 01 00 00 00 03 01 DA F5 09 6F')]);
    const reader = new ByteReader(bytes, registry());
    expect(reader.nextFrame(0)).toMatchObject({ key: 1, value: true, length: 17 });
    expect(reader.nextFrame(17)).toMatchObject({ key: 1, value: true, offset: 17 });
  });
});

describe('nextFrame gives no frame, and stays at the frame start, for a damaged frame', () => {
  const whole = '0F 00 00 00 00 01 00 00 00 03 01 DA F5 09 6F';
  // The smallest length is 8, the length field and checksum alone. The last case adds a byte so
  // that the claimed 16 are really there and only the checksum can refuse the frame.
  it.each([
    ['fewer than 4 bytes', '0F 00 00'],
    ['a length field of 0, as in a run of zero bytes', '00 00 00 00 00 00 00 00 00 00'],
    ['a length field of 7', '07 00 00 00 01 00 00'],
    ['a frame longer than the bytes left', whole.slice(0, -3)],
    ['a changed value byte', whole.replace('03 01', '03 00')],
    ['a changed checksum byte', whole.replace('6F', '6E')],
    ['a length field larger than the frame', whole.replace('0F', '10') + ' 00'],
  ])('%s', (_name, hex) => {
    const reader = new ByteReader(fromHex(hex), registry());
    expect(reader.nextFrame(0)).toBeUndefined();
    expect(reader.position).toBe(0);
  });
});

describe('a frame with a matching checksum that does not decode fails with the decoding error', () => {
  // The text value 04 05 00 00 00 61 claims five bytes and has one. Where the message is
  // undefined, only the error type is checked.
  it.each<[string, Uint8Array, new (message: string) => Error, string | undefined]>([
    ['a key kind byte of 2', frameAround(fromHex('02 01 00 00 00 03 01')), VeskError, 'Unsupported key type. Frame might be corrupted.'],
    ['a typeId without an adapter', frameAround(fromHex(`${INTEGER_KEY_1} 0D`)), VeskError, 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['a value that runs past the checksum', frameAround(fromHex(`${INTEGER_KEY_1} 04 05 00 00 00 61`)), RangeError, 'Not enough bytes available.'],
    ['a length field of 8: no room for a key', frameAround(new Uint8Array(0)), RangeError, 'Not enough bytes available.'],
    ['malformed UTF-8', frameAround(fromHex(`${INTEGER_KEY_1} 04 01 00 00 00 FF`)), TypeError, undefined],
  ])('%s', (_name, frame, errorType, message) => {
    // Bytes after the frame must not be taken for the rest of its value.
    const bytes = new Uint8Array([...frame, ...new Uint8Array(16)]);
    // If nothing fails, thrownBy throws an error of its own, so a frame that decodes after all
    // fails the test.
    const error = thrownBy(() => new ByteReader(bytes, registry()).nextFrame(0)) as Error;
    expect(error).toBeInstanceOf(errorType);
    if (message !== undefined) expect(error.message).toBe(message);
  });
});
