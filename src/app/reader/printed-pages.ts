import type { PageMap } from '../../index/index.ts';

// The book's own page numbers, as the bottom bar shows them and "Go to page" takes them. The
// view counts PDF pages from 1; the guideline prints its own labels, none on some front pages and
// with a gap where pages were left out, so the two are mapped through the guide's page map.

/** What the bar shows for a PDF page: its printed label, or nothing for a page without one. */
export function printedPageLabel(pages: PageMap, pdfPage: number | undefined): string {
  if (pdfPage === undefined) return '';
  return pages.labelOf(pdfPage);
}

/** The printed numbers of a document's pages as runs of [first, last]. */
export function printedRanges(pages: PageMap, pageCount: number): (readonly [number, number])[] {
  const ranges: [number, number][] = [];
  for (let pdfPage = 1; pdfPage <= pageCount; pdfPage += 1) {
    const printed = pages.printedNumberOf(pdfPage);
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
 * The PDF page that carries the page number (or other printed label, such as "iv") the user
 * typed, or why there is none. Only a page that carries it counts: a number the document leaves
 * out is refused, not taken to a page near it. Until the view has told its page count, any page
 * of the map is taken.
 */
export function goToPage(pages: PageMap, typed: string, pageCount: number | undefined): GoToPageAnswer {
  const text = typed.trim();
  if (text === '') return { kind: 'refused', reason: 'empty' };
  const digits = /^\d+$/u.test(text);
  const number = digits ? text.replace(/^0+(?=\d)/u, '') : text;
  const pdfPage = pages.pdfPageOfLabel(number);
  if (pdfPage !== undefined && (pageCount === undefined || pdfPage <= pageCount)) return { kind: 'page', pdfPage };
  if (!digits) return { kind: 'refused', reason: 'not a number', typed: text };
  return { kind: 'refused', reason: 'not in the guideline', page: number, ranges: pageCount === undefined ? [] : printedRanges(pages, pageCount) };
}
