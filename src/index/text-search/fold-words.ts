import { foldText } from './fold-text.ts';

// Words as the text search compares them: runs of letters, digits and marks, with the apostrophes
// and hyphens between them (./word-edges.ts), folded as the page texts are (./fold-text.ts), so
// that "Façade", "FACADE" and "façade" are one word. A trailing "'s" is left off: "Cushing's" is
// looked for as "cushing", which matches the word with or without it.

export const wordPattern = /[\p{L}\p{N}\p{M}]+(?:['-][\p{L}\p{N}\p{M}]+)*/gu;

export function foldWord(word: string): string {
  return foldText(word.normalize('NFC'));
}

/** The words of a folded text, in order, each without a trailing "'s" or a leading elided word. */
export function wordsOfFolded(folded: string): string[] {
  return [...folded.matchAll(wordPattern)].map((match) => withoutPossessive(withoutElision(match[0])));
}

// An article or short word elided onto the next, as French and Portuguese write them: the word
// searched for is the one after it ("l'hypertension" is looked for as "hypertension").
const elision = /^(?:l|d|j|m|n|s|t|c|qu|jusqu|lorsqu|puisqu)'(?=[\p{L}\p{N}])/u;

function withoutElision(word: string): string {
  return word.replace(elision, '');
}

/** The folded words of a text, in order. */
export function foldedWords(text: string): string[] {
  return wordsOfFolded(foldText(text.normalize('NFC')));
}

function withoutPossessive(word: string): string {
  return word.endsWith("'s") ? word.slice(0, -2) : word;
}
