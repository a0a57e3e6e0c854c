import { contentsPageForPdfPage } from '../page-mapping.ts';
import type { Topic } from '../topic.ts';
import { foldedWords } from './fold-words.ts';
import { withinOneEdit } from './one-edit.ts';
import { pageSnippet, type Snippet } from './snippet.ts';
import { termsWithPrefix, type IndexedPage, type TextIndex } from './text-index.ts';

/** Queries shorter than this, in characters once trimmed, search the titles only. */
export const shortestTextQuery = 3;
/** Words at least this long may match at one typo when nothing matches exactly. */
export const shortestCloseWord = 5;
export const mostTextMatches = 50;

export interface TextMatch {
  readonly pdfPage: number;
  /** The number printed on the page. */
  readonly printedPage: number;
  /** The contents entry whose section holds the page: the last one on or before it. */
  readonly topic: Topic;
  readonly snippet: Snippet;
  /** The page's own spellings of the words that matched, for highlighting them on the page. */
  readonly words: readonly string[];
}

export type TextSearchAnswer =
  | { readonly kind: 'titles only' }
  | { readonly kind: 'matches'; readonly close: boolean; readonly matches: readonly TextMatch[] };

/**
 * The pages that hold every word of the query, best first, at most 50.
 *
 * Words are compared folded (no case, no accents). The last word also matches as a prefix unless
 * the query ends with a space, since the user is still typing it. When no page holds every word
 * so, each word of 5 or more letters may also match a word one edit away, and the answer says
 * that its matches are close ones.
 *
 * Ranking: a page where the words stand close together comes first, measured by the fewest words
 * of the page's text that a stretch holding every query word must span (one word alone spans 0);
 * among pages as close, the one where the query words occur most often comes first; then the
 * earlier page. A one-word query is so ranked by how often the word occurs.
 */
export function searchText(index: TextIndex, topics: readonly Topic[], query: string): TextSearchAnswer {
  if ([...query.trim()].length < shortestTextQuery) return { kind: 'titles only' };
  const words = foldedWords(query);
  if (words.length === 0) return { kind: 'matches', close: false, matches: [] };
  const lastIsPrefix = !/\s$/u.test(query);

  const exact = words.map((word, k) => matchingTerms(index, word, lastIsPrefix && k === words.length - 1, false));
  let pages = pagesWithEvery(index, exact);
  let wanted = exact;
  let close = false;
  if (pages.length === 0) {
    const near = words.map((word, k) => matchingTerms(index, word, lastIsPrefix && k === words.length - 1, true));
    pages = pagesWithEvery(index, near);
    wanted = near;
    close = pages.length > 0;
  }

  const ranked = pages
    .map((position) => rankPage(index.pages[position] as IndexedPage, wanted))
    .sort((a, b) => a.span - b.span || b.occurrences.length - a.occurrences.length || a.page.pdfPage - b.page.pdfPage);

  const matches: TextMatch[] = [];
  for (const { page, occurrences } of ranked) {
    if (matches.length === mostTextMatches) break;
    const printedPage = contentsPageForPdfPage(page.pdfPage);
    const topic = printedPage === undefined ? undefined : topicOnPage(topics, printedPage);
    if (printedPage === undefined || topic === undefined) continue;
    const spans = occurrences.map(({ position }) => [page.starts[position] as number, page.ends[position] as number] as const);
    matches.push({
      pdfPage: page.pdfPage,
      printedPage,
      topic,
      snippet: pageSnippet(page.text, spans),
      words: [...new Set(spans.map(([start, end]) => page.text.slice(start, end)))],
    });
  }
  return { kind: 'matches', close, matches };
}

/** The term ids one query word matches: itself, its completions when it is a prefix, and when `near`, terms one edit away. */
function matchingTerms(index: TextIndex, word: string, prefix: boolean, near: boolean): Set<number> {
  const found = new Set<number>(prefix ? termsWithPrefix(index, word) : []);
  const own = index.termIds.get(word);
  if (own !== undefined) found.add(own);
  if (near && [...word].length >= shortestCloseWord) {
    index.terms.forEach((term, id) => {
      if (withinOneEdit(word, term)) found.add(id);
    });
  }
  return found;
}

/** Positions in `index.pages` of the pages that hold some term of every set, ascending. */
function pagesWithEvery(index: TextIndex, termSets: readonly Set<number>[]): number[] {
  const counts = new Uint16Array(index.pages.length);
  const seen = new Int32Array(index.pages.length).fill(-1);
  termSets.forEach((terms, word) => {
    for (const term of terms) {
      for (const position of index.postings[term] ?? []) {
        if (seen[position] === word) continue;
        seen[position] = word;
        counts[position] = (counts[position] as number) + 1;
      }
    }
  });
  const pages: number[] = [];
  counts.forEach((count, position) => {
    if (count === termSets.length) pages.push(position);
  });
  return pages;
}

interface Occurrence {
  /** The word's place among the page's words. */
  readonly position: number;
  /** Which query words it matches, one bit each (queries have far fewer than 32 words). */
  readonly mask: number;
}

function rankPage(page: IndexedPage, termSets: readonly Set<number>[]): { page: IndexedPage; occurrences: Occurrence[]; span: number } {
  const masks = new Map<number, number>();
  termSets.slice(0, 31).forEach((terms, word) => {
    for (const term of terms) masks.set(term, (masks.get(term) ?? 0) | (1 << word));
  });
  const occurrences: Occurrence[] = [];
  page.terms.forEach((term, position) => {
    const mask = masks.get(term);
    if (mask !== undefined) occurrences.push({ position, mask });
  });
  return { page, occurrences, span: shortestSpan(occurrences, Math.min(termSets.length, 31)) };
}

/** The fewest words a stretch of the page must span to hold every query word: a sliding window over the occurrences. */
function shortestSpan(occurrences: readonly Occurrence[], wordCount: number): number {
  const inWindow = new Array<number>(wordCount).fill(0);
  let covered = 0;
  let best = Number.POSITIVE_INFINITY;
  let first = 0;
  for (const occurrence of occurrences) {
    for (let word = 0; word < wordCount; word += 1) {
      if ((occurrence.mask & (1 << word)) === 0) continue;
      if (inWindow[word] === 0) covered += 1;
      inWindow[word] = (inWindow[word] as number) + 1;
    }
    while (covered === wordCount) {
      const start = occurrences[first] as Occurrence;
      best = Math.min(best, occurrence.position - start.position);
      for (let word = 0; word < wordCount; word += 1) {
        if ((start.mask & (1 << word)) === 0) continue;
        inWindow[word] = (inWindow[word] as number) - 1;
        if (inWindow[word] === 0) covered -= 1;
      }
      first += 1;
    }
  }
  return best;
}

/** The last contents entry on or before a printed page; topics are in contents order, their pages never decreasing. */
export function topicOnPage(topics: readonly Topic[], printedPage: number): Topic | undefined {
  let low = 0;
  let high = topics.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((topics[middle] as Topic).page <= printedPage) low = middle + 1;
    else high = middle;
  }
  return topics[low - 1];
}
