import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { textOfContent } from './pdf-page-texts.ts';
import { printedPageNumber, type PlacedRun } from './printed-page-number.ts';

/** What the import and the checker read from each page, in one pass: its text, and the page number printed on it. */
export interface PageReadings {
  /** As pdfPageTexts gives them. */
  readonly texts: string[];
  /** The number printed in each page's header or footer ("12", "xiv"), "" where it shows none. */
  readonly printed: string[];
}

export async function pdfPageReadings(bytes: Uint8Array): Promise<PageReadings> {
  // pdf.js takes ownership of the buffer it is given, so it gets a copy.
  const document = await getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
  try {
    return await documentPageReadings(document);
  } finally {
    await document.destroy();
  }
}

/**
 * Reads every page once, one page at a time: its text content is turned into the page's text and
 * printed number and then dropped, and the page's resources released, so that memory holds the
 * texts and not the pages.
 */
export async function documentPageReadings(document: PDFDocumentProxy): Promise<PageReadings> {
  const texts: string[] = [];
  const printed: string[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    texts.push(textOfContent(content));
    const runs: PlacedRun[] = [];
    for (const item of content.items) {
      if ('str' in item) runs.push({ text: item.str, x: item.transform[4] as number, y: item.transform[5] as number, height: item.height });
    }
    const [, bottom = 0, , top = 0] = page.view;
    printed.push(printedPageNumber(runs, top - bottom, bottom) ?? '');
    page.cleanup();
  }
  return { texts, printed };
}
