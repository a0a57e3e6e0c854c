/*
 * Pins the text that frames and date-times give through String(). The frame rows show how a
 * value's text is placed among key, length and offset, and the date-time rows how a count of
 * microseconds becomes calendar fields. Lengths and offsets are given by hand, as nothing is
 * encoded here.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time.ts';
import { asDouble } from './double.ts';
import { Frame } from './frame.ts';
import { TypedList } from './typed-list.ts';
import { VeskList } from './vesk-list.ts';

describe('frame text forms', () => {
  // A frame given no place in a file prints length null and offset -1, and a deletion prints no
  // offset at all. A null value is still an entry and must not read as a deletion. The whole
  // double prints as 2.0, which tells it from the integer 2.
  it.each<[string, Frame, string]>([
    ['an entry frame not yet written', new Frame(1, true), 'Frame(key: 1, value: true, length: null, offset: -1)'],
    ['an entry frame in the file', new Frame('ab', 'x', { length: 19, offset: 30 }), 'Frame(key: ab, value: x, length: 19, offset: 30)'],
    ['a deletion frame', Frame.deleted('ab'), 'Frame.deleted(key: ab, length: null)'],
    ['a deletion frame in the file', Frame.deleted(3, { length: 13, offset: 0 }), 'Frame.deleted(key: 3, length: 13)'],
    ['a null value', new Frame(1, null), 'Frame(key: 1, value: null, length: null, offset: -1)'],
    [
      'nested lists and maps',
      new Frame(1, [1, null, new Map<unknown, unknown>([['a', [true]]])]),
      'Frame(key: 1, value: [1, null, {a: [true]}], length: null, offset: -1)',
    ],
    ['a byte list', new Frame(1, Uint8Array.of(1, 2)), 'Frame(key: 1, value: [1, 2], length: null, offset: -1)'],
    ['a typed list', new Frame(1, TypedList.of('text', ['a', null])), 'Frame(key: 1, value: [a, null], length: null, offset: -1)'],
    ['a whole double', new Frame(1, asDouble(2)), 'Frame(key: 1, value: 2.0, length: null, offset: -1)'],
    ['a VeskList', new Frame(1, new VeskList('box', [1, 'k'])), 'Frame(key: 1, value: VeskList(box: [1, k]), length: null, offset: -1)'],
  ])('%s', (_name, frame, text) => {
    expect(String(frame)).toBe(text);
  });
});

describe('date-time text forms', () => {
  // Date.UTC gives milliseconds, so times 1000 plus 456 ends in .123456. For -1 the split has to
  // round down, not toward zero, to land on the last microsecond of the day before.
  it.each<[string, DateTime, string]>([
    ['a date-time in UTC with microseconds', new DateTime(Date.UTC(2024, 2, 5, 14, 7, 9, 123) * 1000 + 456, true), '2024-03-05 14:07:09.123456Z'],
    ['a date-time in UTC before the epoch', new DateTime(-1, true), '1969-12-31 23:59:59.999999Z'],
    ['the epoch in UTC', DateTime.fromMilliseconds(0, true), '1970-01-01 00:00:00.000000Z'],
  ])('%s', (_name, dateTime, text) => {
    expect(String(dateTime)).toBe(text);
  });

  it('shows a local date-time in local time, without "Z"', () => {
    // Built from local fields, so the expected text fits whatever time zone the machine is in.
    // Months count from 0, so 2 is March.
    const local = new Date(2024, 2, 5, 14, 7, 9, 123);
    expect(String(DateTime.fromMilliseconds(local.getTime(), false))).toBe('2024-03-05 14:07:09.123000');
  });
});
