// How the sample guideline's printed page numbers sit on its PDF pages, as the PDF generator lays them
// out. The PDF opens with 34 unnumbered front pages; printed page 1 is PDF page 35. Printed pages 418 to
// 433 were left out of the document, so from printed page 434 on the offset is 18: printed 417 is PDF
// page 451 and printed 434 is PDF page 452. The app does not hold these numbers: the import tool finds
// them again in the PDF and writes them into the sample pack's page map.

/** The unnumbered front pages before printed page 1. */
export const frontMatterPages = 34;
export const lastPrintedPage = 590;
const lastPageBeforeGap = 417;
const firstPageAfterGap = 434;
const offsetAfterGap = 18;

/** The PDF page (from 1) on which the generator prints a page number. */
export function samplePdfPage(printed: number): number {
  return printed <= lastPageBeforeGap ? printed + frontMatterPages : printed + offsetAfterGap;
}

/** The page number the generator prints on a PDF page, or undefined for the front pages. */
export function samplePrintedPage(pdfPage: number): number | undefined {
  if (pdfPage <= frontMatterPages) return undefined;
  return pdfPage <= lastPageBeforeGap + frontMatterPages ? pdfPage - frontMatterPages : pdfPage - offsetAfterGap;
}

/** Every page of the sample PDF: front matter, then printed pages 1 to 417 and 434 to 590. */
export const documentPageCount = samplePdfPage(lastPrintedPage);

export function isPrintedPage(page: number): boolean {
  return Number.isInteger(page) && page >= 1 && page <= lastPrintedPage && (page <= lastPageBeforeGap || page >= firstPageAfterGap);
}
