/*
 * Checks the translation between PDF pages and the labels printed on them, in both directions:
 * naming a page for display, and finding the page for what a reader typed. Three page maps feed
 * the tables: the sample guide with its gap, a manual with mixed label styles, and a small map
 * with capitals, blanks and a repeat. The cases share these maps without changing them, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PageMap, samplePageMap } from '../../index/index.ts';
import { goToPage, printedRanges, printsLettersInLabels, romanValue, shownPage } from './printed-pages.ts';

// The sample guideline: 608 PDF pages, 13 front pages without a number, then xiv to xxxiv,
// printed pages 1 to 417, then 434 to 590 (418 to 433 are not in the document).
const pageCount = 608;
/**
 * Printed 1 to 417 sit 34 pages later in the PDF (35 is "1"), while 434 to 590 sit only 18 later
 * (608 is "590"), so no single offset fits both runs.
 */
const sample = samplePageMap;

// A manual's labels, as R-intro.pdf prints them: title pages, roman front pages, then arabic.
const manual = new PageMap({ format: 1, labels: ['T-1', 'T-2', 'i', 'ii', 'iii', 'iv', ...Array.from({ length: 107 }, (_, k) => String(k + 1))], topics: [7] });
// Front pages printed in capitals, one page without a label, and a page printed twice.
const capitals = new PageMap({ format: 1, labels: ['', 'XIII', 'XIV', 'XV', '', '1', '2', '2', '3'], topics: [6] });

describe('shownPage', () => {
  // The rows straddle each boundary: 13 to 14, 34 to 35, and 451 to 452 across the gap. Page 609
  // lies past the map and is still named by its PDF position.
  it.each([
    [sample, 35, { kind: 'printed', label: '1' }],
    [sample, 69, { kind: 'printed', label: '35' }],
    [sample, 451, { kind: 'printed', label: '417' }],
    [sample, 452, { kind: 'printed', label: '434' }],
    [sample, 608, { kind: 'printed', label: '590' }],
    [sample, 1, { kind: 'pdf', pdfPage: 1 }],
    [sample, 13, { kind: 'pdf', pdfPage: 13 }],
    [sample, 14, { kind: 'printed', label: 'xiv' }],
    [sample, 34, { kind: 'printed', label: 'xxxiv' }],
    [sample, 609, { kind: 'pdf', pdfPage: 609 }],
    [manual, 1, { kind: 'printed', label: 'T-1' }],
    [manual, 4, { kind: 'printed', label: 'ii' }],
    [capitals, 5, { kind: 'pdf', pdfPage: 5 }],
  ] as const)('%#: PDF page %j', (map, pdfPage, shown) => {
    expect(shownPage(map, pdfPage)).toEqual(shown);
  });
});

describe('romanValue', () => {
  // "mcmxc" adds 1000, 900 and 90. "iiii" also adds up, to 4, but is refused because 4 is written
  // back as "iv"; "ic" and "vx" leave a letter unread.
  it.each([
    ['i', 1], ['iv', 4], ['xiv', 14], ['XIV', 14], ['xxxiv', 34], ['XxXiV', 34], ['mcmxc', 1990],
    ['iiii', undefined], ['ic', undefined], ['vx', undefined], ['', undefined], ['x1', undefined], ['T-1', undefined],
  ])('%j', (text, value) => {
    expect(romanValue(text)).toBe(value);
  });
});

describe('printedRanges', () => {
  it('gives the runs of printed labels in page order, each run of one kind', () => {
    expect(printedRanges(sample, pageCount)).toEqual([
      ['xiv', 'xxxiv'],
      ['1', '417'],
      ['434', '590'],
    ]);
    expect(printedRanges(manual, 113)).toEqual([['T-1', 'T-1'], ['T-2', 'T-2'], ['i', 'iv'], ['1', '107']]);
    // The second "2" is skipped without ending the run, so "3" still follows "2" and the run reads
    // 1 to 3.
    expect(printedRanges(capitals, 9)).toEqual([['XIII', 'XV'], ['1', '3']]);
    expect(printedRanges(manual, 4)).toEqual([['T-1', 'T-1'], ['T-2', 'T-2'], ['i', 'ii']]);
  });

  it('gives none for pages that print nothing', () => {
    expect(printedRanges(sample, 13)).toEqual([]);
  });
});

