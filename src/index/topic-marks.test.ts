/*
 * Checks favourites and recents against a real store kept in memory, with a clock that moves on at
 * each reading. Every test gets its own store, clock and marks, while the topics are parsed once
 * and shared. Most tests act through TopicMarks and then look either at its lists or straight into
 * the boxes, where the keys are index texts and the values whole milliseconds. Writes made by the
 * marks are not awaited, so the checks also rely on a write being readable at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ValueType, Vesk, VeskError, memoryStorageOpener } from '../store/index.ts';
import type { Clock } from '../platform/clock.ts';
import type { Topic } from './topic.ts';
import { topicIndex } from './topic-index.ts';
import { openGuideBoxes } from './marks/guide-boxes.ts';
import { topicMarks, type TopicMarks } from './topic-marks.ts';

/** Gives `microseconds`, then moves on by a second and a half-millisecond. */
class SteppingClock implements Clock {
  microseconds = 1_700_000_000_000_000;
  nowMicroseconds(): number {
    const now = this.microseconds;
    // Times in milliseconds run 1_700_000_000_000, then 1_700_000_001_000.5, then
    // 1_700_000_002_001. They always grow, so newest-first order is never a tie, and the half
    // shows whether times are cut to whole ones.
    this.microseconds += 1_000_500;
    return now;
  }
}

const topics = topicIndex();
/**
 * An index alone gives the first topic that has it, so the two topics sharing 3.1.4 need their
 * titles too, trailing space included. Throwing here makes a changed contents text fail by name
 * instead of as an undefined topic later.
 */
const topicAt = (index: string, title?: string): Topic => {
  const topic = topics.find((t) => t.index === index && (title === undefined || t.title === title));
  if (topic === undefined) throw new Error(`No topic ${index}`);
  return topic;
};
const sickleCell = topicAt('3.1.4', 'Sickle Cell Disease (SCD) ');
const g6pd = topicAt('3.1.4', 'G6PD Deficiency ');
const giardiasis = topicAt('10.1.3.');
const malaria = topicAt('5');
const rabies = topicAt('4.4');

let store: Vesk;
let clock: SteppingClock;
let marks: TopicMarks;

async function openStore(): Promise<Vesk> {
  const vesk = new Vesk({ console: { log: () => {} }, opener: memoryStorageOpener });
  // The boxes must be open before topicMarks is called, as it looks them up at once. It is called
  // without a guide id below, so this id has to open the boxes that its default id leads to.
  await openGuideBoxes(vesk, 'sample');
  return vesk;
}

/**
 * Looked up on each call, because beforeEach replaces the store. The names are written out, so
 * renaming a stored box would fail here.
 */
const favouritesBox = () => store.lookupBox(ValueType.integer, 'favourites');
const recentsBox = () => store.lookupBox(ValueType.integer, 'recents');
const listed = (list: readonly Topic[]) => list.map((topic) => [topic.index, topic.title, topic.time]);

beforeEach(async () => {
  store = await openStore();
  clock = new SteppingClock();
  marks = topicMarks(store, clock);
});

describe('topicMarks on a fresh installation', () => {
  it('lists no favourites and no recents, and no topic is a favourite', () => {
    expect(marks.favouriteTopics(topics)).toEqual([]);
    expect(marks.recentTopics(topics)).toEqual([]);
    expect(topics.filter((topic) => marks.isFavourite(topic))).toEqual([]);
  });

  // The error comes from making the marks, not from their first use.
  it('fails when start-up has not opened the boxes', () => {
    const unopened = new Vesk({ console: { log: () => {} }, opener: memoryStorageOpener });
    expect(() => topicMarks(unopened, clock)).toThrow(VeskError);
  });
});

