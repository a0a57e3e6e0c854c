/*
 * Follows a word list from its JSON form to the topics it finds: reading and refusing files,
 * linking terms into groups, spotting terms in a folded query, and rewriting the query to search
 * topic titles. Most cases share one small list, whose groups are built once per `describe` and
 * only read afterwards. The last case runs against the built-in contents instead of made-up
 * titles.
 */
import { describe, expect, it } from 'vitest';
import { makeTopic, type Topic } from '../topic.ts';
import { topicIndex } from '../topic-index.ts';
import { readWordList, wordListJson, type WordList } from './word-list.ts';
import { termsInQuery, wordGroups } from './word-groups.ts';
import { foldedWords } from '../text-search/fold-words.ts';
import { relatedTopics } from './related-topics.ts';

const list: WordList = {
  builtInDrugNames: true,
  groups: [['hypertension', 'high blood pressure']],
  abbreviations: [
    ['HTN', 'hypertension'],
    ['TB', 'tuberculosis'],
  ],
};

/**
 * Numbers topics from 1 in the order given. Callers end titles with a space, as parsed contents
 * can, and expect it back unchanged.
 */
function topics(...titles: string[]): Topic[] {
  return titles.map((title, k) => makeTopic({ index: `${k + 1}`, title, page: k + 1, isChapter: false }));
}

describe('the word list file', () => {
  it('reads back what a pack writes, and defaults the drug names to on', () => {
    // The round trip also proves that the format number is written, since `readWordList` refuses a
    // list without it.
    expect(readWordList(JSON.parse(wordListJson(list)))).toEqual(list);
    expect(readWordList({ format: 1 })).toEqual({ builtInDrugNames: true, groups: [], abbreviations: [] });
  });

  // Each value breaks one rule, so no other check can be what refuses it. The term " " counts as
  // empty because terms are trimmed before the test.
  it.each([
    ['another format', { format: 2, groups: [] }],
    ['a group of one term', { format: 1, groups: [['alone']] }],
    ['an empty term', { format: 1, abbreviations: [['HTN', ' ']] }],
    ['a term that is not text', { format: 1, groups: [['a', 3]] }],
    ['not an object', 'words'],
  ])('refuses %s', (_name, value) => {
    expect(() => readWordList(value)).toThrow('The word list is not in the expected format.');
  });
});

describe('terms in a query', () => {
  const groups = wordGroups(list);
  // Results carry the list's spelling, not the query's, so "htn" gives "HTN". "tbs" holds nothing
  // because whole words are compared, not beginnings.
  it.each([
    ['htn', ['HTN']],
    ['HTN in pregnancy', ['HTN']],
    ['high blood pressure', ['high blood pressure']],
    ['Adrénaline', ['adrenaline']],
    ['tablet', []],
    ['tbs', []],
  ])('%s holds %j', (query, found) => {
    expect(termsInQuery(groups, foldedWords(query)).map((term) => term.meaning.text)).toEqual(found);
  });

  it('lets a term stand for what its alternatives stand for, one step on, but never through an abbreviation', () => {
    // The two "MS" rows merge into one meaning with both expansions. Were abbreviations followed,
    // "multiple sclerosis" would reach "mitral stenosis" through "MS". `meaning` expects a folded
    // term, hence the lower case below.
    const linked = wordGroups({ builtInDrugNames: false, groups: [['hypertension', 'high blood pressure']], abbreviations: [['HTN', 'hypertension'], ['MS', 'multiple sclerosis'], ['MS', 'mitral stenosis']] });
    const alternatives = (term: string) => linked.meaning(term)?.alternatives.map((a) => a.text);
    expect(alternatives('htn')).toEqual(['hypertension', 'high blood pressure']);
    expect(alternatives('high blood pressure')).toEqual(['hypertension', 'HTN']);
    expect(alternatives('ms')).toEqual(['multiple sclerosis', 'mitral stenosis']);
    expect(alternatives('multiple sclerosis')).toEqual(['MS']);
  });

  it('leaves the built-in drug names out when the list says so', () => {
    const own = wordGroups({ ...list, builtInDrugNames: false });
    expect(own.meaning('adrenaline')).toBeUndefined();
    expect(wordGroups(list).meaning('adrenaline')?.alternatives.map((a) => a.text)).toEqual(['epinephrine']);
  });
});

describe('topics the word list finds', () => {
  const groups = wordGroups(list);
  const some = topics('Essential Hypertension ', 'Hypertension in Pregnancy ', 'Pulmonary Tuberculosis ', 'Tablet Splitting ', 'Epinephrine Use ');

  // "htn in pregnancy" is rewritten as "hypertension in pregnancy", which leaves "Essential
  // Hypertension" out. "HTN" also stands for "high blood pressure", but no title holds that, so it
  // gets no heading.
  it.each([
    ['HTN', [['HTN: hypertension', ['Essential Hypertension ', 'Hypertension in Pregnancy ']]]],
    ['htn in pregnancy', [['HTN: hypertension', ['Hypertension in Pregnancy ']]]],
    ['high blood pressure', [['high blood pressure: hypertension', ['Essential Hypertension ', 'Hypertension in Pregnancy ']]]],
    ['tb', [['TB: tuberculosis', ['Pulmonary Tuberculosis ']]]],
    ['adrenaline', [['adrenaline: epinephrine', ['Epinephrine Use ']]]],
    // The title filter already answers these: nothing more is shown.
    ['hypertension', []],
    ['tab', []],
    ['', []],
    ['nothing like it', []],
  ])('%s', (query, expected) => {
    const found = relatedTopics(some, query, groups).map(({ heading, topics: shown }) => [heading, shown.map((topic) => topic.title)]);
    expect(found).toEqual(expected);
  });

  it('finds the sample guideline\'s hypertension topics for HTN', () => {
    // Depends on no title in the built-in contents matching "HTN" itself, as the result would then
    // be empty. "hypertension" is the first alternative of "HTN", so its heading comes first.
    const found = relatedTopics(topicIndex(), 'HTN', groups);
    expect(found[0]?.heading).toBe('HTN: hypertension');
    expect(found[0]?.topics.map((topic) => topic.index)).toContain('20.1');
  });
});
