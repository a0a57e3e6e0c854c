// The page mapping of the built-in guideline, from the sample pack's page map: the PDF opens with
// unnumbered front pages, and the printed numbers skip pages the document leaves out, so a printed
// number and a PDF page differ by an offset that the import tool found in the PDF and wrote into
// the pack. Each guide carries its own map as a value (Guide.pageMap); these answer for the
// built-in one only, for the tools, the benches and callers that have no guide.
// The attribute lets Node's own loader (Playwright's, for one) read the file as well as Vite's.
import samplePageMapData from '../../assets/packs/sample/page-map.json' with { type: 'json' };
import { readPageMap, type PageMap } from './page-map.ts';

export const samplePageMap: PageMap = readPageMap(samplePageMapData);

function current(): PageMap {
  return samplePageMap;
}

/** The PDF page (from 1) that a page number printed in the contents opens. */
export function pdfPageForContentsPage(page: number): number {
  return current().pdfPageOfNumber(page);
}

/** The page number printed on a PDF page (from 1), or undefined for the unnumbered front pages. */
export function contentsPageForPdfPage(pdfPage: number): number | undefined {
  return current().printedNumberOf(pdfPage);
}

/** The label printed on a PDF page (from 1), "" when it has none: what "page …" shows to the reader. */
export function printedLabelForPdfPage(pdfPage: number): string {
  return current().labelOf(pdfPage);
}

/** The PDF page that carries a printed page number or label the user typed, or undefined when none does. */
export function pdfPageForPrintedLabel(label: string): number | undefined {
  return current().pdfPageOfLabel(label.trim());
}
