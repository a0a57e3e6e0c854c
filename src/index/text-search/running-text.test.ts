/*
 * Checks which part of each page's text bodyRanges keeps as body once running headers, footers and
 * page numbers are set aside. A made-up book is built from a function of the page number and
 * passed in whole, since repetition shows only across pages. The returned ranges are cut out of
 * the texts again, so a failure shows words and not offsets.
 */
import { describe, expect, it } from 'vitest';
import { bodyRanges } from './running-text.ts';

/** Ten pages, numbered from 1, each text made from its number. */
function book(text: (page: number) => string): { text: string; label: string | undefined }[] {
  return Array.from({ length: 10 }, (_, k) => ({ text: text(k + 1), label: String(k + 1) }));
}

function bodies(pages: { text: string; label: string | undefined }[]): string[] {
  // Ranges are matched to pages by position, so there has to be one for each page, in the same
  // order.
  return bodyRanges(pages).map(([start, end], k) => pages[k]?.text.slice(start, end) ?? '');
}

describe('bodyRanges', () => {
  // Each page's body opens and closes with a word of its own, as real pages do.
  it.each([
    ['a running header and a page number at the foot', (page: number) => `Sample Book Title w${page * 7} body w${page * 9} ${page}`, (page: number) => `w${page * 7} body w${page * 9}`],
    ['a header with the page number inside it', (page: number) => `Page ${page} of 10 w${page * 7} body text w${page * 9}`, (page: number) => `w${page * 7} body text w${page * 9}`],
    ['a page number at the head alone', (page: number) => `${page} w${page * 7} body text w${page * 9}`, (page: number) => `w${page * 7} body text w${page * 9}`],
    ['a running footer', (page: number) => `w${page * 7} body w${page * 9} Printed in a sample year`, (page: number) => `w${page * 7} body w${page * 9}`],
    // Body text that only some pages open with is no header.
    ['openings on fewer than a quarter of the pages', (page: number) => (page <= 2 ? `Table of values w${page * 7}` : `w${page * 9} text w${page * 7}`), (page: number) => (page <= 2 ? `Table of values w${page * 7}` : `w${page * 9} text w${page * 7}`)],
  ])('%s', (_, text, body) => {
    // The w words differ from page to page, such as w21 and w27 on page 3, so they cannot pass for
    // a repeated header or footer.
    expect(bodies(book(text))).toEqual(book(body).map(({ text: expected }) => expected));
  });

  it('keeps every word of a few pages, where nothing can be seen to repeat', () => {
    const pages = [
      { text: 'river stone', label: '1' },
      { text: 'river far stone', label: '2' },
    ];
    // Both pages open with "river" and close with "stone", yet two pages are too few to call that
    // a header or footer.
    expect(bodies(pages)).toEqual(['river stone', 'river far stone']);
  });

  it('gives an empty body to a page that holds only its header and number, and keeps a page without a number whole', () => {
    const pages = book((page) => `Sample Book Title words ${page * 3} ${page}`);
    // The last page ends in 12 as a numbered page would, but it has no label, so the number has to
    // stay.
    pages.push({ text: 'Sample Book Title', label: '11' }, { text: 'front matter 12', label: undefined });
    expect(bodies(pages).slice(-2)).toEqual(['', 'front matter 12']);
  });
});
