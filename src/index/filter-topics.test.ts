/*
 * Runs title searches over the contents from `topicIndex` and over single made-up topics. The
 * first group pins result counts and selected titles, so a change to the contents can alter its
 * expectations as much as a change to the filter. The second group isolates lower-casing and the
 * fields searched, independently of the contents.
 */
import { describe, expect, it } from 'vitest';
import { filterTopics } from './filter-topics.ts';
import { makeTopic } from './topic.ts';
import { topicIndex } from './topic-index.ts';

const found = (query: string) => filterTopics(topicIndex(), query);
/**
 * Titles keep their trailing spaces here, because whether one is present decides some matches.
 */
const titles = (query: string) => found(query).map((topic) => `${topic.index} ${topic.title}`);

describe('filterTopics on the sample contents', () => {
  it('keeps every topic, in contents order, for the empty query', () => {
    expect(found('')).toEqual(topicIndex());
  });

  // Queries are taken literally: a trailing space narrows the result (9 against 7 for malaria),
  // and straight and curly apostrophes are different characters.
  it.each([
    ['malaria', 9],
    ['MALARIA', 9],
    ['Malaria ', 7],
    ['pain', 10],
    ['diabetes', 6],
    [' ', 614],
    ["parkinson's", 0],
    ['parkinson’s', 1],
    ["cushing's", 1],
    ['1.1', 0],
    ['.', 0],
    ['Disease.', 0],
    ['hivand', 1],
    ['hiv and', 4],
    ['zzz', 0],
  ])('finds for %j %i topics', (query, count) => {
    expect(found(query)).toHaveLength(count);
  });

  it('starts the malaria topics with the chapter MALARIA', () => {
    expect(found('malaria')[0]).toEqual({ index: '5', title: 'MALARIA ', page: 109, isChapter: true });
  });

  it('matches a word followed by a space only where a space follows it', () => {
    const withSpace = titles('malaria ');
    // These two make up the difference between 9 and 7: in one the word runs on into another
    // letter, in the other it ends the title with no space after it.
    expect(titles('malaria').filter((title) => !withSpace.includes(title))).toEqual([
      '5.6 Antimalarial Medicines ', '5.7 Prevention of Malaria',
    ]);
  });

  it.each([
    ['parkinson’s', ['8.4 Parkinson’s disease ']],
    ["cushing's", ["19.13 Cushing's Syndrome "]],
    ['hivand', ['6 HIVAND AIDS ']],
  ])('finds for %j exactly %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  // That chapter's title lacks the space between the two words, so only the query without it finds
  // the chapter.
  it('finds four topics for "hiv and", and not the chapter HIVAND AIDS', () => {
    expect(found('hiv and').map((topic) => topic.index)).toEqual(['6.1', '6.4', '11.6.2', '23.7.2']);
  });

  it.each([
    ['sickle', 'Sickle Cell Disease (SCD) '],
    ['g6pd', 'G6PD Deficiency '],
  ])('finds each of two topics sharing index 3.1.4 by its own words: %j', (query, title) => {
    // The index alone cannot tell these two apart, so the title is what identifies the match; the
    // page may be any number.
    expect(found(query)).toEqual([{ index: '3.1.4', title, page: expect.any(Number), isChapter: false }]);
  });
});

describe('filterTopics lower-casing', () => {
  const topic = (title: string) => makeTopic({ title, index: '1.1', isChapter: false, page: 1 });

  // The dotted capital becomes an i followed by a combining dot, so the query must hold both
  // characters.
  it.each([
    ['capitals beyond ASCII', 'ÄRZTLICHE VERSORGUNG', 'ärztliche'],
    ['a dotted capital I, whose full mapping is two characters', 'İZMIR CLINIC', 'i̇zmir'],
    ['a Greek capital sigma at the end of a word to the final form', 'ΟΔΟΣ', 'οδος'],
  ])('folds %s', (_, title, query) => {
    expect(filterTopics([topic(title)], query)).toHaveLength(1);
  });

  it('does not search the index or the page', () => {
    // Only the page contains 62, so a match could come from nowhere else.
    expect(filterTopics([makeTopic({ title: 'Anaemia', index: '3.1', isChapter: false, page: 62 })], '62')).toEqual([]);
  });
});
