import { describe, expect, it } from 'vitest';
import { pdfPageForContentsPage } from './page-mapping.ts';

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
