import { foldText } from './fold-text.ts';

// Words as the text search compares them: runs of letters, digits and marks, folded as the page
// texts are (./fold-text.ts), so that "Façade", "FACADE" and "façade" are one word. Apostrophes and
// hyphens end a word.

export const wordPattern = /[\p{L}\p{N}\p{M}]+/gu;

export function foldWord(word: string): string {
  return foldText(word.normalize('NFC'));
}

/** The folded words of a text, in order. */
export function foldedWords(text: string): string[] {
  return [...foldText(text.normalize('NFC')).matchAll(wordPattern)].map((match) => match[0]);
}
