import type { PageMap } from '../../index/index.ts';
import type { Texts } from '../texts/index.ts';

/**
 * What a screen reader calls a page of the guideline: the number printed on it, as the contents
 * and the book's own cross references give it, not its place in the file.
 */
export function printedPageName(pages: PageMap, pdfPage: number, texts: Pick<Texts, 'pageNumber' | 'unnumberedPage'>): string {
  const printed = pages.printedNumberOf(pdfPage);
  return printed === undefined ? texts.unnumberedPage : texts.pageNumber(String(printed));
}
