/*
 * Tests matchMarks from two sides. The first group parses two generated contents texts and
 * compares the answers with editionChanges, which gives the index each first-edition topic ends up
 * at, or undefined for none. Two of its tests compare whole lists position by position, so
 * editionChanges has to stay in the order in which parseContents returns the first edition's
 * topics. The second group builds tiny topic lists by hand, so that a single rule decides each
 * row.
 */
import { describe, expect, it } from 'vitest';
import { parseContents } from '../parse-contents.ts';
import { makeTopic } from '../topic.ts';
import { editionChanges, editionOneContents, editionTwoContents } from './fixtures/two-editions.ts';
import { matchMarks, type RememberedMark } from './match-marks.ts';

const editionOne = parseContents(editionOneContents);
const editionTwo = parseContents(editionTwoContents);
/**
 * The 'none' variant of a match has no key, so the union is narrowed before key is read. The
 * resulting undefined is what the tables use for "no topic found".
 */
const keyOf = (match: ReturnType<typeof matchMarks>[number]) => (match.how === 'none' ? undefined : match.key);

describe('marks carried from one edition of a guide to the next', () => {
  it('reads both editions of the generated guide', () => {
    // Titles are trimmed for this comparison alone. The tests below hand them to matchMarks
    // untrimmed, where titleKey drops the spaces.
    expect(editionOne.map((topic) => [topic.index, topic.title.trim()])).toEqual(editionChanges.map((change) => [change.index, change.title]));
    expect(editionTwo.length).toBeGreaterThan(0);
  });

  it.each(editionChanges)('$index "$title": $why', ({ index, becomes }) => {
    // Marked alone, with its title as the first edition wrote it.
    const topic = editionOne.find((t) => t.index === index);
    // Stops a row whose index the first edition lacks. Without it the fallback title below would
    // be matched instead, and a row expecting undefined could pass for the wrong reason.
    expect(topic).toBeDefined();
    const [match] = matchMarks([{ key: index, title: topic?.title ?? '' }], editionTwo);
    expect(match && keyOf(match)).toBe(becomes);
  });

  it('gives every mark the same answer when all sections are marked at once', () => {
    const marks = editionOne.map((topic) => ({ key: topic.index, title: topic.title }));
    // Marking everything puts all first-edition titles into the set that blocks a slight change,
    // so a "retitled" answer could turn into "none" here although it holds for a mark on its own.
    expect(matchMarks(marks, editionTwo).map(keyOf)).toEqual(editionChanges.map((change) => change.becomes));
  });

  it('names how each mark was found', () => {
    const marks = ['1.2', '1.1', '1.4', '2.3', '3.2'].map((key) => ({ key, title: editionOne.find((t) => t.index === key)?.title }));
    // Answers keep the order of the marks: the third, 1.4, is found at 1.6 and the fourth, 2.3, at
    // 3.5. A moved match carries the new index, while same and retitled carry the mark's own.
    expect(matchMarks(marks, editionTwo)).toEqual([
      { how: 'same', key: '1.2' },
      { how: 'retitled', key: '1.1' },
      { how: 'moved', key: '1.6' },
      { how: 'moved', key: '3.5' },
      { how: 'none' },
    ]);
  });
});

describe('the rules on their own', () => {
  const topic = (index: string, title: string) => makeTopic({ index, title, isChapter: !index.includes('.'), page: 1 });
  // The mark under test goes first because answers follow the order of the marks. The others
  // influence its answer through their titles alone.
  const match = (mark: RememberedMark, topics: ReturnType<typeof topic>[], others: RememberedMark[] = []) => matchMarks([mark, ...others], topics)[0];

  it.each<[string, RememberedMark, ReturnType<typeof topic>[], string | undefined]>([
    ['the same index and title wins over a namesake elsewhere', { key: '2.1', title: 'Intro' }, [topic('1.1', 'Intro'), topic('2.1', 'Intro')], '2.1'],
    ['an index two topics share: the second one’s title still matches', { key: '3.1.4', title: 'Second Part' }, [topic('3.1.4', 'First Part'), topic('3.1.4', 'Second Part')], '3.1.4'],
    ['one namesake elsewhere', { key: '2.1', title: 'Intro' }, [topic('5.3', 'Intro')], '5.3'],
    ['of several namesakes, the only one in the mark’s chapter', { key: '2.1', title: 'Intro' }, [topic('1.1', 'Intro'), topic('2.4', 'Intro')], '2.4'],
    ['of several namesakes, none in its chapter: nothing', { key: '4.1', title: 'Intro' }, [topic('1.1', 'Intro'), topic('2.1', 'Intro')], undefined],
    ['of several namesakes, two in its chapter: nothing', { key: '2.1', title: 'Intro' }, [topic('2.2', 'Intro'), topic('2.3', 'Intro')], undefined],
    ['a namesake is preferred to a slight change under the same index', { key: '2.1', title: 'Stock Cards' }, [topic('2.1', 'Stock Cards for Medicines'), topic('2.9', 'Stock Cards')], '2.9'],
    ['a trailing dot is part of the index', { key: '10.1.3.', title: 'Rooms' }, [topic('10.1.3', 'Rooms Upstairs'), topic('10.1.3.', 'Rooms Upstairs')], '10.1.3.'],
    ['no noted title: the index, when it is still there', { key: '1.2' }, [topic('1.2', 'Anything')], '1.2'],
    ['no noted title and the index gone: nothing', { key: '1.9' }, [topic('1.2', 'Anything')], undefined],
    ['an empty edition: nothing', { key: '1.2', title: 'Rules' }, [], undefined],
  ])('%s', (_name, mark, topics, expected) => {
    // Two rows traced. "Stock Cards" at 2.1 would pass as a slight change (4 of 6 words, 0.67),
    // but its single namesake at 2.9 is looked up earlier and wins. "10.1.3." and "10.1.3" are
    // separate keys in the index map, so "Rooms" is compared just with the topic under the dotted
    // one, where 2 of 3 words are kept.
    const found = match(mark, topics);
    expect(found && keyOf(found)).toBe(expected);
  });

  it('leaves a slightly changed title that is another mark’s to that mark', () => {
    // 2.2 "Shortages" was removed and "Shortages List" moved up into its number.
    const topics = [topic('2.2', 'Shortages List')];
    const shortages = { key: '2.2', title: 'Shortages' };
    // One shared word out of one and two gives 2 / 3, above the 0.6 share, so a lone mark accepts
    // the new title.
    expect(match(shortages, topics)).toEqual({ how: 'retitled', key: '2.2' });
    // The second mark's title is now in the marked set, so the topic at 2.2 is skipped before its
    // likeness is measured, and no other candidate remains.
    expect(match(shortages, topics, [{ key: '2.3', title: 'Shortages List' }])).toEqual({ how: 'none' });
  });
});
