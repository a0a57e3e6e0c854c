import { foldWord, isWordUnit, type PageText } from '../../src/index/index.ts';
import { SpellingTable, spellingHashSeed, spellingHashStep } from './spelling-table.ts';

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
 * The text search's first design, kept for the bench's comparison: a small inverted index over
 * page texts, built in memory from the texts alone: every distinct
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

export function buildTextIndex(pageTexts: readonly PageText[]): TextIndex {
  const terms: string[] = [];
  const termIds = new Map<string, number>();
  // Most words repeat, so each spelling is folded once.
  const spellings = new SpellingTable();
  const postingLists: number[][] = [];
  const pages: IndexedPage[] = [];
  let ids = new Int32Array(1024);
  let starts = new Int32Array(1024);
  let ends = new Int32Array(1024);

  pageTexts.forEach(({ pdfPage, text }, position) => {
    // A word needs at least one character and a break after it, so a page has at most this many.
    const most = (text.length >> 1) + 1;
    if (ids.length < most) {
      ids = new Int32Array(most);
      starts = new Int32Array(most);
      ends = new Int32Array(most);
    }
    let count = 0;
    let k = 0;
    const length = text.length;
    while (k < length) {
      if (!isWordUnit(text, k)) {
        k += 1;
        continue;
      }
      const start = k;
      let hash = spellingHashStep(spellingHashSeed, text.charCodeAt(k));
      k += 1;
      while (k < length && isWordUnit(text, k)) {
        hash = spellingHashStep(hash, text.charCodeAt(k));
        k += 1;
      }
      let id = spellings.find(text, start, k, hash);
      if (id === -1) {
        const raw = text.slice(start, k);
        const term = foldWord(raw);
        if (term === '') continue;
        id = termIds.get(term) ?? -1;
        if (id === -1) {
          id = terms.length;
          terms.push(term);
          termIds.set(term, id);
          postingLists.push([]);
        }
        spellings.add(raw, hash, id);
      }
      const postings = postingLists[id] as number[];
      if (postings[postings.length - 1] !== position) postings.push(position);
      ids[count] = id;
      starts[count] = start;
      ends[count] = k;
      count += 1;
    }
    pages.push({ pdfPage, text, terms: ids.slice(0, count), starts: starts.slice(0, count), ends: ends.slice(0, count) });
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

/** The pages (positions in `pages`) holding every word, the last as a prefix: the index's part of a query, without ranking. */
export function pagesWithEveryWord(index: TextIndex, words: readonly string[]): number[] {
  let left: Set<number> | undefined;
  words.forEach((word, k) => {
    const ids = k === words.length - 1 ? termsWithPrefix(index, word) : [index.termIds.get(word) ?? -1];
    const here = new Set<number>();
    for (const id of ids) for (const position of index.postings[id] ?? []) if (!left || left.has(position)) here.add(position);
    left = here;
  });
  return [...(left ?? [])];
}
