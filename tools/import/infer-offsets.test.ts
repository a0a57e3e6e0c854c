import { describe, expect, it } from 'vitest';
import { comparableText, inferOffsets, labelsFromOffsets, type PlacedTopic } from './infer-offsets.ts';

/** Pages of a document: each entry lists the titles standing on that PDF page. */
function pages(...titles: string[][]): string[] {
  return titles.map((onPage) => comparableText(`Running head ${onPage.join(' ')} body text`));
}
const topic = (title: string, page: number): PlacedTopic => ({ title: comparableText(title), page });

describe('inferOffsets', () => {
  it('finds two offsets: front pages, then printed pages left out of the document', () => {
    // PDF 1-2 front, PDF 3 = printed 1 … PDF 5 = printed 3, printed 4-5 left out, PDF 6 = printed 6.
    const document = pages([], ['Contents'], ['Alpha'], ['Beta'], ['Gamma'], ['Delta'], ['Epsilon']);
    const topics = [topic('Alpha', 1), topic('Beta', 2), topic('Gamma', 3), topic('Delta', 6), topic('Epsilon', 7)];
    expect(inferOffsets(topics, document)).toEqual({ offsets: [2, 2, 2, 0, 0], found: 5 });
  });

  it('keeps its offset past a title that also stands on another page, and counts the miss', () => {
    const document = pages([], ['Alpha'], ['Beta', 'Gamma'], ['Delta'], ['Epsilon'], ['Zeta']);
    // "Gamma" is printed as page 2 in the contents but stands beside Beta on printed 1 (PDF 3); it also
    // stands in the running text of printed 5. One stray title must not shift the whole contents.
    const strays = document.map((text, k) => (k === 5 ? `${text}gamma` : text));
    const topics = [topic('Alpha', 0), topic('Beta', 1), topic('Gamma', 1), topic('Delta', 2), topic('Epsilon', 3), topic('Zeta', 4)];
    const choice = inferOffsets(topics, strays);
    expect(choice?.offsets).toEqual([2, 2, 2, 2, 2, 2]);
    expect(choice?.found).toBe(6);
  });

  it('never sends a later topic to an earlier PDF page', () => {
    // "Beta" also stands on PDF page 1; taking that offset for it would put it before Alpha.
    const document = pages(['Beta'], [], ['Alpha'], ['Beta'], ['Gamma'], ['Delta']);
    const topics = [topic('Alpha', 1), topic('Beta', 2), topic('Gamma', 3), topic('Delta', 4)];
    expect(inferOffsets(topics, document)?.offsets).toEqual([2, 2, 2, 2]);
  });

  it('has no answer when no title stands anywhere', () => {
    expect(inferOffsets([topic('Alpha', 1), topic('Beta', 2)], pages(['Other'], ['Else']))).toBeUndefined();
  });
});

describe('labelsFromOffsets', () => {
  it.each([
    ['front pages, then one run of numbers', [1, 2, 4], [2, 2, 2], 6, ['', '', '1', '2', '3', '4']],
    ['printed pages left out: the numbers jump', [1, 2, 5, 6], [1, 1, -1, -1], 5, ['', '1', '2', '5', '6']],
    ['an unnumbered plate inserted between runs', [1, 2, 3, 4], [0, 0, 1, 1], 5, ['1', '2', '', '3', '4']],
    ['offsets that would print page 0 or below', [3, 4], [-2, -2], 3, ['3', '4', '5']],
    ['a last run reaching to the end of the document', [1], [0], 3, ['1', '2', '3']],
  ])('numbers %s', (_, printed, offsets, pageCount, labels) => {
    expect(labelsFromOffsets(printed, offsets, pageCount)).toEqual(labels);
  });
});
