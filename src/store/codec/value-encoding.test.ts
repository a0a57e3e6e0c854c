/*
 * Pins the stored byte form of values, written as hex, and what those bytes read back as. Values
 * go through encodeValue to hex and hex goes through decodeValue to values; comparing with fixed
 * text keeps a matching mistake in writer and reader from cancelling out. The groups move from
 * values that return unchanged, to values that return in another form, to stored bytes checked by
 * decoding, to values that are refused. ByteWriter and ByteReader are used directly where a test
 * has to place raw bytes or keep hold of the buffer.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader } from './byte-reader.ts';
import { ByteWriter } from './byte-writer.ts';
import { decodeValue, doubleHex, encodeValue, fromHex, registry, thrownBy, toHex } from './bytes.test-helper.ts';
import { DateTime, DateTimeLocal } from './date-time.ts';
import { asDouble } from './double.ts';
import { TypedList } from './typed-list.ts';
import { VeskError } from '../common/vesk-error.ts';
import { VeskList } from './vesk-list.ts';

/**
 * Integers are stored in the same eight bytes as doubles, so the typeId in front, 01 or 02, is
 * what tells them apart.
 */
const ONE = doubleHex(1);

// Counts and text lengths take four bytes, low byte first, and a text's length counts UTF-8 bytes:
// 'é€😀' takes 2 + 3 + 4 = 9. In a list of any and in a map each item carries its own typeId,
// whereas a typed list names the type once and packs bare payloads.
describe('values that encode to these bytes and read back as they were', () => {
  // The VeskList row splits into 0C, the count 2, the name length 02 with 61 62, then a kind byte
  // before each key: 00 with the four bytes of 7, and 01 with the length 01 and the byte 63.
  it.each<[string, unknown, string]>([
    ['the integer 1', 1, `01 ${ONE}`],
    ['a negative integer', -2, '01 00 00 00 00 00 00 00 C0'],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, `01 ${doubleHex(2 ** 53 - 1)}`],
    ['a fractional double', 1.5, '02 00 00 00 00 00 00 F8 3F'],
    ['negative zero, as a double', -0, '02 00 00 00 00 00 00 00 80'],
    ['2 to the 53, beyond the safe integers, as a double', 2 ** 53, `02 ${doubleHex(2 ** 53)}`],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['null', null, '00'],
    ['the text "abc"', 'abc', '04 03 00 00 00 61 62 63'],
    ['the empty text', '', '04 00 00 00 00'],
    ['a text of 2-, 3- and 4-byte characters', 'é€😀', '04 09 00 00 00 C3 A9 E2 82 AC F0 9F 98 80'],
    ['a text that starts with a byte order mark', '\uFEFFa', '04 04 00 00 00 EF BB BF 61'],
    ['a byte list', Uint8Array.of(1, 255), '05 02 00 00 00 01 FF'],
    ['an empty integer list', TypedList.of('integer', []), '06 00 00 00 00'],
    ['an integer list', TypedList.of('integer', [1, -2]), `06 02 00 00 00 ${ONE} 00 00 00 00 00 00 00 C0`],
    ['a double list', TypedList.of('double', [1.5]), '07 01 00 00 00 00 00 00 00 00 00 F8 3F'],
    ['a boolean list', TypedList.of('boolean', [true, false]), '08 02 00 00 00 01 00'],
    ['a text list', TypedList.of('text', ['a', '']), '09 02 00 00 00 01 00 00 00 61 00 00 00 00'],
    ['a list of any holding 1 and null', [1, null], `0A 02 00 00 00 01 ${ONE} 00`],
    ['a list of any in a list of any', [[true]], '0A 01 00 00 00 0A 01 00 00 00 03 01'],
    ['an empty list of any', [], '0A 00 00 00 00'],
    [
      'a map with keys of two kinds, in insertion order',
      new Map<unknown, unknown>([['a', 1], [2, null]]),
      `0B 02 00 00 00 04 01 00 00 00 61 01 ${ONE} 01 ${doubleHex(2)} 00`,
    ],
    ['a VeskList', new VeskList('ab', [7, 'c']), '0C 02 00 00 00 02 61 62 00 07 00 00 00 01 01 63'],
    ['a date-time in UTC', DateTime.fromMilliseconds(1000, true), `12 ${doubleHex(1000)} 01`],
    ['a local date-time', DateTime.fromMilliseconds(-1000, false), `12 ${doubleHex(-1000)} 00`],
    ['a negative big integer', -12n, '11 03 2D 31 32'],
    ['a big integer beyond 64 bits', 2n ** 64n, '11 14 ' + toHex(new TextEncoder().encode(String(2n ** 64n)))],
  ])('%s', (_name, value, hex) => {
    expect(encodeValue(value)).toBe(hex);
    // toStrictEqual tells -0 from 0 and a TypedList from a plain array, which the rows for
    // negative zero and for typed lists rely on.
    expect(decodeValue(hex)).toStrictEqual(value);
  });
});

