/*
 * Pins down how text is made comparable for the search, and what a match looks like when shown.
 * The helpers for folding, word splitting, one-edit comparison and snippets are first tested alone
 * on plain strings. The last group then runs whole queries through `loadTextPages` and
 * `searchText`, where elided words must be found on the page and marked without their prefix.
 * Offsets matter throughout: marks are start and end positions in UTF-16 units, end exclusive.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from './fold-text.ts';
import { foldWord, foldedWords } from './fold-words.ts';
import { withinOneEdit } from './one-edit.ts';
import { pageSnippet } from './snippet.ts';
import { makeTopic } from '../topic.ts';
import { searchText } from './search-text.ts';
import { loadTextPages } from './text-pages.ts';

describe('foldWord and foldedWords', () => {
  // Lower-casing "İ" gives "i" plus a combining dot, so that dot has to go too before the word
  // equals "istanbul". "ß" stays one letter and is not widened to "ss".
  it.each([
    ['Façade', 'facade'],
    ['CRÈME', 'creme'],
    ['kakaté', 'kakate'],
    // A decomposed accent, as some PDFs write it, folds the same as a composed one.
    ['kakate\u0301', 'kakate'],
    ['İstanbul', 'istanbul'],
    ['Straße', 'straße'],
  ])('folds %j to %j', (word, folded) => {
    expect(foldWord(word)).toBe(folded);
  });

  it('folds a page text unit for unit, so that offsets in the folded text are offsets in the page', () => {
    const text = 'İSTANBUL Façade ŉ 𝐀bc ẞ e\u0301 Ǆ';
    const folded = foldText(text);
    expect(folded).toHaveLength(text.length);
    expect(folded.slice(0, 15)).toBe('istanbul facade');
    // The position is taken from the unfolded text and used on the folded one, which works only
    // while both have the same offsets.
    expect(folded.slice(text.indexOf('𝐀'))).toBe('𝐀bc ß e\u0301 ǆ');
  });

  it.each([
    ['Parkinson’s disease, G6PD-Deficiency (SCD) 3.1.4', ['parkinson', 'disease', 'g6pd-deficiency', 'scd', '3.1.4']],
    // Numbers keep their points and commas; a unit after one is a word of its own, a range two numbers.
    ['0.5mg 2,5 ml 2-4 tablets 1e-10 b12 g6pd', ['0.5', 'mg', '2,5', 'ml', '2', '4', 'tablets', '1e-10', 'b12', 'g6pd']],
    ['cœur ﬁeld – end.', ['coeur', 'field', 'end']],
    // Apostrophes and hyphens belong to the word they stand inside; a trailing 's is left off.
    ["cushing's", ['cushing']],
    ['Cushing’s', ['cushing']],
    ['anti-malarial anti‐malarial', ['anti-malarial', 'anti-malarial']],
    ["o'neill's rock-n-roll", ["o'neill", 'rock-n-roll']],
    // Standing alone or at a word's edge, they are not part of any word.
    ["'quoted' - dash- -lead s's", ['quoted', 'dash', 'lead', 's']],
  ])('splits %j into %j', (text, words) => {
    // Order and repeats count: the two spellings of "anti-malarial", with different hyphen
    // characters, come out as two equal words.
    expect(foldedWords(text)).toEqual(words);
  });
});

describe('withinOneEdit', () => {
  // "hrone" takes two edits, as the "e" leaves one place and enters another; "ehorn" takes two
  // separate swaps.
  it.each([
    ['heron', 'heron', true],
    ['heron', 'herin', true],
    ['heron', 'heon', true],
    ['heron', 'herons', true],
    ['heron', 'theron', true],
    // Two letters side by side swapped are one edit; any more is not.
    ['heron', 'hreon', true],
    ['histogram', 'histogarm', true],
    ['heron', 'hrone', false],
    ['heron', 'ehorn', false],
    ['heron', 'hero', true],
    ['heron', 'her', false],
    ['heron', 'falcon', false],
    ['', 'a', true],
  ])('%j and %j: %s', (a, b, within) => {
    expect(withinOneEdit(a, b)).toBe(within);
    // Run both ways round because a letter missing from one word is an extra letter in the other,
    // and the answer must not depend on which is the query.
    expect(withinOneEdit(b, a)).toBe(within);
  });
});

describe('pageSnippet', () => {
  const text = 'one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen twenty';
  // Takes the first occurrence, so "four" gives [14, 18] and not the start of "fourteen".
  const spanOf = (word: string) => {
    const start = text.indexOf(word);
    return [start, start + word.length] as const;
  };
  // Cuts the marks out of the snippet's own text, so marks left as page offsets would give the
  // wrong words.
  const bold = (snippet: ReturnType<typeof pageSnippet>) => snippet.marks.map(([start, end]) => snippet.text.slice(start, end));

  it('starts at the text when the match is near its start, and marks every match inside', () => {
    const snippet = pageSnippet(text, [spanOf('two'), spanOf('four')]);
    expect(snippet.text.startsWith('one two')).toBe(true);
    expect(snippet.text.endsWith('…')).toBe(true);
    expect(bold(snippet)).toEqual(['two', 'four']);
  });

  it('starts a few words before a later match, at a word, with an ellipsis, and runs to the end when it fits', () => {
    const snippet = pageSnippet(text, [spanOf('eleven'), spanOf('twenty')]);
    // "eleven" starts at 49 in the text and the snippet at "six", 24. With the ellipsis in front,
    // the mark has to start at 49 - 24 + 1 = 26.
    expect(snippet.text).toBe('…six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen twenty');
    expect(bold(snippet)).toEqual(['eleven', 'twenty']);
  });

  it('leaves out marks beyond its end', () => {
    const long = `${text} ${text}`;
    // The second "two" starts at 136, past the longest snippet of 112 units, so its mark must be
    // dropped rather than point outside the text.
    const snippet = pageSnippet(long, [[4, 7], [long.lastIndexOf('two'), long.lastIndexOf('two') + 3]]);
    expect(bold(snippet)).toEqual(['two']);
    expect(snippet.text.length).toBeLessThanOrEqual(112);
  });

  it('keeps a short page whole', () => {
    const snippet = pageSnippet('river stone', [[6, 11]]);
    expect(snippet).toEqual({ text: 'river stone', marks: [[6, 11]] });
  });
});

describe('words elided onto the next, as French and Portuguese write them', () => {
  const pages = loadTextPages(
    ["l'hypertension artérielle", "traitement d'urgence et qu'il faut", 'une hypertension', "Cushing's syndrome"].map((text, k) => ({ pdfPage: 35 + k, text })),
  );
  const topics = [makeTopic({ index: '1', title: 'A ', page: 1, isChapter: true })];
  // Gives the matched words as the page spells them, or the answer's kind when there are no
  // matches to list, so a failure shows which answer came back.
  const found = (query: string) => {
    const answer = searchText(pages, topics, query);
    return answer.kind === 'matches' ? answer.matches.map((match) => match.words) : answer.kind;
  };

  it.each([
    ['hypertension', [['hypertension'], ['hypertension']]],
    ["l'hypertension", [['hypertension'], ['hypertension']]],
    ['urgence', [['urgence']]],
    ["d'urgence ", [['urgence']]],
    // Not elisions: the word before is not an elided one, or the apostrophe joins a longer word.
    ['cushing', [["Cushing's"]]],
    ['syndrome', [['syndrome']]],
  ])('%s', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('splits the query the same way', () => {
    // The elided part is dropped, not kept as a word of its own. The "o" of "o'clock" is not such
    // a part, so that word stays whole.
    expect(foldedWords("L'Hypertension d'abord, jusqu'ici")).toEqual(['hypertension', 'abord', 'ici']);
    expect(foldedWords("o'clock cushing's")).toEqual(["o'clock", 'cushing']);
  });
});
