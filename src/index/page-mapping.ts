import type { PageMap } from './page-map.ts';

// Until a guide's page map is selected, the sample guideline's own layout: 34 unnumbered front
// pages, so printed page 1 is PDF page 35, and printed pages 418 to 433 not in the document, so
// from page 418 on the offset is 18. The app selects its current guide's map before any screen.

const frontPages = 34;
const lastPageBeforeGap = 417;
const offsetAfterGap = 18;

let selected: PageMap | undefined;

/** Makes the two mappings below answer for this guide's pages, until another is selected. */
export function selectPageMap(map: PageMap | undefined): void {
  selected = map;
}

/** The PDF page (from 1) that a page number printed in the contents opens. */
export function pdfPageForContentsPage(page: number): number {
  if (selected) return selected.pdfPageOfNumber(page);
  return page <= lastPageBeforeGap ? page + frontPages : page + offsetAfterGap;
}

/** The page number printed on a PDF page (from 1), or undefined for the unnumbered front pages. */
export function contentsPageForPdfPage(pdfPage: number): number | undefined {
  if (selected) return selected.printedNumberOf(pdfPage);
  if (pdfPage <= frontPages) return undefined;
  return pdfPage <= lastPageBeforeGap + frontPages ? pdfPage - frontPages : pdfPage - offsetAfterGap;
}
