import { describe, expect, it } from 'vitest';
import { PageMap, samplePageMap } from '../../index/index.ts';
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
    [13, ''],
    [14, 'xiv'],
    [34, 'xxxiv'],
    [undefined, ''],
  ])('PDF page %j shows %j', (pdfPage, label) => {
    expect(printedPageLabel(samplePageMap, pdfPage)).toBe(label);
  });
});

describe('printedRanges', () => {
  it('gives the runs of printed numbers, the gap between them left out', () => {
    expect(printedRanges(samplePageMap, pageCount)).toEqual([
      [1, 417],
      [434, 590],
    ]);
    expect(printedRanges(samplePageMap, 34)).toEqual([]);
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
    expect(goToPage(samplePageMap, typed, pageCount)).toEqual(answer);
  });

  it('takes a label other than a number that a page of the guide given carries, and refuses one none carries', () => {
    const labels = ['i', 'ii', 'iii', ...Array.from({ length: 5 }, (_, k) => String(k + 1))];
    const pages = new PageMap({ format: 1, labels, topics: [4] });
    expect(printedPageLabel(pages, 2)).toBe('ii');
    expect(goToPage(pages, 'ii', 8)).toEqual({ kind: 'page', pdfPage: 2 });
    expect(goToPage(pages, '2', 8)).toEqual({ kind: 'page', pdfPage: 5 });
    expect(goToPage(pages, 'iv', 8)).toEqual({ kind: 'refused', reason: 'not a number', typed: 'iv' });
    expect(goToPage(pages, '6', 8)).toEqual({ kind: 'refused', reason: 'not in the guideline', page: '6', ranges: [[1, 5]] });
    // The built-in guideline's pages are another guide's: its map is untouched by this one.
    expect(goToPage(samplePageMap, '2', undefined)).toEqual({ kind: 'page', pdfPage: 36 });
  });

  it('takes any mapped page before the view has told its page count, and only the document\'s pages after', () => {
    expect(goToPage(samplePageMap, '590', undefined)).toEqual({ kind: 'page', pdfPage: 608 });
    expect(goToPage(samplePageMap, '420', undefined)).toEqual({ kind: 'refused', reason: 'not in the guideline', page: '420', ranges: [] });
    expect(goToPage(samplePageMap, '590', 100)).toEqual({ kind: 'refused', reason: 'not in the guideline', page: '590', ranges: [[1, 66]] });
  });
});
