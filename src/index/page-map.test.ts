/*
 * Tests the mapping between the page numbers printed in a document and its PDF pages, in both
 * directions. Most PageMap cases share one small map with unnumbered pages and a gap in its
 * numbering, so the expected values can be worked out from its labels. The last two groups cover
 * the parsing of a single label and the checks on raw page-map data.
 */
import { describe, expect, it } from 'vitest';
import { PageMap, printedNumber, readPageMap } from './page-map.ts';

// Two unnumbered front pages, printed 1 to 3, printed 7 and 8 (4 to 6 left out of the document), then a plate.
const labels = ['', 'ii', '1', '2', '3', '7', '8', ''];
/**
 * PDF pages count from 1, so the printed numbers 1, 2, 3, 7 and 8 sit on PDF pages 3, 4, 5, 6 and
 * 7.
 */
const map = new PageMap({ format: 1, labels, topics: [3, 6] });

describe('PageMap', () => {
  it.each([
    [1, ''],
    [2, 'ii'],
    [3, '1'],
    [6, '7'],
    [8, ''],
    [9, ''],
    [0, ''],
  ])('labels PDF page %i with %j', (pdfPage, label) => {
    // Pages 0 and 9 lie just outside the eight labels and give the same empty text as a page
    // without a label.
    expect(map.labelOf(pdfPage)).toBe(label);
  });

  it.each([
    [3, 1],
    [7, 8],
    [2, undefined],
    [1, undefined],
  ])('reads on PDF page %i the printed number %s', (pdfPage, printed) => {
    expect(map.printedNumberOf(pdfPage)).toBe(printed);
  });

  it.each([
    ['an exact number', 2, 4],
    ['a left-out number, by the offset of the next printed one', 5, 4],
    ['a number past the last printed one, by its offset', 10, 9],
    ['a number before the first printed one, by its offset', 0, 2],
  ])('opens %s', (_, printed, pdfPage) => {
    // Number 5 borrows from the next printed one, 7 on page 6: 5 + 6 - 7 = 4. Number 0 borrows
    // from 1 on page 3 and gives 2. Number 10 has no next one and borrows from 8 on page 7, giving
    // 9, which is past the last PDF page: the result is not clamped to the document.
    expect(map.pdfPageOfNumber(printed)).toBe(pdfPage);
  });

  it('opens the first PDF page carrying a number printed twice', () => {
    const twice = new PageMap({ format: 1, labels: ['1', '2', '1', '2'], topics: [] });
    expect(twice.pdfPageOfNumber(2)).toBe(2);
    expect(twice.pdfPageOfLabel('1')).toBe(1);
  });

  it('finds labels that are not numbers, and says when none matches', () => {
    expect(map.pdfPageOfLabel('ii')).toBe(2);
    expect(map.pdfPageOfLabel('iii')).toBeUndefined();
    // Pages 1 and 8 do have an empty label, but it means "none" and must not be found as a text.
    expect(map.pdfPageOfLabel('')).toBeUndefined();
  });

  it('takes the PDF page numbers when no page carries a number', () => {
    const bare = new PageMap({ format: 1, labels: ['', 'A-1', ''], topics: [] });
    // "A-1" is not a plain number, so there is no offset to borrow and the number asked for is
    // returned unchanged.
    expect(bare.pdfPageOfNumber(2)).toBe(2);
  });
});

describe('printedNumber', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['iv', undefined],
    ['T-1', undefined],
    ['012', undefined],
    [' 12', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('reads %j as %s', (label, number) => {
    // Number() would accept "012", " 12" and "1e3", so it is the pattern in printedNumber that
    // keeps them from counting as page numbers.
    expect(printedNumber(label)).toBe(number);
  });
});

describe('readPageMap', () => {
  it('reads a page map', () => {
    // Topic page 8 equals the number of labels, the highest page allowed; 9 is refused below.
    expect(readPageMap({ format: 1, labels, topics: [3, 8] }).topics).toEqual([3, 8]);
  });

  it.each([
    ['another format', { format: 2, labels, topics: [] }],
    ['labels that are not texts', { format: 1, labels: [1, 2], topics: [] }],
    ['a topic page past the last PDF page', { format: 1, labels, topics: [9] }],
    ['a topic page of 0', { format: 1, labels, topics: [0] }],
    ['a topic page that is not an integer', { format: 1, labels, topics: [2.5] }],
    ['no topics', { format: 1, labels }],
    ['nothing', null],
  ])('refuses %s', (_, value) => {
    expect(() => readPageMap(value)).toThrow('The page map is not in the expected format.');
  });
});
