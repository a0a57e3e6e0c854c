import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { animalWords, landmarkWords, topicInForce } from '../../../tools/pdf/sample-text.ts';
import { isPrintedPage } from '../../../tools/content/page-mapping.ts';
import { contentsText } from '../contents-text.ts';
import { parseContents } from '../parse-contents.ts';
import { searchText, type TextSearchAnswer } from './search-text.ts';
import { assetPageTexts, readTextAsset } from './text-asset.ts';
import { loadTextPages, type PageText } from './text-pages.ts';

const topics = parseContents(contentsText);
const sampleAsset = readTextAsset(JSON.parse(readFileSync(fileURLToPath(new URL('../../../assets/orvel-text.json', import.meta.url)), 'utf8')));
const sampleIndex = loadTextPages(assetPageTexts(sampleAsset));
const printedPages = Array.from({ length: 590 }, (_, k) => k + 1).filter(isPrintedPage);

/** The pages the generator gives a landmark word: every page p with p % 23 at the word's place. */
const pagesWithLandmark = (word: (typeof landmarkWords)[number]) => printedPages.filter((page) => page % landmarkWords.length === landmarkWords.indexOf(word));
const pageWithPair = (landmark: (typeof landmarkWords)[number], animal: (typeof animalWords)[number]) =>
  printedPages.filter((page) => page % landmarkWords.length === landmarkWords.indexOf(landmark) && page % animalWords.length === animalWords.indexOf(animal));

function pagesAndTopics(answer: TextSearchAnswer) {
  if (answer.kind === 'titles only') return answer;
  return { close: answer.close, pages: answer.matches.map((match) => [match.printedPage, match.topic.index]) };
}

/** What the generator wrote: each page with the section in force on it. */
const expected = (pages: number[], close = false) => ({
  close,
  pages: pages.map((page) => [page, topicInForce(topics, page)?.topic.index]),
});

describe('searchText on the sample guideline', () => {
  // Page codes: one syllable a digit (0 ka, 1 lo, 2 mi, 3 nu, 7 té): page 123 is "lominu", page 7 "kakaté".
  it.each([
    ['a word only in body text', 'glacier', expected(pagesWithLandmark('glacier'))],
    ['a page code, in capitals', 'LOMINU', expected([123])],
    ['two words found together on one page only', 'canyon beaver', expected(pageWithPair('canyon', 'beaver'))],
    ['the same two words the other way round', 'beaver canyon', expected([123])],
    ['the last word as a prefix', 'lomi', expected([120, 121, 122, 123, 124, 125, 126, 127, 128, 129])],
    ['a finished word, not a prefix, once a space follows', 'lomi ', expected([])],
    ['an accent-folded word', 'kakate', expected([7])],
    ['an accented query on the same word', 'KAKATÉ', expected([7])],
    ['one typo in a word of 6 letters', 'lominy', expected([123], true)],
    ['one typo beside an exact word', 'canyon beavor', expected([123], true)],
    ['one typo in a word of 4 letters: no close match', 'vola', expected([])],
    ['a word in no page', 'zzzzzz', expected([])],
  ])('%s: %j', (_, query, wanted) => {
    expect(pagesAndTopics(searchText(sampleIndex, topics, query))).toEqual(wanted);
  });

  it.each(['lo', ' lo ', 'é', ''])('leaves the query %j of fewer than 3 characters to the title search', (query) => {
    expect(searchText(sampleIndex, topics, query)).toEqual({ kind: 'titles only' });
  });

  it('names the topic of the section in force, not only topics that start on the page', () => {
    // Printed page 64 is where 3.1.4 Sickle Cell Disease starts; 65 to 67 carry on with it.
    const answer = searchText(sampleIndex, topics, 'sickle cell');
    const found = answer.kind === 'matches' ? answer.matches.map((match) => `${match.printedPage} ${match.topic.title.trim()}`) : [];
    expect(found).toEqual(['64 Sickle Cell Disease (SCD)', '65 Sickle Cell Disease (SCD)', '66 Sickle Cell Disease (SCD)', '67 Sickle Cell Disease (SCD)']);
  });

  it('gives at most 50 pages, and for each the PDF page, a marked snippet and the words to highlight', () => {
    const answer = searchText(sampleIndex, topics, 'marker');
    if (answer.kind !== 'matches') throw new Error('expected matches');
    expect(answer.matches).toHaveLength(50);
    const first = answer.matches[0];
    expect(first).toMatchObject({ pdfPage: 35, printedPage: 1, words: ['Marker'] });
    const [start, end] = first?.snippet.marks[0] ?? [0, 0];
    expect(first?.snippet.text.slice(start, end)).toBe('Marker');
  });
});

describe('searchText ranking', () => {
  const page = (pdfPage: number, text: string): PageText => ({ pdfPage, text });
  // PDF pages 35 to 38 are printed pages 1 to 4.
  const texts = ['river stone', 'river far stone rivet rivet', 'river river river far far stone stone stone', 'stone river river'];
  const index = loadTextPages(texts.map((text, k) => page(35 + k, text)));
  const order = (query: string) => {
    const answer = searchText(index, topics, query);
    return answer.kind === 'matches' ? answer.matches.map((match) => match.pdfPage) : [];
  };

  it.each([
    ['closeness first, however often the words occur; then how often', 'stone river', [38, 35, 36, 37]],
    ['one word: the most occurrences first', 'river', [37, 38, 35, 36]],
    ['a prefix counts every word it completes; ties go in page order', 'riv', [36, 37, 38, 35]],
  ])('%s', (_, query, pages) => {
    expect(order(query)).toEqual(pages);
  });
});