describe('printsLettersInLabels', () => {
  // Blank labels don't count as letters, so the map with one blank page and plain numbers gives
  // false.
  it.each([
    [sample, true],
    [new PageMap({ format: 1, labels: ['', '1', '2'], topics: [2] }), false],
    [manual, true],
    [capitals, true],
  ] as const)('%#', (map, letters) => {
    expect(printsLettersInLabels(map)).toBe(letters);
  });
});

describe('goToPage', () => {
  const held = [
    ['xiv', 'xxxiv'],
    ['1', '417'],
    ['434', '590'],
  ];
  // The expected page is the typed text after trimming and dropping leading zeros, kept as a
  // string so that twenty nines come back unrounded.
  const missing = (page: string, ranges: unknown = held) => ({ kind: 'refused', reason: 'not in the guideline', page, ranges });
  const notANumber = (typed: string) => ({ kind: 'refused', reason: 'not a number', typed });
  it.each([
    ['1', { kind: 'page', pdfPage: 35 }],
    [' 35 ', { kind: 'page', pdfPage: 69 }],
    ['417', { kind: 'page', pdfPage: 451 }],
    ['0417', { kind: 'page', pdfPage: 451 }],
    ['434', { kind: 'page', pdfPage: 452 }],
    ['590', { kind: 'page', pdfPage: 608 }],
    ['0', missing('0')],
    ['418', missing('418')],
    ['433', missing('433')],
    ['591', missing('591')],
    ['99999999999999999999', missing('99999999999999999999')],
    ['', { kind: 'refused', reason: 'empty' }],
    ['-3', notANumber('-3')],
    ['3.5', notANumber('3.5')],
    ['xiv', { kind: 'page', pdfPage: 14 }],
    ['XXXIV', { kind: 'page', pdfPage: 34 }],
    // A roman number is a page number, even one the guide does not print.
    ['xii', missing('xii')],
    ['page', notANumber('page')],
  ])('%j in the sample', (typed, answer) => {
    expect(goToPage(sample, typed, pageCount)).toEqual(answer);
  });

  const manualHeld = [['T-1', 'T-1'], ['T-2', 'T-2'], ['i', 'iv'], ['1', '107']];
  // "v" has a roman value, so it is a missing page; "T-3" is neither digits nor roman, so it is
  // not a number, although "T-1" is found as a label.
  it.each([
    ['iii', { kind: 'page', pdfPage: 5 }],
    ['III', { kind: 'page', pdfPage: 5 }],
    [' iv ', { kind: 'page', pdfPage: 6 }],
    ['T-1', { kind: 'page', pdfPage: 1 }],
    ['t-2', { kind: 'page', pdfPage: 2 }],
    ['1', { kind: 'page', pdfPage: 7 }],
    ['107', { kind: 'page', pdfPage: 113 }],
    ['v', missing('v', manualHeld)],
    ['108', missing('108', manualHeld)],
    ['T-3', notANumber('T-3')],
  ])('%j in a manual with roman front pages', (typed, answer) => {
    expect(goToPage(manual, typed, 113)).toEqual(answer);
  });

  // "2" is printed on PDF pages 7 and 8, and the first one wins. A refused "xvi" keeps its typed
  // case beside ranges in capitals.
  it.each([
    ['xiv', { kind: 'page', pdfPage: 3 }],
    ['XIV', { kind: 'page', pdfPage: 3 }],
    ['2', { kind: 'page', pdfPage: 7 }],
    ['xvi', missing('xvi', [['XIII', 'XV'], ['1', '3']])],
  ])('%j where the front pages print capitals', (typed, answer) => {
    expect(goToPage(capitals, typed, 9)).toEqual(answer);
  });

  it("takes any mapped page before the view has told its page count, and only the document's pages after", () => {
    expect(goToPage(sample, '590', undefined)).toEqual({ kind: 'page', pdfPage: 608 });
    expect(goToPage(sample, '420', undefined)).toEqual(missing('420', []));
    // With 100 pages, "590" at PDF page 608 is out of reach, and the ranges stop at "66" (100 less
    // 34).
    expect(goToPage(sample, '590', 100)).toEqual(missing('590', [['xiv', 'xxxiv'], ['1', '66']]));
  });
});
