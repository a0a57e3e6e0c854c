import { foldText, foldTextMapped, isDigit, sourceOffset } from './fold-text.ts';
import { wordSpans } from './word-edges.ts';

// Words as the text search compares them: runs of letters, digits and marks, with the apostrophes
// and hyphens between them and the points and commas inside numbers (./word-edges.ts), folded as
// the page texts are (./fold-text.ts), so that "Façade", "FACADE" and "façade" are one word. A
// trailing "'s" is left off: "Cushing's" is looked for as "cushing", which matches the word with
// or without it. A word elided onto the next ("l'" in "l'hypertension") is left out.

export function foldWord(word: string): string {
  return foldText(word.normalize('NFC'));
}

/** The words of a folded text, in order, each without a trailing "'s". */
export function wordsOfFolded(folded: string): string[] {
  return wordSpans(folded).map(([start, end]) => withoutPossessive(folded.slice(start, end)));
}

/** The folded words of a text, in order. */
export function foldedWords(text: string): string[] {
  return wordsOfFolded(foldText(text.normalize('NFC')));
}

/** A word of a query: folded, and as the user typed it, for saying what was found for it. */
export interface QueryWord {
  readonly folded: string;
  readonly typed: string;
}

export function queryWords(query: string): QueryWord[] {
  const text = query.normalize('NFC');
  const fold = foldTextMapped(text);
  return wordSpans(fold.folded).map(([start, end]) => {
    const folded = withoutPossessive(fold.folded.slice(start, end));
    const typedEnd = sourceOffset(fold, start + folded.length);
    return { folded, typed: text.slice(sourceOffset(fold, start), typedEnd) };
  });
}

/** Whether a folded word is a number: digits, with points or commas between them. */
export function isNumber(folded: string): boolean {
  return isDigit(folded, 0) && /^[0-9]+(?:[.,][0-9]+)*$/.test(folded);
}

function withoutPossessive(word: string): string {
  return word.endsWith("'s") ? word.slice(0, -2) : word;
}
