import type { Topic } from '../topic.ts';
import { termsInQuery, type TermInQuery, type WordGroups } from '../words/word-groups.ts';
import { isNumber, queryWords, type QueryWord } from './fold-words.ts';
import { withinOneEdit } from './one-edit.ts';
import { mayHold, wordBits } from './page-grams.ts';
import { pageSnippet, type Snippet } from './snippet.ts';
import type { SearchedPage, TextPages } from './text-pages.ts';
import { firstAfter, topicInForce } from './topic-in-force.ts';
import { endOfPart, endOfWord, partEnd, startsPart, startsWord, wholeWordEnd } from './word-edges.ts';
import type { FormPlaces, WordStarts } from './word-starts.ts';

/** Query words shorter than this, in characters, match whole words only, never as the start of a longer one. */
export const shortestPrefix = 3;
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
  /** The query's word (or words, for a term of several), as typed. */
  readonly typed: string;
  /** The page's own spelling of the form it holds. */
  readonly found: string;
}

export type TextSearchAnswer =
  | { readonly kind: 'titles only' }
  | { readonly kind: 'matches'; readonly close: boolean; readonly matches: readonly TextMatch[] };

/**
 * Whether a query goes to the text search at all: any query of two characters or more, and one
 * of a single character only when it is a number or a term of the word list ("5", or "K" where
 * the list names it); a lone letter would match too much to say anything.
 */
export function reachesTextSearch(query: string, groups?: WordGroups): boolean {
  const trimmed = query.trim();
  const length = [...trimmed].length;
  if (length === 0) return false;
  if (length > 1) return true;
  const [word] = queryWords(trimmed);
  return word !== undefined && (isNumber(word.folded) || groups?.meaning(word.folded) !== undefined);
}

/**
 * The pages that hold every word of the query, best first, at most 50.
 *
 * Words are compared folded (no case, no accents, ligatures undone) and must stand as whole words
 * in the text, or as whole parts of a hyphened word ("blockers" in "beta-blockers", "TB" in
 * "MDR-TB"); a word typed without its hyphens finds the hyphened one ("betablockers"). An
 * apostrophe or hyphen inside a word belongs to it, a point or comma inside a number too ("1.5"
 * is one word, never "1" and "5"), and a trailing "'s" is matched without it (./word-edges.ts).
 * The running header and footer of a page are not searched. The last word also matches as the
 * start of a word unless the query ends with a space, since the user is still typing it; but not
 * a number, nor a word of one or two letters ("TB" never finds "tablet"). When no page holds every
 * word so, each word of 5 or more letters may also match a word of the guideline one edit away
 * (a swap of two letters side by side counts as one), and the answer says its matches are close
 * ones.
 *
 * With a word list, each term of it in the query, of one word or several, also matches the other
 * terms of its groups as whole words ("adrenaline" finds "epinephrine", "high blood pressure"
 * finds "hypertension" and back); each result says which form it found.
 *
 * Ranking: a page that holds every word as typed, whole, comes before one that needs a part of a
 * word or the word list for some word. Then a page where the words stand close together comes
 * first, measured by the characters between the first and the last of the nearest group of
 * matches that holds every query word (a one-word query scores 0 on every page); among pages as
 * close, the one where the query words occur most often comes first; then the earlier page.
 */
export function searchText(pages: TextPages, topics: readonly Topic[], query: string, groups?: WordGroups): TextSearchAnswer {
  if (!reachesTextSearch(query, groups)) return { kind: 'titles only' };
  const words = queryWords(query);
  if (words.length === 0) return { kind: 'matches', close: false, matches: [] };
  const lastIsPrefix = !/\s$/u.test(query);
  const variants = queryVariants(pages, words, lastIsPrefix, groups);
  const places = formPlaces(pages.starts);

  let found = variants.flatMap((slots) => rankedPages(pages.pages, slots, places));
  let close = false;
  if (found.length === 0) {
    const [typed] = variants as [Slot[]];
    const near = typed.map((slot) => ({ ...slot, listed: [], joined: [], forms: [...new Set([...slot.forms, ...slot.forms.flatMap((form) => oneEditAway(pages.words(), form))])] }));
    found = rankedPages(pages.pages, near, places);
    close = found.length > 0;
  }
  // A page found by more than one reading of the query keeps its best.
  const best = new Map<SearchedPage, RankedPage>();
  for (const candidate of found) {
    const held = best.get(candidate.page);
    if (!held || byRank(candidate, held) < 0) best.set(candidate.page, candidate);
  }
  const ranked = [...best.values()].sort(byRank);

  const matches: TextMatch[] = [];
  for (const { page, occurrences, slots } of ranked) {
    if (matches.length === mostTextMatches) break;
    const { printedPage } = page;
    const topic = printedPage === undefined ? undefined : topicInForce(topics, printedPage, page, occurrences[0]?.start ?? 0);
    if (printedPage === undefined || topic === undefined) continue;
    const spans = occurrences.map(({ start, end }) => [inText(page, start), inText(page, end)] as const);
    matches.push({
      pdfPage: page.pdfPage,
      printedPage,
      topic,
      snippet: pageSnippet(page.text, spans),
      words: [...new Set(spans.map(([start, end]) => page.text.slice(start, end)))],
      foundAs: foundThroughList(slots, occurrences, page),
    });
  }
  return { kind: 'matches', close, matches };
}