// The fourth column is what comes back, which may differ from the input in class or precision.
// DateTime counts microseconds but milliseconds are stored, so -1500 becomes -1.5 and is cut to
// -1, and 1_000_000 becomes 1000.
describe('values whose stored form reads back in its canonical form', () => {
  // A null turns a typed list into a list of any, 0A, whose items then carry typeIds. The items of
  // a double list keep 02, so a whole 1 in it is not stored as an integer.
  it.each<[string, unknown, string, unknown]>([
    ['a whole double, wrapped, reads back as a number', asDouble(1), `02 ${ONE}`, 1],
    ['a whole double in a list keeps its kind', [asDouble(2)], `0A 01 00 00 00 02 ${doubleHex(2)}`, [2]],
    ['an integer list holding null is a list of any', TypedList.of('integer', [1, null]), `0A 02 00 00 00 01 ${ONE} 00`, [1, null]],
    ['a double list holding null keeps its doubles', TypedList.of('double', [1, null]), `0A 02 00 00 00 02 ${ONE} 00`, [1, null]],
    ['a text list holding null', TypedList.of('text', [null, 'a']), '0A 02 00 00 00 00 04 01 00 00 00 61', [null, 'a']],
    ['an Int32Array is an integer list', Int32Array.of(1), `06 01 00 00 00 ${ONE}`, TypedList.of('integer', [1])],
    ['a Uint16Array is an integer list', Uint16Array.of(1), `06 01 00 00 00 ${ONE}`, TypedList.of('integer', [1])],
    ['a BigInt64Array is an integer list', BigInt64Array.of(1n), `06 01 00 00 00 ${ONE}`, TypedList.of('integer', [1])],
    ['a bigint in an integer list', TypedList.of('integer', [1n]), `06 01 00 00 00 ${ONE}`, TypedList.of('integer', [1])],
    ['a Float64Array is a double list', Float64Array.of(1.5), `07 01 00 00 00 ${doubleHex(1.5)}`, TypedList.of('double', [1.5])],
    ['a Float32Array is a double list', Float32Array.of(1.5), `07 01 00 00 00 ${doubleHex(1.5)}`, TypedList.of('double', [1.5])],
    ['a Uint8ClampedArray is a byte list', Uint8ClampedArray.of(7), '05 01 00 00 00 07', Uint8Array.of(7)],
    ['a Date is a date-time in UTC', new Date(1000), `12 ${doubleHex(1000)} 01`, DateTime.fromMilliseconds(1000, true)],
    ['a DateTimeLocal is written as a local date-time', new DateTimeLocal(1_000_000), `12 ${doubleHex(1000)} 00`, DateTime.fromMilliseconds(1000, false)],
    ['a date-time keeps whole milliseconds, truncated toward zero', new DateTime(-1500, true), `12 ${doubleHex(-1)} 01`, DateTime.fromMilliseconds(-1, true)],
  ])('%s', (_name, value, hex, readBack) => {
    expect(encodeValue(value)).toBe(hex);
    expect(decodeValue(hex)).toStrictEqual(readBack);
  });
});

