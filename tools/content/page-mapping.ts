// The guideline's printed page numbers and its PDF pages. The PDF opens with 34 unnumbered front pages;
// printed page 1 is PDF page 35. Printed pages 418 to 433 were left out of the document, so from printed
// page 434 on the offset is 18: printed 417 is PDF page 451 and printed 434 is PDF page 452.

import { pdfPageForContentsPage } from '../../src/index/index.ts';

/** The unnumbered front pages before printed page 1. */
export const frontMatterPages = pdfPageForContentsPage(1) - 1;
export const lastPrintedPage = 590;
const lastPageBeforeGap = 417;
const firstPageAfterGap = 434;

/** Every page of the sample PDF: front matter, then printed pages 1 to 417 and 434 to 590. */
export const documentPageCount = pdfPageForContentsPage(lastPrintedPage);

export function isPrintedPage(page: number): boolean {
  return Number.isInteger(page) && page >= 1 && page <= lastPrintedPage && (page <= lastPageBeforeGap || page >= firstPageAfterGap);
}
