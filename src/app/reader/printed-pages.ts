import { contentsPageForPdfPage, pdfPageForContentsPage } from '../../index/index.ts';

// The book's own page numbers, as the bottom bar shows them and "Go to page" takes them. The
// view counts PDF pages from 1; the guideline prints its own numbers, none on the front pages and
// with a gap where pages were left out, so the two are mapped through the index's page mapping.

/** What the bar shows for a PDF page: its printed number, or nothing for a page without one. */
export function printedPageLabel(pdfPage: number | undefined): string {
  if (pdfPage === undefined) return '';
  return contentsPageForPdfPage(pdfPage)?.toString() ?? '';
}

/** The printed numbers of a document's pages as runs of [first, last]. */
export function printedRanges(pageCount: number): (readonly [number, number])[] {
  const ranges: [number, number][] = [];
  for (let pdfPage = 1; pdfPage <= pageCount; pdfPage += 1) {
    const printed = contentsPageForPdfPage(pdfPage);
    if (printed === undefined) continue;
    const last = ranges.at(-1);
    if (last !== undefined && last[1] + 1 === printed) last[1] = printed;
    else ranges.push([printed, printed]);
  }
  return ranges;
}

/** Why a typed page number was refused. */
export type GoToPageRefusal =
  | { readonly reason: 'empty' }
  | { readonly reason: 'not a number'; readonly typed: string }
  /** `ranges` are the printed numbers the document holds, once the view has told its page count. */
  | { readonly reason: 'not in the guideline'; readonly page: string; readonly ranges: readonly (readonly [number, number])[] };

export type GoToPageAnswer = { readonly kind: 'page'; readonly pdfPage: number } | ({ readonly kind: 'refused' } & GoToPageRefusal);

/**
 * The PDF page of a printed page number the user typed, or why there is none. Until the view
 * has told its page count, a number is taken if the mapping has a page for it.
 */
export function goToPage(typed: string, pageCount: number | undefined): GoToPageAnswer {
  const text = typed.trim();
  if (text === '') return { kind: 'refused', reason: 'empty' };
  if (!/^\d+$/u.test(text)) return { kind: 'refused', reason: 'not a number', typed: text };
  const printed = Number(text);
  const pdfPage = printed >= 1 && Number.isSafeInteger(printed) ? pdfPageForContentsPage(printed) : undefined;
  const inDocument = pdfPage !== undefined && pdfPage >= 1 && (pageCount === undefined || pdfPage <= pageCount);
  if (!inDocument || contentsPageForPdfPage(pdfPage) !== printed) {
    const ranges = pageCount === undefined ? [] : printedRanges(pageCount);
    return { kind: 'refused', reason: 'not in the guideline', page: text.replace(/^0+(?=\d)/u, ''), ranges };
  }
  return { kind: 'page', pdfPage };
}
