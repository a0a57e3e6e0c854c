/*
 * Pins the mapping between printed page numbers and PDF pages at the points where the offset
 * changes, in both directions, then the labels shown for a page and typed by a user. The exported
 * functions answer from one fixed map, so reading another guide's map must leave their answers
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { readPageMap } from './page-map.ts';
import { contentsPageForPdfPage, pdfPageForContentsPage, pdfPageForPrintedLabel, printedLabelForPdfPage } from './page-mapping.ts';

describe('pdfPageForContentsPage', () => {
  it.each([
    [1, 35],
    [417, 451],
    [418, 436],
    [434, 452],
    [590, 608],
  ])('opens contents page %i on PDF page %i', (page, pdfPage) => {
    expect(pdfPageForContentsPage(page)).toBe(pdfPage);
  });
});

describe('contentsPageForPdfPage', () => {
  it.each([
    [1, undefined],
    [34, undefined],
    [35, 1],
    [451, 417],
    [452, 434],
    [608, 590],
  ])('prints on PDF page %i the page %s', (pdfPage, page) => {
    expect(contentsPageForPdfPage(pdfPage)).toBe(page);
  });

  it('undoes the opening mapping on every printed page', () => {
    for (let page = 1; page <= 590; page += 1) {
      // Numbers 418 to 433 are printed nowhere but still open a page: 418 opens PDF page 436,
      // which carries 402 (436 - 34), so the round trip cannot hold there.
      if (page > 417 && page < 434) continue;
      expect(contentsPageForPdfPage(pdfPageForContentsPage(page))).toBe(page);
    }
  });
});

describe('printed labels of the built-in guideline', () => {
  it.each([
    [1, ''],
    [13, ''],
    [14, 'xiv'],
    [34, 'xxxiv'],
    [35, '1'],
    [451, '417'],
    [452, '434'],
    [608, '590'],
  ])('labels PDF page %i with %j', (pdfPage, label) => {
    expect(printedLabelForPdfPage(pdfPage)).toBe(label);
  });

  // Unlike the number lookup, a label must really be printed: 420 falls in the gap and finds
  // nothing. The empty label finds nothing either, although front pages have it.
  it.each([
    ['1', 35],
    [' 434 ', 452],
    ['420', undefined],
    ['591', undefined],
    ['', undefined],
  ])('goes to the PDF page carrying the printed page %j', (label, pdfPage) => {
    expect(pdfPageForPrintedLabel(label)).toBe(pdfPage);
  });
});

describe('a guide\'s own page map', () => {
  it('answers for that guide\'s pages, as a value, while the mappings above go on answering for the built-in guideline', () => {
    // Labels stand in PDF order from page 1, so number 2 is on page 4 and "ii" on page 2.
    const guidePages = readPageMap({ format: 1, labels: ['', 'ii', '1', '2'], topics: [3] });
    expect([guidePages.pdfPageOfNumber(2), guidePages.printedNumberOf(3), guidePages.labelOf(2), guidePages.pdfPageOfLabel('ii')]).toEqual([4, 1, 'ii', 2]);
    expect([pdfPageForContentsPage(1), contentsPageForPdfPage(35), printedLabelForPdfPage(2), pdfPageForPrintedLabel('ii')]).toEqual([35, 1, '', undefined]);
  });
});
