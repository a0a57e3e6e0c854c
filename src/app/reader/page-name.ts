import type { PageMap } from '../../index/index.ts';
import type { Texts } from '../texts/index.ts';
import { shownPage } from './printed-pages.ts';

/**
 * What a screen reader calls a page of the guideline: the label printed on it, as the contents
 * and the book's own cross references give it, or its place in the PDF where it prints none.
 */
export function printedPageName(map: PageMap, pdfPage: number, texts: Pick<Texts, 'pageNumber' | 'pdfPage'>): string {
  const shown = shownPage(map, pdfPage);
  return shown.kind === 'printed' ? texts.pageNumber(shown.label) : texts.pdfPage(String(shown.pdfPage));
}
