/*
 * Checks how the lines of printed contents pages become entries and how the range of such pages is
 * found. Plain arrays of strings stand for pages, so no PDF is opened; the last group makes such
 * lines from positioned text runs. Glued digits are split by comparing them with the entries
 * before, so the order of the sample lines matters.
 */
import { describe, expect, it } from 'vitest';
import { contentsEntries, findContentsPages } from './contents-pages.ts';
import { linesOfRuns, type TextRun } from './page-lines.ts';

describe('contentsEntries', () => {
  // For the first entry of a page, reading starts at the last numbered line above the leader,
  // which drops the running head before "1.2". The closing "iv" has no leader after it, so it
  // joins no entry.
  it('reads titles, section numbers, dot leaders of either kind and printed pages, and drops headings and page numbers', () => {
    const pages = [
      ['iii', 'Table of Contents', 'Preface . . . . . . . . . . 1', '1 Introduction . . . . . . . . . 2', '1.1 The environment.............2'],
      ['Running head of the guide', '1.2 Related software . . . . 3', '2 Vectors . . . . . . 8', 'iv'],
    ];
    expect(contentsEntries(pages)).toEqual([
      { index: '', title: 'Preface', page: 1 },
      { index: '1', title: 'Introduction', page: 2 },
      { index: '1.1', title: 'The environment', page: 2 },
      { index: '1.2', title: 'Related software', page: 3 },
      { index: '2', title: 'Vectors', page: 8 },
    ]);
  });

  it('joins a title wrapped over two lines', () => {
    expect(contentsEntries([['1 Start . . . 2', '1.1 Index vectors; selecting and modifying', 'subsets of a data set . . . . 11']])).toEqual([
      { index: '1', title: 'Start', page: 2 },
      { index: '1.1', title: 'Index vectors; selecting and modifying subsets of a data set', page: 11 },
    ]);
  });

  // In the first row "291" follows page 27 and chapter 0: 29 is not below 27 and 1 comes after 0,
  // so the page is 29 and "1" is carried over to ". Emergencies andTrauma". In the second, "413"
  // gives page 41 and chapter 3 again, making "3.2".
  it.each([
    ['a page glued to the next chapter', ['0 Front matter . . . . . 27', '0.1 Abbreviations . . . .291. Emergencies andTrauma . . . .51'], [27, 29, 51], ['0', '0.1', '1']],
    ['a page glued to the next section', ['3 Care . . . 40', '3.1 Rest . . . .413.2 Sleep . . . . 44'], [40, 41, 44], ['3', '3.1', '3.2']],
  ])('splits %s', (_, lines, pages, indexes) => {
    const entries = contentsEntries([lines]);
    expect(entries.map((entry) => entry.page)).toEqual(pages);
    expect(entries.map((entry) => entry.index)).toEqual(indexes);
  });

  it('keeps glued words as extracted, which the checker compares without spaces', () => {
    expect(contentsEntries([['0 Front . . . 1', '0.1 Words . . . .291. Emergencies andTrauma . . . .51']]).at(-1)).toEqual({ index: '1', title: 'Emergencies andTrauma', page: 51 });
  });
});

describe('findContentsPages', () => {
  // The headed page counts with two entries, but a page after it needs at least three, so the
  // foreword ends the range. Pages count from 1.
  it('finds the page headed "Contents" and the pages of entries after it', () => {
    const pages = [['Cover'], ['CONTENTS', '1 A . . . 1', '2 B . . . 2'], ['3 C . . . 3', '4 D . . . 4', '5 E . . . 5'], ['Foreword', 'Plain text.']];
    expect(findContentsPages(pages)).toEqual({ first: 2, last: 3 });
  });

  it('finds nothing without a contents heading', () => {
    expect(findContentsPages([['Cover'], ['1 A . . . 1']])).toBeUndefined();
  });
});

describe('linesOfRuns with leaders', () => {
  const run = (text: string, x: number, y: number, width: number): TextRun => ({ text, x, y, width, height: 10 });
  // "of notes" ends at 88 + 35 = 123 and "5" starts at 380; the blank run between them must not
  // hide that gap.
  const runs = [run('5', 380, 699.5, 5), run('2.1 Kinds', 40, 700, 45), run('of notes', 88, 700, 35), run('Contents', 40, 740, 40), run(' ', 130, 700, 240)];

  it('reads a wide gap as a leader when asked, and as a space otherwise', () => {
    expect(linesOfRuns(runs, { leaders: true })).toEqual(['Contents', '2.1 Kinds of notes .... 5']);
    expect(linesOfRuns(runs)).toEqual(['Contents', '2.1 Kinds of notes 5']);
  });
});
