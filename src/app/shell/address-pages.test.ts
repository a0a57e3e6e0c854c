/*
 * Checks the translation between screen addresses and the pages stacked over the home screen, in
 * both directions. One small guide, built once and only read, serves all the tests: its labels,
 * topics and page map must agree with one another, since the expected PDF pages are counted from
 * them. Two tables pin down each direction by itself, and a last test feeds the result of
 * addressOfPages back into pagesAtAddress for each page, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { makeTopic, PageMap } from '../../index/index.ts';
import type { Page, ScreenAddress } from '../navigation/index.ts';
import { addressOfPages, pagesAtAddress, type AddressedGuide, type KnownGuide } from './address-pages.ts';

// Pages as a manual prints them: a title page "T-1", front pages i to iv, one page with no label,
// then 1 to 5, and a second "3" (a page printed twice) that an address cannot name by its label.
const labels = ['T-1', 'i', 'ii', 'iii', 'iv', '', '1', '2', '3', '4', '5', '3'];
/**
 * Two topics share the index 1.1 but differ in title and page, so a lookup that returned the later
 * one would fail the comparison.
 */
const topics = [
  makeTopic({ index: '1', title: 'Introduction', page: 1, isChapter: true }),
  makeTopic({ index: '1.1', title: 'Starting', page: 2, isChapter: false }),
  makeTopic({ index: '1.1', title: 'Starting again', page: 4, isChapter: false }),
];
/**
 * The numbers in `topics` are PDF pages counted from 1, in the order of the topics above: printed
 * pages 1, 2 and 4 are the 7th, 8th and 10th labels. Adding or moving a label shifts these and the
 * PDF pages expected below.
 */
const shown: AddressedGuide = { id: 'manual', title: 'A manual', topics, pageMap: new PageMap({ format: 1, labels, topics: [7, 8, 10] }) };
/**
 * The first id equals that of the guide shown, the second is listed but not shown, and the cases
 * use "nowhere" for an id missing from this list, which gives the other notice.
 */
const guides: KnownGuide[] = [
  { id: 'manual', title: 'A manual', onPhone: true },
  { id: 'other', title: 'Another guide', onPhone: false },
];
/**
 * The cast promises the compiler that both elements exist; `starting` is the first of the two
 * topics numbered 1.1.
 */
const [chapter, starting] = topics as [(typeof topics)[number], (typeof topics)[number]];

describe('pagesAtAddress', () => {
  // A case without `notice` expects none. Typed labels match whatever their case, so "III" finds
  // "iii" at PDF page 4, while PDF page 13 is past the 12 labels and is dropped.
  const cases: { address: ScreenAddress; pages: Page[]; notice?: unknown }[] = [
    { address: { kind: 'home' }, pages: [] },
    { address: { kind: 'home', guide: 'manual' }, pages: [] },
    { address: { kind: 'search', guide: 'manual' }, pages: [{ kind: 'search' }] },
    { address: { kind: 'licences', guide: 'manual' }, pages: [{ kind: 'licences' }] },
    { address: { kind: 'topic', guide: 'manual', topic: '1' }, pages: [{ kind: 'reader', topic: chapter }] },
    { address: { kind: 'topic', guide: 'manual', topic: '1', at: { label: 'iii' } }, pages: [{ kind: 'reader', topic: chapter, at: { pdfPage: 4, words: [] } }] },
    { address: { kind: 'topic', guide: 'manual', topic: '1', at: { label: 'III' } }, pages: [{ kind: 'reader', topic: chapter, at: { pdfPage: 4, words: [] } }] },
    { address: { kind: 'topic', guide: 'manual', topic: '1', at: { label: 't-1' } }, pages: [{ kind: 'reader', topic: chapter, at: { pdfPage: 1, words: [] } }] },
    { address: { kind: 'topic', guide: 'manual', topic: '1', at: { label: '3' } }, pages: [{ kind: 'reader', topic: chapter, at: { pdfPage: 9, words: [] } }] },
    { address: { kind: 'topic', guide: 'manual', topic: '1', at: { pdfPage: 6 } }, pages: [{ kind: 'reader', topic: chapter, at: { pdfPage: 6, words: [] } }] },
    // A page the guide does not have opens the topic at its own page.
    { address: { kind: 'topic', guide: 'manual', topic: '1', at: { label: 'xx' } }, pages: [{ kind: 'reader', topic: chapter }] },
    { address: { kind: 'topic', guide: 'manual', topic: '1', at: { pdfPage: 13 } }, pages: [{ kind: 'reader', topic: chapter }] },
    // A section number two topics share opens the first, as favourites do.
    { address: { kind: 'topic', guide: 'manual', topic: '1.1' }, pages: [{ kind: 'reader', topic: starting }] },
    { address: { kind: 'topic', guide: 'manual', topic: '9.9' }, pages: [], notice: { kind: 'not in this edition', guide: 'A manual' } },
    { address: { kind: 'topic', guide: 'other', topic: '1' }, pages: [], notice: { kind: 'guide not on phone', id: 'other', guide: 'Another guide' } },
    { address: { kind: 'search', guide: 'other' }, pages: [], notice: { kind: 'guide not on phone', id: 'other', guide: 'Another guide' } },
    { address: { kind: 'topic', guide: 'nowhere', topic: '1' }, pages: [], notice: { kind: 'unknown guide' } },
  ];

  it.each(cases)('$address', ({ address, pages, notice }) => {
    expect(pagesAtAddress(address, shown, guides)).toEqual(notice === undefined ? { pages } : { pages, notice });
  });
});

