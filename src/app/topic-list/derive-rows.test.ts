/*
 * Checks which rows each tab shows and what an empty list says. A three-entry index goes through
 * every mode with fake marks that stamp their results, so the expected rows show whether the index
 * was used directly or through the favourites or the recents.
 */
import { describe, expect, it } from 'vitest';
import type { Topic } from '../../index/index.ts';
import { deriveRows, emptyListMessage } from './derive-rows.ts';
import { TabState } from './tab-state.ts';

const chapter: Topic = { index: '1', title: 'CHAPTER ', page: 1, isChapter: true };
const first: Topic = { index: '1.1', title: 'First ', page: 2, isChapter: false };
const second: Topic = { index: '1.2', title: 'Second ', page: 3, isChapter: false };
const filtered = [chapter, first, second];

/** Marks that answer with a recognisable copy per operation, so a test sees which one a mode used. */
const marks = {
  // Returns only `first`, stamped 111, whereas the recents below return only `second`, stamped
  // 222; swapping the two would change both the row and the time.
  favouriteTopics: (topics: Topic[]) => topics.slice(1, 2).map((topic) => ({ ...topic, time: 111 })),
  recentTopics: (topics: Topic[]) => topics.slice(2).map((topic) => ({ ...topic, time: 222 })),
};

describe('deriveRows', () => {
  it.each([
    { name: 'all', mode: TabState.all },
    { name: 'search', mode: TabState.search },
  ])('mode $name shows the filtered index itself, in contents order', ({ mode }) => {
    // No row carries a `time`, so neither marks operation was applied.
    expect(deriveRows(mode, filtered, marks)).toEqual([chapter, first, second]);
  });

  it.each([
    { name: 'favourites', mode: TabState.favourites, rows: [{ ...first, time: 111 }] },
    { name: 'recents', mode: TabState.recents, rows: [{ ...second, time: 222 }] },
  ])('mode $name maps the filtered index through its box', ({ mode, rows }) => {
    expect(deriveRows(mode, filtered, marks)).toEqual(rows);
  });
});

describe('emptyListMessage', () => {
  it.each([
    { name: 'favourites', mode: TabState.favourites, message: 'You have no favourites yet!' },
    { name: 'recents', mode: TabState.recents, message: 'You have not opened any Topic yet!' },
    { name: 'all', mode: TabState.all, message: undefined },
    { name: 'search', mode: TabState.search, message: undefined },
  ])('mode $name: $message', ({ mode, message }) => {
    // Undefined means that the mode has no message of its own.
    expect(emptyListMessage(mode)).toBe(message);
  });
});
