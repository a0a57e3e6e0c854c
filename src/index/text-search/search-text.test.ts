/*
 * Runs searchText over page indexes and compares whole answers: pages, their order, the topic
 * named, the snippet and its marked words. Two kinds of index feed it. The sample guideline is
 * read from its asset file, and many of its expected pages are worked out by the arithmetic that
 * placed the words; indexes of three or four hand-written pages isolate ranking, headings and
 * punctuation. The topics and the sample index are built once at load and shared, so a test must
 * not change them. Small helpers cut an answer down to the part under test.
 */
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
/**
 * The path is resolved from this module's own URL, so the working directory does not matter. The
 * read happens at load: a missing or unparsable asset stops the whole suite before a test runs.
 */
const sampleAsset = readTextAsset(JSON.parse(readFileSync(fileURLToPath(new URL('../../../assets/orvel-text.json', import.meta.url)), 'utf8')));
const sampleIndex = loadTextPages(assetPageTexts(sampleAsset));
/**
 * Numbers from 1 to 590 that isPrintedPage refuses drop out here, so the expected lists below
 * never ask for a page without a printed counterpart.
 */
const printedPages = Array.from({ length: 590 }, (_, k) => k + 1).filter(isPrintedPage);

/** The pages the generator gives a landmark word: every page p with p % 23 at the word's place. */
const pagesWithLandmark = (word: (typeof landmarkWords)[number]) => printedPages.filter((page) => page % landmarkWords.length === landmarkWords.indexOf(word));
/**
 * Both remainders must fit at once. Page 123 leaves 8 when divided by 23, so it carries the
 * landmark at index 8, and its animal follows from its own remainder in the same way.
 */
const pageWithPair = (landmark: (typeof landmarkWords)[number], animal: (typeof animalWords)[number]) =>
  printedPages.filter((page) => page % landmarkWords.length === landmarkWords.indexOf(landmark) && page % animalWords.length === animalWords.indexOf(animal));

/**
 * Keeps the matches in the order given, so a comparison checks ranking too. A "titles only" answer
 * passes through whole and can't be mistaken for a search that found nothing.
 */
function pagesAndTopics(answer: TextSearchAnswer) {
  if (answer.kind === 'titles only') return answer;
  return { close: answer.close, pages: answer.matches.map((match) => [match.printedPage, match.topic.index]) };
}

/** What the generator wrote: each page with the section in force on it. */
const expected = (pages: number[], close = false) => ({
  close,
  pages: pages.map((page) => [page, topicInForce(topics, page)?.topic.index]),
});

// Expected pages rise in number, so equally good matches must come in page order. For "lomi" the
// codes of 120 to 129 qualify because they begin with it; page 12 is "kalomi", which merely ends
// with it, and stays out. One misspelt word is enough to make the whole answer close, even beside
// an exact one.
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

  it.each(['é', ' é ', '', '  '])('leaves the query %j, a lone letter or nothing, to the title search', (query) => {
    expect(searchText(sampleIndex, topics, query)).toEqual({ kind: 'titles only' });
  });

  // The wanted answer is an empty list of matches, not "titles only": two letters do reach the
  // text. Codes such as "lominu" begin with "lo", yet they must not be found, even with no space
  // typed after it.
  it.each(['lo', ' lo ', 'LO'])('searches the text for the two letters %j as a whole word, never the start of one', (query) => {
    expect(pagesAndTopics(searchText(sampleIndex, topics, query))).toEqual(expected([]));
  });

  it('names the topic of the section in force, not only topics that start on the page', () => {
    // Printed page 64 is where 3.1.4 Sickle Cell Disease starts; 65 to 67 carry on with it.
    const answer = searchText(sampleIndex, topics, 'sickle cell');
    // An answer of the other kind becomes an empty list, so the comparison below fails with a
    // readable difference.
    const found = answer.kind === 'matches' ? answer.matches.map((match) => `${match.printedPage} ${match.topic.title.trim()}`) : [];
    expect(found).toEqual(['64 Sickle Cell Disease (SCD)', '65 Sickle Cell Disease (SCD)', '66 Sickle Cell Disease (SCD)', '67 Sickle Cell Disease (SCD)']);
  });

  it('gives at most 50 pages, and for each the PDF page, a marked snippet and the words to highlight', () => {
    const answer = searchText(sampleIndex, topics, 'marker');
    // The throw also narrows the type, so the lines below can read the matches directly.
    if (answer.kind !== 'matches') throw new Error('expected matches');
    expect(answer.matches).toHaveLength(50);
    const first = answer.matches[0];
    expect(first).toMatchObject({ pdfPage: 35, printedPage: 1, words: ['Marker'] });
    // A mark is a [start, end) range into the snippet's text, not the page's. With no mark, the
    // fallback [0, 0] slices out an empty string, and the check fails.
    const [start, end] = first?.snippet.marks[0] ?? [0, 0];
    expect(first?.snippet.text.slice(start, end)).toBe('Marker');
  });
});

