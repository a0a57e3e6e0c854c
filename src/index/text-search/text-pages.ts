import { contentsPageForPdfPage, printedLabelForPdfPage } from '../page-mapping.ts';
import { foldTextMapped, isWordUnit } from './fold-text.ts';
import { wordsOfFolded } from './fold-words.ts';
import { sketchText, sketchWords } from './page-grams.ts';
import { bodyRanges } from './running-text.ts';
import { endOfWord, startsWord } from './word-edges.ts';
import { wordStarts, type WordStarts } from './word-starts.ts';

/** One page of the guideline as the text search holds it. */
export interface SearchedPage {
  /** The PDF page, from 1. */
  readonly pdfPage: number;
  /** The number printed on the page, undefined for a page without one. */
  readonly printedPage: number | undefined;
  /**
   * The page's text (NFC, white space collapsed) without its running header and footer
   * (./page-bodies.ts): what is searched, and what snippets are cut from.
   */
  readonly text: string;
  /** The same text folded: of the same length, offsets in one being offsets in the other, unless `origin` says otherwise. */
  readonly folded: string;
  /** Where the folded text is longer (œ, ligatures), each folded unit's offset in `text`. */
  readonly origin?: Int32Array;
  /** Which runs of three units the folded text may hold (./page-grams.ts); absent, any. */
  readonly sketch?: Uint32Array;
}

/**
 * What the text search works on: every page's text, folded once when loaded. A query scans the
 * folded texts, which at a guideline's size (a few megabytes at most) takes a few milliseconds,
 * until the index of where words start (./word-starts.ts), built a slice at a time when idle, lets
 * it look only where its words may stand. The words one typo away need the guideline's word list,
 * made on first need (or ahead, with `words` when idle).
 */
export interface TextPages {
  readonly pages: readonly SearchedPage[];
  /** Every folded word of the texts, once. */
  words(): readonly string[];
  /** The hyphened words of the texts that read as this word with their hyphens left out ("beta-blockers" for "betablockers"). */
  hyphened(joined: string): readonly string[];
  /** Where words start on each page, by the pages' places in `pages`; absent, the texts are always scanned. */
  readonly starts?: WordStarts;
}

export interface PageText {
  readonly pdfPage: number;
  readonly text: string;
}

/** What the text search needs of a guide's page map (./page-map.ts): the labels printed on its pages. */
export interface PageLabels {
  /** The label printed on a PDF page, "" for none. */
  labelOf(pdfPage: number): string;
  /** The page number printed on a PDF page, when its label is a plain number. */
  printedNumberOf(pdfPage: number): number | undefined;
}

/** The page mapping selected for the app, for callers that have no page map of their own. */
const selectedLabels: PageLabels = {
  labelOf: printedLabelForPdfPage,
  printedNumberOf: contentsPageForPdfPage,
};

export interface LoadOptions {
  /** The texts are whole pages, running headers and footers still in them: find those and leave them out. */
  readonly runningText?: boolean;
  /** Every folded word of the texts, as the asset ships them; else gathered from the texts on first need. */
  readonly words?: readonly string[];
}

export function loadTextPages(pageTexts: readonly PageText[], labels: PageLabels = selectedLabels, { runningText = false, words: shipped }: LoadOptions = {}): TextPages {
  const bodies = runningText ? bodyRanges(pageTexts.map(({ pdfPage, text }) => ({ text, label: labels.labelOf(pdfPage) || undefined }))) : [];
  const sketches = new Uint32Array(pageTexts.length * sketchWords);
  const pages = pageTexts.map(({ pdfPage, text }, k): SearchedPage => {
    const [start, end] = bodies[k] ?? [0, text.length];
    const body = text.slice(start, end);
    const { folded, origin } = foldTextMapped(body);
    const printedPage = labels.printedNumberOf(pdfPage);
    const sketch = sketches.subarray(k * sketchWords, (k + 1) * sketchWords);
    sketchText(folded, sketch);
    return origin ? { pdfPage, printedPage, text: body, folded, origin, sketch } : { pdfPage, printedPage, text: body, folded, sketch };
  });
  let words: readonly string[] | undefined = shipped;
  const hyphened = hyphenedWords(pages);
  return {
    pages,
    words() {
      words ??= [...new Set(pages.flatMap(({ folded }) => wordsOfFolded(folded)))];
      return words;
    },
    hyphened: (joined) => hyphened.get(joined) ?? [],
    starts: wordStarts(pages.map(({ folded }) => folded)),
  };
}

/** Every hyphened word of the pages, under its spelling without hyphens. */
function hyphenedWords(pages: readonly SearchedPage[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const seen = new Set<string>();
  for (const { folded } of pages) {
    for (let at = folded.indexOf('-'); at !== -1; at = folded.indexOf('-', at + 1)) {
      if (!isWordUnit(folded, at - 1) || !isWordUnit(folded, at + 1)) continue;
      let start = at - 1;
      while (start > 0 && !startsWord(folded, start)) start -= 1;
      const end = endOfWord(folded, start);
      if (end <= at) continue;
      const word = folded.slice(start, end);
      at = end;
      if (seen.has(word)) continue;
      seen.add(word);
      const joined = word.replaceAll('-', '');
      const forms = found.get(joined);
      if (forms) forms.push(word);
      else found.set(joined, [word]);
    }
  }
  return found;
}
