/*
 * Checks how the numbers read from pages become labels: each row gives one string a page, '' where
 * none was read, and the labels expected back.
 */
import { describe, expect, it } from 'vitest';
import { describeRuns, labelsFromPrinted } from './printed-labels.ts';

describe('labelsFromPrinted', () => {
  it.each([
    ['roman front pages, then arabic ones', ['', '', 'xiv', 'xv', 'xvi', '1', '2', '3'], ['', '', 'xiv', 'xv', 'xvi', '1', '2', '3']],
    ['a chapter page that prints no number, between its neighbours', ['1', '2', '', '4', '5'], ['1', '2', '3', '4', '5']],
    ['upper-case roman numbers', ['I', 'II', 'III', '1'], ['I', 'II', 'III', '']],
    ['pages left out of the printed numbering', ['10', '11', '12', '20', '21'], ['10', '11', '12', '20', '21']],
    ['a stray number that fits no run (a year, a chapter number)', ['1', '2', '2024', '4', '5'], ['1', '2', '3', '4', '5']],
    ['the same number on every page, a running head\'s', ['7', '7', '7', '7'], undefined],
    ['a number printed twice: the first page keeps it', ['1', '2', '3', '1', '2', '3'], ['1', '2', '3', '', '', '']],
    ['a gap that does not fit the numbers around it', ['1', '2', '', '', '9', '10'], ['1', '2', '', '', '9', '10']],
    ['malformed roman numbers', ['iiii', 'iiiii', 'vx'], undefined],
  ])('reads %s', (_, printed, labels) => {
    // The `?.` lets a row expect undefined: with 7 on four pages, neighbours differ by 0 instead
    // of 1, so no number counts and there is no result at all.
    expect(labelsFromPrinted(printed)?.labels).toEqual(labels);
  });

  it('describes the runs it found', () => {
    // The blank page 7 becomes 3, as 4 − 2 matches the two pages between, so 1–4 is one run; 20
    // after 4 starts another.
    const found = labelsFromPrinted(['', 'xiv', 'xv', 'xvi', '1', '2', '', '4', '20', '21']);
    expect(describeRuns(found?.runs ?? [])).toBe('xiv–xvi on PDF pages 2–4, 1–4 on 5–8, 20–21 on 9–10');
  });
});
