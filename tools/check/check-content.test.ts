/*
 * Holds the content check to known results, first on the sample guideline with the built-in
 * contents text, then on contents of one or two lines. The sample's page texts come from the
 * shared vitest setup through inject, so no PDF is read here. Two tables look at those page texts
 * directly, so a change in extraction or paging shows apart from a change in checkContent.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { contentsText } from '../../src/index/index.ts';
import { checkContent, formatReport } from './check-content.ts';

describe('checkContent on the sample pair', () => {
  let pages: string[];

  beforeAll(() => {
    pages = inject('samplePageTexts');
  });

  it('finds every topic on its mapped page and reports the parse statistics', () => {
    const report = checkContent(pages, contentsText);
    expect(report.misses).toEqual([]);
    expect(report.passed).toBe(true);
    // The counts tie up: 655 topics and 26 blank lines make the 681 lines, and 25 chapters and 630
    // sections make the 655 topics.
    expect(report.statistics).toMatchObject({
      lines: 681,
      blankLines: 26,
      unreadableLines: [],
      topics: 655,
      chapters: 25,
      sections: 630,
      titlesWithSpaceBeforeLeader: 383,
      duplicateIndexes: ['3.1.4', '10.4', '10.4.1', '10.4.2', '11.8.4', '12.8', '15.8.9', '21.10'],
      trailingDotIndexes: ['10.1.3.', '10.2.', '11.3.2.', '13.7.1.', '13.7.2.', '17.2.3.'],
      unreadablePages: 0,
      decreasingPageLines: [],
      firstPage: 1,
      lastPage: 590,
      pdfPages: 608,
    });
  });

  it.each([
    [1, 'SAMPLE EDITION'],
    [1, 'It holds no clinical content and must not be used for patient care.'],
    [2, 'CONTENTS'],
    [35, '0 THE NATIONAL ESSENTIAL MEDICINES LIST (NEMLIT)'],
    [183, '8.2.2 Initial Management of Acute Subarachnoid Hemorrhage'],
    [189, '8.4 Parkinson’s disease'],
    [157, 'Marker words for page 123: lominu, canyon and beaver.'],
    [41, 'page 7: kakaté, glacier and beaver.'],
    [451, '19.12 Metabolic Syndrome'],
    [452, "19.13 Cushing's Syndrome"],
    [608, '25.6.1 Management of Specific Bites/Stings'],
  ])('shows on PDF page %i the text %j', (page, text) => {
    // Extraction puts a space or a line feed after each text item, so white space is collapsed
    // first; case and dots must still match, unlike in checkContent.
    expect(pages[page - 1]?.replace(/\s+/g, ' ')).toContain(text);
  });

  // Printed numbers jump from 417 to 434 between PDF pages 451 and 452, so the offset to the PDF
  // page drops from 34 to 18.
  it.each([
    [35, '1'],
    [451, '417'],
    [452, '434'],
    [608, '590'],
  ])('prints on PDF page %i the page number %s', (page, printed) => {
    expect(pages[page - 1]?.trim().split(/\s+/).at(-1)).toBe(printed);
  });
});

describe('checkContent on small fixtures', () => {
  // Front pages 1 to 34 are blank; PDF page 35 is printed page 1, PDF page 36 printed page 2.
  const withBody = (...body: string[]) => [...Array<string>(34).fill(''), ...body];

  it('ignores case, white space and dots between the contents and the page', () => {
    const report = checkContent(withBody('3 ORAL   CARE\nand Dental\nHealth.', '3.1 Caries'), '3 Oral Care and Dental Health ......1\n3.1 Caries.....2\n');
    expect(report.misses).toEqual([]);
    expect(report.passed).toBe(true);
  });

  // Contents page 2 maps to PDF page 36: blank in the first case, past the end of a 35-page list
  // in the second.
  it.each([
    ['a title on the page before its own', withBody('1.1 Caries', ''), 'title not on its page', 36],
    ['a page beyond the end of the PDF', withBody('1.1 Caries'), 'page outside the document', 36],
  ])('reports %s', (_, pages, reason, pdfPage) => {
    const report = checkContent(pages, '1.1 Caries.....2\n');
    expect(report.passed).toBe(false);
    expect(report.misses).toEqual([{ line: 1, topic: expect.objectContaining({ index: '1.1' }), pdfPage, reason }]);
    expect(formatReport(report)).toContain(`MISS line 1: 1.1 "Caries" (contents page 2, PDF page ${pdfPage}): ${reason}.`);
  });

  it('fails on a numbered line the app would leave out, and counts it', () => {
    const report = checkContent(withBody('3 Care'), '3 Care.....1\n3.1 Caries without a leader\n');
    expect(report.statistics.unreadableLines).toEqual([2]);
    expect(report.passed).toBe(false);
  });
});
