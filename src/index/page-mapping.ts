// The guideline PDF opens with 34 unnumbered front pages, so printed page 1 is PDF page 35. Printed
// pages 418 to 433 are not in the document: the entry after the last one on page 417 is on page 434,
// which is PDF page 452, so from page 418 on the offset is 18.

const frontPages = 34;
const lastPageBeforeGap = 417;
const offsetAfterGap = 18;

/** The PDF page (from 1) that a page number printed in the contents opens. */
export function pdfPageForContentsPage(page: number): number {
  return page <= lastPageBeforeGap ? page + frontPages : page + offsetAfterGap;
}

/** The page number printed on a PDF page (from 1), or undefined for the unnumbered front pages. */
export function contentsPageForPdfPage(pdfPage: number): number | undefined {
  if (pdfPage <= frontPages) return undefined;
  return pdfPage <= lastPageBeforeGap + frontPages ? pdfPage - frontPages : pdfPage - offsetAfterGap;
}
