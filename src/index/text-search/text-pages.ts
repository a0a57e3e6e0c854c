import { foldText } from './fold-text.ts';
import { wordPattern } from './fold-words.ts';

/** One page of the guideline as the text search holds it. */
export interface SearchedPage {
  /** The PDF page, from 1. */
  readonly pdfPage: number;
  /** The page's text (NFC, white space collapsed). */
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

export function loadTextPages(pageTexts: readonly PageText[]): TextPages {
  const pages = pageTexts.map(({ pdfPage, text }) => ({ pdfPage, text, folded: foldText(text) }));
  let words: string[] | undefined;
  return {
    pages,
    words() {
      words ??= [...new Set(pages.flatMap(({ folded }) => folded.match(wordPattern) ?? []))];
      return words;
    },
  };
}
