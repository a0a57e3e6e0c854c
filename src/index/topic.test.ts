/*
 * Pins down how a topic is made, copied with a time and written out as a map or text. One topic
 * with a trailing dot in its index and a trailing space in its title serves all the tests, so both
 * must come through untouched.
 */
import { describe, expect, it } from 'vitest';
import { makeTopic, topicToMap, topicToText, topicWithTime } from './topic.ts';

const giardiasis = makeTopic({ title: 'Giardiasis ', index: '10.1.3.', isChapter: false, page: 183 });

describe('Topic', () => {
  it('maps its five fields in the order index, title, page, isChapter, time, with time null when absent', () => {
    // Spread into an array, because comparing two maps would not check the order of their entries.
    expect([...topicToMap(giardiasis)]).toEqual([
      ['index', '10.1.3.'], ['title', 'Giardiasis '], ['page', 183], ['isChapter', false], ['time', null],
    ]);
  });

  it.each([
    ['without a time', giardiasis, '{index: 10.1.3., title: Giardiasis , page: 183, isChapter: false, time: null}'],
    ['with a time', topicWithTime(giardiasis, 1700000000123), '{index: 10.1.3., title: Giardiasis , page: 183, isChapter: false, time: 1700000000123}'],
  ])('writes its text form %s', (_, topic, text) => {
    expect(topicToText(topic)).toBe(text);
  });

  it('copies a parsed topic with the given time and leaves the original without one', () => {
    const copy = topicWithTime(giardiasis, 42);
    expect(copy).toEqual({ index: '10.1.3.', title: 'Giardiasis ', page: 183, isChapter: false, time: 42 });
    expect(giardiasis.time).toBeUndefined();
  });

  // The second call still makes a copy, but 42 wins over 99.
  it('keeps the old time when the topic already has one', () => {
    expect(topicWithTime(topicWithTime(giardiasis, 42), 99).time).toBe(42);
  });

  it('never changes after it is made', () => {
    // Freezing is shallow, which is enough because the fields hold only plain values.
    expect(Object.isFrozen(giardiasis)).toBe(true);
  });
});
