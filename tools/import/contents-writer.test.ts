/*
 * Holds the contents writer to a round trip: the lines it writes go through parseContents, the
 * index's own parser, and must give back the same number, title and page. The first test takes a
 * whole text with its blank lines. The tables after it take single lines from contentsLine, for
 * page numbers that need padding and for titles with dots.
 */
import { describe, expect, it } from 'vitest';
import { parseContents } from '../../src/index/index.ts';
import { contentsLine, contentsText } from './contents-writer.ts';

describe('contentsText', () => {
  it('writes rows the index reads back exactly, with a blank line before each chapter after the first', () => {
    const rows = [
      { index: '0', title: 'Preface', page: 1 },
      { index: '1', title: 'Introduction', page: 2 },
      { index: '1.1', title: 'The environment', page: 2 },
      { index: '2', title: 'Vectors', page: 7 },
    ];
    const text = contentsText(rows);
    expect(text.split('\n').slice(0, 3)).toEqual([expect.stringMatching(/^0 Preface\.+1$/), '', expect.stringMatching(/^1 Introduction\.+2$/)]);
    expect(text.endsWith('\n')).toBe(true);
    expect(parseContents(text).map(({ index, title, page, isChapter }) => ({ index, title, page, isChapter }))).toEqual(
      rows.map((row) => ({ ...row, isChapter: !row.index.includes('.') })),
    );
  });

  // Each shape pins the exact count of zeros, since the digits must follow the leader's dots
  // directly. For 1.01 "Part 01" on page 1, both "1" and "01" already stand in the line, so "001"
  // is the first that reads back.
  it.each([
    ['a page number that stands in the section number', { index: '1', title: 'Introduction', page: 1 }, /^1 Introduction\.+01$/],
    ['a page number that stands in the title', { index: '2.3', title: 'Release 12 notes', page: 12 }, /^2\.3 Release 12 notes\.+012$/],
    ['a page number standing in both as 1 and 01', { index: '1.01', title: 'Part 01', page: 1 }, /^1\.01 Part 01\.+001$/],
    ['an ordinary row', { index: '3.2', title: 'Index matrices', page: 19 }, /^3\.2 Index matrices\.+19$/],
  ])('writes %s so that it reads back', (_, row, shape) => {
    // contentsLine tries its own line on the parser and throws when no padding works, so a row
    // that cannot be written fails here, before the expectations.
    const line = contentsLine(row);
    expect(line).toMatch(shape);
    expect(parseContents(line)).toEqual([expect.objectContaining(row)]);
  });

  it.each([
    ['Array indexing. Subsections of an array', 'Array indexing. Subsections of an array'],
    ['The read.table() function', 'The read.table() function'],
    ['The ... argument', 'The ... argument'],
    ['containers.Map', 'containers.Map'],
    ['Changes in version 5.4', 'Changes in version 5.4'],
    // A title ending in a dot is written with a space before the leader, which the index keeps.
    ['R commands, etc.', 'R commands, etc. '],
  ])('keeps the dots of the title %j as printed', (title, read) => {
    const line = contentsLine({ index: '5.4', title, page: 54 });
    expect(parseContents(line)).toEqual([expect.objectContaining({ index: '5.4', title: read, page: 54 })]);
  });
});