describe('searchText ranking', () => {
  const page = (pdfPage: number, text: string): PageText => ({ pdfPage, text });
  // PDF pages 35 to 38 are printed pages 1 to 4.
  const texts = ['river stone', 'river far stone rivet rivet', 'river river river far far stone stone stone', 'stone river river'];
  // For "stone river", PDF pages 38 and 35 hold the words side by side, and 38 wins with three
  // occurrences against two. Page 36 has one word between them and page 37 two, so 37 comes last
  // despite its six occurrences. For "riv", pages 36 and 37 both count three, since "rivet" counts
  // as well as "river", and the lower page goes first.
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

describe('searchText names the place of the match', () => {
  // A word such as "severe" may stand on other pages too, so the answer is cut to one page. If
  // that page was not found the list is empty, which matches none of the wanted labels.
  const onPage = (answer: TextSearchAnswer, printedPage: number) =>
    answer.kind === 'matches' ? answer.matches.filter((match) => match.printedPage === printedPage) : [];
  const label = (query: string, printedPage: number) => onPage(searchText(sampleIndex, topics, query), printedPage).map((match) => match.topic.index);

  // Printed page 111 of the sample opens with 5.3 Uncomplicated Malaria and goes on to 5.4 Severe
  // Malaria; its marker words close the page, below both headings.
  it.each([
    ['a word under the first heading', 'uncomplicated', ['5.3']],
    ['a word of the first heading itself', '5.3 uncomplicated', ['5.3']],
    ['a word first standing under the second heading', 'severe', ['5.4']],
    ['the marker words at the foot of the page', 'lololo', ['5.4']],
  ])('%s: %j on page 111', (_, query, indexes) => {
    expect(label(query, 111)).toEqual(indexes);
  });

  // PDF pages 35 to 37 are printed pages 1 to 3.
  const headingTopics = parseContents(['1.1 Rivers ........ 2', '1.2 Stones ........ 2', '1.3 Clouds ........ 3'].join('\n'));
  // Printed page 2 holds two headings with a word before, between and after them, so each position
  // can be asked for alone. Page 3 prints "Clouds" without its number, and "badger" above it still
  // belongs to 1.2, carried over from page 2.
  const small = loadTextPages([
    { pdfPage: 35, text: 'nothing here' },
    { pdfPage: 36, text: 'otter before 1.1 Rivers heron then 1.2 Stones wren' },
    { pdfPage: 37, text: 'badger above Clouds and then lynx' },
  ]);
  const smallLabels = (query: string) => {
    const answer = searchText(small, headingTopics, query);
    return answer.kind === 'matches' ? answer.matches.map((match) => `${match.printedPage} ${match.topic.index}`) : [];
  };

  it.each([
    ['above the first heading of its page: the entry before', 'badger', ['3 1.2']],
    ['under a heading found by its title alone', 'lynx', ['3 1.3']],
    ['between two headings', 'heron', ['2 1.1']],
    ['under the last heading', 'wren', ['2 1.2']],
    ['above the very first heading: that heading', 'otter', ['2 1.1']],
    ['several words: where the first of them in the text stands', 'wren heron', ['2 1.1']],
  ])('%s: %j', (_, query, labels) => {
    // "wren heron" gives 1.1 although "wren" alone gives 1.2: "heron" stands earlier on the page,
    // and the order typed does not count.
    expect(smallLabels(query)).toEqual(labels);
  });
});

describe('searchText with apostrophes and hyphens', () => {
  // PDF pages 35 to 38 are printed pages 1 to 4.
  const texts = [
    "Cushing's syndrome sits beside the sister signs",
    'Cushing’s typographic apostrophe',
    'cushing alone, and an anti-malarial word',
    'anti then far away malarial, and an anti‐malarial with U+2010',
  ];
  const index = loadTextPages(texts.map((text, k) => ({ pdfPage: 35 + k, text })));
  // Sorted by page, so ranking plays no part in these cases. The map has already made a new array,
  // so sorting in place leaves the answer's own matches alone.
  const found = (query: string) => {
    const answer = searchText(index, topics, query);
    if (answer.kind !== 'matches') return [];
    return answer.matches
      .map((match) => ({ page: match.printedPage, bold: match.snippet.marks.map(([start, end]) => match.snippet.text.slice(start, end)) }))
      .sort((a, b) => a.page - b.page);
  };

  it.each([
    // The "s" is no word of its own, so no s-word is bolded.
    ["cushing's", [{ page: 1, bold: ["Cushing's"] }, { page: 2, bold: ['Cushing’s'] }, { page: 3, bold: ['cushing'] }]],
    ['cushing’s', [{ page: 1, bold: ["Cushing's"] }, { page: 2, bold: ['Cushing’s'] }, { page: 3, bold: ['cushing'] }]],
    ['cushing ', [{ page: 1, bold: ["Cushing's"] }, { page: 2, bold: ['Cushing’s'] }, { page: 3, bold: ['cushing'] }]],
    ['anti-malarial', [{ page: 3, bold: ['anti-malarial'] }, { page: 4, bold: ['anti‐malarial'] }]],
    // A part of a hyphened word is found too, below the page that holds the word whole.
    ['malarial ', [{ page: 3, bold: ['malarial'] }, { page: 4, bold: ['malarial', 'malarial'] }]],
    ['anti-mal', [{ page: 3, bold: ['anti-malarial'] }, { page: 4, bold: ['anti‐malarial'] }]],
    ['sister', [{ page: 1, bold: ['sister'] }]],
  ])('%j', (query, wanted) => {
    // On the fourth page "anti-malarial" marks just the hyphened word, not the separate "anti" and
    // "malarial" before it, while "malarial " marks the lone word and the second half of the
    // hyphened one. The marked text keeps the page's own hyphen or apostrophe, whichever was
    // typed.
    expect(found(query)).toEqual(wanted);
  });
});

describe('searchText snippets', () => {
  it('leave out the running header and the page number at the foot', () => {
    // The wanted snippet opens with an ellipsis, as text before it was cut, but ends plainly on
    // the last sentence: a page number left in the body would follow it.
    const answer = searchText(sampleIndex, topics, 'lololo');
    const match = answer.kind === 'matches' ? answer.matches.find((candidate) => candidate.printedPage === 111) : undefined;
    // The sentence after the marker words shares their line of the page: it is body text.
    expect(match?.snippet.text).toBe('…Marker words for page 111: lololo, anchor and urchin. This sample edition holds no clinical content.');

    // Here the match opens the body, so the snippet must begin with the heading itself, with no
    // header words or ellipsis before it.
    const opening = searchText(sampleIndex, topics, 'uncomplicated malaria');
    const first = opening.kind === 'matches' ? opening.matches.find((candidate) => candidate.printedPage === 111) : undefined;
    expect(first?.snippet.text.startsWith('5.3 Uncomplicated Malaria Sample text')).toBe(true);
  });

  it('do not match words of the running header', () => {
    // "Sample" does occur in body text, as the snippets above show, so the empty result also rests
    // on a page having to match the other words of the query.
    expect(pagesAndTopics(searchText(sampleIndex, topics, 'orvel sample guideline'))).toEqual({ close: false, pages: [] });
  });
});
