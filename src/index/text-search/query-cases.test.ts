import { describe, expect, it } from 'vitest';
import { parseContents } from '../parse-contents.ts';
import { wordGroups } from '../words/word-groups.ts';
import { searchText, type TextSearchAnswer } from './search-text.ts';
import { loadAssetPages, makeTextAsset } from './text-asset.ts';
import { loadTextPages, type PageLabels } from './text-pages.ts';

// A small guideline of page texts, each printed with the number of its PDF page. The lines have
// the shape of dose lines and drug classes so that the search meets what a guideline holds; they
// are fixtures, not advice.
const topics = parseContents(
  [
    '1 DOSES ........ 1',
    '1.1 Adult Doses ........ 1',
    '1.2 Drug Classes ........ 3',
    '2 INFECTIONS ........ 5',
    '2.1 Lung Infections ........ 5',
    '2.2 Pressure ........ 8',
  ].join('\n'),
);
const texts = [
  '1 DOSES 1.1 Adult Doses Give 1 tablet 5 times a day, or 0.5 mg/kg by mouth.',
  'Give 0.5mg at night, 1.5 g a day at most; a fever ≥38.5 °C; 2–4 tablets.',
  '1.2 Drug Classes ACE-inhibitors and beta-blockers lower the BP.',
  'Beta blockers are listed here, and betablockers as one word. The IVth nerve.',
  '2 INFECTIONS 2.1 Lung Infections MDR-TB needs a long course.',
  'Traitement : donner 0,5 mg ; le cœur et l’œdème. The ﬁrst ﬂuid.',
  'Version 7.3.0 of the tool, 1e-10 as a tolerance, 10.5 mg once; IV fluids; a histogram.',
  '2.2 Pressure High blood pressure is a raised BP. Check the Hb and Na.',
  'Hypertension in pregnancy.',
];
const labels: PageLabels = { labelOf: (pdfPage) => String(pdfPage), printedNumberOf: (pdfPage) => pdfPage };
const pages = loadTextPages(texts.map((text, k) => ({ pdfPage: k + 1, text })), labels);
const groups = wordGroups({
  builtInDrugNames: false,
  groups: [['hypertension', 'high blood pressure']],
  abbreviations: [['BP', 'blood pressure'], ['TB', 'tuberculosis'], ['HTN', 'hypertension']],
});

/** Each page found, best first, as "page label" and, where the word list found it, what it found for what. */
function found(answer: TextSearchAnswer): string[] | string {
  if (answer.kind !== 'matches') return answer.kind;
  return answer.matches.map((match) => [`${match.printedPage} ${match.topic.index}`, ...match.foundAs.map(({ found: form, typed }) => `“${form}” for “${typed}”`)].join(' '));
}

describe('text search query cases', () => {
  it.each([
    // Numbers are words of their own: a point inside one never splits it, nor is it a prefix.
    ['1.5', ['2 1.1']],
    ['0.5 mg', ['2 1.1', '1 1.1']],
    ['38.5', ['2 1.1']],
    ['2', ['2 1.1', '5 2']],
    ['7.3.0', ['7 2.1']],
    ['7.3', []],
    ['1e-10', ['7 2.1']],
    ['10.5 mg', ['7 2.1']],
    // French decimals with a comma.
    ['0,5', ['6 2.1']],
    // Hyphened drug classes, by their parts and whole; the typed form ranks first.
    ['beta blockers', ['4 1.2', '3 1.2']],
    ['beta-blockers', ['3 1.2', '4 1.2']],
    ['betablockers', ['4 1.2', '3 1.2']],
    ['blockers', ['4 1.2', '3 1.2']],
    ['inhibitors', ['3 1.2']],
    // Two letters reach the text search, as whole words or parts only.
    ['TB', ['5 2.1']],
    ['IV', ['7 2.1']],
    ['Hb', ['8 2.2']],
    ['na', ['8 2.2']],
    ['b', 'titles only'],
    ['5', ['1 1.1']],
    // Folding: œ, ligatures, the typographic apostrophe.
    ['coeur', ['6 2.1']],
    ['cœur', ['6 2.1']],
    ["l'oedeme", ['6 2.1']],
    ['first', ['6 2.1']],
    ['fluid ', ['6 2.1']],
    // One swap of two letters side by side is one typo.
    ['histogarm', ['7 2.1']],
    // The word list, terms of one word or several, both ways.
    ['high blood pressure', ['8 2.2', '9 2.2 “Hypertension” for “high blood pressure”']],
    ['hypertension', ['9 2.2', '8 2.2 “High blood pressure” for “hypertension”']],
    ['blood pressure', ['8 2.2', '3 1.2 “BP” for “blood pressure”']],
    ['BP', ['8 2.2', '3 1.2']],
    ['tuberculosis', ['5 2.1 “TB” for “tuberculosis”']],
    ['HTN', ['8 2.2 “High blood pressure” for “HTN”', '9 2.2 “Hypertension” for “HTN”']],
  ])('%j', (query, expected) => {
    expect(found(searchText(pages, topics, query, groups))).toEqual(expected);
  });

  it('says a close match is close', () => {
    const answer = searchText(pages, topics, 'histogarm', groups);
    expect(answer.kind === 'matches' && answer.close).toBe(true);
  });

  it('marks the page’s own spelling of a folded match', () => {
    const answer = searchText(pages, topics, 'coeur first', groups);
    expect(answer.kind === 'matches' ? answer.matches.map((match) => match.words) : []).toEqual([['cœur', 'ﬁrst']]);
  });
});

