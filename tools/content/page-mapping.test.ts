/*
 * Checks the page arithmetic on both sides of the gap: 34 is added up to page 417, and 18 from 418
 * on.
 */
import { describe, expect, it } from 'vitest';
import { pdfPageForContentsPage } from '../../src/index/index.ts';
import { documentPageCount } from './page-mapping.ts';

describe('page mapping', () => {
  it.each([
    [1, 35],
    [417, 451],
    [418, 436],
    [434, 452],
    [590, 608],
  ])('puts contents page %i on PDF page %i', (contentsPage, pdfPage) => {
    expect(pdfPageForContentsPage(contentsPage)).toBe(pdfPage);
  });

  it('ends the document with printed page 590', () => {
    // 590 + 18 = 608.
    expect(documentPageCount).toBe(608);
  });
});
