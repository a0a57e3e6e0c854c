import { describe, expect, it } from 'vitest';
import { goToPage, printedPageLabel, printedRanges } from './printed-pages.ts';

// The sample guideline: 608 PDF pages, 34 front pages without a number, printed pages 1 to 417,
// then 434 to 590 (418 to 433 are not in the document).
const pageCount = 608;

describe('printedPageLabel', () => {
  it.each([
    [35, '1'],
    [69, '35'],
    [451, '417'],
    [452, '434'],
    [608, '590'],
    [1, ''],
    [34, ''],
    [undefined, ''],
  ])('PDF page %j shows %j', (pdfPage, label) => {
    expect(printedPageLabel(pdfPage)).toBe(label);
  });
});

describe('printedRanges', () => {
  it('gives the runs of printed numbers, the gap between them left out', () => {
    expect(printedRanges(pageCount)).toEqual([
      [1, 417],
      [434, 590],
    ]);
    expect(printedRanges(34)).toEqual([]);
  });
});

describe('goToPage', () => {
  const gap = ' Its pages are numbered 1 to 417 and 434 to 590.';
  it.each([
    ['1', { kind: 'page', pdfPage: 35 }],
    [' 35 ', { kind: 'page', pdfPage: 69 }],
    ['417', { kind: 'page', pdfPage: 451 }],
    ['434', { kind: 'page', pdfPage: 452 }],
    ['590', { kind: 'page', pdfPage: 608 }],
    ['0417', { kind: 'page', pdfPage: 451 }],
    ['0', { kind: 'refused', message: `There is no page 0 in the guideline.${gap}` }],
    ['418', { kind: 'refused', message: `There is no page 418 in the guideline.${gap}` }],
    ['433', { kind: 'refused', message: `There is no page 433 in the guideline.${gap}` }],
    ['591', { kind: 'refused', message: `There is no page 591 in the guideline.${gap}` }],
    ['99999999999999999999', { kind: 'refused', message: `There is no page 99999999999999999999 in the guideline.${gap}` }],
    ['', { kind: 'refused', message: 'Type the number printed on the page.' }],
    ['-3', { kind: 'refused', message: '"-3" is not a page number. Type the number printed on the page.' }],
    ['3.5', { kind: 'refused', message: '"3.5" is not a page number. Type the number printed on the page.' }],
    ['xii', { kind: 'refused', message: '"xii" is not a page number. Type the number printed on the page.' }],
  ])('%j', (typed, answer) => {
    expect(goToPage(typed, pageCount)).toEqual(answer);
  });

  it('takes any mapped page before the view has told its page count, and only the document\'s pages after', () => {
    expect(goToPage('590', undefined)).toEqual({ kind: 'page', pdfPage: 608 });
    expect(goToPage('420', undefined)).toEqual({ kind: 'refused', message: 'There is no page 420 in the guideline.' });
    expect(goToPage('590', 100)).toEqual({ kind: 'refused', message: 'There is no page 590 in the guideline. Its pages are numbered 1 to 66.' });
  });
});
