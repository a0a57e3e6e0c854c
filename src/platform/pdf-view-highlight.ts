/**
 * Where words to highlight occur in a piece of page text. Matching ignores case and accents
 * ("Fièvre" matches "fievre"), so a search typed on a phone keyboard finds the printed word. Each
 * word matches whole words only; the last one also matches the start of a word, because it may
 * still be being typed.
 */

/** A half-open range [start, end) of UTF-16 code units in the original text. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Folds one piece of text for comparison: decomposed, marks dropped, lower case. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The folded text and, for each of its code units, the index in the original text it came from,
 * so a match in the folded text maps back to what is printed. A letter with an accent folds to
 * fewer units than it had, a ligature to more; the map follows both.
 */
function foldWithMap(text: string): { folded: string; origin: number[]; } {
  let folded = '';
  const origin: number[] = [];
  let index = 0;
  for (const character of text) {
    const piece = foldText(character);
    for (let unit = 0; unit < piece.length; unit++) origin.push(index);
    folded += piece;
    index += character.length;
  }
  origin.push(index);
  return { folded, origin };
}

const wordCharacter = /[\p{L}\p{N}]/u;

function isWordAt(text: string, index: number): boolean {
  const character = text[index];
  return character !== undefined && wordCharacter.test(character);
}

/** The highlight words as they are matched: folded, empty ones dropped. */
export function foldWords(words: readonly string[]): string[] {
  return words.map(foldText).map((word) => word.trim()).filter((word) => word !== '');
}

/**
 * The ranges of `text` that the words match, in order and not overlapping. `words` are already
 * folded (foldWords); the last of them also matches as a prefix.
 */
export function highlightRanges(text: string, words: readonly string[]): TextRange[] {
  if (words.length === 0 || text === '') return [];
  const { folded, origin } = foldWithMap(text);
  const found: TextRange[] = [];
  words.forEach((word, position) => {
    const prefix = position === words.length - 1;
    for (let at = folded.indexOf(word); at !== -1; at = folded.indexOf(word, at + 1)) {
      const end = at + word.length;
      if (isWordAt(folded, at - 1)) continue;
      if (!prefix && isWordAt(folded, end)) continue;
      found.push({ start: origin[at] ?? 0, end: origin[end] ?? text.length });
    }
  });
  return mergeRanges(found);
}

function mergeRanges(ranges: TextRange[]): TextRange[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start || a.end - b.end);
  const merged: TextRange[] = [];
  for (const range of sorted) {
    const last = merged.at(-1);
    if (last && range.start <= last.end) merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, range.end) };
    else merged.push(range);
  }
  return merged;
}
