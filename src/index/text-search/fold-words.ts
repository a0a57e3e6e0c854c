// Words as the text search compares them: letters and digits, lower-cased with the full Unicode
// mapping, accents taken off (the text is decomposed and its combining marks dropped), so that
// "Façade", "FACADE" and "façade" are one word. Apostrophes and hyphens end a word.

export const wordPattern = /[\p{L}\p{N}\p{M}]+/gu;
const combiningMarks = /\p{M}+/gu;

export function foldWord(word: string): string {
  return word.toLowerCase().normalize('NFD').replace(combiningMarks, '').normalize('NFC');
}

export interface WordSpan {
  /** The word as the text has it. */
  readonly raw: string;
  readonly start: number;
  readonly end: number;
}

/** The words of a text with their places in it, in order. */
export function wordSpans(text: string): WordSpan[] {
  const spans: WordSpan[] = [];
  for (const match of text.matchAll(wordPattern)) {
    spans.push({ raw: match[0], start: match.index, end: match.index + match[0].length });
  }
  return spans;
}

/** The folded words of a text, in order, dropping any that fold to nothing. */
export function foldedWords(text: string): string[] {
  return wordSpans(text).map((span) => foldWord(span.raw)).filter((word) => word !== '');
}
