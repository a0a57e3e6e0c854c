import { foldWord, wordPattern } from './fold-words.ts';

/** One page of the guideline as the text search holds it. */
export interface IndexedPage {
  /** The PDF page, from 1. */
  readonly pdfPage: number;
  /** The page's text, white space collapsed to single spaces. */
  readonly text: string;
  /** For each word of the page in order: its term's id, and where it starts and ends in the text. */
  readonly terms: Int32Array;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
}

/**
 * A small inverted index over page texts, built in memory from the texts alone: every distinct
 * folded word (a term) has an id; each term lists the pages (by their position in `pages`) that
 * hold it, ascending; the terms sorted by their text let a prefix be found by binary search.
 * Word positions stay with each page, for ranking by closeness and for snippets.
 */
export interface TextIndex {
  readonly pages: readonly IndexedPage[];
  /** Term texts, by id. */
  readonly terms: readonly string[];
  readonly termIds: ReadonlyMap<string, number>;
  /** Term ids, ordered by term text. */
  readonly sortedTermIds: Int32Array;
  /** For each term id, the positions in `pages` of the pages that hold it, ascending. */
  readonly postings: readonly Int32Array[];
}

export interface PageText {
  readonly pdfPage: number;
  readonly text: string;
}

export function buildTextIndex(pageTexts: readonly PageText[]): TextIndex {
  const terms: string[] = [];
  const termIds = new Map<string, number>();
  // Most words repeat, so each spelling is folded once.
  const foldedIds = new Map<string, number>();
  const postingLists: number[][] = [];
  const pages: IndexedPage[] = [];

  pageTexts.forEach(({ pdfPage, text }, position) => {
    const ids: number[] = [];
    const starts: number[] = [];
    const ends: number[] = [];
    for (const match of text.matchAll(wordPattern)) {
      const raw = match[0];
      let id = foldedIds.get(raw);
      if (id === undefined) {
        const term = foldWord(raw);
        if (term === '') continue;
        id = termIds.get(term);
        if (id === undefined) {
          id = terms.length;
          terms.push(term);
          termIds.set(term, id);
          postingLists.push([]);
        }
        foldedIds.set(raw, id);
      }
      const postings = postingLists[id] as number[];
      if (postings[postings.length - 1] !== position) postings.push(position);
      ids.push(id);
      starts.push(match.index);
      ends.push(match.index + raw.length);
    }
    pages.push({ pdfPage, text, terms: Int32Array.from(ids), starts: Int32Array.from(starts), ends: Int32Array.from(ends) });
  });

  const sortedTermIds = Int32Array.from(terms.keys()).sort((a, b) => compareText(terms[a] as string, terms[b] as string));
  return { pages, terms, termIds, sortedTermIds, postings: postingLists.map((list) => Int32Array.from(list)) };
}

/** Code-unit order, the same order a prefix scan walks. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The ids of every term that starts with `prefix`, by a binary search for the first one. */
export function termsWithPrefix(index: TextIndex, prefix: string): number[] {
  const { sortedTermIds, terms } = index;
  let low = 0;
  let high = sortedTermIds.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((terms[sortedTermIds[middle] as number] as string) < prefix) low = middle + 1;
    else high = middle;
  }
  const found: number[] = [];
  for (let k = low; k < sortedTermIds.length; k += 1) {
    const id = sortedTermIds[k] as number;
    if (!(terms[id] as string).startsWith(prefix)) break;
    found.push(id);
  }
  return found;
}
