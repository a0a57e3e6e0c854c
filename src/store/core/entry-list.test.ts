/*
 * Drives the skip list through its public methods and checks key order, counts and level
 * bookkeeping. Levels depend on coin flips, so tests that insert choose the coin: a fixed seed
 * where order matters, constant heads or tails where the exact height does. The walk follows level
 * 0 links, so each order check also tests how that level was linked.
 */
import { describe, expect, it } from 'vitest';
import { EntryList } from './entry-list.ts';
import { Frame } from '../codec/frame.ts';
import type { Key } from '../common/key.ts';
import type { RandomSource } from './random-source.ts';
import { seededRandomSource } from './random-source.ts';

/**
 * A 0 lets randomLevel climb to 11 on every draw, so insert's own limit of one new level at a time
 * decides the height.
 */
const alwaysHeads: RandomSource = { nextBit: () => 0 };
const alwaysTails: RandomSource = { nextBit: () => 1 };

function keysOf(list: EntryList): Key[] {
  return [...list.frames()].map((frame) => frame.key);
}

function listOf(keys: Key[], random: RandomSource = seededRandomSource(7)): EntryList {
  const list = new EntryList(random);
  for (const key of keys) list.insert(key, new Frame(key, `v${key}`));
  return list;
}

describe('EntryList', () => {
  it('is empty when made: find and remove give nothing, the walk is empty', () => {
    const list = new EntryList();
    expect(list.find(1)).toBeUndefined();
    expect(list.remove('a')).toBeUndefined();
    expect(list.length).toBe(0);
    expect(list.height).toBe(1);
    expect(keysOf(list)).toEqual([]);
  });

  // Every row holds the same five keys, so one expected walk shows that insertion order has no
  // effect. 2 precedes 10 as a number, and B (code unit 66) precedes a (97).
  it.each<[string, Key[]]>([
    ['ascending', [2, 10, 'B', 'a', 'b']],
    ['descending', ['b', 'a', 'B', 10, 2]],
    ['mixed', ['a', 10, 'b', 2, 'B']],
  ])('walks integer keys first, then texts by code unit (%s insertion)', (_order, keys) => {
    expect(keysOf(listOf(keys))).toEqual([2, 10, 'B', 'a', 'b']);
  });

  it('keeps the text "1" and the integer 1 as two keys, and a prefix before its extension', () => {
    const list = listOf(['abc', 1, 'ab', '1']);
    expect(keysOf(list)).toEqual([1, '1', 'ab', 'abc']);
    expect(list.find('1')?.value).toBe('v1');
  });

  it('replaces the frame of an existing key in place, keeping length and levels', () => {
    const list = listOf([3, 1, 2]);
    // For an existing key insert returns before it draws a level, so the node keeps its links and
    // only its frame changes.
    const levelBefore = list.topLevelOf(2);
    const replacement = new Frame(2, 'new');
    expect(list.insert(2, replacement)?.value).toBe('v2');
    expect(list.length).toBe(3);
    expect(list.topLevelOf(2)).toBe(levelBefore);
    expect([...list.frames()]).toEqual([list.find(1), replacement, list.find(3)]);
  });

  it('grows by one level per insertion when the coin always shows heads, capped at 12', () => {
    const list = new EntryList(alwaysHeads);
    const seen: [number | undefined, number][] = [];
    for (let key = 0; key < 14; key++) {
      list.insert(key, new Frame(key, key));
      seen.push([list.topLevelOf(key), list.height]);
    }
    // Key 0 meets height 1, draws 11 and is cut to level 1, height 2. Key 10 reaches level 11,
    // height 12; from key 11 on, the draw of 11 is below the height, so nothing grows.
    expect(seen).toEqual([
      [1, 2], [2, 3], [3, 4], [4, 5], [5, 6], [6, 7], [7, 8], [8, 9], [9, 10], [10, 11], [11, 12],
      [11, 12], [11, 12], [11, 12],
    ]);
    expect(keysOf(list)).toEqual([...Array(14).keys()]);
  });

  it('stays at one level when the coin always shows tails', () => {
    const list = listOf([5, 4, 3, 2, 1], alwaysTails);
    expect(list.height).toBe(1);
    expect(keysOf(list)).toEqual([1, 2, 3, 4, 5]);
  });

  it('drops one level when the only node of the top level is removed', () => {
    const list = new EntryList(alwaysHeads);
    list.insert(2, new Frame(2, 2));
    expect(list.height).toBe(2);
    expect(list.remove(2)?.value).toBe(2);
    expect(list.height).toBe(1);
  });

  it('leaves the list as it was when removing an absent key', () => {
    const list = listOf([1, 3]);
    expect(list.remove(2)).toBeUndefined();
    expect(list.length).toBe(2);
    expect(keysOf(list)).toEqual([1, 3]);
  });

  it('drops at most one level per removal, so an emptied list may stay taller than 1', () => {
    const list = new EntryList(alwaysHeads);
    list.insert(1, new Frame(1, 1)); // level 1, height 2
    list.insert(2, new Frame(2, 2)); // level 2, height 3
    list.remove(1); // not on the top level: height stays 3
    expect(list.height).toBe(3);
    list.remove(2); // the top level empties: one level goes
    expect(list.height).toBe(2);
    expect(list.length).toBe(0);
    expect(keysOf(list)).toEqual([]);
    // Both remaining levels are empty here. The search resets the path to the head on each, so the
    // new node is not linked behind a removed one.
    list.insert(5, new Frame(5, 5));
    expect(keysOf(list)).toEqual([5]);
  });

  it('walks live: insertions and removals ahead of the walk are seen', () => {
    const list = listOf([1, 3, 5]);
    const walked: Key[] = [];
    for (const frame of list.frames()) {
      walked.push(frame.key);
      if (frame.key === 1) {
        // The walk is paused at 1 and reads that node's link only on resuming, so it meets 3, then
        // the new 4, and ends because 5 is unlinked.
        list.insert(4, new Frame(4, 4));
        list.remove(5);
      }
    }
    expect(walked).toEqual([1, 3, 4]);
  });

  it('finds, replaces and removes every key of a larger random list in order', () => {
    const list = new EntryList(seededRandomSource(42));
    // 7919 leaves 919 modulo 1000, which shares no factor with 1000, so the 500 keys are distinct:
    // 0, 919, 838 and so on.
    const keys = Array.from({ length: 500 }, (_, i) => (i * 7919) % 1000);
    for (const key of keys) list.insert(key, new Frame(key, key));
    expect(keysOf(list)).toEqual([...new Set(keys)].sort((a, b) => a - b));
    for (const key of keys.filter((k) => k % 2 === 0)) expect(list.remove(key)?.key).toBe(key);
    expect(keysOf(list)).toEqual(keys.filter((k) => k % 2 === 1).sort((a, b) => a - b));
    // keys[1] is 919, which is odd and so survived; 0 is even and was removed above.
    expect(list.find(keys[1] ?? -1)?.key).toBe(keys[1]);
    expect(list.find(0)).toBeUndefined();
  });
});
