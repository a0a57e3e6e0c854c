import { describe, expect, it } from 'vitest';
import { makeTopic } from '../topic.ts';
import { searchText, type TextSearchAnswer } from '../text-search/search-text.ts';
import { loadTextPages } from '../text-search/text-pages.ts';
import { wordGroups } from './word-groups.ts';

// Pages 35.. are printed 1.. in the sample's page mapping, which the search uses for its labels.
const topics = [makeTopic({ index: '1', title: 'FIRST ', page: 1, isChapter: true })];
const pages = loadTextPages(
  [
    'give epinephrine here',
    'adrenaline and epinephrine side by side',
    'nothing of the sort',
    'a tablet split in two',
    'TB clinic hours',
    'hypertension noted',
  ].map((text, k) => ({ pdfPage: 35 + k, text })),
);
const groups = wordGroups({ builtInDrugNames: true, groups: [], abbreviations: [['TB', 'tuberculosis'], ['HTN', 'hypertension']] });

function found(answer: TextSearchAnswer) {
  if (answer.kind !== 'matches') return answer.kind;
  return answer.matches.map((match) => [match.printedPage, match.foundAs.map(({ typed, found: form }) => `${typed}>${form}`).join()]);
}

describe('the text search through the word list', () => {
  it.each([
    // The page with the typed word comes first; the one that holds only the other name follows, saying so.
    ['adrenaline', [[2, ''], [1, 'adrenaline>epinephrine']]],
    ['epinephrine', [[2, ''], [1, '']]],
    // Abbreviations stand as whole words: "tuberculosis" finds "TB" and never "tablet".
    ['tuberculosis', [[5, 'tuberculosis>TB']]],
    ['htn', [[6, 'htn>hypertension']]],
  ])('%s', (query, expected) => {
    expect(found(searchText(pages, topics, query, groups))).toEqual(expected);
  });

  it('finds nothing through a list it is not given', () => {
    expect(found(searchText(pages, topics, 'htn'))).toEqual([]);
  });
});
