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
  const held = [
    [1, 417],
    [434, 590],
  ];
  const missing = (page: string) => ({ kind: 'refused', reason: 'not in the guideline', page, ranges: held });
  const notANumber = (typed: string) => ({ kind: 'refused', reason: 'not a number', typed });
  it.each([
    ['1', { kind: 'page', pdfPage: 35 }],
    [' 35 ', { kind: 'page', pdfPage: 69 }],
    ['417', { kind: 'page', pdfPage: 451 }],
    ['0417', { kind: 'page', pdfPage: 451 }],
    ['434', { kind: 'page', pdfPage: 452 }],
    ['590', { kind: 'page', pdfPage: 608 }],
    ['0', missing('0')],
    ['418', missing('418')],
    ['433', missing('433')],
    ['591', missing('591')],
    ['99999999999999999999', missing('99999999999999999999')],
    ['', { kind: 'refused', reason: 'empty' }],
    ['-3', notANumber('-3')],
    ['3.5', notANumber('3.5')],
    ['xii', notANumber('xii')],
  ])('%j', (typed, answer) => {
    expect(goToPage(typed, pageCount)).toEqual(answer);
  });

  it('takes any mapped page before the view has told its page count, and only the document\'s pages after', () => {
    expect(goToPage('590', undefined)).toEqual({ kind: 'page', pdfPage: 608 });
    expect(goToPage('420', undefined)).toEqual({ kind: 'refused', reason: 'not in the guideline', page: '420', ranges: [] });
    expect(goToPage('590', 100)).toEqual({ kind: 'refused', reason: 'not in the guideline', page: '590', ranges: [[1, 66]] });
  });
});
