import { isDigit, isWordUnit } from './fold-text.ts';

// Where words start and end in folded text (./fold-text.ts). A word is a run of letters, digits
// and marks, and an apostrophe or hyphen between two of them belongs to it: "cushing's" and
// "anti-malarial" are one word each, so that a query of either is not split in two. A trailing
// "'s" is the one ending matched past: the word "cushing" matches "cushing's", its whole spelling
// highlighted.
//
// Numbers are words of their own: a point or comma between two digits belongs to the number
// ("1.5", "0,5", "7.3.0"), and letters straight after a number that starts a word are a word of
// their own, the unit ("0.5mg" is "0.5" and "mg"), but for an exponent ("1e-10"). A hyphen
// between two digits is a range ("2-4"), not part of a word.
//
// The parts of a hyphened word ("beta" and "blockers" in "beta-blockers", "tb" in "mdr-tb") are
// found as well, as parts: ./search-text.ts ranks them below whole words.

const apostrophe = 0x27;
const hyphen = 0x2d;
const point = 0x2e;
const comma = 0x2c;

// French and Portuguese write an article or a short word elided onto the next: "l'hypertension",
// "d'eau", "qu'il". Such an apostrophe ends the elided word instead of joining the two, so that
// "hypertension" is found in "l'hypertension".
const elidedWords = new Set(['l', 'd', 'j', 'm', 'n', 's', 't', 'c', 'qu', 'jusqu', 'lorsqu', 'puisqu']);
const longestElided = 6;

function isLetterJoiner(folded: string, k: number): boolean {
  const unit = folded.charCodeAt(k);
  return unit === apostrophe || unit === hyphen;
}

/** Whether the apostrophe at `k` follows a whole elided word. */
export function elidesAt(folded: string, k: number): boolean {
  if (folded.charCodeAt(k) !== apostrophe) return false;
  let start = k;
  while (start > 0 && k - start < longestElided && isWordUnit(folded, start - 1)) start -= 1;
  if (isWordUnit(folded, start - 1) || (start > 0 && isLetterJoiner(folded, start - 1) && isWordUnit(folded, start - 2))) return false;
  return elidedWords.has(folded.slice(start, k));
}

/** Whether the unit at `k` joins the units either side of it into one word. */
function joinsAt(folded: string, k: number): boolean {
  const unit = folded.charCodeAt(k);
  if (unit === point || unit === comma) return isDigit(folded, k - 1) && isDigit(folded, k + 1);
  if (unit === hyphen) return isWordUnit(folded, k - 1) && isWordUnit(folded, k + 1) && !(isDigit(folded, k - 1) && isDigit(folded, k + 1));
  return unit === apostrophe && isWordUnit(folded, k - 1) && isWordUnit(folded, k + 1) && !elidesAt(folded, k);
}

/** Whether the digits ending at `k` (with their points and commas) open a word. */
function numberOpensWord(folded: string, k: number): boolean {
  let start = k;
  while (isDigit(folded, start - 1) || (joinsAt(folded, start - 1) && folded.charCodeAt(start - 1) !== hyphen && folded.charCodeAt(start - 1) !== apostrophe)) start -= 1;
  return !isWordUnit(folded, start - 1) && !joinsAt(folded, start - 1);
}

/** Whether a unit word starts at `at`, straight after a number: "mg" in "0.5mg", but not "e" in "1e-10" nor "pd" in "g6pd". */
function unitAfterNumber(folded: string, at: number): boolean {
  if (!isDigit(folded, at - 1) || !isWordUnit(folded, at) || isDigit(folded, at)) return false;
  if (folded[at] === 'e') {
    const next = folded[at + 1];
    if (isDigit(folded, at + 1) || ((next === '-' || next === '+') && isDigit(folded, at + 2))) return false;
  }
  return numberOpensWord(folded, at - 1);
}

/** Whether a word starts at `at`: no part of a word runs into it from before. */
export function startsWord(folded: string, at: number): boolean {
  return (!isWordUnit(folded, at - 1) && !joinsAt(folded, at - 1)) || unitAfterNumber(folded, at);
}

/** Whether a part of a word starts at `at`: a word, or what follows a hyphen inside one. */
export function startsPart(folded: string, at: number): boolean {
  return startsWord(folded, at) || (folded.charCodeAt(at - 1) === hyphen && joinsAt(folded, at - 1));
}

/** The end of the word that goes on at `at`, through its apostrophes and hyphens. */
export function endOfWord(folded: string, at: number): number {
  let end = at;
  while ((isWordUnit(folded, end) && (end === at || !unitAfterNumber(folded, end))) || joinsAt(folded, end)) end += 1;
  return end;
}

/** The end of the part of a word that goes on at `at`: at the next hyphen inside the word, or the word's end. */
export function endOfPart(folded: string, at: number): number {
  let end = at;
  while ((isWordUnit(folded, end) && (end === at || !unitAfterNumber(folded, end))) || (joinsAt(folded, end) && folded.charCodeAt(end) !== hyphen)) end += 1;
  return end;
}

/**
 * When a whole word ends at `end`, where its match ends: there, or past a trailing "'s". When
 * the word goes on, undefined.
 */
export function wholeWordEnd(folded: string, end: number): number | undefined {
  if (unitAfterNumber(folded, end)) return end;
  if (isWordUnit(folded, end)) return undefined;
  if (!joinsAt(folded, end)) return end;
  const possessive = folded.charCodeAt(end) === apostrophe && folded[end + 1] === 's' && endOfWord(folded, end + 1) === end + 2;
  return possessive ? end + 2 : undefined;
}

/** When a part of a word ends at `end` (at a hyphen inside the word, or the word's end), where its match ends. */
export function partEnd(folded: string, end: number): number | undefined {
  if (folded.charCodeAt(end) === hyphen && joinsAt(folded, end)) return end;
  return wholeWordEnd(folded, end);
}

/** The [start, end) of every word of a folded text, in order; an elided word ("l'" of "l'eau") is none. */
export function wordSpans(folded: string): [number, number][] {
  const spans: [number, number][] = [];
  for (let k = 0; k < folded.length; ) {
    if (!isWordUnit(folded, k) || !startsWord(folded, k)) {
      k += 1;
      continue;
    }
    const end = endOfWord(folded, k);
    if (!elidesAt(folded, end)) spans.push([k, end]);
    k = Math.max(end, k + 1);
  }
  return spans;
}
