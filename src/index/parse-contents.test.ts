import { describe, expect, it } from 'vitest';
import { parseContents, parseContentsLine } from './parse-contents.ts';
import { topicIndex } from './topic-index.ts';

describe('topicIndex', () => {
  it('yields 655 topics, 25 of them chapters, from the first chapter to section 25.6.1', () => {
    const topics = topicIndex();
    expect(topics).toHaveLength(655);
    expect(topics.filter((topic) => topic.isChapter)).toHaveLength(25);
    expect(topics[0]).toEqual({ index: '0', title: 'THE NATIONAL ESSENTIAL MEDICINES LIST (NEMLIT) ', page: 1, isChapter: true });
    expect(topics.at(-1)).toMatchObject({ index: '25.6.1', page: 590, isChapter: false });
  });

  it('parses afresh on each call: equal lists of distinct topics that the caller may change', () => {
    const first = topicIndex();
    const second = topicIndex();
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    first.pop();
    expect(topicIndex()).toHaveLength(655);
  });

  it('gives no topic a time and no topic a page of 0', () => {
    const topics = topicIndex();
    expect(topics.filter((topic) => 'time' in topic)).toEqual([]);
    expect(topics.filter((topic) => topic.page === 0)).toEqual([]);
  });

  it('keeps the trailing dot of 10.1.3. and does not make it a chapter', () => {
    expect(topicIndex().find((topic) => topic.index === '10.1.3.')).toEqual({
      index: '10.1.3.', title: 'Giardiasis ', page: 183, isChapter: false,
    });
  });
});

describe('parseContentsLine', () => {
  it.each([
    ['an empty line', ''],
    ['a line of spaces', '     '],
    ['a line without a digit or a dot', 'Foreword and acknowledgements'],
  ])('yields no topic for %s', (_, line) => {
    expect(parseContentsLine(line)).toEqual({ kind: 'empty' });
  });

  it.each([
    ['a space before the leader stays on the title', '1.1 The Concept of Care ......31', '1.1', 'The Concept of Care ', 31],
    ['a leader straight after the title leaves none', '1.13.1 Approach to chest pain.......43', '1.13.1', 'Approach to chest pain', 43],
    ['an odd leader leaves one dot before the page', '2.4 Regional Anaesthesia .....58', '2.4', 'Regional Anaesthesia ', 58],
    ['an even leader gives the same page', '2.4 Regional Anaesthesia ......58', '2.4', 'Regional Anaesthesia ', 58],
    ['trailing blanks after the page are trimmed away', '17.3 Metabolic Bone Diseases .....382   ', '17.3', 'Metabolic Bone Diseases ', 382],
    ['blanks before the number are trimmed away', '   4.4 Rabies......80', '4.4', 'Rabies', 80],
    ['a dot inside the title is removed', '9.9 Vitamin B.12 and Folate .....171', '9.9', 'Vitamin B12 and Folate ', 171],
    ['a dot at the end of the title goes with the leader', '9.9 Miscellaneous conditions etc......171', '9.9', 'Miscellaneous conditions etc', 171],
    ['a trailing dot stays on the section number', '13.7.1. Urticaria ......270', '13.7.1.', 'Urticaria ', 270],
    ['typographic apostrophes and the en dash pass unchanged', '8.9 Bell’s Palsy and Stevens–Johnson ......150', '8.9', 'Bell’s Palsy and Stevens–Johnson ', 150],
    ['a page that is not an integer gives page 0', '1.2 Something ......12a', '1.2', 'Something ', 0],
  ])('%s', (_, line, index, title, page) => {
    const parsed = parseContentsLine(line);
    expect(parsed).toEqual({ kind: 'topic', topic: { index, title, page, isChapter: false } });
  });

  it('makes a topic of a number without a dot a chapter', () => {
    expect(parseContentsLine('19 METABOLIC AND ENDOCRINE DISEASE CONDITIONS ......397')).toEqual({
      kind: 'topic',
      topic: { index: '19', title: 'METABOLIC AND ENDOCRINE DISEASE CONDITIONS ', page: 397, isChapter: true },
    });
  });

  it.each([
    ['a numbered line without a leader', '1.1 The Concept of Emergency Care'],
    ['a page text that stands inside the section number', '1.31 Something ......31'],
  ])('skips %s, which has no valid title range', (_, line) => {
    expect(parseContentsLine(line)).toEqual({ kind: 'unreadable' });
  });
});

describe('parseContents', () => {
  it('keeps the lines in order and drops blank and unreadable ones', () => {
    const text = '1 EMERGENCIES ......31\n\n1.1 Triage ......31\n1.2 no leader here\n   \n1.3 Shock......32\n\n';
    expect(parseContents(text).map((topic) => topic.index)).toEqual(['1', '1.1', '1.3']);
  });
});