/**
 * What one query word (or a run of them that the word list names as one term) matches: folded
 * spellings that count as typed, and whether they may also start a longer word; the forms the word
 * list gives it; and hyphened words that read as it without their hyphens. Listed and hyphened
 * forms match whole words or parts only.
 */
interface Slot {
  readonly typed: string;
  readonly forms: readonly string[];
  readonly prefix: boolean;
  readonly listed: readonly string[];
  readonly joined: readonly string[];
}

/**
 * The readings of a query: first word by word, each word with the word list's forms of it; then,
 * for each term of several words in it, the same with that run of words read as the one term.
 */
function queryVariants(pages: TextPages, words: readonly QueryWord[], lastIsPrefix: boolean, groups: WordGroups | undefined): Slot[][] {
  const terms = groups ? termsInQuery(groups, words.map(({ folded }) => folded)) : [];
  const single = new Map(terms.filter(({ start, end }) => end - start === 1).map((term) => [term.start, term]));
  const wordSlot = (word: QueryWord, k: number): Slot => {
    const prefix = lastIsPrefix && k === words.length - 1 && [...word.folded].length >= shortestPrefix && !isNumber(word.folded);
    const spelled = word.folded.includes('-') ? [word.folded.replaceAll('-', ''), word.folded.replaceAll('-', ' ')] : [];
    return {
      typed: word.typed,
      forms: [word.folded],
      prefix,
      listed: single.get(k)?.meaning.alternatives.map(({ folded }) => folded) ?? [],
      joined: [...spelled, ...pages.hyphened(word.folded)],
    };
  };
  const typed = words.map(wordSlot);
  const runs = terms.filter(({ start, end }) => end - start > 1);
  const asTerm = (slots: Slot[], term: TermInQuery): Slot[] => {
    const run = words.slice(term.start, term.end);
    const slot: Slot = { typed: run.map((word) => word.typed).join(' '), forms: [], prefix: false, listed: term.meaning.alternatives.map(({ folded }) => folded), joined: [] };
    // Runs never overlap, so the later ones keep their places as long as they are replaced first.
    return [...slots.slice(0, term.start), slot, ...slots.slice(term.end)];
  };
  const variants = [typed, ...runs.map((term) => asTerm(typed, term))];
  if (runs.length > 1) variants.push([...runs].reverse().reduce(asTerm, typed));
  return variants;
}

interface RankedPage extends PageMatch {
  readonly slots: readonly Slot[];
  readonly allTyped: boolean;
  readonly span: number;
}

/**
 * Where the index says a form may stand, asked once a query for each form; undefined for a form
 * it cannot say for, or for every form until it is whole, and the texts are scanned.
 */
type Places = (form: string, prefix: boolean) => FormPlaces | undefined;

function formPlaces(starts: WordStarts | undefined): Places | undefined {
  if (!starts?.whole) return undefined;
  const asked = new Map<string, FormPlaces | undefined>();
  return (form, prefix) => {
    const key = `${prefix ? '+' : '='}${form}`;
    if (!asked.has(key)) asked.set(key, starts.placesOf(form, prefix));
    return asked.get(key);
  };
}

/** The places on one page where the index says a form may stand; undefined to scan the page. */
function placesOnPage(places: Places | undefined, index: number, form: string, prefix: boolean): Int32Array | undefined {
  return places?.(form, prefix)?.get(index);
}

function rankedPages(pages: readonly SearchedPage[], slots: readonly Slot[], places: Places | undefined): RankedPage[] {
  const [only] = slots;
  if (only && slots.length === 1 && only.forms.length === 1 && only.joined.length === 0 && only.listed.length === 0) return rankedForOneForm(pages, only, places);
  const everySlot = slots.length >= mostRankedWords ? -1 >>> 1 : (1 << slots.length) - 1;
  return pagesWithEvery(pages, slots, places).map(({ index, page, occurrences }) => ({
    index,
    page,
    occurrences,
    slots,
    allTyped: typedMask(occurrences) === everySlot,
    // One word stands as close to itself on every page.
    span: slots.length === 1 ? 0 : shortestSpan(occurrences, slots.length),
  }));
}

