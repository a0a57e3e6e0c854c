import { foldedWords } from '../../src/index/index.ts';

/**
 * A text reduced to what the search compares (its folding: case, accents, typographic quotes and
 * dashes; its words: runs of letters and digits), with nothing between the words: the spacing,
 * line breaks, dots, underscores, quotes, hyphens and apostrophes that typesetting changes between
 * a contents entry and its heading do not count. "containers.Map", "containers Map" and
 * "containers_Map" are alike; "read.table" is "read table".
 */
export function comparableText(text: string): string {
  return foldedWords(text).join('').replace(/['-]/gu, '');
}
