import { printedLabelForPdfPage } from '../page-mapping.ts';
import { foldText } from './fold-text.ts';
import { wordsOfFolded } from './fold-words.ts';
import { bodyRanges } from './running-text.ts';

/** One page of the guideline as the text search holds it. */
export interface SearchedPage {
  /** The PDF page, from 1. */
  readonly pdfPage: number;
  /**
   * The page's text (NFC, white space collapsed) without its running header and footer
   * (./running-text.ts): what is searched, and what snippets are cut from.
   */
  readonly text: string;
  /** The same text folded, of the same length: offsets in one are offsets in the other. */
  readonly folded: string;
}

/**
 * What the text search works on: every page's text, folded once when loaded. There is no index:
 * a query scans the folded texts, which at a guideline's size (a few megabytes at most) takes a
 * few milliseconds, far less than an index takes to build or to ship. Only the words one typo
 * away need the guideline's word list, made on first need (or ahead, with `words` when idle).
 */
export interface TextPages {
  readonly pages: readonly SearchedPage[];
  /** Every folded word of the texts, once. */
  words(): readonly string[];
}

export interface PageText {
  readonly pdfPage: number;
  readonly text: string;
}

/** The number (or other label, such as "iv") printed on a PDF page; undefined for a page without one. */
export type PrintedLabel = (pdfPage: number) => string | undefined;

const printedNumber: PrintedLabel = (pdfPage) => printedLabelForPdfPage(pdfPage) || undefined;

export function loadTextPages(pageTexts: readonly PageText[], printedLabel: PrintedLabel = printedNumber): TextPages {
  const bodies = bodyRanges(pageTexts.map(({ pdfPage, text }) => ({ text, label: printedLabel(pdfPage) })));
  const pages = pageTexts.map(({ pdfPage, text }, k) => {
    const [start, end] = bodies[k] ?? [0, text.length];
    const body = text.slice(start, end);
    return { pdfPage, text: body, folded: foldText(body) };
  });
  let words: string[] | undefined;
  return {
    pages,
    words() {
      words ??= [...new Set(pages.flatMap(({ folded }) => wordsOfFolded(folded)))];
      return words;
    },
  };
}
