/*
 * Checks which printed pieces of a text a list of search words marks: the words are folded,
 * matched against the folded text, and the ranges found are cut from the original text for
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { foldWords, highlightRanges } from './pdf-view-highlight.ts';

/** The marked pieces of `text`, as they are printed. */
function marked(text: string, words: string[]): string[] {
  // highlightRanges expects words already folded: an unfolded 'TYPHOIDE' would never be found in
  // the lower-case folded text.
  return highlightRanges(text, foldWords(words)).map((range) => text.slice(range.start, range.end));
}

describe('highlightRanges', () => {
  it.each([
    { name: 'case is ignored', text: 'MALARIA in children; malaria', words: ['Malaria'], expected: ['MALARIA', 'malaria'] },
    { name: 'accents are ignored both ways', text: 'Fièvre typhoïde', words: ['fievre', 'TYPHOIDE'], expected: ['Fièvre', 'typhoïde'] },
    { name: 'an earlier word matches whole words only', text: 'dose doses dosed', words: ['dose', 'x'], expected: ['dose'] },
    { name: 'the last word also matches the start of a word', text: 'dose doses dosed', words: ['dos'], expected: ['dos', 'dos', 'dos'] },
    { name: 'no match inside a word', text: 'overdose', words: ['dose'], expected: [] },
    { name: 'overlapping matches merge', text: 'anaemia', words: ['anaemia', 'anae'], expected: ['anaemia'] },
    { name: 'blank words are dropped', text: 'Asthma', words: ['  ', ''], expected: [] },
  ])('$name', ({ text, words, expected }) => {
    expect(marked(text, words)).toEqual(expected);
  });

  it('maps decomposed accents in the printed text back to whole letters', () => {
    // Each accent is a code unit of its own that folds to nothing, so the 6 folded units of
    // 'resume' map back to the range 0 to 8.
    const text = 'Re\u0301sume\u0301 clinique';
    expect(marked(text, ['resume'])).toEqual(['Re\u0301sume\u0301']);
  });
});
