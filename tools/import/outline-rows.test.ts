/*
 * Checks how a nested PDF outline is flattened into numbered contents rows. Each test builds a
 * small tree with the two helpers and compares the rows, the document title or the left-out
 * messages. Rows come out parent first, then its children, so the expected order is part of what
 * is tested.
 */
import { describe, expect, it } from 'vitest';
import { outlineRows, type OutlineNode } from './outline-rows.ts';

const at = (title: string, pdfPage: number, children: OutlineNode[] = []): OutlineNode => ({ title, target: { pdfPage }, children });
/**
 * An item without a page; the missing text is repeated in the left-out message.
 */
const nowhere = (title: string, missing: string, children: OutlineNode[] = []): OutlineNode => ({ title, target: { missing }, children });

describe('outlineRows', () => {
  it('makes first-level items chapters and numbers deeper ones under them, however deep', () => {
    const { rows } = outlineRows([
      at('Preface', 3),
      at('1 Introduction', 5, [at('The environment', 5), at('Related software', 6, [at('Editors', 6)])]),
      at('2 Vectors', 8, [at('2.4 Logical vectors', 9), at('Missing values', 10)]),
      at('Appendix Word list', 12, [at('A.1 Common words', 12)]),
    ]);
    // Preface gets 0 because a numbered sibling follows it. "Missing values" gets 2.5 because
    // counting goes on from the printed 2.4. "Word" is no single appendix letter, so that row
    // simply follows chapter 2 as 3, while A.1 is read from its own title.
    expect(rows).toEqual([
      { index: '0', title: 'Preface', pdfPage: 3 },
      { index: '1', title: 'Introduction', pdfPage: 5 },
      { index: '1.1', title: 'The environment', pdfPage: 5 },
      { index: '1.2', title: 'Related software', pdfPage: 6 },
      { index: '1.2.1', title: 'Editors', pdfPage: 6 },
      { index: '2', title: 'Vectors', pdfPage: 8 },
      { index: '2.4', title: 'Logical vectors', pdfPage: 9 },
      { index: '2.5', title: 'Missing values', pdfPage: 10 },
      { index: '3', title: 'Appendix Word list', pdfPage: 12 },
      { index: 'A.1', title: 'Common words', pdfPage: 12 },
    ]);
  });

  // A lone leading "A" counts as a letter only when the next sibling starts with "B", which "A
  // specific example" lacks. The appendix rows go on counting as 2, 3 and 4, and only their
  // sections use the letters.
  it('numbers an appendix\'s sections by its letter, and keeps a title that only starts with a capital word', () => {
    const { rows } = outlineRows([
      at('1 Introduction', 5, [at('A specific example', 6)]),
      at('A A sample session', 9, [at('Starting up', 9)]),
      at('B Invoking R', 10, [at('B.2 Invoking R under Windows', 11)]),
      at('Appendix C External Code Interface', 12, [at('Calling functions', 12)]),
    ]);
    expect(rows.map(({ index, title }) => `${index} ${title}`)).toEqual([
      '1 Introduction',
      '1.1 A specific example',
      '2 A A sample session',
      'A.1 Starting up',
      '3 B Invoking R',
      'B.2 Invoking R under Windows',
      '4 Appendix C External Code Interface',
      'C.1 Calling functions',
    ]);
  });

  // With no numbered sibling later on, the first item starts at 1 instead of 0.
  it('numbers an outline without numbers from 1', () => {
    expect(outlineRows([at('First', 1), at('Second', 2, [at('Inner', 2)])]).rows.map((row) => row.index)).toEqual(['1', '2', '2.1']);
  });

  it('takes a single first-level item with children as the document title', () => {
    const result = outlineRows([at('The Whole Guide', 1, [at('1 Start', 2), at('2 End', 3)])]);
    expect(result.documentTitle).toBe('The Whole Guide');
    expect(result.rows.map((row) => row.index)).toEqual(['1', '2']);
  });

  it('keeps an item without a destination that has children, at its first child page, and reports the others', () => {
    const result = outlineRows([
      at('Contents', 2),
      nowhere('Part One', 'no destination', [at('1 Start', 4), at('2 Next', 6)]),
      at('3 Last', 8, [nowhere('Website', 'an external link (https://example.org)'), nowhere('Print', 'a JavaScript action')]),
    ]);
    // Contents is dropped before numbering, so it uses up no number and Part One gets 0. The
    // children keep their printed 1 and 2 rather than becoming 0.1 and 0.2.
    expect(result.rows).toEqual([
      { index: '0', title: 'Part One', pdfPage: 4 },
      { index: '1', title: 'Start', pdfPage: 4 },
      { index: '2', title: 'Next', pdfPage: 6 },
      { index: '3', title: 'Last', pdfPage: 8 },
    ]);
    // A level's items are sifted before its children are visited, so Contents is reported ahead of
    // the two links nested under "3 Last".
    expect(result.leftOut).toEqual([
      '"Contents": the contents pages themselves, not a topic, left out',
      '"Website": an external link (https://example.org)',
      '"Print": a JavaScript action',
    ]);
  });
});
