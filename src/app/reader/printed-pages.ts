import type { PageMap } from '../../index/index.ts';
import { pdfPageOfTypedLabel } from './page-labels.ts';

// The book's own page numbers, as the bottom bar shows them and "Go to page" takes them. The
// view counts PDF pages from 1; a guide prints its own labels (arabic, roman, "T-1"), none on some
// pages and with gaps where pages were left out, so the two are mapped through the guide's page map.

/** How the bar names a PDF page: by its printed label, or by its place in the PDF where it prints none. */
export type ShownPage = { readonly kind: 'printed'; readonly label: string } | { readonly kind: 'pdf'; readonly pdfPage: number };

export function shownPage(map: PageMap, pdfPage: number): ShownPage {
  const label = map.labelOf(pdfPage);
  return label === '' ? { kind: 'pdf', pdfPage } : { kind: 'printed', label };
}

const romanDigits: readonly (readonly [string, number])[] = [
  ['m', 1000], ['cm', 900], ['d', 500], ['cd', 400], ['c', 100], ['xc', 90],
  ['l', 50], ['xl', 40], ['x', 10], ['ix', 9], ['v', 5], ['iv', 4], ['i', 1],
];

function toRoman(value: number): string {
  let rest = value;
  let text = '';
  for (const [digits, worth] of romanDigits) {
    while (rest >= worth) {
      text += digits;
      rest -= worth;
    }
  }
  return text;
}

/** The value of a roman number in its usual form, either case ("xiv", "XIV"); undefined for anything else. */
export function romanValue(text: string): number | undefined {
  const lower = text.toLowerCase();
  if (!/^[ivxlcdm]{1,16}$/u.test(lower)) return undefined;
  let value = 0;
  let at = 0;
  for (const [digits, worth] of romanDigits) {
    while (lower.startsWith(digits, at)) {
      value += worth;
      at += digits.length;
    }
  }
  return at === lower.length && toRoman(value) === lower ? value : undefined;
}

/** A label's place in a numbered run: its kind and value, so that "xiv" follows "xiii" and "2" follows "1". */
function runValue(label: string): { kind: string; value: number } | undefined {
  if (/^(0|[1-9][0-9]{0,8})$/u.test(label)) return { kind: 'arabic', value: Number(label) };
  const roman = romanValue(label);
  if (roman === undefined) return undefined;
  return { kind: label === label.toUpperCase() ? 'ROMAN' : 'roman', value: roman };
}

/**
 * The labels of a document's first `pageCount` pages as runs of [first, last] in the order they
 * come: consecutive arabic or roman numbers make one run, any other label is a run of itself, and
 * a number met again (a page printed twice) adds nothing.
 */
export function printedRanges(map: PageMap, pageCount: number): (readonly [string, string])[] {
  const ranges: [string, string][] = [];
  const seen = new Set<string>();
  let last: { kind: string; value: number } | undefined;
  for (let pdfPage = 1; pdfPage <= Math.min(pageCount, map.pageCount); pdfPage += 1) {
    const label = map.labelOf(pdfPage);
    if (label === '' || seen.has(label)) continue;
    seen.add(label);
    const run = runValue(label);
    const current = ranges.at(-1);
    if (current !== undefined && run !== undefined && last !== undefined && run.kind === last.kind && run.value === last.value + 1) current[1] = label;
    else ranges.push([label, label]);
    last = run;
  }
  return ranges;
}

/** Whether a guide prints labels other than plain numbers, which a number pad cannot type. */
export function printsLettersInLabels(map: PageMap): boolean {
  return map.labels.some((label) => label !== '' && !/^\d+$/u.test(label));
}

/** Why a typed page number was refused. */
export type GoToPageRefusal =
  | { readonly reason: 'empty' }
  | { readonly reason: 'not a number'; readonly typed: string }
  /** `ranges` are the labels the document's pages print, once the view has told its page count. */
  | { readonly reason: 'not in the guideline'; readonly page: string; readonly ranges: readonly (readonly [string, string])[] };

export type GoToPageAnswer = { readonly kind: 'page'; readonly pdfPage: number } | ({ readonly kind: 'refused' } & GoToPageRefusal);

/**
 * The PDF page that carries the page number or label the user typed ("35", "xiv", "XIV", "T-1"),
 * or why there is none. Only a page that carries it counts: a number the document leaves out is
 * refused, not taken to a page near it. Until the view has told its page count, any page of the
 * map is taken.
 */
export function goToPage(map: PageMap, typed: string, pageCount: number | undefined): GoToPageAnswer {
  const text = typed.trim();
  if (text === '') return { kind: 'refused', reason: 'empty' };
  const pdfPage = pdfPageOfTypedLabel(map, text);
  if (pdfPage !== undefined && (pageCount === undefined || pdfPage <= pageCount)) return { kind: 'page', pdfPage };
  const digits = /^\d+$/u.test(text);
  if (!digits && romanValue(text) === undefined) return { kind: 'refused', reason: 'not a number', typed: text };
  const page = digits ? text.replace(/^0+(?=\d)/u, '') : text;
  return { kind: 'refused', reason: 'not in the guideline', page, ranges: pageCount === undefined ? [] : printedRanges(map, pageCount) };
}
