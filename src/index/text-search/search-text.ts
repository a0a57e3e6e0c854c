import { contentsPageForPdfPage } from '../page-mapping.ts';
import type { Topic } from '../topic.ts';
import { termsInQuery, type WordGroups } from '../words/word-groups.ts';
import { foldedWords } from './fold-words.ts';
import { withinOneEdit } from './one-edit.ts';
import { pageSnippet, type Snippet } from './snippet.ts';
import type { SearchedPage, TextPages } from './text-pages.ts';
import { firstAfter, topicInForce } from './topic-in-force.ts';
import { endOfWord, startsWord, wholeWordEnd } from './word-edges.ts';

/** Queries shorter than this, in characters once trimmed, search the titles only. */
export const shortestTextQuery = 3;
/** Words at least this long may match at one typo when nothing matches exactly. */
export const shortestCloseWord = 5;
export const mostTextMatches = 50;

export interface TextMatch {
  readonly pdfPage: number;
  /** The number printed on the page. */
  readonly printedPage: number;
  /** The contents entry in force where the first matched word stands (./topic-in-force.ts). */
  readonly topic: Topic;
  readonly snippet: Snippet;
  /** The page's own spellings of the words that matched, for highlighting them on the page. */
  readonly words: readonly string[];
  /** The query words this page holds only in another form of the word list, and the form it holds. */
  readonly foundAs: readonly FoundAs[];
}

export interface FoundAs {
  /** The query word as folded. */
  readonly typed: string;
  /** The page's own spelling of the form it holds. */
  readonly found: string;
}

export type TextSearchAnswer =
  | { readonly kind: 'titles only' }
  | { readonly kind: 'matches'; readonly close: boolean; readonly matches: readonly TextMatch[] };

/**
 * The pages that hold every word of the query, best first, at most 50.
 *
 * Words are compared folded (no case, no accents) and must stand as whole words in the text; an
 * apostrophe or hyphen inside a word belongs to it, and a trailing "'s" is matched without it
 * (./word-edges.ts). The running header and footer of a page are not searched. The last word also matches as the start of a word unless the query ends with a space, since the
 * user is still typing it. When no page holds every word so, each word of 5 or more letters may
 * also match a word of the guideline one edit away, and the answer says its matches are close ones.
 *
 * With a word list, each query word also matches, as whole words, the other terms of its groups
 * ("adrenaline" finds "epinephrine"); a page that holds every word as typed ranks above one that
 * needs the list for some word, and each result says which form it found.
 *
 * Ranking: a page where the words stand close together comes first, measured by the characters
 * between the first and the last of the nearest group of matches that holds every query word (a
 * one-word query scores 0 on every page); among pages as close, the one where the query words
 * occur most often comes first; then the earlier page.
 */
export function searchText(pages: TextPages, topics: readonly Topic[], query: string, groups?: WordGroups): TextSearchAnswer {
  if ([...query.trim()].length < shortestTextQuery) return { kind: 'titles only' };
  const words = foldedWords(query);
  if (words.length === 0) return { kind: 'matches', close: false, matches: [] };
  const lastIsPrefix = !/\s$/u.test(query);
  const asTyped = words.map((word, k): WordForms => ({ forms: [word], prefix: lastIsPrefix && k === words.length - 1, listed: listedForms(groups, word) }));

  let found = pagesWithEvery(pages.pages, asTyped);
  let close = false;
  if (found.length === 0) {
    const near = asTyped.map(({ forms, prefix }) => ({ forms: [...new Set([...forms, ...oneEditAway(pages.words(), forms[0] as string)])], prefix, listed: [] }));
    found = pagesWithEvery(pages.pages, near);
    close = found.length > 0;
  }

  const everyWord = words.length >= mostRankedWords ? -1 >>> 1 : (1 << words.length) - 1;
  const ranked = found
    .map((match) => ({ ...match, span: shortestSpan(match.occurrences, words.length), typed: typedMask(match.occurrences) }))
    .sort((a, b) => Number(a.typed !== everyWord) - Number(b.typed !== everyWord) || a.span - b.span || b.occurrences.length - a.occurrences.length || a.page.pdfPage - b.page.pdfPage);

  const matches: TextMatch[] = [];
  for (const { page, occurrences } of ranked) {
    if (matches.length === mostTextMatches) break;
    const printedPage = contentsPageForPdfPage(page.pdfPage);
    const topic = printedPage === undefined ? undefined : topicInForce(topics, printedPage, page, occurrences[0]?.start ?? 0);
    if (printedPage === undefined || topic === undefined) continue;
    const spans = occurrences.map(({ start, end }) => [start, end] as const);
    matches.push({
      pdfPage: page.pdfPage,
      printedPage,
      topic,
      snippet: pageSnippet(page.text, spans),
      words: [...new Set(spans.map(([start, end]) => page.text.slice(start, end)))],
      foundAs: foundThroughList(words, occurrences, page.text),
    });
  }
  return { kind: 'matches', close, matches };
}

/**
 * The folded spellings one query word matches, and whether they may also start a longer word; and
 * the forms the word list gives it, which match whole words only.
 */