describe('addressOfPages', () => {
  // Only the top page counts, and its search words are not part of the address. PDF page 6 prints
  // no label, so it is named by its place; page 9 is the first "3" and keeps its label.
  const cases: { pages: Page[]; address: ScreenAddress }[] = [
    { pages: [], address: { kind: 'home', guide: 'manual' } },
    { pages: [{ kind: 'search' }], address: { kind: 'search', guide: 'manual' } },
    { pages: [{ kind: 'search' }, { kind: 'licences' }], address: { kind: 'licences', guide: 'manual' } },
    { pages: [{ kind: 'search' }, { kind: 'reader', topic: chapter }], address: { kind: 'topic', guide: 'manual', topic: '1' } },
    { pages: [{ kind: 'reader', topic: chapter, at: { pdfPage: 3, words: ['x'] } }], address: { kind: 'topic', guide: 'manual', topic: '1', at: { label: 'ii' } } },
    { pages: [{ kind: 'reader', topic: chapter, at: { pdfPage: 1, words: [] } }], address: { kind: 'topic', guide: 'manual', topic: '1', at: { label: 'T-1' } } },
    { pages: [{ kind: 'reader', topic: chapter, at: { pdfPage: 6, words: [] } }], address: { kind: 'topic', guide: 'manual', topic: '1', at: { pdfPage: 6 } } },
    { pages: [{ kind: 'reader', topic: chapter, at: { pdfPage: 9, words: [] } }], address: { kind: 'topic', guide: 'manual', topic: '1', at: { label: '3' } } },
    // The second page printed "3" is named by its place, so that the address opens it and not the first.
    { pages: [{ kind: 'reader', topic: chapter, at: { pdfPage: 12, words: [] } }], address: { kind: 'topic', guide: 'manual', topic: '1', at: { pdfPage: 12 } } },
  ];

  it.each(cases)('$address.kind $address.at', ({ pages, address }) => {
    expect(addressOfPages(pages, shown)).toEqual(address);
  });

  it('opens again what its address names, for every page of the guide', () => {
    // PDF pages count from 1, so the loop includes the length itself. The run covers both forms of
    // address: pages 6 and 12 go by place, the rest by label.
    for (let pdfPage = 1; pdfPage <= labels.length; pdfPage += 1) {
      // The words must be empty here: an address carries none, and pagesAtAddress gives back an
      // empty list, so any word would make the comparison fail.
      const pages: Page[] = [{ kind: 'reader', topic: chapter, at: { pdfPage, words: [] } }];
      expect(pagesAtAddress(addressOfPages(pages, shown), shown, guides).pages).toEqual(pages);
    }
  });
});
