/*
 * Runs the same searches twice over the same loaded pages, with and without the index of word
 * starts, and compares the whole results. Two sets of pages serve for this: a handful of short
 * texts with awkward spellings, and the sample guideline read from its asset. Both are loaded and
 * fully indexed while the module loads, then shared by the tests, which don't change them. The
 * last test leaves searching aside and drives a small index directly, slice by slice, to pin down
 * the places it gives.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contentsText } from '../contents-text.ts';
import { parseContents } from '../parse-contents.ts';
import { wordGroups } from '../words/word-groups.ts';
import { searchText } from './search-text.ts';
import { assetPageTexts, readTextAsset } from './text-asset.ts';
import { loadTextPages, type PageLabels, type TextPages } from './text-pages.ts';
import { wordStarts } from './word-starts.ts';

// The index of word starts only narrows where a query looks: every answer with it must be the
// answer the scan of the texts gives.

const scanned = (pages: TextPages): TextPages => ({ pages: pages.pages, words: () => pages.words(), hyphened: (joined) => pages.hyphened(joined) });
function indexed(pages: TextPages): TextPages {
  const starts = pages.starts;
  // `starts` is optional, and the search scans without it: lacking this check, the comparisons
  // could pass by setting one scan against another.
  if (!starts) throw new Error('the pages have no index');
  // Until the last page is indexed `placesOf` answers undefined, so stopping early would leave the
  // searches scanning.
  while (!starts.indexSome(500)) {
    // A slice at a time, as the worker builds it.
  }
  return pages;
}

// Page texts with the shape of dose lines and drug classes: fixtures, not advice.
const doseTexts = [
  '1 DOSES 1.1 Adult Doses Give 1 tablet 5 times a day, or 0.5 mg/kg by mouth.',
  'Give 0.5mg at night, 1.5 g a day at most; a fever ≥38.5 °C; 2–4 tablets.',
  '1.2 Drug Classes ACE-inhibitors and beta-blockers lower the BP.',
  'Beta blockers are listed here, and betablockers as one word. The IVth nerve.',
  '2 INFECTIONS 2.1 Lung Infections MDR-TB needs a long course.',
  'Traitement : donner 0,5 mg ; le cœur et l’œdème. The ﬁrst ﬂuid.',
  'Version 7.3.0 of the tool, 1e-10 as a tolerance, 10.5 mg once; IV fluids; a histogram.',
  '2.2 Pressure High blood pressure is a raised BP. Check the Hb and Na.',
  "Hypertension in pregnancy. Cushing's 5mg g6pd l'hypertension d'eau 2-4 x-ray.",
];
/**
 * The page numbers must not decrease, since topics are looked up by binary search, and they match
 * the texts' order above: "1.2 Drug Classes" on page 3 is the third text.
 */
const doseTopics = parseContents(
  ['1 DOSES ........ 1', '1.1 Adult Doses ........ 1', '1.2 Drug Classes ........ 3', '2 INFECTIONS ........ 5', '2.1 Lung Infections ........ 5', '2.2 Pressure ........ 8'].join('\n'),
);
/**
 * Without these labels `loadTextPages` would fall back on the app's own page mapping, which knows
 * nothing of these texts.
 */
const labels: PageLabels = { labelOf: (pdfPage) => String(pdfPage), printedNumberOf: (pdfPage) => pdfPage };
const dosePages = indexed(loadTextPages(doseTexts.map((text, k) => ({ pdfPage: k + 1, text })), labels));
const groups = wordGroups({
  builtInDrugNames: false,
  groups: [['hypertension', 'high blood pressure']],
  abbreviations: [['BP', 'blood pressure'], ['TB', 'tuberculosis'], ['HTN', 'hypertension']],
});

/**
 * Resolved from this module's own address, so the working directory doesn't matter.
 */
const sampleAsset = readTextAsset(JSON.parse(readFileSync(fileURLToPath(new URL('../../../assets/orvel-text.json', import.meta.url)), 'utf8')));
const samplePages = indexed(loadTextPages(assetPageTexts(sampleAsset)));
const sampleTopics = parseContents(contentsText);

describe('searching with the index of word starts', () => {
  it.each([
    '1.5', '0.5 mg', '0.5mg', '38.5', '2', '5', '7.3', '7.3.0', '1e-10', '10.5 mg', '0,5', 'beta blockers', 'beta-blockers', 'betablockers',
    'blockers', 'inhibitors', 'TB', 'IV', 'Hb', 'na', 'mg', 'coeur', 'cœur', "l'oedeme", 'first', 'fluid ', 'fl', 'histogarm', 'high blood pressure',
    'hypertension', 'blood pressure', 'BP', 'tuberculosis', 'HTN', "cushing's", 'cushing', 'g6pd', 'x-ray', 'xray', 'eau', 'the', 'th', 'b', '2-4',
  ])('answers %j as the scan does', (query) => {
    expect(searchText(dosePages, doseTopics, query, groups)).toEqual(searchText(scanned(dosePages), doseTopics, query, groups));
  });

  it('answers queries of the sample guideline’s own words, whole or cut short, as the scan does', () => {
    const words = samplePages.words();
    const word = fc.constantFrom(...words);
    const query = fc.tuple(fc.array(word, { minLength: 1, maxLength: 3 }), fc.nat(), fc.boolean(), fc.boolean()).map(([picked, cut, upper, space]) => {
      const last = picked.at(-1) as string;
      // Drops up to three units from the last word but keeps at least one: with `cut` 7, "dose"
      // loses 7 % 4 = 3 and leaves "d".
      const typed = [...picked.slice(0, -1), last.slice(0, Math.max(1, last.length - (cut % 4)))].join(' ');
      return `${upper ? typed.toUpperCase() : typed}${space ? ' ' : ''}`;
    });
    fc.assert(
      fc.property(query, (typed) => {
        expect(searchText(samplePages, sampleTopics, typed)).toEqual(searchText(scanned(samplePages), sampleTopics, typed));
      }),
      { numRuns: 300 },
    );
  });

  it('says nothing until every page is indexed, and is built a slice at a time', () => {
    const starts = wordStarts(['alpha beta', 'beta-blockers', 'gamma']);
    expect(starts.indexSome(1)).toBe(false);
    // "beta" is already filed from the first page, but a partial answer would hide the second
    // page's match, so the index gives undefined.
    expect(starts.placesOf('beta', false)).toBeUndefined();
    expect(starts.indexSome(1)).toBe(false);
    // A page is never split, so a budget of one unit still takes a whole page, and three pages
    // need three calls.
    expect(starts.indexSome(1)).toBe(true);
    expect(starts.whole).toBe(true);
    const byPage = (form: string, prefix: boolean) => {
      // `placesAt` takes a rank within `found.pages`, `get` the page itself: for "blockers" these
      // are 0 and 1.
      const found = starts.placesOf(form, prefix);
      return found ? [...found.pages].map((page, k) => [page, [...found.placesAt(k)], [...found.get(page)]]) : undefined;
    };
    expect(byPage('beta', false)).toEqual([[0, [6], [6]], [1, [0], [0]]]);
    expect(byPage('blockers', false)).toEqual([[1, [5], [5]]]);
    expect(byPage('gam', true)).toEqual([[2, [0], [0]]]);
    // An empty answer, unlike undefined, says that no page holds the form, so no scan is needed.
    expect(byPage('gam', false)).toEqual([]);
    // The `[1]` makes the test fail if `placesOf` gives undefined, which an empty fallback would
    // hide.
    expect([...(starts.placesOf('beta', false)?.get(2) ?? [1])]).toEqual([]);
  });
});
