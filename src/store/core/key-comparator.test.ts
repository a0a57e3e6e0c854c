/*
 * Runs compareKeys on integer, text and mixed key pairs, one test per row.
 */
import { describe, expect, it } from 'vitest';
import type { Key } from '../common/key.ts';
import { compareKeys } from './key-comparator.ts';

describe('compareKeys', () => {
  it.each<[Key, Key, number]>([
    [2, 10, -1],
    [10, 2, 1],
    [7, 7, 0],
    [4294967295, 'a', -1],
    ['', 0, 1],
    [1, '1', -1],
    ['B', 'a', -1],
    ['ab', 'abc', -1],
    ['abc', 'abd', -1],
    ['abc', 'abc', 0],
    ['\u00ff', 'z', 1],
  ])('compares %j with %j as %i', (a, b, expected) => {
    expect(compareKeys(a, b)).toBe(expected);
  });
});