/**
 * The best pages for a query of one word in one spelling, the commonest kind as the user types: its
 * matches counted on every page that holds it, and only the best pages' matches gathered.
 */
function rankedForOneForm(pages: readonly SearchedPage[], slot: Slot, places: Places | undefined): RankedPage[] {
  const form = slot.forms[0] as string;
  const bits = wordBits(form);
  const indexed = places?.(form, slot.prefix);
  const tallies: { index: number; page: SearchedPage; count: number; typed: boolean }[] = [];
  const tally = (index: number, page: SearchedPage, at: Int32Array | undefined) => {
    // A page without a printed number is never shown, so it must not take a place among the best.
    if (page.printedPage === undefined || (!at && page.sketch && !mayHold(page.sketch, bits))) return;
    let count = 0;
    let typed = false;
    scanForm(page.folded, form, slot.prefix, (_start, _end, part) => {
      count += 1;
      typed ||= !part;
      return true;
    }, at);
    if (count > 0) tallies.push({ index, page, count, typed });
  };
  if (indexed) indexed.pages.forEach((index, k) => tally(index, pages[index] as SearchedPage, indexed.placesAt(k)));
  else pages.forEach((page, index) => tally(index, page, undefined));
  tallies.sort((a, b) => Number(!a.typed) - Number(!b.typed) || b.count - a.count || a.page.pdfPage - b.page.pdfPage);
  return tallies.slice(0, mostTextMatches).map(({ index, page, typed }) => ({ index, page, occurrences: occurrencesOf(page.folded, slot, 1, placesAt(places, index)), slots: [slot], allTyped: typed, span: 0 }));
}

/** The places on one page the index gives for each form, when it gives them. */
type PlacesAt = (form: string, prefix: boolean) => Int32Array | undefined;

function placesAt(places: Places | undefined, index: number): PlacesAt | undefined {
  return places && ((form, prefix) => placesOnPage(places, index, form, prefix));
}

function byRank(a: RankedPage, b: RankedPage): number {
  return Number(!a.allTyped) - Number(!b.allTyped) || a.span - b.span || b.occurrences.length - a.occurrences.length || a.page.pdfPage - b.page.pdfPage;
}

/** The offset in the page's text of an offset in its folded text. */
function inText(page: SearchedPage, at: number): number {
  return page.origin ? (page.origin[at] ?? page.text.length) : at;
}

/** The query words that some occurrence matched as typed and whole, one bit each. */
function typedMask(occurrences: readonly Occurrence[]): number {
  let mask = 0;
  for (const occurrence of occurrences) mask |= occurrence.mask & ~occurrence.otherMask;
  return mask;
}

/** For each query word the page holds only through the word list, the first form it holds. */
function foundThroughList(slots: readonly Slot[], occurrences: readonly Occurrence[], page: SearchedPage): FoundAs[] {
  const typed = typedMask(occurrences);
  const found: FoundAs[] = [];
  slots.forEach((slot, k) => {
    if (k >= mostRankedWords || (typed & (1 << k)) !== 0) return;
    const first = occurrences.find((occurrence) => (occurrence.listMask & (1 << k)) !== 0);
    if (first) found.push({ typed: slot.typed, found: page.text.slice(inText(page, first.start), inText(page, first.end)) });
  });
  return found;
}

/** The words of the guideline one edit away from a query word of 5 letters or more. */
function oneEditAway(words: readonly string[], word: string): string[] {
  if ([...word].length < shortestCloseWord) return [];
  return words.filter((candidate) => Math.abs(candidate.length - word.length) <= 1 && withinOneEdit(word, candidate));
}

interface Occurrence {
  /** Where the matched word starts and ends in the page's folded text. */
  readonly start: number;
  readonly end: number;
  /** Which query words it matches, one bit each. */
  readonly mask: number;
  /** Which of those it matches only through the word list. */
  readonly listMask: number;
  /** Which of those it matches otherwise than as typed and whole: through the list, as a part of a word, or joined. */
  readonly otherMask: number;
}

