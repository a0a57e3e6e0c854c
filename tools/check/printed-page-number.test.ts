/*
 * Checks printedPageNumber on made-up pages, given as lists of placed runs, so no PDF is opened.
 * Cases combine shared body lines with header, footer or stray runs, and expect the printed text
 * or undefined.
 */
import { describe, expect, it } from 'vitest';
import { printedPageNumber, type PlacedRun } from './printed-page-number.ts';

// A page 800 units high; body lines every 14 units from 700 down to 100, of text 10 high.
const body: PlacedRun[] = Array.from({ length: 43 }, (_, k) => ({ text: `Body line ${k}`, x: 72, y: 700 - 14 * k, height: 10 }));
/**
 * Same height as the body text, so a line needs 20 units of clearance to count as set apart.
 */
const run = (text: string, x: number, y: number): PlacedRun => ({ text, x, y, height: 10 });

describe('printedPageNumber', () => {
  // The contents entry at 98 lies in the bottom band but only 14 below the last body line, at 112,
  // so its 83 is refused.
  it.each([
    ['a number alone in the footer', [...body, run('12', 300, 40)], '12'],
    ['a roman number alone in the footer', [...body, run('xiv', 300, 40)], 'xiv'],
    ['a running header with the number at its end', [run('Chapter 1: Introduction', 72, 760), run('3', 520, 760), ...body], '3'],
    ['a running header with the number first', [run('4', 72, 760), run('Chapter 1: Introduction', 300, 760), ...body], '4'],
    ['a header whose word reads as a roman number, the page at its other end', [run('cm', 72, 760), run('819', 520, 760), ...body], '819'],
    ['a header that is a word reading as a roman number, with text beside it', [run('mix', 72, 760), run('Mixing colours', 300, 760), ...body], undefined],
    ['a contents page\'s last entry, as close to the line above as any', [...body, run('4.2.1 Anthrax', 72, 98), run('83', 520, 98)], undefined],
    ['a number at the top of the body, not in the band', [run('7', 300, 500), ...body.slice(20)], undefined],
    ['a year in the footer beside a copyright', [...body, run('© The authors', 72, 40), run('2024 edition', 400, 40)], undefined],
    ['no text at all', [], undefined],
  ])('reads %s', (_, runs, number) => {
    // With the page bottom left at 0, the bands are y from 680 up and y to 120.
    expect(printedPageNumber(runs, 800)).toBe(number);
  });
});