// A small book as pdf.js gives its pages (a line feed at each line's end), made into a text asset:
// a running header that changes with the chapter, the page number at the foot, a dose line opening
// a quarter of the pages below the header, headings the page prints otherwise than the contents
// do, and words broken at a line's end.
const bookTopics = parseContents(
  [
    '1 FEVERS AND PAIN ........ 1',
    '1.1 Fever ........ 1',
    '1.2 Pain ........ 3',
    '1.3 The read table() function ........ 4',
    '2 LUNGS AND BREATHING ........ 7',
    '2.1 Cough ........ 7',
    '2.2 Vectors and c(), with care ........ 9',
  ].join('\n'),
);
const bookBody: Record<number, string[]> = {
  1: ['1 FEVERS AND PAIN', '1.1 Fever', 'Fever text for a start.'],
  2: ['Adult dose: 10 mg/kg once a day', 'More about fever.'],
  3: ['1.2 Pain', 'Pain text here.'],
  4: ['Text that stands above the heading.', '1.3 The read.table() function', 'Text that stands below it.'],
  5: ['Adult dose: 20 mg once a day', 'Table text.'],
  6: ['Ordinary text.'],
  7: ['2 LUNGS AND BREATHING', '2.1 Cough', 'Cough text.'],
  8: ['Adult dose: 5 mg once a day', 'Slow breathing text.'],
  9: ['A wren above.', '2.2 Vectors and c() , with care', 'Some text on care.'],
  10: ['The pack-', 'ages are listed, and the beta-', 'blockers too.'],
  11: ['Adult dose: 1 g once a day', 'Beta-blockers written whole.'],
  12: ['The end.'],
};
const chapterHeader = (page: number) => (page < 7 ? 'Chapter 1: Fevers and pain' : 'Chapter 2: Lungs and breathing');
const bookTexts = Object.entries(bookBody).map(([page, lines]) => [chapterHeader(Number(page)), ...lines, page].join(' \n'));
const book = loadAssetPages(makeTextAsset({ bytes: 1, sha256: '0'.repeat(64) }, 1, bookTexts), labels);

describe('text search query cases on a built text asset', () => {
  it.each([
    // The running header is no text of the page, nor is its number at the foot.
    ['breathing', ['7 2', '8 2.1']],
    ['chapter', []],
    ['12', []],
    // A dose line opening a quarter of the pages is body text.
    ['once', ['2 1.1', '5 1.3', '8 2.1', '11 2.2']],
    // The section in force where the match stands on the page, headings found whatever the
    // spacing and points between their words.
    ['above', ['4 1.2', '9 2.1']],
    ['below', ['4 1.3']],
    ['wren', ['9 2.1']],
    ['care', ['9 2.2']],
    // Words broken at a line's end, joined: hyphened where the book writes them so elsewhere.
    ['packages', ['10 2.2']],
    ['ages', []],
    ['beta-blockers', ['10 2.2', '11 2.2']],
  ])('%j', (query, expected) => {
    expect(found(searchText(book, bookTopics, query))).toEqual(expected);
  });
});