interface WordForms {
  readonly forms: readonly string[];
  readonly prefix: boolean;
  readonly listed: readonly string[];
}

function listedForms(groups: WordGroups | undefined, word: string): string[] {
  if (!groups) return [];
  const [term] = termsInQuery(groups, [word]);
  return term ? term.meaning.alternatives.map(({ folded }) => folded) : [];
}

/** The query words that some occurrence matched as typed, one bit each. */
function typedMask(occurrences: readonly Occurrence[]): number {
  return occurrences.reduce((mask, occurrence) => mask | (occurrence.mask & ~occurrence.listMask), 0);
}

/** For each query word the page holds only through the word list, the first form it holds. */
function foundThroughList(words: readonly string[], occurrences: readonly Occurrence[], text: string): FoundAs[] {
  const typed = typedMask(occurrences);
  const found: FoundAs[] = [];
  words.forEach((word, k) => {
    if (k >= mostRankedWords || (typed & (1 << k)) !== 0) return;
    const first = occurrences.find((occurrence) => (occurrence.listMask & (1 << k)) !== 0);
    if (first) found.push({ typed: word, found: text.slice(first.start, first.end) });
  });
  return found;
}

/** The words of the guideline one edit away from a query word of 5 letters or more. */
function oneEditAway(words: readonly string[], word: string): string[] {
  if ([...word].length < shortestCloseWord) return [];
  return words.filter((candidate) => Math.abs(candidate.length - word.length) <= 1 && withinOneEdit(word, candidate));
}

interface Occurrence {
  /** Where the matched word starts and ends in the page's text. */
  readonly start: number;
  readonly end: number;
  /** Which query words it matches, one bit each. */
  readonly mask: number;
  /** Which of those it matches only through the word list. */
  readonly listMask: number;
}

interface PageMatch {
  readonly page: SearchedPage;
  /** In text order. */
  readonly occurrences: Occurrence[];
}

// Queries have far fewer words than this; words past it still have to be on the page but do not
// count for closeness.
const mostRankedWords = 31;

/**
 * The pages that hold every query word, with where each matches. The first word is looked for in
 * every page, each later one only in the pages still left.
 */
function pagesWithEvery(pages: readonly SearchedPage[], words: readonly WordForms[]): PageMatch[] {
  let left: PageMatch[] = pages.map((page) => ({ page, occurrences: [] }));
  words.forEach((word, k) => {
    const next: PageMatch[] = [];
    for (const match of left) {
      const found = occurrencesOf(match.page.folded, word, k < mostRankedWords ? 1 << k : 0);
      if (found.length > 0) next.push({ page: match.page, occurrences: merged(match.occurrences, found) });
    }
    left = next;
  });
  return left;
}

/** Every place in a folded text where one of the word's forms stands as a word (or starts one, for a prefix). */
function occurrencesOf(folded: string, word: WordForms, mask: number): Occurrence[] {
  const found: Occurrence[] = [];
  const look = (form: string, prefix: boolean, listMask: number) => {
    for (let at = folded.indexOf(form); at !== -1; at = folded.indexOf(form, at + 1)) {
      if (!startsWord(folded, at)) continue;
      const end = wholeWordEnd(folded, at + form.length) ?? (prefix ? endOfWord(folded, at + form.length) : undefined);
      if (end === undefined) continue;
      found.push({ start: at, end, mask, listMask });
    }
  };
  for (const form of word.forms) look(form, word.prefix, 0);
  for (const form of word.listed) look(form, false, mask);
  return word.forms.length + word.listed.length > 1 ? found.sort((a, b) => a.start - b.start) : found;
}

/** Two runs of occurrences in text order as one; a word matched by two query words keeps both bits. */
function merged(a: readonly Occurrence[], b: readonly Occurrence[]): Occurrence[] {
  const out: Occurrence[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const x = a[i];
    const y = b[j];
    if (x && y && x.start === y.start) {
      out.push({ start: x.start, end: Math.max(x.end, y.end), mask: x.mask | y.mask, listMask: x.listMask | y.listMask });
      i += 1;
      j += 1;
    } else if (x && (!y || x.start < y.start)) {
      out.push(x);
      i += 1;
    } else if (y) {
      out.push(y);
      j += 1;
    }
  }
  return out;
}

/** The fewest characters, first match's start to last match's start, that a run of matches holding every query word spans: a sliding window. */
function shortestSpan(occurrences: readonly Occurrence[], wordCount: number): number {
  const counted = Math.min(wordCount, mostRankedWords);
  const inWindow = new Array<number>(counted).fill(0);
  let covered = 0;
  let best = Number.POSITIVE_INFINITY;
  let first = 0;
  for (const occurrence of occurrences) {
    for (let word = 0; word < counted; word += 1) {
      if ((occurrence.mask & (1 << word)) === 0) continue;
      if (inWindow[word] === 0) covered += 1;
      inWindow[word] = (inWindow[word] as number) + 1;
    }
    while (covered === counted) {
      const start = occurrences[first] as Occurrence;
      best = Math.min(best, occurrence.start - start.start);
      for (let word = 0; word < counted; word += 1) {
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
  return topics[firstAfter(topics, printedPage) - 1];
}