// Decoding is checked alone, because several of these forms are not what encodeValue puts: a
// DateTimeLocal, for instance, is written under 18 (hex 12), not 16 (hex 10).
describe('stored bytes that decode to a value', () => {
  it.each<[string, string, unknown]>([
    ['typeId 16 gives a DateTimeLocal', `10 ${doubleHex(1000)}`, new DateTimeLocal(1_000_000)],
    ['an integer stored with a fraction is truncated toward zero', `01 ${doubleHex(-1.75)}`, -1],
    ['a boolean list byte other than 0 or 1 is true', '08 01 00 00 00 02', TypedList.of('boolean', [true])],
    ['a date-time flag byte other than 0 or 1 is UTC', `12 ${doubleHex(5)} 07`, DateTime.fromMilliseconds(5, true)],
    ['a big integer of one digit', '11 01 30', 0n],
  ])('%s', (_name, hex, value) => {
    expect(decodeValue(hex)).toStrictEqual(value);
  });

  it('keeps one entry for a map key that occurs twice: the later value, in the first place', () => {
    const a = '04 01 00 00 00 61';
    const b = '04 01 00 00 00 62';
    // The count is 3: a with 1, b with true, a again with null. Setting a present key in a Map
    // keeps its place, so a stays first with the later null and two entries remain.
    const map = decodeValue(`0B 03 00 00 00 ${a} 01 ${ONE} ${b} 03 01 ${a} 00`);
    // Spread into an array so that the order of the entries is compared as well as their content.
    expect([...(map as Map<unknown, unknown>)]).toStrictEqual([['a', null], ['b', true]]);
  });

  it('reads the integer 2 to the 53, plus 1, back as 2 to the 53', () => {
    const writer = new ByteWriter(registry(), 16);
    // Puts the typeId of an integer by hand, as appendInt adds just the payload.
    writer.appendByte(1);
    // 2 to the 53, plus 1, lies halfway between two neighbouring doubles, and the tie goes to the
    // even one, 2 to the 53.
    writer.appendInt(2n ** 53n + 1n);
    expect(new ByteReader(writer.writtenBytes(), registry()).nextValue()).toBe(2 ** 53);
  });

  it('rewrites a DateTimeLocal read from typeId 16 as typeId 18 with the flag byte 0', () => {
    // Reading goes by typeId and finds 16, while writing goes by value and meets 18 first, so
    // reading and rewriting moves the value to the other form.
    expect(encodeValue(decodeValue(`10 ${doubleHex(1000)}`))).toBe(`12 ${doubleHex(1000)} 00`);
  });

  it('gives each byte list as a copy of its own', () => {
    const bytes = fromHex('05 01 00 00 00 2A');
    const value = new ByteReader(bytes, registry()).nextValue() as Uint8Array;
    // Index 5 is the lone element, after one typeId byte and four count bytes. Were the value a
    // view of the input, its 42 would turn to 0 here.
    bytes[5] = 0;
    expect(value).toStrictEqual(Uint8Array.of(42));
  });
});

describe('values that cannot be written', () => {
  class Unregistered {}

  // The last two rows nest the unwritable value, and the message names that inner value, not the
  // list or map around it. The object without a prototype has no constructor to take a name from,
  // yet must still be reported as Object.
  it.each<[string, unknown, string]>([
    ['undefined', undefined, 'undefined'],
    ['a plain object', { a: 1 }, 'Object'],
    ['an object without a prototype', Object.create(null), 'Object'],
    ['an instance of an unregistered class', new Unregistered(), 'Unregistered'],
    ['a symbol', Symbol('s'), 'symbol'],
    ['a function', () => 1, 'function'],
    ['a DataView', new DataView(new ArrayBuffer(1)), 'DataView'],
    ['undefined inside a list', [1, undefined], 'undefined'],
    ['a Set inside a map', new Map([['a', new Set()]]), 'Set'],
  ])('%s fails with the unknown-type VeskError', (_name, value, typeName) => {
    const error = thrownBy(() => encodeValue(value));
    expect(error).toBeInstanceOf(VeskError);
    expect((error as VeskError).message).toBe(
      `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`,
    );
  });

  // The length of a big integer's text and that of a box name take one byte each, so 255 is the
  // most they can state: 10n ** 255n has 256 digits, one too many. A box name also takes one byte
  // per character, which the code of '€', 8364, does not fit.
  it.each<[string, unknown]>([
    ['a big integer of 256 decimal characters', 10n ** 255n],
    ['an invalid Date', new Date(NaN)],
    ['a VeskList whose box name has a character code above 255', new VeskList('€', [])],
    ['a VeskList whose box name has 256 characters', new VeskList('b'.repeat(256), [])],
  ])('%s is refused, as it would not read back as written', (_name, value) => {
    expect(thrownBy(() => encodeValue(value))).toBeInstanceOf(RangeError);
  });

  it('writes a big integer of 255 decimal characters', () => {
    // A 1 followed by 254 zeros is 255 characters, the longest that still fits.
    const big = 10n ** 254n;
    expect(decodeValue(encodeValue(big))).toBe(big);
  });

  // The rows hold functions because TypedList.of throws at once and would otherwise fail while the
  // table is being built, outside thrownBy. The casts get wrong elements past the compiler, so the
  // run-time check is what refuses them.
  it.each<[string, () => unknown]>([
    ['an integer list with a fraction', () => TypedList.of('integer', [1.5])],
    ['a double list with a text', () => TypedList.of('double', ['1' as unknown as number])],
    ['a text list with a number', () => TypedList.of('text', [1 as unknown as string])],
  ])('a typed list refuses an element of another type: %s', (_name, make) => {
    expect(thrownBy(make)).toBeInstanceOf(TypeError);
  });
});