interface PageMatch {
  /** The page's place among the pages. */
  readonly index: number;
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
function pagesWithEvery(pages: readonly SearchedPage[], slots: readonly Slot[], places: Places | undefined): PageMatch[] {
  let left: PageMatch[] = firstCandidates(pages, slots[0], places);
  slots.forEach((slot, k) => {
    const next: PageMatch[] = [];
    const bits = [...slot.forms, ...slot.joined, ...slot.listed].map(wordBits);
    for (const match of left) {
      const { sketch } = match.page;
      const at = placesAt(places, match.index);
      if (!at && sketch && !mayHoldAny(sketch, bits)) continue;
      const found = occurrencesOf(match.page.folded, slot, k < mostRankedWords ? 1 << k : 0, at);
      if (found.length > 0) next.push({ index: match.index, page: match.page, occurrences: merged(match.occurrences, found) });
    }
    left = next;
  });
  return left;
}

/** The pages the first query word may stand on: those the index gives for one of its forms, else every page. */
function firstCandidates(pages: readonly SearchedPage[], slot: Slot | undefined, places: Places | undefined): PageMatch[] {
  const every = () => pages.map((page, index) => ({ index, page, occurrences: [] }));
  if (!slot || !places) return every();
  const lookups = [...slot.forms.map((form) => places(form, slot.prefix)), ...slot.joined.map((form) => places(form, slot.prefix)), ...slot.listed.map((form) => places(form, false))];
  if (lookups.some((found) => found === undefined)) return every();
  const indexes = new Set<number>();
  for (const found of lookups) for (const index of (found as FormPlaces).pages) indexes.add(index);
  return [...indexes].sort((a, b) => a - b).map((index) => ({ index, page: pages[index] as SearchedPage, occurrences: [] }));
}

function mayHoldAny(sketch: Uint32Array, bits: readonly Int32Array[]): boolean {
  for (const formBits of bits) if (mayHold(sketch, formBits)) return true;
  return false;
}

/**
 * Calls back with every place in a folded text where a form stands as a word or a part of one (or
 * starts one, for a prefix), and whether it is a part; until the callback says to stop.
 */
function scanForm(folded: string, form: string, prefix: boolean, found: (start: number, end: number, part: boolean) => boolean, places?: Int32Array): void {
  if (places) {
    // The index gives every place a word or part starts that the form may stand at, in order.
    for (let k = 0; k < places.length; k += 1) {
      const at = places[k] as number;
      if (folded.startsWith(form, at) && !checkAt(folded, form, prefix, at, found)) return;
    }
    return;
  }
  for (let at = folded.indexOf(form); at !== -1; at = folded.indexOf(form, at + 1)) if (!checkAt(folded, form, prefix, at, found)) return;
}

/** Whether the form found at `at` stands there as a word or part (calling back if so), and the scan goes on. */
function checkAt(folded: string, form: string, prefix: boolean, at: number, found: (start: number, end: number, part: boolean) => boolean): boolean {
  const whole = startsWord(folded, at);
  if (!whole && !startsPart(folded, at)) return true;
  const after = at + form.length;
  let end = wholeWordEnd(folded, after);
  let part = !whole;
  if (end === undefined) {
    end = partEnd(folded, after);
    part = true;
    if (end === undefined && prefix) {
      end = whole ? endOfWord(folded, after) : endOfPart(folded, after);
      part = !whole;
    }
  }
  return end === undefined || found(at, end, part);
}

/** Every place in a folded text where one of the slot's forms stands as a word or a part of one (or starts one, for a prefix). */
function occurrencesOf(folded: string, slot: Slot, mask: number, places?: PlacesAt, firstOnly = false): Occurrence[] {
  const found: Occurrence[] = [];
  const look = (form: string, prefix: boolean, listMask: number, other: boolean) => {
    if (firstOnly && found.length > 0) return;
    scanForm(folded, form, prefix, (start, end, part) => {
      found.push({ start, end, mask, listMask, otherMask: other || part ? mask : 0 });
      return !firstOnly;
    }, places?.(form, prefix));
  };
  for (const form of slot.forms) look(form, slot.prefix, 0, false);
  for (const form of slot.joined) look(form, slot.prefix, 0, true);
  for (const form of slot.listed) look(form, false, mask, true);
  if (firstOnly) return found;
  return slot.forms.length + slot.joined.length + slot.listed.length > 1 ? deduplicated(found.sort((x, y) => x.start - y.start || x.otherMask - y.otherMask)) : found;
}

/** Occurrences in text order with one at each place: the first, which matched as typed where any did. */
function deduplicated(occurrences: Occurrence[]): Occurrence[] {
  return occurrences.filter((occurrence, k) => k === 0 || (occurrences[k - 1] as Occurrence).start !== occurrence.start);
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
      out.push({ start: x.start, end: Math.max(x.end, y.end), mask: x.mask | y.mask, listMask: x.listMask | y.listMask, otherMask: x.otherMask | y.otherMask });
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