describe('toggleFavourite', () => {
  it('marks at once, with the clock time in whole milliseconds, before the write completes', () => {
    // 123,999 microseconds past the second must become 123 milliseconds: cut off, not rounded to
    // 124.
    clock.microseconds = 1_700_000_000_123_999;
    marks.toggleFavourite(malaria);
    expect(marks.isFavourite(malaria)).toBe(true);
    expect(favouritesBox().get('5')).toBe(1_700_000_000_123);
  });

  it('lists the second of two marked topics first; unmarking and marking the first again puts it first', () => {
    marks.toggleFavourite(malaria);
    marks.toggleFavourite(rabies);
    expect(marks.favouriteTopics(topics).map((topic) => topic.index)).toEqual(['4.4', '5']);
    // Unmarking deletes the entry with its old time, so marking again stores a newer time than
    // that of 4.4.
    marks.toggleFavourite(malaria);
    expect(marks.isFavourite(malaria)).toBe(false);
    marks.toggleFavourite(malaria);
    expect(marks.favouriteTopics(topics).map((topic) => topic.index)).toEqual(['5', '4.4']);
  });

  it.each([
    ['not a favourite', false],
    ['a favourite', true],
  ])('leaves a topic that was %s as it was after two quick taps', (_, wasFavourite) => {
    if (wasFavourite) marks.toggleFavourite(rabies);
    marks.toggleFavourite(rabies);
    // Reads the field directly, which leaves the clock where it is. For a topic that was a
    // favourite, the first tap only deletes and the second stores this time, so the mark comes
    // back but with a new time.
    const secondTapTime = Math.trunc(clock.microseconds / 1000);
    marks.toggleFavourite(rabies);
    expect(marks.isFavourite(rabies)).toBe(wasFavourite);
    expect(favouritesBox().get('4.4')).toBe(wasFavourite ? secondTapTime : undefined);
  });

  // The shared index is the only key, so marking the second topic marks both. The list matches an
  // entry to the first topic with its index, here the one that was not tapped.
  it('marks both topics that share index 3.1.4, and lists only the first of them', () => {
    marks.toggleFavourite(g6pd);
    expect(marks.isFavourite(sickleCell)).toBe(true);
    expect(listed(marks.favouriteTopics(topics))).toEqual([
      ['3.1.4', 'Sickle Cell Disease (SCD) ', favouritesBox().get('3.1.4')],
    ]);
  });

  it('stores and matches an index with its trailing dot', () => {
    marks.toggleFavourite(giardiasis);
    expect([...favouritesBox().toMap().keys()]).toEqual(['10.1.3.']);
    expect(marks.favouriteTopics(topics)).toEqual([{ ...giardiasis, time: favouritesBox().get('10.1.3.') }]);
  });
});

describe('recordVisit', () => {
  it('keeps one entry for a topic opened three times, with the time of the last opening', () => {
    marks.recordVisit(rabies);
    marks.recordVisit(rabies);
    // The time the third visit is about to take, read without moving the clock on.
    const lastTime = Math.trunc(clock.microseconds / 1000);
    marks.recordVisit(rabies);
    expect([...recentsBox().toMap()]).toEqual([['4.4', lastTime]]);
    expect(listed(marks.recentTopics(topics))).toEqual([['4.4', rabies.title, lastTime]]);
  });

  it('lists the most recently opened first and leaves the favourites alone', () => {
    marks.recordVisit(malaria);
    marks.recordVisit(giardiasis);
    marks.recordVisit(rabies);
    // Opening malaria again overwrites its entry with the newest time, which lifts it from last
    // place to first.
    marks.recordVisit(malaria);
    expect(marks.recentTopics(topics).map((topic) => topic.index)).toEqual(['5', '4.4', '10.1.3.']);
    expect(marks.favouriteTopics(topics)).toEqual([]);
  });

  // The topics are shared by all tests and lists, so a time written onto one would show up
  // elsewhere.
  it('gives copies with a time and leaves the parsed topics without one', () => {
    marks.recordVisit(malaria);
    expect(marks.recentTopics(topics)[0]).not.toBe(malaria);
    expect(malaria.time).toBeUndefined();
  });
});

describe('entries that match no topic', () => {
  it.each([
    ['a text key of another contents text', '99.9'],
    ['an integer key', 7],
    ['a key that differs only by a trailing dot', '10.1.3'],
  ])('skips %s without failing', async (_, key) => {
    // These writes are awaited, unlike those of the marks. Their value is an ordinary time, so the
    // entries are left out for their keys alone, and the favourite marked next is still listed.
    await favouritesBox().put(key, 1);
    await recentsBox().put(key, 1);
    marks.toggleFavourite(malaria);
    expect(marks.favouriteTopics(topics).map((topic) => topic.index)).toEqual(['5']);
    expect(marks.recentTopics(topics)).toEqual([]);
  });
});
