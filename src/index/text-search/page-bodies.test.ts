import { describe, expect, it } from 'vitest';
import { pageBodies } from './page-bodies.ts';

/** Pages from 1 as pdf.js gives them, lines ending in a line feed. */
// A word of each page's own, so that no body line reads like another's, digits aside.
const trees = ['alder', 'birch', 'cedar', 'dogwood', 'elm', 'fir', 'ginkgo', 'hazel', 'ivy'];
const tree = (page: number) => trees[page - 1] ?? '';
const pages = (count: number, lines: (page: number) => string[]) => Array.from({ length: count }, (_, k) => lines(k + 1).join(' \n'));

describe('pageBodies', () => {
  it.each([
    [
      'a header that names the chapter and carries the page number, over a chapter of two pages',
      pages(4, (page) => [page <= 2 ? `Chapter 6: Lists ${page + 29}` : `${page + 29} Chapter 7: Reading data`, `body ${tree(page)}`]),
      trees.slice(0, 4).map((name) => `body ${name}`),
    ],
    [
      'a footer that recurs with its digits changing, and a number of its own line above it',
      pages(8, (page) => [`body ${tree(page)}`, String(page), `Printed 20${page % 3}`]),
      trees.slice(0, 8).map((name) => `body ${name}`),
    ],
    [
      // Only one running line at each end: the line below a header is body text, however alike.
      'a line after the header that recurs on every page',
      pages(8, (page) => ['Sample Book', 'This page is part of the chapter', `body ${tree(page)}`]),
      trees.slice(0, 8).map((name) => `This page is part of the chapter body ${name}`),
    ],
    [
      'a table heading carried over two pages, and a dose line on every third page',
      pages(9, (page) => [page === 4 || page === 5 ? 'Drug Dose Frequency' : page % 3 === 0 ? 'Adult dose: 1 tablet' : `text ${tree(page)}`, `body ${tree(page)}`]),
      pages(9, (page) => [page === 4 || page === 5 ? 'Drug Dose Frequency' : page % 3 === 0 ? 'Adult dose: 1 tablet' : `text ${tree(page)}`, `body ${tree(page)}`]).map((text) => text.replace(' \n', ' ')),
    ],
    [
      'words broken at a line end, joined, hyphened where the text writes them so within a line',
      ['the pack-\nages and the beta-\nblockers; not an X-\nRay nor a range 2-\n4', 'beta-blockers again'],
      ['the packages and the beta-blockers; not an X- Ray nor a range 2- 4', 'beta-blockers again'],
    ],
  ])('%s', (_, texts, bodies) => {
    expect(pageBodies(texts)).toEqual(bodies);
  });
});
