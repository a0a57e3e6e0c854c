import { isWordUnit } from './fold-text.ts';

// Where words start and end in folded text (./fold-text.ts). A word is a run of letters, digits
// and marks, and an apostrophe or hyphen between two of them belongs to it: "cushing's" and
// "anti-malarial" are one word each, so that a query of either is not split in two, and "s" or
// "malarial" alone do not match inside them. A trailing "'s" is the one ending matched past: the
// word "cushing" matches "cushing's", its whole spelling highlighted.

const apostrophe = 0x27;
const hyphen = 0x2d;

function isJoiner(folded: string, k: number): boolean {
  const unit = folded.charCodeAt(k);
  return unit === apostrophe || unit === hyphen;
}

// French and Portuguese write an article or a short word elided onto the next: "l'hypertension",
// "d'eau", "qu'il". Such an apostrophe ends the elided word instead of joining the two, so that
// "hypertension" is found in "l'hypertension".
const elidedWords = new Set(['l', 'd', 'j', 'm', 'n', 's', 't', 'c', 'qu', 'jusqu', 'lorsqu', 'puisqu']);
const longestElided = 6;

/** Whether the apostrophe at `k` follows a whole elided word. */
function elidesAt(folded: string, k: number): boolean {
  if (folded.charCodeAt(k) !== apostrophe) return false;
  let start = k;
  while (start > 0 && k - start < longestElided && isWordUnit(folded, start - 1)) start -= 1;
  if (isWordUnit(folded, start - 1) || (start > 0 && isJoiner(folded, start - 1) && isWordUnit(folded, start - 2))) return false;
  return elidedWords.has(folded.slice(start, k));
}

/** Whether an apostrophe or hyphen at `k` joins the units either side of it into one word. */
function joinsAt(folded: string, k: number): boolean {
  return isJoiner(folded, k) && isWordUnit(folded, k - 1) && isWordUnit(folded, k + 1) && !elidesAt(folded, k);
}

/** Whether a word starts at `at`: no part of a word runs into it from before. */
export function startsWord(folded: string, at: number): boolean {
  return !isWordUnit(folded, at - 1) && !joinsAt(folded, at - 1);
}

/** The end of the word that goes on at `at`, through its apostrophes and hyphens. */
export function endOfWord(folded: string, at: number): number {
  let end = at;
  while (isWordUnit(folded, end) || joinsAt(folded, end)) end += 1;
  return end;
}

/**
 * When a whole word ends at `end`, where its match ends: there, or past a trailing "'s". When
 * the word goes on, undefined.
 */
export function wholeWordEnd(folded: string, end: number): number | undefined {
  if (isWordUnit(folded, end)) return undefined;
  if (!joinsAt(folded, end)) return end;
  const possessive = folded.charCodeAt(end) === apostrophe && folded[end + 1] === 's' && endOfWord(folded, end + 1) === end + 2;
  return possessive ? end + 2 : undefined;
}
